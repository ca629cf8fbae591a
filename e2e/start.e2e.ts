import assert from 'node:assert/strict';
import { screenshot, useHarness } from './support';

const h = useHarness();

h.journey('a fresh start opens the login page', async ({ page }) => {
  await page.goto('/');
  await page.waitForURL(/\/login$/);
  await page.locator('app-login').waitFor({ state: 'visible' });
  // Let the start-up requests finish so that their errors are counted too.
  await page.waitForLoadState('networkidle');
  assert.equal(new URL(page.url()).pathname, '/login');
  await screenshot(page, 'fresh-start-login');
});
