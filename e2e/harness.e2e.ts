/*
 * Provokes page failures on purpose and feeds made-up link tables to the support functions, so
 * that the recording and waiting the journeys depend on are themselves tested. The first case
 * needs a real page and goes from provoking to waiting to asserting. The other two work on text
 * alone, without a page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertNoProblems, clearProblems, linksSettled, problems, tentativeLinks, useHarness, waitUntil } from './support';

// The journeys lean on the harness to notice a broken page; check that it does.
const h = useHarness();

h.journey('the harness records page errors, unhandled rejections and console errors', async ({ page }) => {
  await page.goto('/login');
  await page.locator('app-login').waitFor({ state: 'visible' });
  await page.evaluate(() => {
    // Thrown from a timer so that it escapes as a page error; thrown directly it would reject the
    // evaluate call instead.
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
  // The reports may arrive after evaluate has returned, so this polls until all four are in; on a
  // timeout the error lists what was recorded.
  await waitUntil('every problem to be recorded', () => expected.every(has)).catch((error: Error) => {
    throw new Error(`${error.message}; recorded:\n${problems(page).map((p) => `${p.kind}: ${p.text}`).join('\n')}`);
  });
  // Console texts can be let through; page errors and rejections never.
  assert.throws(() => assertNoProblems(page, [/on purpose/]), /\[pageerror\] Error: thrown on purpose/);
  assert.throws(() => assertNoProblems(page, [/on purpose/]), /\[rejection\] Error: async rejection on purpose/);
  clearProblems(page);
  assert.doesNotThrow(() => assertNoProblems(page));
});

// /proc/net/if_inet6: address, link number, prefix length, scope, flags, link name.
const LO = '00000000000000000000000000000001 01 80 10 80       lo';
/**
 * The flags column decides: c0 and 44 both contain the hex bit 40 of a tentative address, 80 does
 * not, so v0 counts as settling here and as settled in the next line.
 */
const V0_TENTATIVE = 'fe80000000000000348805fffead7482 03 40 20 c0       v0';
const V0_SETTLED = 'fe80000000000000348805fffead7482 03 40 20 80       v0';
const V1_OPTIMISTIC = 'fe8000000000000044ec8afffe0eb062 02 40 20 44       v1';

test('the links still settling are those with a tentative address', () => {
  const cases: [string, string[]][] = [
    ['', []],
    [`${LO}\n`, []],
    [`${V0_TENTATIVE}\n${LO}\n`, ['v0']],
    [`${V0_SETTLED}\n${LO}\n`, []],
    [`${V1_OPTIMISTIC}\n${V0_TENTATIVE}\n`, ['v1', 'v0']],
  ];
  for (const [text, links] of cases) assert.deepEqual(tentativeLinks(text), links, text);
});

test('the browser waits for a settling link, and not for a machine without IPv6', async () => {
  const reads = [`${V0_TENTATIVE}\n${LO}`, `${V0_TENTATIVE}\n${LO}`, `${V0_SETTLED}\n${LO}`];
  let n = 0;
  // Two tentative readings and one settled give n = 3; the clamp repeats the last reading if asked
  // again, so an extra read would show up as n = 4.
  await linksSettled(10_000, () => reads[Math.min(n++, reads.length - 1)]);
  assert.equal(n, 3);
  await linksSettled(10_000, () => {
    throw new Error('ENOENT');
  });
});
