/*
 * Goes through the sign-in from car registration and code to driver number and licence digits,
 * then looks at what depends on it: guarded addresses, tab pages and the notice for a lost
 * connection. Pages are told apart by their path, and two journeys also read the simulator's log
 * to see what was sent. Where something must not happen there is nothing to wait for, so the test
 * pauses for a fixed time and then looks.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SEEDED, SIGN_IN, button, field, iconsOnScreen, screenshot, signIn, useHarness, waitUntil } from './support';

const h = useHarness();
const HOME = '/tabs/(home:home)';

/**
 * The address may carry the brackets of a tab route in percent form; decoding makes
 * /tabs/%28home:home%29 equal to HOME. Query and fragment are dropped.
 */
const pathOf = (url: string) => decodeURIComponent(new URL(url).pathname);

/** Waits until at least `least` icons are on screen and every one of them shows its drawing. */
async function iconsDrawn(page: Page, least: number): Promise<void> {
  // Kept outside the poll so that a timeout can tell how many icons the last look found and which
  // were blank. The minimum matters because a screen with no icons yet has no blank ones either.
  let last = { shown: 0, blank: [] as string[] };
  await waitUntil(`${least} icons drawn`, async () => {
    last = await iconsOnScreen(page);
    return last.shown >= least && last.blank.length === 0;
  }).catch((err: Error) => {
    throw new Error(`${err.message}; on screen ${last.shown}, blank: ${last.blank.join(', ')}`);
  });
}

h.journey('a newcomer signs the seeded car and driver in and reaches the home tab', async ({ page, sim }) => {
  await page.goto('/');
  await page.waitForURL(/\/login$/);
  await screenshot(page, 'sign-in-login');

  await signIn(page);
  await waitUntil('the home tab', () => pathOf(page.url()) === HOME);
  await page.locator('app-tabs app-home').waitFor({ state: 'visible' });
  // The four tabs' icons and the notices bell.
  await iconsDrawn(page, 5);
  await screenshot(page, 'sign-in-home');

  const [login] = await sim.log('/login');
  assert.deepEqual(login.body, {
    username: SEEDED.registration,
    password: SEEDED.carCode,
    active: '',
    prof_complete: '',
    type: '',
    id_partner: '',
    trip_status: '',
  });
  const [check] = await sim.log('/driver/check');
  // The mobile number goes out as a number here but as text in the digit check below, and the
  // bodies are compared strictly.
  assert.deepEqual(check.body, { mobile: Number(SEEDED.mobile) });
  const [verify] = await sim.log('/driver/checkDigit');
  assert.deepEqual(verify.body, { mobile: SEEDED.mobile, digit: SEEDED.licenceDigits, id_car: 42, device_name: 'no-mobile' });
  await sim.waitForRequests('/register/driver_profile/17');

  // The sign-in survives a reload, and going back never returns to the driver page.
  await page.reload();
  await page.locator('app-tabs app-home').waitFor({ state: 'visible' });
  assert.equal(pathOf(page.url()), HOME);
  await page.goBack();
  await page.waitForTimeout(500);
  assert.notEqual(pathOf(page.url()), '/drivernumber');
});

h.journey('a wrong code is refused with the server\'s message and signs nothing in', async ({ page }) => {
  await page.goto('/login');
  await field(page, SIGN_IN.registration).fill(SEEDED.registration.toLowerCase());
  assert.equal(await field(page, SIGN_IN.registration).inputValue(), SEEDED.registration);
  await button(page, SIGN_IN.carContinue).click();
  // The code step's back arrow and lock.
  await iconsDrawn(page, 2);
  await field(page, SIGN_IN.carCode).fill('9999');
  await button(page, SIGN_IN.codeContinue).click();
  await page.getByText('Invalid OTP').waitFor({ state: 'visible' });
  await screenshot(page, 'sign-in-wrong-code');
  assert.equal(pathOf(page.url()), '/login');
  await field(page, SIGN_IN.carCode).waitFor({ state: 'visible' });

  // Opening the root again shows that the refused code left no sign-in behind: it still leads to
  // the login page.
  await page.goto('/');
  await page.waitForURL(/\/login$/);
});

