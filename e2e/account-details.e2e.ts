/*
 * Opens the app's account pages in a browser and checks both the texts they show and the requests
 * the simulator logged for them. Journeys that need a block, a fault or rows of their own put them
 * into the simulator before the page loads, because the page fetches its data as it opens.
 * Addresses are then opened through openSignedIn, which needs the clock and the sign-in in place
 * first. Where something must not happen, a journey pauses for a fixed time before it looks.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { atIndiaNoon, indiaDate, screenshot, seedSignedIn, useHarness, waitUntil } from './support';

// One booking's bill and settlement, its rate view, the car's bank transfers and transactions,
// the pay-to-unlock page of a blocked car and the recharge page, against the simulator's ledger.

const h = useHarness();

/** The seeded car signed in, the phone at India noon, then the address opened. */
async function openSignedIn(page: Page, address: string): Promise<void> {
  // The address comes last, so that its first load already finds the India clock and the signed-in
  // car.
  await atIndiaNoon(page);
  await seedSignedIn(page);
  await page.goto(address);
}

const bookingDetail = (page: Page) => page.locator('app-booking-detail');

/** Noon UTC of the India day n days back: the day earning page's address for that day. */
const dayAddress = (n: number) => `/netearning/for/${Date.parse(`${indiaDate(n)}T12:00:00Z`)}`;

h.journey('"Details" of a day\'s booking: header, operator bill, summary, both bills folding, settlement, and back', async ({ page, sim }) => {
  // The seeded booking of 24 days ago, a long trip (type 3): ride time 2 at 30 x 2 per minute.
  await openSignedIn(page, dayAddress(24));
  const day = page.locator('app-day-earning');
  await day.getByTestId('booking').first().waitFor();
  // Playwright refuses to click a locator that matches several elements, so the "details" click
  // below relies on this day having exactly one booking.
  assert.equal(await day.getByTestId('booking').count(), 1);
  await day.getByTestId('details').click();
  await page.waitForURL(/\/netearning\/bookingdetail\/302$/);

  const detail = bookingDetail(page);
  await detail.getByTestId('earned').waitFor();
  const [request] = await sim.log('/accounts/bookingDetails');
  // The strict deepEqual pins the types too: the car goes out as a number, the trip as a string.
  assert.deepEqual(request.body, { id_car: 42, tripid: '302' });
  assert.equal(await detail.locator('.back-bar .title').innerText(), 'Ref: ORV10302');
  assert.match(await detail.getByTestId('earned').innerText(), /^Operator Bill\s+₹ 872$/);
  // The s flag lets the dot run over line breaks, so the address and the time may stand on
  // separate lines.
  assert.match(await detail.getByTestId('pickup').innerText(), /Chennai International Airport.*\d\d : \d\d [AP]M/s);
  // The space before "km" is a non-breaking one; an ordinary space here would not match.
  assert.equal(await detail.getByTestId('distance').innerText(), '42.35\u00a0km');
  assert.match(await detail.getByTestId('duration').innerText(), /^30 Min\s*$/);
  assert.equal(await detail.getByTestId('customer-band-amount').innerText(), '₹ 1050');
  assert.equal(await detail.getByTestId('operator-band-amount').innerText(), '₹872');
  // The settlement is the customer's bill less the operator's: 1050 - 872 = 178, which is owed to
  // Orvexa.
  assert.match(await detail.getByTestId('settlement').innerText(), /^Pay to Orvexa\s+₹ 178$/);
  await screenshot(page, 'booking-detail-folded');

  await detail.getByTestId('customer-unfold').click();
  await detail.getByTestId('customer-rows').waitFor();
  // count() does not wait, so the rows are awaited first; once they show, the amount on the folded
  // band must be gone.
  assert.equal(await detail.getByTestId('customer-band-amount').count(), 0);
  const customerRows = await detail.getByTestId('customer-rows').getByTestId('bill-row').allInnerTexts();
  // The page shows a duration of 30 Min, but ride time 2 bills 30 x 2 = 60 minutes, and 60 x 2
  // gives ₹ 120. The joined rows are the failure message, so a mismatch prints the whole bill.
  assert.ok(customerRows.some((r) => /^Ride Time Charges \(60 Min X 2\)\s+₹ 120$/.test(r)), customerRows.join('|'));
  assert.ok(customerRows.some((r) => /^Total Km \(30 X 14\)\s+₹ 420$/.test(r)), customerRows.join('|'));
  await detail.getByTestId('operator-unfold').click();
  await detail.getByTestId('operator-rows').waitFor();
  assert.equal(await detail.getByTestId('operator-band-amount').count(), 0);
  await screenshot(page, 'booking-detail-unfolded');

  await detail.getByTestId('customer-fold').click();
  await detail.getByTestId('customer-band-amount').waitFor();
  assert.equal(await detail.getByTestId('customer-rows').count(), 0);
  await detail.getByTestId('operator-fold').click();
  await detail.getByTestId('operator-band-amount').waitFor();
  assert.equal(await detail.getByTestId('operator-rows').count(), 0);

  await detail.getByTestId('back-bar').click();
  await page.waitForURL(/\/netearning\/for\/\d+$/);
  await day.getByTestId('booking').first().waitFor();
  assert.equal(await day.getByTestId('booking').count(), 1);
  // Gives a late reload time to reach the log. The log still holds the request of the first
  // opening, so a length of one means that going back fetched nothing.
  await page.waitForTimeout(500);
  assert.equal((await sim.log('/accounts/allBokingsFordate')).length, 1, 'the day page comes back as it was');
  assert.equal((await sim.log('/accounts/bookingDetails')).length, 1);
});

