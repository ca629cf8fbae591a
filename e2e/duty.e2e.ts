/*
 * Opens the home tab with a stored sign-in and judges it largely by two kinds of logged request:
 * status posts to /cars/save_latlng and trip checks to /cars/assign_car_timer1/. Each journey
 * starts with openSignedIn in a chosen duty state, changes something through a tap, a simulator
 * call or the browser's settings, and waits for the matching request or element. Where the point
 * is that nothing more is sent, it pauses for a fixed time and counts the log again, so those
 * pauses are tied to the app's own periods.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { CHENNAI, screenshot, seedSignedIn, storedKeys, useHarness, waitUntil, type LogEntry } from './support';

// The home tab on duty against the simulator: the status post, the 7-second trip check, an offer
// accepted without a tap, a block, a forced logout, and the map layer drawing the phone.

const h = useHarness();

/** Signs the seeded car in with a duty state and opens home. */
async function openSignedIn(page: Page, duty: 1 | 2): Promise<void> {
  // Duty 1 starts the car on duty and 2 off duty: the journeys that look at the first status find
  // "online" after 1 and "offline" after 2.
  await seedSignedIn(page, { duty });
  await page.goto('/');
  await page.waitForURL(/\/tabs\/\(home:home\)/);
}

/**
 * An entry without a body or a status stays in the list as undefined, so positions in the result
 * still match those of the entries.
 */
const statusesOf = (entries: LogEntry[]) => entries.map((e) => (e.body as { onlineStatus?: string } | null)?.onlineStatus);
/**
 * The log's time may be a number or a date text; both become milliseconds so that two entries can
 * be subtracted.
 */
const timeOf = (e: LogEntry) => (typeof e.at === 'number' ? e.at : Date.parse(e.at));

h.journey('going on duty posts "online" and checks for trips every 7 seconds', async ({ page, sim }) => {
  await openSignedIn(page, 2);
  const bar = page.getByTestId('duty-bar');
  await bar.getByText('Offline').waitFor();
  await sim.waitForRequests('/cars/save_latlng', (e) => statusesOf([e])[0] === 'offline');
  // Counted after the "offline" post, which shows that the page has already acted on its duty
  // state. Earlier, a zero would prove little.
  assert.equal((await sim.log('/cars/assign_car_timer1/')).length, 0);

  await page.getByTestId('duty-toggle').click();
  await bar.getByText('Online').waitFor();
  assert.equal(await page.getByTestId('duty-hint').textContent(), ' Ready to Drive ');
  const [post] = await sim.waitForRequests('/cars/save_latlng', (e) => statusesOf([e])[0] === 'online');
  assert.deepEqual(
    { id: (post.body as Record<string, unknown>)['id'], id_car: (post.body as Record<string, unknown>)['id_car'] },
    { id: 42, id_car: 42 },
  );

  // Three checks give two gaps to measure. At 7 seconds each they span about 14 seconds, well
  // within the 25 allowed.
  const checks = await waitUntil(
    'three trip checks',
    async () => {
      const found = await sim.log('/cars/assign_car_timer1/');
      return found.length >= 3 ? found : undefined;
    },
    { timeout: 25_000 },
  );
  assert.deepEqual(checks[0].body, { id_car: 42, logged_device: 'sim-device-1', driver_id: 17 });
  for (let i = 1; i < 3; i++) {
    // The limits leave room for slow scheduling around 7000 ms, but a skipped round (14000 ms) or
    // a second timer running in between would fall outside them.
    const gap = timeOf(checks[i]) - timeOf(checks[i - 1]);
    assert.ok(gap > 6000 && gap < 8500, `check ${i} came ${gap} ms after the one before`);
  }
  await screenshot(page, 'home-on-duty');
});

