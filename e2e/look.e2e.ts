import assert from 'node:assert/strict';
import { screenshot, seedSignedIn, useHarness } from './support';

// One look across the screens: the same logo, the brand colour on focus, fields that show where to type.

const h = useHarness();
const ORANGE = 'rgb(239, 132, 38)';

h.journey('one logo, the brand colour on a focused field, an outlined registration field, a named bell', async ({ page }) => {
  await page.goto('/login');
  const field = page.locator('ion-input').filter({ hasText: 'Cab Reg. No' });
  await field.waitFor();
  const loginLogo = await page.locator('app-login img.logo').getAttribute('src');
  // The field is outlined before anything is typed.
  assert.equal(await field.evaluate((e) => e.classList.contains('input-fill-outline')), true);
  await field.locator('input').focus();
  await page.waitForTimeout(300);
  assert.equal(await field.locator('.label-text').evaluate((e) => getComputedStyle(e).color), ORANGE);
  await field.locator('input').fill('TN01AB1234');
  assert.equal(await field.locator('.label-text').evaluate((e) => getComputedStyle(e).color), ORANGE);
  await screenshot(page, 'login-focused');

  await seedSignedIn(page, { duty: 2 });
  await page.goto('/');
  await page.getByTestId('duty-bar').getByText('Offline').waitFor();
  assert.equal(await page.locator('app-home img.logo').getAttribute('src'), loginLogo);
  // The simulator keeps one unread notice for the seeded car.
  await page.getByRole('button', { name: 'Notifications, 1 unread', exact: true }).waitFor();
  await screenshot(page, 'home-header');
});