h.journey('a booking the service does not know keeps its spinners, and the header still goes back', async ({ page, sim }) => {
  await openSignedIn(page, '/netearning/bookingdetail/999');
  await sim.waitForRequests('/accounts/bookingDetails');
  // The request is logged by now; the pause gives its answer time to reach the page, so that the
  // two spinners counted are ones that stay, not those of ordinary loading.
  await page.waitForTimeout(500);
  const detail = bookingDetail(page);
  assert.equal(await detail.locator('ion-spinner[name="dots"]').count(), 2);
  await screenshot(page, 'booking-detail-loading');
  await detail.getByTestId('back-bar').click();
  await page.waitForURL(/accounts:accounts/);
});

h.journey('the breakup page: "VIEW RATE" shows the Sedan picture, and a name with markup as plain text', async ({ page, sim }) => {
  await openSignedIn(page, '/netearning/operator-bill-breakup/301');
  const breakup = page.locator('app-operator-bill-breakup');
  // Waits for a rupee sign followed by a digit, not just for the row, so that the amount has
  // arrived before the text is compared.
  await breakup.getByTestId('fare-row').filter({ hasText: /₹ \d/ }).waitFor();
  assert.match(await breakup.getByTestId('fare-row').innerText(), /^Fare Amount\s+₹ 239\.8\s+VIEW RATE$/);
  await breakup.getByTestId('view-rate').click();
  const rates = page.locator('ion-modal.alertCustomCss app-rate-view');
  await rates.getByTestId('rate-view').waitFor();
  assert.equal(await rates.getByTestId('car-picture').getAttribute('src'), 'assets/img/sedan.svg');
  // A picture that failed to load also counts as complete, but its natural width is 0; both
  // conditions together prove that it was drawn from a real file.
  assert.ok(await rates.getByTestId('car-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
  assert.equal(await rates.getByTestId('carname').innerText(), 'Sedan');
  await screenshot(page, 'breakup-rate-view');
  await rates.getByTestId('rate-ok').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });

  // Put in as HTML, this name would become elements, its broken picture would run the onerror code
  // and set window.hacked, and the visible text would shrink to "Sedan". As plain text it reads
  // back character for character.
  const carname = '<img src=x onerror="window.hacked=1"><b>Sedan</b>';
  await sim.accounts({ bookings: [{ id_trip: 900, daysAgo: 1, driverearned: 10, carname, basefare: 1, extraperkm: 2, minuterate: 3 }] });
  await page.goto('/netearning/operator-bill-breakup/900');
  await page.locator('app-operator-bill-breakup').getByTestId('fare-row').filter({ hasText: '₹ 10' }).waitFor();
  await page.locator('app-operator-bill-breakup').getByTestId('view-rate').click();
  const view = page.locator('ion-modal.alertCustomCss app-rate-view');
  await view.getByTestId('carname').waitFor();
  assert.equal(await view.getByTestId('carname').innerText(), carname);
  // The count covers the whole rate view, so the car picture must be absent as well for a name
  // that is not a known car.
  assert.equal(await view.locator('img, b').count(), 0);
  assert.equal(await page.evaluate(() => (window as { hacked?: number }).hacked), undefined);
  await screenshot(page, 'breakup-rate-view-markup');
});

/**
 * Each entry holds the item's label, its test id, the page's tag, the request path, the ledger key
 * to seed and the text for no rows. The loop below takes them by position, so the order matters.
 */
const LISTS = [
  ['Transaction History', 'transaction-history', 'app-transaction-history', '/accounts/transactionHistory', 'transactions', 'No Transaction Found! For 30 Days'],
  ['Bank Transfer by Day', 'bank-transfer', 'app-bank-transfer-day', '/accounts/bankTranferDay', 'transfers', 'No Bank Transfer Found! For 30 Days'],
] as const;

