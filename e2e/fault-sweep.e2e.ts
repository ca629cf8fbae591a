/*
 * Drives the app through its sign-in, home, trip, bill and notification screens while one service
 * endpoint at a time answers badly, and checks that each screen copes and then recovers. The table
 * `rows` pairs an endpoint with the screen that calls it; a row's `play` brings the page to that
 * screen, arms the fault, triggers the request, checks what is shown and usually heals the service
 * to finish the step. One test runs per chosen row, handing the row and the fault kinds to
 * `sweepRow`. The tests share a single stored sign-in and a `results` list, which is printed as a
 * report once they have finished.
 */
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  SEEDED,
  SIGN_IN,
  button,
  field,
  newMobileContext,
  newTripScreen,
  signIn,
  storedValue,
  useHarness,
  waitUntil,
  type FaultKind,
} from './support';
import { FAULT_KINDS, keyValueStoreOnly, report, sweepRow, type Pair, type PairResult, type StorageState, type SweepRow } from './support/sweep';

// Every endpoint of the main road answered badly in each way the service can fail: the screen
// that calls it must stay sound, tell the driver what it should, and carry on once the service
// answers again. SWEEP_ONLY (parts of endpoint or screen names) and SWEEP_KINDS (comma lists)
// narrow a run down while mending; SWEEP_DEBUG adds the simulator's request log to each failure.

const h = useHarness();

/**
 * These texts are handed to the toast checks as they stand, so the uneven dots and spaces belong
 * to the expectation and must change together with the app's wording.
 */
const RETRY = 'Connection Error.. Retry Again..';
const TRY_AGAIN = 'Connection Error. Try Again ..';
const NO_INTERNET = 'Check Your Internet Connection.';
const CODE = SEEDED.customerStartCode;

// --- Screens -----------------------------------------------------------------------------------

const visible = (l: Locator) => l.filter({ visible: true }).first();
/**
 * Callers pass the label with the spaces around it, and trimming brings it to the form of an
 * accessible name. `exact` matters on the trip page: the default match ignores case and accepts
 * substrings, so "Start Trip" would also find the "START TRIP" button inside the code prompt.
 */
const exactButton = (page: Page, text: string) =>
  visible(page.getByRole('button', { name: text.trim(), exact: true }));
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/**
 * Loads the app afresh, so whatever the home tab requests on entry is sent again; rows call it a
 * second time after healing for that reason. Either bar counts as arrival because a blocked driver
 * gets the block bar instead of the duty bar.
 */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/tabs\/\(home:home\)/);
  await visible(page.getByTestId('duty-bar').or(page.getByTestId('block-bar'))).waitFor();
}

/** An offer comes while the fault is armed; resolves the "New Trip" modal once it is up. */
async function offerShown(t: Pair): Promise<Locator> {
  // The offer must be waiting and the fault armed before the page loads, since the trip check on
  // entry can open the modal at once and the modal then sends its own requests. The returned
  // locator is looked up anew at each use, so callers can later test whether the modal is still
  // there.
  await t.sim.offer('now');
  await t.arm();
  await home(t.page);
  const modal = newTripScreen(t.page);
  await modal.getByText('New Trip').waitFor({ timeout: 15_000 });
  return modal;
}

/** On duty and the entry's duty decision made (the toggle follows only then). */
async function onDuty(page: Page): Promise<void> {
  await page.getByTestId('duty-bar').getByText('Online').waitFor({ timeout: 15_000 });
  await page.locator('ion-toggle.toggle-checked').waitFor({ timeout: 15_000 });
}

/**
 * Stops with the code typed but not sent, so that the caller can arm the fault just before
 * pressing the button.
 */
async function loginCodeStep(page: Page): Promise<void> {
  await page.goto('/login');
  await field(page, SIGN_IN.registration).fill(SEEDED.registration);
  await button(page, SIGN_IN.carContinue).click();
  await field(page, SIGN_IN.carCode).fill(SEEDED.carCode);
}

/**
 * Sends the mobile number and leaves the licence digits typed but unsent. The number check
 * therefore runs before the caller arms anything, and the fault meets only what follows the next
 * press.
 */
async function licenceStep(page: Page): Promise<void> {
  await page.goto('/drivernumber');
  await field(page, SIGN_IN.mobile).fill(SEEDED.mobile);
  await button(page, SIGN_IN.mobileContinue).click();
  await field(page, SIGN_IN.licenceDigits).fill(SEEDED.licenceDigits);
}

const tripTitle = (page: Page) => page.locator('app-map-customer ion-title');
const routeKm = (page: Page) => page.locator('app-map-customer .km');

/** The trip page with its trip shown (the title holds the target's address). */
async function tripPage(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForURL(/\/mapCustomer/, { timeout });
  // The URL changes before the trip has been fetched, so arrival is judged by a title that is no
  // longer blank.
  await waitUntil('the trip page to show its trip', async () => (await tripTitle(page).innerText()).trim() !== '', {
    timeout,
  });
}

