/*
 * Signs the seeded car and driver in through the real screens, then reads the simulator's request
 * log to prove that the service was asked in the right order and for the seeded registration.
 */
import assert from 'node:assert/strict';
import { SEEDED, screenshot, signIn, useHarness } from './support';

const h = useHarness();

h.journey('the seeded car and driver sign in through the screens and reach the home tab', async ({ page, sim }) => {
  await page.goto('/login');
  await signIn(page);
  assert.doesNotMatch(new URL(page.url()).pathname, /^\/(login|drivernumber)/);
  await screenshot(page, 'signed-in');

  // The screens asked the service in order: car code, car sign-in, driver, licence digits.
  const steps = ['/sendotp/sendOTP_carOTP', '/login', '/driver/check', '/driver/checkDigit'];
  const paths = (await sim.log()).map((e) => e.path);
  // Takes each step's first place in the log, so repeats don't matter; a step never asked gives -1
  // and fails the check below.
  const firstAt = steps.map((step) => paths.indexOf(step));
  assert.ok(firstAt.every((at, i) => at >= 0 && (i === 0 || at > firstAt[i - 1]!)), paths.join(' '));

  const [carSignIn] = await sim.waitForRequests('/login', (e) => e.path === '/login');
  assert.match(JSON.stringify(carSignIn!.body) + JSON.stringify(carSignIn!.query), new RegExp(SEEDED.registration));
});
