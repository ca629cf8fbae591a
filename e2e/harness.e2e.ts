import assert from 'node:assert/strict';
import { assertNoProblems, clearProblems, problems, useHarness, waitUntil } from './support';

// The journeys lean on the harness to notice a broken page; check that it does.
const h = useHarness();

h.journey('the harness records page errors, unhandled rejections and console errors', async ({ page }) => {
  await page.goto('/login');
  await page.locator('app-login').waitFor({ state: 'visible' });
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown on purpose');
    });
    void (async () => {
      throw new Error('async rejection on purpose');
    })();
    void Promise.reject(new Error('plain rejection on purpose'));
    console.error('logged on purpose');
  });
  const expected: [string, string][] = [
    ['pageerror', 'thrown on purpose'],
    ['rejection', 'async rejection on purpose'],
    ['rejection', 'plain rejection on purpose'],
    ['console', 'logged on purpose'],
  ];
  const has = ([kind, text]: [string, string]) => problems(page).some((p) => p.kind === kind && p.text.includes(text));
  await waitUntil('every problem to be recorded', () => expected.every(has)).catch((error: Error) => {
    throw new Error(`${error.message}; recorded:\n${problems(page).map((p) => `${p.kind}: ${p.text}`).join('\n')}`);
  });
  // Console texts can be let through; page errors and rejections never.
  assert.throws(() => assertNoProblems(page, [/on purpose/]), /\[pageerror\] Error: thrown on purpose/);
  assert.throws(() => assertNoProblems(page, [/on purpose/]), /\[rejection\] Error: async rejection on purpose/);
  clearProblems(page);
  assert.doesNotThrow(() => assertNoProblems(page));
});
