/*
 * Opens the accounts tab and the earnings pages as a driver would, and compares the figures on
 * screen with the ledger each journey seeds and with the requests the simulator logged. Most
 * journeys enter through openAccountsTab, which fixes the clock and signs in before the first
 * load, because headings and request dates follow the phone's time. Requests are counted as well
 * as read, since several pages must keep what they loaded when the driver comes back.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DAY_MS, atIndiaNoon, indiaDate, screenshot, seedSignedIn, useHarness, waitUntil, type LogEntry, type SimControl } from './support';

// The accounts tab and the earnings pages against the simulator's ledger, on a phone in India.

const h = useHarness();

/** The UTC date of an instant, as the accounts name days. */
const utcDate = (at: number) => new Date(at).toISOString().slice(0, 10);

/**
 * The test id "figure" is looked up inside its item, as several items of the tab have one.
 */
const figure = (page: Page, item: string) => page.getByTestId(item).getByTestId('figure');
const bodyOf = (e: LogEntry) => e.body as Record<string, unknown>;

/** Signs the seeded car in off duty, the phone at India noon unless its clock is set, and opens the accounts tab by its button. */
async function openAccountsTab(page: Page, { clockSet = false } = {}): Promise<void> {
  // A journey that installed its own clock passes clockSet, otherwise noon would replace its time.
  if (!clockSet) await atIndiaNoon(page);
  await seedSignedIn(page, { duty: 2 });
  await page.goto('/');
  // The start address leads to the home tab by itself; clicking the accounts button before that
  // has ended could be overtaken by it.
  await page.waitForURL(/\/tabs\/\(home:home\)/);
  await page.locator('[data-tab="accounts"]').click();
  await page.waitForURL(/\/tabs\/\(accounts:accounts\)/);
  await page.locator('app-accounts ion-title').getByText('Account Summary').waitFor();
}

/**
 * The path given to the log is a prefix here, so it gathers the requests of all the accounts pages
 * in the order they were logged.
 */
async function accountsRequests(sim: SimControl): Promise<string[]> {
  return (await sim.log('/accounts/')).map((e) => e.path);
}

const textOf = (l: Locator) => l.innerText();

/** A screenshot once the page and overlay transitions (finite animations) have finished. */
async function picture(page: Page, name: string): Promise<void> {
  // Animations without an end, such as a turning spinner, have an end time of Infinity and are let
  // through; waiting for them would never finish.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  await screenshot(page, name);
}

h.journey('the accounts tab shows the ledger\'s figures and loads them once', async ({ page, sim }) => {
  // Some amounts are strings on purpose and must be added as numbers: 1000 + "250.5" gives 1,250.5
  // and 300 + "0.75" gives 300.75. Joined as text, the first would read 1000250.5. The balance is
  // shown with its sign turned, 250 as -250.
  await sim.accounts({
    balance: 250,
    todayPayment: 1500,
    bookings: [
      { daysAgo: 0, time: '09:00', driverearned: 1000, driver_received: 300 },
      { daysAgo: 0, time: '10:00', driverearned: '250.5', driver_received: '0.75' },
    ],
  });
  await openAccountsTab(page);
  await figure(page, 'current-balance').getByText('₹ -250').waitFor();
  await figure(page, 'operator-bill').getByText('₹ 1,250.5').waitFor();
  assert.equal(await textOf(figure(page, 'cash-collected')), '₹ 300.75');
  assert.equal(await textOf(figure(page, 'today-payment')), '₹ 1500');
  await picture(page, 'accounts-tab');

  const [details] = await sim.waitForRequests('/accounts/driverDetails');
  // Query values are strings, hence '42' here where a request body carries the number.
  assert.deepEqual(details.query, { id_car: '42', date: indiaDate() });
  await page.locator('[data-tab="home"]').click();
  await page.waitForURL(/\/tabs\/\(home:home\)/);
  await page.locator('[data-tab="accounts"]').click();
  await page.waitForURL(/\/tabs\/\(accounts:accounts\)/);
  await page.waitForTimeout(1000);
  // Sorted because the two requests have no fixed order. A second visit that loaded again would
  // add entries and fail the comparison.
  assert.deepEqual((await accountsRequests(sim)).sort(), ['/accounts/driverDetails', '/accounts/todayPayment']);
});

h.journey('"Operator Bill " opens its page, whose header bar returns to the tab', async ({ page, sim }) => {
  // The page shows the sum on the left, 480.25 + 20 = 500.25, and the number of bookings on the
  // right.
  await sim.accounts({ bookings: [{ daysAgo: 0, time: '11:00', driverearned: 480.25 }, { daysAgo: 0, time: '12:00', driverearned: 20 }] });
  await openAccountsTab(page);
  await page.getByTestId('operator-bill').click();
  await page.waitForURL(/\/operatorbill$/);
  const bill = page.locator('app-operatorbill');
  await bill.getByTestId('left').getByText('₹ 500.25').waitFor();
  assert.equal(await textOf(bill.getByTestId('right')), '2');
  // Checks the form of the title and not its day; the space after the bracket belongs to the text.
  assert.match(await textOf(bill.locator('.back-bar .title')), /^Operator Bill \((Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2}\) $/);
  await picture(page, 'operator-bill');
  await bill.getByTestId('back-bar').click();
  await page.waitForURL(/\/tabs\/\(accounts:accounts\)/);
  await page.locator('app-accounts').getByTestId('operator-bill').waitFor();
  await page.waitForTimeout(500);
  assert.equal((await sim.log('/accounts/driverDetails')).length, 1, 'coming back to the tab loads nothing');
});