async function routeDrawn(page: Page, timeout = 25_000): Promise<void> {
  await waitUntil('a route to be drawn', async () => (await routeKm(page).innerText()).trim() !== '', { timeout });
}

/**
 * Tapping the button only opens the prompt; the code is sent by the prompt's own "START TRIP".
 * Rows testing the start therefore arm the fault before calling this.
 */
async function enterCode(page: Page, code = CODE): Promise<void> {
  await exactButton(page, ' Start Trip ').click();
  const prompt = alertOf(page, 'Enter OTP');
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: 'START TRIP' }).click();
}

/**
 * The tap itself sends the end request, and the answer decides what follows: "Yes" goes on to
 * close the trip, "No" sends the reset. Arming before this call thus covers the whole chain,
 * whichever of these endpoints the row is about.
 */
async function endTrip(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  const end = exactButton(page, ' End Trip ');
  await waitUntil('" End Trip " to be enabled', () => end.isEnabled());
  await end.click();
  await alertOf(page, 'Are You Sure to End Trip?').getByRole('button', { name: answer }).click();
}

async function billShown(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForURL(/\/billingpage/, { timeout });
  await exactButton(page, ' Amount collected ').waitFor({ timeout });
}

/** Ends the running trip until the bill shows; a refused close leaves the trip running. */
async function closeUntilBill(t: Pair): Promise<void> {
  // Allows three taps with 8 seconds for each bill. The URL is looked at before every tap, so a
  // bill that arrives just after its wait ran out is not answered with another tap. The last
  // `billShown` also serves the early `break`, where the page has changed but its button may not
  // be drawn yet, and it throws if no bill ever came.
  for (let attempt = 0; attempt < 3; attempt++) {
    if (/\/billingpage/.test(t.page.url())) break;
    await endTrip(t.page, 'Yes');
    try {
      await billShown(t.page, 8000);
      return;
    } catch {
      // Refused once ("Please Try Again ..."): the driver taps again.
    }
  }
  await billShown(t.page);
}

const cards = (page: Page) => page.locator('app-driver-notification ion-card.notice');
const hasText = async (page: Page, text: string) => (await page.getByText(text).count()) > 0;

/** Lets the trip check come round again (it ticks every 7000 ms). */
async function nextCheck(t: Pair): Promise<void> {
  // Must stay at least as long as the app's tick; with a shorter skip one call would no longer
  // guarantee a check.
  await t.skip(7000);
}

/**
 * Gives the app up to `rounds` further trip checks, looking at the URL before each one so that no
 * time is skipped once the trip page is open. The default of 6 skips up to 42,000 ms; rows that
 * start from an open offer pass 10, or 70,000 ms, because the acceptance has to happen first.
 * `tripPage` then makes the final decision and fails if the trip never opened.
 */
async function tripPageAfterChecks(t: Pair, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (/\/mapCustomer/.test(t.page.url())) break;
    // Real time for requests and navigation from the previous check to settle before the clock is
    // moved on again.
    await t.page.waitForTimeout(500);
    await nextCheck(t);
  }
  await tripPage(t.page);
}

// --- The table: one row per endpoint and the screen that calls it -----------------------------

const ON_DUTY = { keys: { on_off: '1' } };
/**
 * The store keeps the duty state as text: '1' is on duty, '2' is off duty. Off-duty rows test
 * things that do not depend on being online, such as the unread count or the dues check.
 */
const OFF_DUTY = { keys: { on_off: '2' } };
const BILL = {
  driver_received: 450,
  total: 450,
  gst: 18,
  trip_type: 2,
  basicfare: 300,
  extrakm: 12.5,
  perkm: 10,
  offeramount: 0,
  couponamount: 0,
  fromcashback: 0,
};

/**
 * The step a sign-in reply leads to, once the page has drawn it: the next step's field shown, or
 * the step's own button enabled again. The reply is drawn a little after the simulator served it.
 */
async function stepAfterReply(page: Page, nextField: string, stepButton: string): Promise<'next' | 'again'> {
  // The next field is tested first, so a reply that moved on wins over whatever the button looks
  // like. `false` keeps the polling going while the button is missing or still disabled, that is,
  // while the request is under way. `count()` comes before `isEnabled()` because the latter would
  // wait for a button that is no longer on the page.
  return waitUntil(`the field "${nextField}" or "${stepButton}" enabled`, async () => {
    if (await field(page, nextField).isVisible()) return 'next';
    const control = button(page, stepButton);
    return (await control.count()) > 0 && (await control.isEnabled()) ? 'again' : false;
  });
}

/**
 * Within a `play`, `arm` belongs after the set-up and right before the step that sends the
 * request; armed earlier, it could spoil the way to the screen. Checks of the bad answer come
 * before `heal`, checks of recovery after it. Rows that look at the screen while a request may
 * still be open use `logged` and later `expire`; the others use `faulted`. An endpoint may have
 * several rows, told apart by `screen`.
 */