h.journey('the dues check answering after the driver went on duty sends no second "online" and keeps the checks 7 s apart', async ({ page, sim }) => {
  // The dues check asked at start answers only once the driver has switched duty on.
  let answerDues!: () => void;
  // The resolver is taken out of the promise so that the test decides when the held request
  // continues. Once it is resolved, later requests to the path pass without a wait.
  const duesHeld = new Promise<void>((resolve) => (answerDues = resolve));
  await page.route('**/cars/paymin', async (route) => {
    await duesHeld;
    await route.continue();
  });
  await openSignedIn(page, 2);
  await sim.waitForRequests('/cars/save_latlng', (e) => statusesOf([e])[0] === 'offline');
  await page.getByTestId('duty-toggle').click();
  await sim.waitForRequests('/cars/save_latlng', (e) => statusesOf([e])[0] === 'online');
  await sim.waitForRequests('/cars/assign_car_timer1/');

  // No block: the answer opens "/", which ends on the home tab already shown.
  const opened = page.waitForEvent('framenavigated', { predicate: (f) => f === page.mainFrame() });
  // The navigation listener is set up before this release; the other way round, the navigation
  // could be over before anyone listened.
  answerDues();
  assert.match((await opened).url(), /\/tabs\/\(home:home\)$/);
  // Long enough for an entry's duty decision, short of the next 7-second check.
  await page.waitForTimeout(4000);
  assert.deepEqual(statusesOf(await sim.log('/cars/save_latlng')), ['offline', 'online']);
  // A new entry that restarted the timer with an immediate check would show up here as a second
  // request.
  assert.equal((await sim.log('/cars/assign_car_timer1/')).length, 1);
  assert.equal(await page.getByTestId('duty-bar').getByText('Online').count(), 1);
});

h.journey('an offer rings, shows "New Trip" with its rows and is accepted without a tap', async ({ page, sim }) => {
  await openSignedIn(page, 1);
  await sim.waitForRequests('/cars/assign_car_timer1/');
  await sim.offer('now', 2);

  const modal = page.getByTestId('new-trip');
  // The page learns of the offer from its trip check, so up to 7 seconds can pass before the modal
  // opens. The timeout covers two rounds.
  await modal.getByText('New Trip').waitFor({ timeout: 15_000 });
  const rows = modal.getByTestId('offer-row');
  await rows.nth(2).waitFor();
  const texts = await rows.allTextContents();
  assert.equal(texts.length, 3);
  // The patterns hold the template's exact spacing, two spaces before "Outstation" and none after
  // "Drop :". The \S in the other two demands that some text follows the label.
  assert.match(texts[0], /^ Trip type : {2}Outstation $/);
  assert.match(texts[1], /^ Pickup : \S/);
  assert.match(texts[2], /^ Drop :\S/);
  await screenshot(page, 'new-trip-offer');

  const [hold] = await sim.waitForRequests('/cars/changehold');
  // Hold and accept carry 7, whereas the trip checks send 42 as id_car. The two numbers are not
  // interchangeable, and the exact bodies would reveal a mix-up.
  assert.deepEqual(hold.body, { hold: 0, id_car: 7 });
  const [accept] = await sim.waitForRequests('/cars/accepttrip_searchNOW');
  assert.deepEqual(accept.body, { vehicle_id: 7, id_partner: 3 });

  // The accepted trip opens through a later check, without the driver touching anything.
  await page.waitForURL(/\/mapCustomer/, { timeout: 30_000 });
});

h.journey('the phone clock set back 3 h while "New Trip" is up: the offer still expires 40 s after it opened', async ({ page, sim }) => {
  // The clock has to be installed before the page loads, so that the app's timers and Date run on
  // it from the start.
  await page.clock.install();
  // No acceptance answer, so only the expiry closes the modal.
  await sim.fault({ path: '/cars/accepttrip_searchNOW', kind: 'http500' });
  await openSignedIn(page, 1);
  await sim.waitForRequests('/cars/assign_car_timer1/');
  await sim.offer('now', 2);
  const modal = page.getByTestId('new-trip');
  await modal.getByText('New Trip').waitFor({ timeout: 15_000 });
  // setSystemTime changes what Date reports without firing timers, as setting a clock by hand
  // does. An expiry worked out from Date alone would now come three hours late.
  await page.clock.setSystemTime(Date.now() - 3 * 3_600_000);
  // At 30 seconds the offer must still be up; another 11 make 41, just past the 40-second expiry.
  await page.clock.fastForward(30_000);
  assert.equal(await modal.isVisible(), true);
  await page.clock.fastForward(11_000);
  await modal.waitFor({ state: 'detached', timeout: 5_000 });
}, { allowConsole: [/Blocked call to navigator\.vibrate/, /status of 500/] });

