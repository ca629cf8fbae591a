/*
 * Plays whole trips in a browser page while the simulator plays the server. The journeys put the
 * simulator into a state (an offer, a trip phase, a delay or a fault), drive the page through the
 * shared helpers, then read the simulator's request log. What shows on the page proves the
 * driver's view; the log proves that double taps, polling and retries did not send a request
 * twice. Server state and stored values are mostly set before the page is opened, so that the app
 * finds them as it starts.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { button, newTripScreen, screenshot, seedSignedIn, signIn, useHarness, waitUntil, type Position } from './support';

// The trip from the driver's side in a real Chromium against the simulator: offer, trip page,
// start with the customer's code, end, bill, collection; the cancellations; the notices.

const h = useHarness();

// The offer rings before the driver has tapped anything, and Chromium refuses to vibrate then.
const RING_BEFORE_TAP = [/Blocked call to navigator\.vibrate/];

const exactButton = (page: Page, text: string) => button(page, text, { exact: true });
/**
 * Text matches as a substring. `first()` is needed because a wait on a locator that matches two
 * toasts would throw.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();

/**
 * Returns once the code is submitted, without waiting for the outcome, so the same steps serve a
 * wrong and a right code. The caller waits for the toast or button that tells which it was.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await exactButton(page, ' Start Trip ').click();
  const prompt = page.locator('ion-alert').filter({ hasText: 'Enter OTP' });
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: 'START TRIP' }).click();
}

/** The trip page with a trip on the way to the pickup and its route drawn. */
async function onTripPage(page: Page): Promise<void> {
  await page.waitForURL(/\/mapCustomer/, { timeout: 40_000 });
  // Waiting for the element alone would not do: the filter holds until its text contains "km".
  await page.locator('app-map-customer .km').filter({ hasText: /km/ }).waitFor({ timeout: 20_000 });
}

h.journey('the main road: offer, trip page, a wrong and the right code, end, bill, collected, home', async ({ page, sim }) => {
  await seedSignedIn(page);
  await sim.offer('now');
  await page.goto('/');
  await onTripPage(page);
  await page.locator('app-map-customer ion-title').filter({ hasText: 'Anna Salai' }).waitFor();

  await enterCode(page, '1111');
  await toast(page, 'Invalid OTP').waitFor();
  // A refused code must leave the trip unstarted, with the button still there for the second
  // attempt. `isVisible` does not wait, so this is the state right after the toast.
  assert.equal(await exactButton(page, ' Start Trip ').isVisible(), true);

  await enterCode(page, '5678');
  await toast(page, 'Trip Started').waitFor();
  await exactButton(page, ' End Trip ').waitFor();
  // The title moves from the pickup, "Anna Salai", to the destination once the trip has started.
  await page.locator('app-map-customer ion-title').filter({ hasText: 'Airport' }).waitFor();

  await exactButton(page, ' End Trip ').click();
  const confirm = page.locator('ion-alert').filter({ hasText: 'Are You Sure to End Trip?' });
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL(/\/billingpage/, { timeout: 20_000 });
  const bill = page.locator('app-billingpage');
  await bill.getByText('Collectable Amount').waitFor();
  // Needs a digit right after the sign and space: "₹ 605" passes, while an empty amount or "₹ NaN"
  // fails.
  assert.match(await bill.locator('.collect-amount').innerText(), /^₹ \d/);
  const labels = await bill.locator('.line .label').allInnerTexts();
  assert.ok(labels.includes('GST') && labels.includes('Total'), labels.join('|'));
  // The progress popover has closed by itself.
  await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 10_000 });
  await screenshot(page, 'trip-bill');

  // A quick double tap confirms once.
  await exactButton(page, ' Amount collected ').dblclick();
  // Both pages are excluded, so falling back from the bill to the trip page does not count as
  // finished.
  await page.waitForURL((u) => !/billingpage|mapCustomer/.test(u.pathname));
  assert.equal(await page.evaluate(() => localStorage.getItem('billing')), null);

  // Leaves time for a duplicate request from the second tap to reach the log before the requests
  // are counted.
  await page.waitForTimeout(1500);
  const once = ['/driver/acceptTrip', '/cars/trip_end_request', '/cr_p/calcallt.php', '/cars/acceptPayment'];
  // The start request is logged once for each code tried, so it is checked by its codes in order;
  // `slice(1)` leaves it out of the exactly-once check below.
  const starts = (await sim.log('/driver/acceptTrip')).map((e) => (e.body as { otp?: unknown }).otp);
  assert.deepEqual(starts, ['1111', '5678']);
  for (const path of once.slice(1)) assert.equal((await sim.log(path)).length, 1, path);
}, { timeout: 150_000, allowConsole: RING_BEFORE_TAP });