const rows: SweepRow[] = [
  {
    endpoint: '/sendotp/sendOTP_carOTP',
    screen: 'login page, registration step',
    timeout: 10_000,
    signedIn: false,
    async play(t) {
      const { page } = t;
      await page.goto('/login');
      await field(page, SIGN_IN.registration).fill(SEEDED.registration);
      await t.arm();
      await button(page, SIGN_IN.carContinue).click();
      await t.faulted();
      if (t.failed) await t.toast(RETRY);
      // A garbled reply may still say the code went out (its `status` true stays a boolean).
      if (t.kind !== 'wrongtypes' || (await stepAfterReply(page, SIGN_IN.carCode, SIGN_IN.carContinue)) === 'again') {
        // Reached by each kind whose reply left the page on this step. For 'wrongtypes' that is
        // known only after `stepAfterReply` has looked; when it answers 'next', this block is
        // skipped and the code field below is already there.
        await t.enabled(button(page, SIGN_IN.carContinue));
        await t.expect('the registration step, number kept', (await field(page, SIGN_IN.registration).inputValue()) === SEEDED.registration);
        await t.heal();
        await button(page, SIGN_IN.carContinue).click();
      }
      await field(page, SIGN_IN.carCode).waitFor();
    },
  },
  {
    endpoint: '/login',
    screen: 'login page, code step',
    timeout: 10_000,
    signedIn: false,
    async play(t) {
      const { page } = t;
      await loginCodeStep(page);
      await t.arm();
      await button(page, SIGN_IN.codeContinue).click();
      await t.faulted();
      // A garbled reply can still be accepted as a sign-in, so the checks for an unchanged step
      // and an empty store apply to the other kinds only. The later URL test covers both outcomes
      // and presses the button again only when the page has not moved on.
      if (t.kind !== 'wrongtypes') {
        await field(page, SIGN_IN.carCode).waitFor();
        // The code step is drawn afresh after the spinner; its field gets the kept value just after.
        await waitUntil('the typed code kept', async () => (await field(page, SIGN_IN.carCode).inputValue()) === SEEDED.carCode, {
          timeout: 3000,
        });
        // Catches a raw value leaking into a message, such as "undefined" or "[object Object]", as
        // well as an unexpected connection message.
        await t.noToast(/Connection|null|undefined|object/);
        await t.expect('nothing stored', (await storedValue(page, 'userData')) === null);
      }
      await t.heal();
      if (!/\/drivernumber/.test(page.url())) await button(page, SIGN_IN.codeContinue).click();
      await page.waitForURL(/\/drivernumber/);
    },
  },
  {
    endpoint: '/driver/check',
    screen: 'driver verification, number step',
    timeout: 10_000,
    signedIn: true,
    store: { keys: { driverData: null, device_id: null, on_off: null } },
    async play(t) {
      const { page } = t;
      await page.goto('/drivernumber');
      await field(page, SIGN_IN.mobile).fill(SEEDED.mobile);
      await t.arm();
      await button(page, SIGN_IN.mobileContinue).click();
      await t.faulted();
      if (t.failed) await t.toast(RETRY);
      if (t.kind === 'null') {
        // A reply without a message is ignored: the screen stays as it is, " Continue " disabled,
        // until the page is opened again.
        await page.waitForTimeout(500);
        await t.expect('" Continue " still disabled', button(page, SIGN_IN.mobileContinue).isDisabled());
        await t.heal();
        await page.reload();
        // The reload emptied the form, so the number has to be typed again before " Continue " can
        // be used.
        await field(page, SIGN_IN.mobile).fill(SEEDED.mobile);
      } else {
        if (t.kind !== 'wrongtypes') {
          await t.enabled(button(page, SIGN_IN.mobileContinue));
          await t.expect('the typed number kept', (await field(page, SIGN_IN.mobile).inputValue()) === SEEDED.mobile);
        }
        await t.heal();
      }
      // The branches above meet here in two possible states: the digits field is already open
      // after an accepted garbled reply, or the number is still to be sent. Pressing again only
      // for 'again' avoids clicking a button that the page has left behind.
      if ((await stepAfterReply(page, SIGN_IN.licenceDigits, SIGN_IN.mobileContinue)) === 'again') {
        await button(page, SIGN_IN.mobileContinue).click();
      }
      await field(page, SIGN_IN.licenceDigits).waitFor();
    },
  },
  {
    endpoint: '/driver/checkDigit',
    screen: 'driver verification, licence digits step',
    timeout: 10_000,
    signedIn: true,
    store: { keys: { driverData: null, device_id: null, on_off: null } },
    async play(t) {
      const { page } = t;
      await licenceStep(page);
      await t.arm();
      await button(page, SIGN_IN.licenceContinue).click();
      await t.faulted();
      if (t.failed) await t.toast(RETRY);
      if (t.kind !== 'wrongtypes') {
        await t.enabled(button(page, SIGN_IN.licenceContinue));
        await t.expect('the typed digits kept', (await field(page, SIGN_IN.licenceDigits).inputValue()) === SEEDED.licenceDigits);
        // The row starts with `driverData` cleared for this check: a value left over from the
        // shared sign-in would look like one stored from the bad reply.
        await t.expect('nothing stored', (await storedValue(page, 'driverData')) === null);
      }
      await t.heal();
      if (/\/drivernumber/.test(page.url())) await button(page, SIGN_IN.licenceContinue).click();
      await page.waitForURL(/\/tabs\/\(home:home\)/);
      await visible(page.getByTestId('duty-bar')).waitFor();
    },
  },
  {
    endpoint: '/register/driver_profile/',
    screen: 'driver verification, accepted',
    timeout: 10_000,
    signedIn: true,
    store: { keys: { driverData: null, device_id: null, on_off: null, profile_data: null } },
    async play(t) {
      const { page } = t;
      await licenceStep(page);
      // The digits check itself still has to succeed here, as the profile request is sent only
      // once the licence has been accepted.
      await t.arm();
      await button(page, SIGN_IN.licenceContinue).click();
      await t.faulted();
      // The profile is not waited for: the home tab is open and nothing is reported.
      await page.waitForURL(/\/tabs\/\(home:home\)/);
      await onDuty(page);
      await t.noToast(/Connection|Error/);
      await t.heal();
      // Switching off duty shows that the home tab still responds after the profile request went
      // wrong.
      await page.getByTestId('duty-toggle').click();
      await page.getByTestId('duty-bar').getByText('Offline').waitFor();
    },
  },
  {
    endpoint: '/cars/save_latlng',
    screen: 'home tab, status post on entry',
    timeout: 5000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page } = t;
      await t.arm();
      await home(page);
      await t.logged();
      // Lets a hanging post run into its time limit first; until then, a missing toast would prove
      // nothing about how the failure is handled.
      await t.expire();
      // A failed post leaves no trace; an answer, however odd, is a post that arrived.
      if (t.failed) await t.noToast('Status Updated');
      else await t.toast('Status Updated: online');
      await t.heal();
      await onDuty(page);
      await page.getByTestId('duty-toggle').click();
      await t.toast('Status Updated: offline');
    },
  },
  {
    endpoint: '/cars/notification_Drive',
    screen: 'home tab, unread count',
    timeout: 5000,
    signedIn: true,
    store: OFF_DUTY,
    async play(t) {
      const { page } = t;
      await t.arm();
      await home(page);
      await t.faulted();
      // An absence cannot be waited for. A count taken at once would be 0 even if the badge were
      // about to appear, so the page first gets time to draw whatever it made of the reply.
      await page.waitForTimeout(500);
      await t.expect('no unread badge', (await page.getByTestId('unread').count()) === 0);
      await t.heal();
      // The count is fetched on entry, so the home tab has to be opened again to get a good
      // answer.
      await home(page);
      await page.getByTestId('unread').getByText('1').waitFor();
    },
  },
  {
    endpoint: '/cars/paymin',
    screen: 'home tab, dues check',
    timeout: 5000,
    signedIn: true,
    store: OFF_DUTY,
    async play(t) {
      const { page, sim } = t;
      // Low balance and block are set up before arming, so a healthy dues check would report them.
      // The toast and block bar after healing confirm this, which gives meaning to their absence
      // during the fault.
      await sim.set({ min_car_balance: 500 });
      await sim.block({ code: 4 });
      await t.arm();
      await home(page);
      await t.faulted();
      // The block the dues check would have reported is not shown: the state stays as it was.
      await t.noToast('Cancelled 3 trips');
      await t.expect('the duty switch, no block bar', (await page.getByTestId('block-bar').count()) === 0);
      await t.heal();
      await home(page);
      await t.toast('Cancelled 3 trips');
      await page.getByTestId('block-bar').getByText('You Blocked by Orvexa').waitFor();
    },
  },
  {
    endpoint: '/cars/min_fair',
    screen: 'home tab, version check',
    timeout: 5000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      await sim.set({ app_version_drive: '2.0.0' });
      await t.arm(10);
      await home(page);
      await onDuty(page);
      // The version check follows some seconds after going on duty, so the clock is moved past it.
      // The same skip after healing does bring the prompt, which shows that 5500 ms is long
      // enough.
      await t.skip(5500);
      await t.faulted();
      await page.waitForTimeout(800);
      await t.expect('no update prompt', (await alertOf(page, 'New Version Available').count()) === 0);
      // A failed version check must not count as an outdated app and take the driver off duty; '2'
      // would be the stored sign of that.
      await t.expect('still on duty', (await storedValue(page, 'on_off')) !== '2');
      await t.heal();
      // Going off and on duty again starts a new version check without reloading the page.
      await page.getByTestId('duty-toggle').click();
      await page.getByTestId('duty-bar').getByText('Offline').waitFor();
      await page.getByTestId('duty-toggle').click();
      await onDuty(page);
      await t.skip(5500);
      await alertOf(page, 'New Version Available').first().waitFor({ timeout: 10_000 });
    },
  },
  {
    endpoint: '/cars/getActivityConfig',
    screen: 'home tab, location recorder start',
    timeout: null,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      await t.arm();
      await home(page);
      await t.logged();
      // This request has no time limit, so a hanging one ends only when the simulator is reset and
      // drops the connection. No trip or offer was set up in this row, so the reset loses nothing
      // it needs.
      if (t.kind === 'hang') {
        await t.expire();
        await sim.reset();
      }
      // Nothing is shown; a later start of tracking (the duty decision's) asks again by itself.
      await onDuty(page);
      await t.noToast(/Connection|Error/, 300);
      await t.expect('no alert', (await page.locator('ion-alert').count()) === 0);
      await t.heal();
      await home(page);
      await onDuty(page);
      await page.waitForTimeout(1500);
      // Counting from here and asking for two more shows that recording goes on, rather than one
      // position sent on entry. With 3 already logged, the wait ends at 5; each poll moves the
      // clock 7000 ms to bring the next ones.
      const before = (await sim.positions()).length;
      await waitUntil(
        'recorded positions to arrive',
        async () => {
          await t.skip(7000);
          return (await sim.positions()).length >= before + 2;
        },
        { timeout: 30_000, interval: 1000 },
      );
    },
  },
  {
    endpoint: '/cars/assign_car_timer1/',
    screen: 'home tab, trip check with an offer waiting',
    timeout: 15_000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      await sim.offer('now');
      await t.arm();
      await home(page);
      await t.logged();
      await page.waitForTimeout(800);
      // The offer is already waiting in the simulator, so the missing modal is due to the bad
      // answer and not to a lack of offers.
      await t.expect('no offer yet', (await newTripScreen(page).count()) === 0);
      await t.expire();
      await t.heal();
      await waitUntil(
        'the offer to open',
        async () => {
          // Looks before skipping: an open offer runs out with time, and a needless 7000 ms would
          // shorten its life.
          if (await newTripScreen(page).isVisible()) return true;
          await nextCheck(t);
          return false;
        },
        { timeout: 30_000, interval: 1000 },
      );
      await tripPageAfterChecks(t);
    },
  },
  {
    endpoint: '/cars/changehold',
    screen: 'New Trip modal, hold reset',
    timeout: 10_000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      // No row taps to accept an offer; the modal does that unaided. This row therefore only has
      // to wait for the trip page to see that a failed hold reset did not stop the acceptance.
      await offerShown(t);
      await t.faulted();
      await t.noToast(/Connection|Error/, 300);
      await t.heal();
      await tripPageAfterChecks(t, 10);
    },
  },
  {
    endpoint: '/cars/assign_car_now/',
    screen: 'New Trip modal, offer fetch',
    timeout: 10_000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page } = t;
      const modal = await offerShown(t);
      await t.logged();
      await page.waitForTimeout(500);
      // The modal opens from the trip check, while its rows come from this fetch, so a bad answer
      // leaves the title with nothing beneath it.
      await t.expect('"New Trip" without rows', (await modal.getByTestId('offer-row').count()) === 0);
      await t.expire();
      await t.heal();
      // The acceptance went on regardless: the trip opens.
      await tripPageAfterChecks(t, 10);
    },
  },
  {
    endpoint: '/cars/accepttrip_searchNOW',
    screen: 'New Trip modal, acceptance',
    timeout: 10_000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      const modal = await offerShown(t);
      await t.faulted();
      if (t.failed) {
        // No answer: nothing is said, and the offer stays up until it expires.
        await page.waitForTimeout(300);
        // Two skips bracket the offer's life: it must still be visible after 6000 ms and be gone
        // after 46,000 ms in all.
        await t.skip(6000);
        await t.expect('the offer still up', modal.isVisible());
        await t.skip(40_000);
        await modal.waitFor({ state: 'detached', timeout: 10_000 });
      }
      await t.heal();
      if (t.kind !== 'wrongtypes') {
        // The offer is gone; a new one is accepted and opens the trip.
        await waitUntil('the offer to close', async () => !(await modal.isVisible()) || (await t.skip(6000), false), {
          timeout: 20_000,
          interval: 500,
        });
        // The first offer is used up, so a second is placed and the home tab reopened to find it.
        // After 'wrongtypes' this is left out, because the acceptance got through and the first
        // offer's trip opens by itself.
        await sim.offer('now');
        await home(page);
      }
      await tripPageAfterChecks(t, 10);
    },
  },
  {
    endpoint: '/cars/getdirection',
    screen: 'trip check with a current trip, route prefetch',
    timeout: 20_000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      await sim.trip({ phase: 'pickup' });
      await t.arm();
      await home(page);
      await t.faulted();
      // Nothing is kept; the trip page asks for its route itself.
      await t.heal();
      await tripPage(page);
      await routeDrawn(page);
    },
  },
  {
    endpoint: '/cars/getdirection',
    screen: 'trip page, route refresh',
    timeout: 20_000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      // Has to be set before the trip page opens, since the page asks for the period on entry. It
      // equals the 3000 ms skips below, so each skip brings one refresh due.
      await sim.set({ directionPeriod: 3000 });
      await sim.trip({ phase: 'pickup' });
      await page.goto('/mapCustomer');
      await tripPage(page);
      await routeDrawn(page);
      const km = await routeKm(page).innerText();
      await t.arm();
      // The comma expression skips the clock and then yields `true`, so the wait ends after a
      // single pass. Further down the same form yields `false`, which makes every poll skip once
      // more.
      await waitUntil('the route refresh', async () => (await t.skip(3000), true));
      await t.faulted();
      await page.waitForTimeout(300);
      await t.expect('the route as it was', (await routeKm(page).innerText()) === km);
      await t.heal();
      // Counts faulted entries too, whereas the wait below counts only good ones. With one good
      // fetch and one faulted, `before` is 2, and the single good entry is not enough: a new good
      // refresh has to arrive.
      const before = (await sim.log('/cars/getdirection')).length;
      await waitUntil(
        'a later refresh',
        async () => {
          await t.skip(3000);
          return (await sim.log('/cars/getdirection')).filter((e) => !e.fault).length >= before;
        },
        { timeout: 20_000, interval: 500 },
      );
      await routeDrawn(page);
      await exactButton(page, ' Start Trip ').waitFor();
    },
  },
  {
    endpoint: '/driver/UpComming',
    screen: 'trip page, trip fetch on entry',
    timeout: 10_000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      await sim.trip({ phase: 'pickup' });
      await t.arm();
      await page.goto('/mapCustomer');
      await t.logged();
      // Only a device without a connection is told so; the other kinds must not be reported as
      // missing internet.
      if (t.offline) await t.toast(NO_INTERNET);
      else await t.noToast(NO_INTERNET, 300);
      await t.expire();
      await t.heal();
      // The page asks again until a fetch answers, and that brings the trip.
      await tripPage(page);
      await exactButton(page, ' Start Trip ').waitFor();
      await routeDrawn(page);
    },
  },
  {
    endpoint: '/cars/driectionService',
    screen: 'trip page, route refresh period',
    timeout: 5000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      await sim.trip({ phase: 'pickup' });
      await t.arm();
      await page.goto('/mapCustomer');
      await t.faulted();
      // Trip and route are both awaited before `heal`, so they are shown to work while the period
      // endpoint is still failing.
      await tripPage(page);
      // Without the period the route comes all the same, refreshed at the default period.
      await routeDrawn(page);
      await t.heal();
      await exactButton(page, ' Start Trip ').waitFor();
    },
  },
  {
    endpoint: '/driver/acceptTrip',
    screen: 'trip page, start with the code',
    timeout: 10_000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      await sim.trip({ phase: 'pickup' });
      await page.goto('/mapCustomer');
      await tripPage(page);
      await t.arm();
      await enterCode(page);
      await t.faulted();
      if (t.offline) await t.toast(NO_INTERNET);
      const start = exactButton(page, ' Start Trip ');
      // The button coming back and the spinner leaving the page are separate conditions: a spinner
      // left behind would cover the button and block the next tap.
      await t.enabled(start);
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
      await t.noToast(/null|undefined|\[object/, 300);
      await t.heal();
      // Asks the simulator rather than judging by fault kind. If the trip did start, a second code
      // entry would wait in vain for a " Start Trip " button, since a running trip shows " End
      // Trip ".
      const started = ((await sim.state())['phase'] as string | undefined) === 'running';
      if (started) {
        // The service started the trip but its answer was garbled: reopening shows it running.
        await page.reload();
      } else {
        await enterCode(page);
        await t.toast('Trip Started');
      }
      await exactButton(page, ' End Trip ').waitFor({ timeout: 20_000 });
    },
  },
  {
    endpoint: '/cars/trip_end_request',
    screen: 'trip page, end request',
    timeout: 15_000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      await sim.trip({ phase: 'running' });
      await page.goto('/mapCustomer');
      await tripPage(page);
      await t.arm();
      const end = exactButton(page, ' End Trip ');
      await waitUntil('" End Trip " to be enabled', () => end.isEnabled());
      // Done by hand instead of through `endTrip`, because the fault has to be checked between the
      // tap and the answer. The confirmation opens even when the end request fails.
      await end.click();
      const confirm = alertOf(page, 'Are You Sure to End Trip?');
      await confirm.waitFor();
      await t.faulted();
      if (t.failed) await t.toast(TRY_AGAIN);
      await t.heal();
      // Answers the confirmation that is still open. Should that close be refused,
      // `closeUntilBill` starts over from the button, which also sends a new end request to the
      // healed service.
      await confirm.getByRole('button', { name: 'Yes' }).click();
      try {
        await billShown(page, 8000);
      } catch {
        await closeUntilBill(t);
      }
    },
  },
  {
    endpoint: '/cars/resetTripEnd',
    screen: 'trip page, end confirmation "No"',
    timeout: 20_000,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      await sim.trip({ phase: 'running' });
      await page.goto('/mapCustomer');
      await tripPage(page);
      await t.arm();
      await endTrip(page, 'No');
      await t.faulted();
      if (t.failed) await t.toast(TRY_AGAIN);
      // Even with the reset failed, "No" must leave a running trip that can be ended later;
      // `closeUntilBill` then proves it.
      await t.enabled(exactButton(page, ' End Trip '));
      await t.heal();
      await closeUntilBill(t);
    },
  },
  {
    endpoint: '/cr_p/calcallt.php',
    screen: 'trip page, trip close',
    timeout: null,
    signedIn: true,
    store: ON_DUTY,
    async play(t) {
      const { page, sim } = t;
      await sim.trip({ phase: 'running' });
      await page.goto('/mapCustomer');
      await tripPage(page);
      await t.arm();
      await endTrip(page, 'Yes');
      await t.logged();
      if (t.kind === 'hang') {
        // The close has no time limit: the driver waits with the progress showing.
        await t.expire();
        await t.expect('the progress still showing', page.locator('ion-popover').filter({ hasText: 'Please Wait ..' }).isVisible());
        // The connection drops at last: the same trip, still running, on a fresh service.
        await sim.reset();
        // The reset also wiped the simulator's trip, so it is put back for the retry to have
        // something to close.
        await sim.trip({ phase: 'running' });
      }
      if (t.kind === 'wrongtypes') {
        // A reply holding a total is a bill, whatever its figures' types.
        await billShown(page);
        // The trip is closed and its bill is up, so there is nothing left to recover and the retry
        // below does not apply.
        return;
      }
      // The message depends on how the close failed: a lost connection is reported as such, while
      // a reply without a usable bill asks for another try. Failures that fit neither condition
      // have no message checked here; for them only the cleared progress and the enabled button
      // count.
      if (t.offline || t.kind === 'hang') await t.toast('Check Your Internet Connection');
      if (!t.failed) await t.toast('Please Try Again ...');
      // Gone from the page, not only hidden.
      await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 10_000 });
      await t.enabled(exactButton(page, ' End Trip '));
      await t.heal();
      await closeUntilBill(t);
    },
  },
  {
    endpoint: '/cars/acceptPayment',
    screen: 'bill page, "Amount collected"',
    timeout: 10_000,
    signedIn: true,
    store: { keys: { on_off: '1' }, local: { billing: JSON.stringify(BILL) } },
    async play(t) {
      const { page, sim } = t;
      await sim.trip({ phase: 'collect' });
      // Opened directly, without closing a trip first: the page takes its figures from the
      // `billing` entry that the row places in local storage, while the simulator is set to the
      // matching phase.
      await page.goto('/billingpage');
      await billShown(page);
      await t.arm();
      await exactButton(page, ' Amount collected ').click();
      // The page leaves before the fault is awaited because the payment's answer does not hold the
      // driver up; waiting for the fault first would hide a page that had begun to wait for it.
      await page.waitForURL((u) => !/billingpage/.test(u.pathname));
      await t.faulted();
      await t.noToast(/Connection|Error/, 300);
      await t.heal();
      // The service still counts the fare as uncollected: the trip check asks for it again.
      const collected = async () => (await sim.state())['phase'] !== 'collect';
      // A garbled answer can belong to a payment that the service did count. In that case no
      // prompt will come, and waiting for one would time out.
      if (!(await collected())) {
        const pending = alertOf(page, 'Pending Collection');
        await waitUntil(
          '"Pending Collection"',
          async () => (await pending.isVisible()) || (await nextCheck(t), false),
          { timeout: 30_000, interval: 1000 },
        );
        await pending.getByRole('button', { name: 'Collect' }).click();
      }
      await waitUntil('the fare to be collected', collected, { timeout: 15_000 });
    },
  },
  {
    endpoint: '/cars/notification_Drive',
    screen: 'notifications page, list',
    timeout: 5000,
    signedIn: true,
    store: OFF_DUTY,
    async play(t) {
      const { page } = t;
      await t.arm();
      await page.goto('/driver-notification');
      await t.faulted();
      await page.waitForTimeout(500);
      // Uses the plain count instead of `visibleCards`, so that even hidden cards left in the page
      // would be noticed.
      await t.expect('no cards at all', (await cards(page).count()) === 0);
      await t.heal();
      // Leaves and returns through the app's own controls, without a reload, so this also covers
      // the list being fetched again when the page is reopened from the bell.
      await page.locator('app-driver-notification ion-back-button').click();
      await page.waitForURL(/\/tabs\/\(home:home\)/);
      await page.getByTestId('bell').click();
      await waitUntil('three notices', async () => (await visibleCards(page)) === 3);
    },
  },
  {
    endpoint: '/cars/deletenotification',
    screen: 'notifications page, delete',
    timeout: 5000,
    signedIn: true,
    store: OFF_DUTY,
    async play(t) {
      const { page } = t;
      await page.goto('/driver-notification');
      // The list must be complete before arming: it is the starting number for the checks below,
      // and the fault is meant for the deletion alone.
      await waitUntil('three notices', async () => (await visibleCards(page)) === 3);
      await t.arm();
      await page.locator('app-driver-notification .notice-delete').first().click();
      await t.faulted();
      if (t.kind === 'wrongtypes') {
        // The deletion went through and its message still came as text, so the list is loaded again
        // without it; counted before that reload ends, the next step would expect one card too many.
        await waitUntil('the deleted notice gone', async () => (await visibleCards(page)) === 2);
      } else {
        await page.waitForTimeout(500);
        await t.expect('the list unchanged', (await visibleCards(page)) === 3);
      }
      await t.heal();
      // Read from the page because the starting point differs: 2 after a garbled reply, which then
      // goes to 1, and 3 after the other kinds, which goes to 2.
      const left = await visibleCards(page);
      await page.locator('app-driver-notification .notice-delete').first().click();
      await waitUntil('one notice fewer', async () => (await visibleCards(page)) === left - 1);
    },
  },
];

