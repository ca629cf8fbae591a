import assert from 'node:assert/strict';
import { screenshot, signIn, useHarness } from './support';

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

h.journey('only a signed-in phone fetches the tab group, and a restart asks for all of its files at once', async ({ page }) => {
  const fetched = new Set<string>();
  page.on('request', (r) => fetched.add(new URL(r.url()).pathname.slice(1)));
  const hinted = () =>
    page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''));
  await page.goto('/');
  await page.waitForURL(/\/login$/);
  // The screens after the login page are fetched meanwhile; the group's own file is not among them.
  await page.waitForLoadState('networkidle');
  const content = await page.locator('meta[name="signed-in-scripts"]').getAttribute('content');
  const [group, ...imports] = (content ?? '').split(' ').filter(Boolean);
  assert.ok(group && imports.length, `the build lists the tab group's files: "${content}"`);
  assert.equal(fetched.has(group), false);
  assert.deepEqual((await hinted()).filter((f) => f === group || imports.includes(f)), []);

  await signIn(page);
  await page.locator('app-tabs app-home').waitFor({ state: 'visible' });
  fetched.clear();
  await page.reload();
  await page.locator('app-tabs app-home').waitFor({ state: 'visible' });
  assert.deepEqual([group, ...imports].filter((f) => !fetched.has(f)), []);
  // by the early entry, each named, rather than found file by file as the group is parsed
  const named = await hinted();
  assert.deepEqual([group, ...imports].filter((f) => !named.includes(f)), []);
});