h.journey('a slow line (every main-server answer held 10 s): the trip page waits behind its loader and comes up with the line', async ({ page, sim }) => {
  // Set before the page opens, so the app's very first requests are already held.
  await sim.delay('main', 10_000);
  await seedSignedIn(page);
  await sim.offer('now');
  await page.goto('/');
  await page.waitForURL(/\/mapCustomer/, { timeout: 90_000 });
  // Each trip fetch times out; the page keeps asking and shows its loader, never a bare page.
  await sim.waitForRequests('/driver/UpComming', () => true, { timeout: 30_000 });
  await waitUntil('a second trip fetch', async () => (await sim.log('/driver/UpComming')).length >= 2, { timeout: 40_000 });
  // Read without waiting: the loader has to be up at this moment, between one trip fetch and the
  // next.
  assert.equal(await page.locator('ion-loading').isVisible(), true);
  await screenshot(page, 'trip-slow-line');

  await sim.delay('main', 0);
  await onTripPage(page);
  await page.locator('app-map-customer ion-title').filter({ hasText: 'Anna Salai' }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
  // Of the trip checks, never more than one was out at a time.
  const checks = (await sim.log('/cars/assign_car_timer1/')).map((e) => Date.parse(String(e.at)));
  // With fewer than two checks the loop below would compare nothing and pass.
  assert.ok(checks.length >= 2);
  for (let i = 1; i < checks.length; i++) {
    // A check that waits for the one before cannot follow it sooner than the 10,000 ms hold; 100
    // ms are allowed for jitter. Logged times of 0 and 10,050 pass, 0 and 5,000 fail as
    // overlapping.
    assert.ok(checks[i] - checks[i - 1] >= 9_900, `check ${i} came ${checks[i] - checks[i - 1]} ms after the one before`);
  }
  assert.equal((await sim.log('/cars/changehold')).length, 1, 'one hold reset for the one offer');

  await newTripScreen(page).waitFor({ state: 'detached', timeout: 40_000 });
  await enterCode(page, '5678');
  await exactButton(page, ' End Trip ').waitFor({ timeout: 15_000 });
  await exactButton(page, ' End Trip ').click();
  await page.locator('ion-alert').filter({ hasText: 'Are You Sure to End Trip?' }).getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL(/\/billingpage/, { timeout: 20_000 });
  await page.locator('app-billingpage').getByText('Collectable Amount').waitFor();
}, { timeout: 240_000, allowConsole: RING_BEFORE_TAP });

h.journey('positions answered with a page instead of an acknowledgement, and those waiting when the trip starts, still reach the service', async ({ page, sim }) => {
  await signIn(page);
  await waitUntil('the first positions', async () => (await sim.positions()).length >= 1, { timeout: 30_000 });
  // A captive portal: every upload is answered 200 with an HTML page.
  await sim.fault({ path: '/cars/demo_post', kind: 'notjson', times: 1000 });
  // Reads the log afresh at each call: first to see that at least two uploads met the fault, later
  // to collect all that did up to then.
  const answeredWithPage = async () => (await sim.log('/cars/demo_post')).filter((e) => e.fault === 'notjson');
  await waitUntil('uploads answered with a page', async () => (await answeredWithPage()).length >= 2, { timeout: 40_000 });
  await sim.trip({ phase: 'pickup' });
  await onTripPage(page);
  await enterCode(page, '5678');
  await toast(page, 'Trip Started').waitFor();
  await page.waitForTimeout(2000);

  // An upload carries either a batch under `locations` or one bare position. A body with two
  // locations gives two uuids, a bare position gives one.
  const uuidsOf = (body: unknown) =>
    ((body as { locations?: Position[] }).locations ?? [body as Position]).map((p) => p.uuid);
  // Taken after the trip has started, so uploads made around the start are included. The set folds
  // a position that was sent several times into one entry.
  const unacknowledged = new Set((await answeredWithPage()).flatMap((e) => uuidsOf(e.body)));
  await sim.clearFaults();
  // The line comes back.
  await page.context().setOffline(true);
  // Going offline first makes this a real change of state, so the page gets an `online` event; a
  // page that was online all along would get none.
  await page.context().setOffline(false);
  await waitUntil(
    'every position that was answered with a page',
    async () => {
      const received = new Set((await sim.positions()).map((p) => p.uuid));
      // Only asks that these positions are among those received; newer ones may have arrived as
      // well.
      return [...unacknowledged].every((u) => received.has(u));
    },
    { timeout: 60_000 },
  );
  const positions = await sim.positions();
  // Resending must not store a position twice: a repeated uuid would make the set smaller than the
  // list.
  assert.equal(new Set(positions.map((p) => p.uuid)).size, positions.length);
}, { timeout: 180_000, allowConsole: [...RING_BEFORE_TAP, /ERR_INTERNET_DISCONNECTED|Failed to load resource/] });

h.journey('started again while the bill is up: "Collect" opens the kept bill, whose " Amount collected " settles it', async ({ page, sim }) => {
  await seedSignedIn(page);
  await sim.trip({ phase: 'collect' });
  const bill = { driver_received: 605, total: 650, gst: 18, trip_type: 2 };
  // Stored before the page is loaded below, so the app finds the bill when it starts. The amount
  // to collect is `driver_received`, 605, not the total of 650.
  await page.evaluate((text) => localStorage.setItem('billing', text), JSON.stringify(bill));
  await page.goto('/');
  const pending = page.locator('ion-alert').filter({ hasText: 'Pending Collection' });
  await pending.getByRole('button', { name: 'Collect' }).click({ timeout: 25_000 });
  await page.waitForURL(/\/billingpage/);
  await page.locator('app-billingpage .collect-amount').filter({ hasText: '₹ 605' }).waitFor();
  // Opening the bill must not settle it; the payment is sent only by the tap that follows.
  assert.equal((await sim.log('/cars/acceptPayment')).length, 0);
  await exactButton(page, ' Amount collected ').click();
  await page.waitForURL((u) => !/billingpage/.test(u.pathname));
  await sim.waitForRequests('/cars/acceptPayment');
  assert.equal(await page.evaluate(() => localStorage.getItem('billing')), null);
  // Gives a repeated payment or a second "Pending Collection" prompt time to appear before both
  // are ruled out.
  await page.waitForTimeout(8000);
  assert.equal((await sim.log('/cars/acceptPayment')).length, 1);
  assert.equal(await pending.count(), 0);
}, { timeout: 90_000 });

h.journey('a customer cancellation on the way to the pickup returns home with the toast', async ({ page, sim }) => {
  await seedSignedIn(page);
  await sim.trip({ phase: 'pickup' });
  await page.goto('/');
  await onTripPage(page);
  await sim.cancel();
  await toast(page, 'Trip Has been Cancelled by customer!').waitFor({ timeout: 25_000 });
  await page.waitForURL((u) => !/mapCustomer/.test(u.pathname), { timeout: 5_000 });
  const notes = await sim.log('/cars/addnotitodriver');
  assert.equal(notes.length, 1);
  // The trailing space in the pattern means that the message goes on after the toast's text.
  assert.match(String((notes[0].body as { message?: unknown }).message), /^Trip Has been Cancelled by customer! /);
  assert.equal((await sim.log('/driver/updateTripstatus')).length, 1);
});

h.journey('the route view shows both ends of the route with their pins inside the map', async ({ page, sim }) => {
  await seedSignedIn(page);
  await sim.trip({ phase: 'pickup' });
  await page.goto('/');
  await onTripPage(page);
  await page.getByRole('button', { name: 'Route view' }).click();
  await page.waitForTimeout(800);
  // No named function inside: the page would lack the helper the TypeScript loader adds for one.
  const [map, ...pins] = await page.evaluate(() =>
    [document.querySelector('#map_canvas1')!, ...Array.from(document.querySelectorAll('#map_canvas1 [data-testid="map-marker"] image'))].map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );
  // The map's own rectangle comes first in the list, so what remains is one rectangle per pin, in
  // the same viewport coordinates.
  assert.equal(pins.length, 2);
  for (const pin of pins) {
    assert.ok(
      pin.left >= map.left && pin.right <= map.right && pin.top >= map.top && pin.bottom <= map.bottom,
      `a pin at ${JSON.stringify(pin)} is cut by the map's edge ${JSON.stringify(map)}`,
    );
  }
  await screenshot(page, 'trip-route-view');
});

h.journey("the driver's cancel with a reason", async ({ page, sim }) => {
  await seedSignedIn(page);
  await sim.trip({ phase: 'pickup' });
  await page.goto('/');
  await onTripPage(page);
  await exactButton(page, ' Cancel trip ').click();
  const ask = page.locator('ion-alert').filter({ hasText: 'Confirm Cancel Trip' });
  await ask.getByRole('radio', { name: 'Vehicle Breakdown' }).click();
  await ask.getByRole('button', { name: 'Ok' }).click();
  await page.waitForURL((u) => !/mapCustomer/.test(u.pathname));
  // From its first frame the home tab shows the duty the trip left: on, in the bar and on the toggle.
  await page.getByTestId('duty-bar').getByText('Online').waitFor();
  // `checked` is a property of the toggle element, not text on the page, so it is read inside the
  // page; the cast is there because the general element type lacks it.
  assert.equal(await page.getByTestId('duty-toggle').evaluate((t) => (t as unknown as { checked: boolean }).checked), true);
  await toast(page, 'Trip Cancelled Successfully').waitFor();
  const cancels = await sim.log('/driver/cancelTrip');
  assert.equal(cancels.length, 1);
  assert.equal((cancels[0].body as { cancelled_reason?: unknown }).cancelled_reason, 'Vehicle Breakdown');

  // The trip page is gone, and the home map draws its grid and the phone.
  await page.waitForTimeout(2000);
  // Counts elements in the document, so a trip page that was merely hidden behind the home tab
  // would fail.
  assert.equal(await page.locator('app-map-customer').count(), 0);
  const map = await page.locator('#map_canvas [data-testid="map-layer"]').evaluate((layer) => {
    const fill = layer.querySelector('rect')?.getAttribute('fill') ?? '';
    // A fill of "url(#grid)" gives the id "grid". The lookup covers the whole document, so if
    // another map held the same id first, the pattern found would lie outside this layer and
    // `contains` would be false.
    const id = /url\(#(.+)\)/.exec(fill)?.[1] ?? '';
    const pattern = id ? document.getElementById(id) : null;
    return { gridInThisMap: !!pattern && layer.contains(pattern), dot: !!layer.querySelector('[data-testid="map-my-location"]') };
  });
  assert.deepEqual(map, { gridInThisMap: true, dot: true });
  await screenshot(page, 'home-after-cancel');
});

h.journey('the notification list with delete (a double tap deletes once)', async ({ page, sim }) => {
  await seedSignedIn(page);
  await page.goto('/driver-notification');
  const cards = page.locator('app-driver-notification ion-card');
  await cards.first().waitFor();
  const before = await cards.count();
  assert.ok(before >= 1);
  assert.equal(await page.locator('app-driver-notification ion-card.unread').count(), 1);
  await cards.first().locator('.notice-delete').dblclick();
  // The count is passed in because a page function cannot see the test's variables. From three
  // cards it waits for two; with a single card it passes at once.
  await page.waitForFunction((n) => document.querySelectorAll('app-driver-notification ion-card').length === n - 1 || n === 1, before);
  assert.equal((await sim.log('/cars/deletenotification')).length, 1);
  assert.equal((await sim.log('/cars/notification_Drive')).length, 2);
}, { timeout: 60_000 });