for (const [item, itemId, tag, path, part, emptyText] of LISTS) {
  h.journey(`the tab's "${item}" lists the ledger's rows; empty or hanging, the text for no rows stays`, async ({ page, sim }) => {
    // Three rows go in and two come out, newest first: today's, then the one of 2 days ago. The
    // row of 40 days ago lies outside the 30 days. Amounts appear as the ledger gives them, the
    // string "20.00" with its zeros and the number 1500.5 without padding.
    await sim.accounts({ [part]: [{ daysAgo: 2, time: '10:00', amount: 1500.5 }, { daysAgo: 40, amount: 5 }, { daysAgo: 0, time: '09:00', amount: '20.00' }] });
    await openSignedIn(page, '/tabs/(accounts:accounts)');
    await page.locator('app-accounts').getByTestId(itemId).click();
    const list = page.locator(tag);
    await list.getByTestId('movement').first().waitFor();
    const rows = await list.getByTestId('movement').allInnerTexts();
    assert.equal(rows.length, 2);
    assert.match(rows[0], /^\w{3}, \d{1,2} \w{3}\s+₹ 20\.00 ?$/);
    assert.match(rows[1], /^\w{3}, \d{1,2} \w{3}\s+₹ 1500\.5 ?$/);
    await screenshot(page, `list-${part}`);

    await sim.accounts({ [part]: [] });
    await page.reload();
    await sim.waitForRequests(path, () => true);
    await list.getByTestId('no-rows').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await list.getByTestId('no-rows').innerText(), emptyText);
    await screenshot(page, `list-${part}-empty`);

    // A row is seeded although the request will hang: if an answer came through after all, the row
    // would show and the count of 0 below would fail.
    await sim.accounts({ [part]: [{ daysAgo: 1, amount: 7 }] });
    await sim.fault({ path, kind: 'hang' });
    await page.reload();
    // The log still has this path's requests from the earlier loads, so the wait looks for the
    // entry marked with the fault.
    await waitUntil('the hanging request', async () => (await sim.log(path)).some((e) => e.fault === 'hang'));
    await page.waitForTimeout(2500);
    assert.equal(await list.getByTestId('no-rows').innerText(), emptyText);
    assert.equal(await list.getByTestId('movement').count(), 0);
  });
}

// The longer timeout is needed because the waits after paying alone may take 10 + 12 + 25 = 47
// seconds.
h.journey('/paymin: a blocked car pays, and the page leaves for home within the next run, its checks stopped', async ({ page, sim }) => {
  await sim.block({ code: 3, balance: 750, pay: true });
  await openSignedIn(page, '/paymin');
  const paymin = page.locator('app-paymin');
  await paymin.getByTestId('current-balance').filter({ hasText: '₹' }).waitFor();
  assert.equal(await paymin.getByTestId('current-balance').innerText(), '-₹750.00');
  await paymin.getByTestId('recharge-amount').filter({ hasText: '₹' }).waitFor();
  assert.match(await paymin.getByTestId('first-time').innerText(), /^\s*\*First Time Recharge\s+₹500\.00$/);
  await screenshot(page, 'paymin');

  await paymin.getByTestId('pay-orvexa').click();
  const frame = page.frameLocator('iframe.in-app-browser-frame');
  await frame.getByRole('link', { name: 'Pay' }).click();
  await page.locator('.in-app-browser').waitFor({ state: 'detached', timeout: 10_000 });
  // The time of this entry is the zero point for the checks below.
  const [paid] = await sim.log('/paygway/test.php');
  await page.waitForURL(/\/tabs\/\(home:home\)/, { timeout: 12_000 });
  // More than twice the 10.5 seconds allowed below for one run, so a repeat that had outlived the
  // page would add entries to the log and break the count of two.
  await page.waitForTimeout(25_000);
  // Since the payment: the page's one run that found no block and took it home, then the home
  // tab's own check at its creation; the page's repeat ended with it.
  const ms = (at: string | number) => (typeof at === 'number' ? at : Date.parse(at));
  const since = (await sim.log('/cars/paymin')).filter((e) => ms(e.at) > ms(paid.at));
  assert.equal(since.length, 2, since.map((e) => e.at).join(', '));
  // The first check after paying may come at most 11.5 seconds later: 10.5 for the run and one
  // more as slack.
  assert.ok(ms(since[0].at) - ms(paid.at) <= 10_500 + 1_000, `home ${since[0].at} after paying ${paid.at}`);
}, { timeout: 90_000 });

h.journey('/Payus: " PAY " is off until a non-zero amount, and opens the payment page', async ({ page, sim }) => {
  await openSignedIn(page, '/Payus');
  const payus = page.locator('app-payus');
  const pay = payus.getByTestId('pay');
  const amount = payus.getByTestId('amount').locator('input');
  await pay.waitFor();
  const off = () => pay.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);
  assert.equal(await off(), true);
  await amount.fill('0');
  assert.equal(await off(), true);
  await amount.fill('250');
  // The button follows the input with a delay, so its state is polled before the click.
  await waitUntil('" PAY " on', async () => !(await off()));
  await screenshot(page, 'payus');
  await pay.click();
  await page.frameLocator('iframe.in-app-browser-frame').getByRole('link', { name: 'Pay' }).waitFor();
  assert.equal((await sim.log('/paygway/index.php')).length, 1);
});