h.journey('a block reported by the trip check shows the block bar and takes the car off duty', async ({ page, sim }) => {
  await openSignedIn(page, 1);
  await page.getByTestId('duty-bar').getByText('Online').waitFor();
  await sim.waitForRequests('/cars/assign_car_timer1/');
  await sim.block({ code: 4 });

  const block = page.getByTestId('block-bar');
  await block.waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('block-title').textContent(), 'You Blocked by Orvexa');
  assert.equal(await page.getByTestId('block-message').textContent(), 'Today You Cancelled 3 Trips');
  assert.equal(await page.getByTestId('duty-bar').count(), 0);
  assert.equal(await page.getByTestId('block-pay').count(), 0);
  await sim.waitForRequests('/cars/save_latlng', (e) => statusesOf([e])[0] === 'offline');

  // Off duty, the checks stop.
  const before = (await sim.log('/cars/assign_car_timer1/')).length;
  // Eight seconds is longer than one 7-second period, so a timer still running would add at least
  // one check.
  await page.waitForTimeout(8000);
  assert.equal((await sim.log('/cars/assign_car_timer1/')).length, before);
  await screenshot(page, 'home-blocked');
});

// A phone that is not Android: a desktop browser.
const DESKTOP_CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';

h.journey('a forced logout on a browser opens the login page with the store cleared, and the car stops reporting its position', async ({ page, sim }) => {
  await openSignedIn(page, 1);
  await sim.waitForRequests('/cars/assign_car_timer1/');
  // Without a first position the final comparison would prove nothing, as a recorder that never
  // started also leaves the count unchanged.
  await waitUntil('the first positions', async () => (await sim.positions()).length >= 1, { timeout: 30_000 });
  await sim.logout();
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  const left = await storedKeys(page);
  assert.deepEqual(left, []);
  // Neither the running recorder nor its saved state after a reload reports for the signed-out car.
  await page.waitForTimeout(1000);
  // Taken a second after the sign-out, so that a post already under way is counted before and not
  // mistaken for a new one.
  const after = (await sim.positions()).length;
  await page.reload();
  await page.waitForURL(/\/login$/);
  await page.waitForTimeout(16_000);
  assert.equal((await sim.positions()).length, after);
}, { timeout: 90_000, context: { options: { userAgent: DESKTOP_CHROME, isMobile: false } } });

h.journey('the map layer draws the phone where it is', async ({ page }) => {
  await openSignedIn(page, 2);
  const dot = page.locator('#map_canvas [data-testid="map-my-location"]');
  await dot.waitFor({ state: 'attached', timeout: 15_000 });
  // 1e-4 degrees of latitude is about 11 metres. The camera below may be ten times further off,
  // about 111 metres.
  assert.ok(Math.abs(Number(await dot.getAttribute('data-lat')) - CHENNAI.latitude) < 1e-4);
  assert.ok(Math.abs(Number(await dot.getAttribute('data-lng')) - CHENNAI.longitude) < 1e-4);
  const layer = page.locator('#map_canvas [data-testid="map-layer"]');
  // Read together: a later entry may move the camera between two reads.
  await waitUntil('the camera close on the phone', async () => {
    const [lat, zoom] = await layer.evaluate((e) => [Number(e.getAttribute('data-lat')), e.getAttribute('data-zoom')] as const);
    return (Math.abs(lat - CHENNAI.latitude) < 1e-3 && zoom === '18') || undefined;
  });
  await screenshot(page, 'home-map');
});

h.journey('going off duty without a position fix posts "offline" once the fix returns, and only once', async ({ page, sim }) => {
  await openSignedIn(page, 1);
  const bar = page.getByTestId('duty-bar');
  await bar.getByText('Online').waitFor();
  await sim.waitForRequests('/cars/save_latlng', (e) => statusesOf([e])[0] === 'online');

  // In a garage: the phone has no fix at all.
  await page.context().clearPermissions();
  await page.getByTestId('duty-toggle').click();
  await bar.getByText('Offline').waitFor();
  // The bar changes at once, but the post needs a position. These 8 seconds without a fix must
  // therefore leave the count at zero.
  await page.waitForTimeout(8000);
  const offline = async () => statusesOf(await sim.log('/cars/save_latlng')).filter((s) => s === 'offline').length;
  assert.equal(await offline(), 0);

  await page.context().grantPermissions(['geolocation']);
  await sim.waitForRequests('/cars/save_latlng', (e) => statusesOf([e])[0] === 'offline', { timeout: 15_000 });
  // Long enough for a retry that was not cancelled to post "offline" a second time.
  await page.waitForTimeout(10_000);
  assert.equal(await offline(), 1);
  // The full sequence also shows that regaining the fix did not send another "online".
  assert.deepEqual(statusesOf(await sim.log('/cars/save_latlng')), ['online', 'offline']);
});