h.journey('the net earning list shows ten days, then 30 as the driver scrolls, in three requests', async ({ page, sim }) => {
  // The first booking owes commission and tax, 5 + 2.5 = 7.5, shown as 8 to pay. The second has 30
  // of cashback less 2 of commission, so 28 to collect. Together they earn 10.1 + 20.2 = 30.3 on
  // one day, and the third falls on a later page of the list.
  await sim.accounts({
    bookings: [
      { daysAgo: 2, time: '08:00', booking_ref: 'PAY1', driverearned: 10.1, driver_received: 50, comAmount: 5, gst: 2.5 },
      { daysAgo: 2, time: '19:00', booking_ref: 'GET1', driverearned: '20.2', driver_received: 0, fromcashback: '30', comAmount: 2 },
      { daysAgo: 15, driverearned: 99 },
    ],
  });
  await openAccountsTab(page);
  // Read from the page, whose clock is the phone's; the test's own clock may stand at another
  // time. The expected days and request dates are all counted back from it.
  const opened = await page.evaluate(() => Date.now());
  await page.getByTestId('net-earning').click();
  await page.waitForURL(/\/netearning$/);
  const list = page.locator('app-net-earning');
  const days = list.getByTestId('earning-day');
  await days.nth(9).waitFor();
  const dayTexts = await list.getByTestId('day').allInnerTexts();
  const expectedFirst = [0, 1, 2].map((n) =>
    new Date(opened - n * DAY_MS).toLocaleDateString('en-GB', { timeZone: 'Asia/Kolkata', weekday: 'short', day: 'numeric', month: 'short' }),
  );
  // Adds the comma after the weekday, "Sun 1 Mar" becoming "Sun, 1 Mar". A date that already has
  // the comma does not match the pattern and stays as it is.
  assert.deepEqual(dayTexts.slice(0, 3), expectedFirst.map((t) => t.replace(/^(\w+) /, '$1, ')));
  assert.equal(await textOf(days.nth(2).getByTestId('earned')), '₹ 30.3');
  await picture(page, 'net-earning');

  // Ten days do not fill this screen: the next page comes by itself; the last one by scrolling.
  await days.nth(19).waitFor({ timeout: 10_000 });
  // Each attempt scrolls again, because the list grows in steps and its last day moves down with
  // every page loaded.
  await waitUntil('30 days after scrolling', async () => {
    await days.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    return (await days.count()) === 30;
  });
  // Scrolls once more past the end and waits, to show that the list stops at 30 days and asks for
  // no fourth page.
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(1500);
  assert.equal(await days.count(), 30);
  assert.equal(await textOf(days.nth(15).getByTestId('earned')), '₹ 99');
  const requests = await sim.log('/accounts/netBalancebyDay');
  // The start date is the later one, as the list runs backwards: today to 10 days ago, then 10 to
  // 20, then 20 to 30. Each request starts on the date where the one before it ended.
  assert.deepEqual(
    requests.map((e) => [bodyOf(e)['startdate'], bodyOf(e)['enddate']]),
    [0, 10, 20].map((n) => [utcDate(opened - n * DAY_MS), utcDate(opened - (n + 10) * DAY_MS)]),
  );

  await days.nth(2).click();
  await page.waitForURL(/\/netearning\/for\/\d+$/);
  const day = page.locator('app-day-earning');
  await day.getByTestId('summary').getByTestId('left').getByText('₹ 30.3').waitFor();
  assert.equal(await textOf(day.getByTestId('summary').getByTestId('right')), '2');
  const [asked] = await sim.waitForRequests('/accounts/allBokingsFordate');
  assert.equal(bodyOf(asked)['date'], indiaDate(2));
  const blocks = day.getByTestId('booking');
  assert.equal(await blocks.count(), 2);
  assert.equal(await textOf(blocks.nth(0).getByTestId('settle-label')), 'Pay To Orvexa');
  assert.equal(await textOf(blocks.nth(0).getByTestId('money')), '8');
  assert.equal(await textOf(blocks.nth(1).getByTestId('settle-label')), 'Collect From Orvexa');
  assert.equal(await textOf(blocks.nth(1).getByTestId('money')), '28');
  await picture(page, 'day-earning');
  await day.getByTestId('back-bar').click();
  await page.waitForURL(/\/netearning$/);
  // A list built anew would begin with its first ten days again.
  assert.equal(await days.count(), 30, 'the list is kept as it was');
});