/**
 * Ionic can keep pages it has navigated away from in the document, so only cards actually shown
 * are counted. As a function declaration it is hoisted, and the rows above can use it.
 */
async function visibleCards(page: Page): Promise<number> {
  return cards(page).filter({ visible: true }).count();
}

/** Reads a key of the app's key-value store from inside the page (null when absent). */
// --- The run ------------------------------------------------------------------------------------

const only = process.env['SWEEP_ONLY']?.split(',').filter(Boolean);
/**
 * The names are cast, not checked against the known kinds, so they must be spelled exactly as in
 * `FAULT_KINDS`.
 */
const kinds = (process.env['SWEEP_KINDS']?.split(',').filter(Boolean) as FaultKind[] | undefined) ?? FAULT_KINDS;
/**
 * A part matches anywhere in the endpoint or screen name, with case respected: "getdirection"
 * picks both of its rows, "home tab" each row whose screen name holds those words. Since the list
 * is split at commas, a part cannot itself contain one.
 */
const chosen = rows.filter((r) => !only || only.some((o) => r.endpoint.includes(o) || r.screen.includes(o)));

/**
 * Filled by the tests as they finish and read once by the `after` hook.
 */
const results: PairResult[] = [];
let signedIn: Promise<StorageState> | undefined;

/** One sign-in through the screens, the first time a pair needs it; every signed-in pair starts from it. */
function signedInState(): Promise<StorageState> {
  // Keeps the promise rather than its result, so callers arriving during the sign-in wait for the
  // same one. A rejected promise is kept as well: if the sign-in fails, each later row fails with
  // the same error instead of trying again.
  signedIn ??= (async () => {
    await h.sim.reset();
    const context = await newMobileContext(h.browser());
    try {
      const page = await context.newPage();
      await signIn(page);
      await page.waitForURL(/\/tabs\/\(home:home\)/);
      // The home URL appears before the duty state has been written. Saving the state earlier
      // could give every later pair a store without `on_off`.
      await waitUntil('the sign-in to be stored', async () => (await storedValue(page, 'on_off')) !== null);
      // Playwright leaves IndexedDB out of a storage state unless asked, and the app's key-value
      // store would be missing without it.
      return keyValueStoreOnly((await context.storageState({ indexedDB: true })) as unknown as StorageState);
    } finally {
      await context.close();
    }
  })();
  return signedIn;
}

after(() => {
  console.log(report(results));
});

for (const row of chosen) {
  // The 20 minutes cover all fault kinds of the row together, since they run inside this one test.
  test(`fault sweep: ${row.endpoint} (${row.screen})`, { timeout: 20 * 60_000 }, async () => {
    const found = await sweepRow(h.browser(), h.sim, await signedInState(), row, kinds);
    // Pushed before the failure check throws, so the final report also holds the rows that failed.
    results.push(...found);
    const failed = found.filter((r) => r.error !== undefined);
    if (failed.length) {
      // Errors come back as results instead of stopping the sweep at the first one, so a single
      // message can list every failed kind on its own line.
      throw new Error(failed.map((r) => `${r.kind}: ${r.error}`).join('\n'));
    }
  });
}