// Only the clock moves here: no tap, no typing, no reply, so the screens must redraw from their timers alone.
h.journey('the resend counts run down by themselves and end in the resend links', async ({ page }) => {
  // The clock has to be replaced before the page loads, or the page's timers would run on real
  // time.
  await page.clock.install();
  await page.goto('/login');
  await field(page, SIGN_IN.registration).fill(SEEDED.registration);
  await button(page, SIGN_IN.carContinue).click();
  const resend = page.locator('app-login .resend');
  await resend.getByText('Resend OTP (30)').waitFor();
  // fastForward fires a due timer at most once, so the count has to follow the clock and not the
  // number of ticks: 30 - 5 = 25. The 26 s after that make 31, just past the end.
  await page.clock.fastForward(5_000);
  await resend.getByText('Resend OTP (25)').waitFor();
  await page.clock.fastForward(26_000);
  await resend.locator('a.resend-link').waitFor();

  await field(page, SIGN_IN.carCode).fill(SEEDED.carCode);
  await button(page, SIGN_IN.codeContinue).click();
  await page.waitForURL(/\/drivernumber/);
  await field(page, SIGN_IN.mobile).fill(SEEDED.mobile);
  await button(page, SIGN_IN.mobileContinue).click();
  await field(page, SIGN_IN.licenceDigits).waitFor();
  const driverResend = page.locator('app-drivernumber a.resend-link');
  assert.equal(await driverResend.count(), 0);
  await page.clock.fastForward(31_000);
  await driverResend.waitFor();
});

h.journey('a double tap on the code step\'s " Continue " sends one login', async ({ page, sim }) => {
  await page.goto('/login');
  await field(page, SIGN_IN.registration).fill(SEEDED.registration);
  await button(page, SIGN_IN.carContinue).click();
  await field(page, SIGN_IN.carCode).fill(SEEDED.carCode);
  // The delay of 1 s holds the first login open while the second tap arrives; the later pause of
  // 1.5 s gives a second request time to reach the log.
  await sim.delay('main', 1000);
  await button(page, SIGN_IN.codeContinue).dblclick();
  await page.waitForURL(/\/drivernumber/, { timeout: 15_000 });
  await page.waitForTimeout(1500);
  assert.equal((await sim.log('/login')).length, 1);
});

h.journey('switching tabs keeps each tab page alive', async ({ page }) => {
  await page.goto('/login');
  await signIn(page);
  await page.locator('app-tabs app-home').waitFor({ state: 'visible' });

  // Stamps the first match with a random number, which ??= leaves alone on later calls. A page
  // that was destroyed and built again would get another number, and a second copy would raise the
  // count, so equal results mean the same element.
  const tag = (selector: string) =>
    page.evaluate((s) => {
      const found = document.querySelectorAll(s);
      const el = found[0] as (Element & { __seen?: number }) | undefined;
      if (el) el.__seen ??= Math.random();
      return { count: found.length, seen: el?.__seen };
    }, selector);

  const homeBefore = await tag('app-home');
  await page.locator('ion-tab-button[data-tab="accounts"]').click();
  await waitUntil('the accounts tab', () => pathOf(page.url()) === '/tabs/(accounts:accounts)');
  const accountsBefore = await tag('app-tabs ion-router-outlet[name="accounts"] > *');
  // Leaves accounts, passes through the other tabs and comes back to both accounts and home, so
  // each of the two stamped pages is hidden and shown again.
  for (const tab of ['contact', 'profile1', 'home', 'accounts', 'home']) {
    await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
    await waitUntil(`the ${tab} tab`, () => pathOf(page.url()) === `/tabs/(${tab}:${tab})`);
  }
  await page.locator('app-tabs app-home').waitFor({ state: 'visible' });
  assert.deepEqual(await tag('app-home'), homeBefore);
  assert.deepEqual(await tag('app-tabs ion-router-outlet[name="accounts"] > *'), accountsBefore);
  assert.equal(homeBefore.count, 1);
});

h.journey('a signed-out visit to a guarded address lands on the login page', async ({ page }) => {
  await page.goto('/fc');
  await page.waitForURL(/\/login$/);
  await page.goto('/drivernumber');
  await page.waitForURL(/\/login$/);
});

h.journey(
  'on Android a lost connection shows "No Internet Connection" and a regained one hides it',
  async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the platform is in place
    // when the app first looks; it must be added before goto.
    await page.context().addInitScript(() => localStorage.setItem('pelmora.testPlatform', 'android'));
    await page.goto('/login');
    await page.locator('app-login').waitFor({ state: 'visible' });
    // The framework fetches some of its own parts once idle; let it, as a phone has them on board.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await page.waitForLoadState('networkidle');
    const notice = page.getByText('No Internet Connection');

    await page.context().setOffline(true);
    await notice.waitFor({ state: 'visible' });
    await screenshot(page, 'sign-in-no-network');
    await page.context().setOffline(false);
    await notice.waitFor({ state: 'detached' });

    // A second round, since a notice that works once might not come back after it has been hidden.
    await page.context().setOffline(true);
    await notice.waitFor({ state: 'visible' });
    await page.context().setOffline(false);
    await notice.waitFor({ state: 'detached' });
    await page.locator('app-login').waitFor({ state: 'visible' });
  },
  { allowConsole: [/ERR_INTERNET_DISCONNECTED/] },
);