h.journey('"Pay ORVEXA" asks first: "Cancel" opens nothing, "Pay" opens the payment page', async ({ page, sim }) => {
  await sim.accounts({ balance: 120 });
  await openAccountsTab(page);
  // One locator serves both openings of the alert, so the first alert must be detached before the
  // second is asked for.
  const ask = page.locator('ion-alert').filter({ hasText: 'Are you Sure To Recharge your Wallet!!!' });
  await page.getByTestId('pay-orvexa').click();
  await ask.getByText('To Pay Orvexa').waitFor();
  await picture(page, 'pay-orvexa-alert');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await ask.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await page.locator('.in-app-browser').count(), 0);
  // The prefix covers every payment address, so nothing at all was requested after "Cancel".
  assert.equal((await sim.log('/paygway/')).length, 0);

  await page.getByTestId('pay-orvexa').click();
  await ask.getByRole('button', { name: 'Pay' }).click();
  const frame = page.frameLocator('iframe.in-app-browser-frame');
  await frame.getByRole('link', { name: 'Pay' }).click();
  await page.locator('.in-app-browser').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal((await sim.log('/paygway/index.php')).length, 1);
  assert.equal(((await sim.state())['accounts'] as { balance: number }).balance, 0, 'the payment cleared the dues');
});

h.journey('the current balance summary, opened by its address, shows the balance and 30 days', async ({ page, sim }) => {
  // Today's commission and tax make 10.4 + 0.1 = 10.5, shown rounded as 11 both on the booking and
  // as the day's end balance.
  await sim.accounts({
    balance: 1250,
    bookings: [
      { daysAgo: 0, booking_ref: 'TODAY1', comAmount: 10.4, gst: 0.1 },
      { daysAgo: 10, booking_ref: 'OLD1', couponamount: 20.5, endDayBalance: 300 },
    ],
  });
  // openAccountsTab is not used here, as it would leave the tab in the history and the header bar
  // would have a page to return to.
  await atIndiaNoon(page);
  await seedSignedIn(page, { duty: 2 });
  await page.goto('/currentbalance');
  const summary = page.locator('app-currentbalance');
  await summary.getByTestId('current-balance').getByText('-₹1,250.00').waitFor();
  await summary.getByTestId('booking-ref').nth(1).waitFor();
  // Days without bookings are listed too: two days have one, yet 30 are shown.
  assert.equal(await summary.getByTestId('day').count(), 30);
  const first = summary.getByTestId('day').first();
  assert.equal(await textOf(first.getByTestId('booking')), 'Pay to Orvexa\n- ₹ 11');
  assert.equal(await textOf(first.getByTestId('end-balance')), '₹ 11');
  await picture(page, 'current-balance');
  // Nothing of the app lies behind it: the header bar opens the accounts tab.
  await summary.getByTestId('back-bar').click();
  await page.waitForURL(/\/tabs\/\(accounts:accounts\)/);
});

h.journey("a hanging today's payment leaves \"Insufficient Balance\" while the other figures come", async ({ page, sim }) => {
  await sim.fault({ path: '/accounts/todayPayment', kind: 'hang' });
  // The 900 must not appear, since its request hangs. The balance of -100 shows as ₹ 100, the
  // opposite sign to a ledger balance above zero.
  await sim.accounts({ balance: -100, todayPayment: 900, bookings: [{ daysAgo: 0, driverearned: 75 }] });
  await openAccountsTab(page);
  await figure(page, 'current-balance').getByText('₹ 100').waitFor();
  await figure(page, 'operator-bill').getByText('₹ 75').waitFor();
  await page.waitForTimeout(2500);
  assert.equal(await textOf(figure(page, 'today-payment')), 'Insufficient Balance');
});

h.journey('with the phone at 02:00 India time every accounts request names the previous day', async ({ page, sim }) => {
  // 02:00 on 1 March in India is 20:30 UTC on 28 February. The requests name the UTC date while
  // the page title shows the phone's day, Sun 1 Mar; at noon in India both dates would agree and
  // the difference would stay hidden.
  await page.clock.install({ time: new Date('2026-03-01T02:00:00+05:30') });
  await openAccountsTab(page, { clockSet: true });
  await sim.waitForRequests('/accounts/todayPayment');
  await page.getByTestId('operator-bill').click();
  await sim.waitForRequests('/accounts/operatorBill');
  await page.locator('app-operatorbill .back-bar .title').getByText('Operator Bill (Sun 1 Mar) ').waitFor();
  await page.locator('app-operatorbill').getByTestId('back-bar').click();
  await page.getByTestId('net-earning').click();
  await sim.waitForRequests('/accounts/netBalancebyDay');
  // The date sits in a different place per request: in the query for driverDetails, else in the
  // body as date or, for the earning list, as startdate. The four values also prove that going
  // back to the tab sent nothing more.
  const dates = (await sim.log('/accounts/')).map((e) => (e.path.endsWith('driverDetails') ? e.query['date'] : bodyOf(e)['date'] ?? bodyOf(e)['startdate']));
  assert.deepEqual(dates, ['2026-02-28', '2026-02-28', '2026-02-28', '2026-02-28']);
});
