/*
 * Walks the trip settings, the one-way routes and the go-to page as a driver would, and checks the
 * steps from several sides: what the page shows, what request body reached the simulator and, for
 * the settings, what the browser stored. The helpers find controls mainly by their visible text,
 * so a changed label breaks them. Requests are read from the simulator's log in order, which is
 * why several steps pick an entry by its position. Two journeys make the service fail on purpose
 * and allow the console errors this brings.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { button, field, screenshot, seedSignedIn, signIn, storedValue, useHarness, waitUntil, type LogEntry } from './support';

// The trip preferences and places: the duty settings tab, the one-way routes with the city
// search, and the go-to page with its save-favourite popup.

const h = useHarness();

const bodyOf = (e: LogEntry) => e.body as Record<string, unknown>;

/** A switch of the duty settings tab, by the label of its row. */
const settingSwitch = (page: Page, label: string): Locator => page.getByRole('switch', { name: label, exact: true });

/** What a switch's pill reads. */
async function pill(page: Page, label: string): Promise<string> {
  // The pill text sits beside the switch under the same parent, hence the step up by xpath. A null
  // text becomes an empty string, which then fails the comparison with ON or OFF.
  return (await settingSwitch(page, label).locator('xpath=..').locator('.pill-text').textContent())?.trim() ?? '';
}

/** A toast with this text, wherever the toast shows it. */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();

h.journey('the Settings tab shows the car\'s choice, loads its car types and sends each tap with its toast', async ({ page, sim }) => {
  await page.goto('/login');
  await signIn(page);
  await page.waitForURL(/\/tabs\/\(home:home\)/);

  // Taken before the tap, so the measured gap includes the tap itself; the limit of 450 ms below
  // leaves a little room under the half second.
  const opened = Date.now();
  await page.locator('ion-tab-button[data-tab="contact"]').click();
  await page.getByText('Customise Settings').waitFor();
  await toast(page, 'Duty Setting Updated').waitFor();
  const [load] = await sim.waitForRequests('/cars/car_trip_Status');
  assert.deepEqual(load.body, { id_car: 42 });
  assert.ok(Date.parse(String(load.at)) - opened >= 450, 'the load waits about half a second');

  // Promise.all keeps the order of the labels, not the order of the answers, so the six texts line
  // up with the list: Local and Outstation on, Oneway off, then Sedan and Hatchback on, SUV off.
  assert.deepEqual(
    await Promise.all(['Local', 'Outstation', 'Oneway', 'Sedan', 'Hatchback', 'SUV'].map((l) => pill(page, l))),
    ['ON', 'ON', 'OFF', 'ON', 'ON', 'OFF'],
  );
  await screenshot(page, 'settings-tab');

  await settingSwitch(page, 'Oneway').click();
  const [categories] = await sim.waitForRequests('/cars/setStationStatus');
  // Local and Outstation were on already, so switching Oneway on sends all three entries in one
  // string, not just the change. The same string has to end up in the browser's storage.
  assert.deepEqual(categories.body, { id_car: 42, category: '1,2,3' });
  assert.equal(await pill(page, 'Oneway'), 'ON');
  assert.equal(await storedValue(page, 'station_status'), '1,2,3');

  await settingSwitch(page, 'SUV').click();
  const [cars] = await sim.waitForRequests('/cars/update_trip_car');
  assert.deepEqual(cars.body, { id_car: 42, category: '1,1,2,3' });
  await toast(page, 'Car Setting Updated').waitFor();
  assert.equal(await storedValue(page, 'ele_d'), '1,1,2,3');
  await screenshot(page, 'settings-tab-changed');
});

/** A day some weeks ahead, so that it is never before the earliest day the pickers offer. */
function daysAhead(n: number): { iso: string; shown: string; listed: string } {
  // Year, month and day come from the local getters, because toISOString would give the UTC day,
  // which can be the day before or after. For 5 March 2031 the result is iso 2031-03-05, shown
  // Wed, 05 Mar 2031 and listed 05 Mar 2031.
  const d = new Date(Date.now() + n * 86_400_000);
  const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const month = d.toLocaleString('en-GB', { month: 'short' });
  const day = String(d.getDate()).padStart(2, '0');
  const weekday = d.toLocaleString('en-GB', { weekday: 'short' });
  return { iso, shown: `${weekday}, ${day} ${month} ${d.getFullYear()}`, listed: `${day} ${month} ${d.getFullYear()}` };
}

/** Picks a day on a date row of the route form: opens its wheels, sets them to the day, "Done". */
async function pickDay(form: Locator, label: string, iso: string): Promise<void> {
  const row = form.locator('app-oneway-date').filter({ hasText: label });
  await row.locator('ion-item').click();
  const wheels = row.locator('ion-datetime');
  await wheels.waitFor();
  await wheels.evaluate((el, value) => ((el as HTMLElement & { value: string }).value = value), iso);
  await wheels.getByRole('button', { name: 'Done' }).click();
  await wheels.waitFor({ state: 'detached' });
}

/** The route rows of the one-way page, as they read. */
const routeRows = (page: Page) => page.locator('[data-testid="route"] .route-dates').allTextContents();

/** Finds a city in the city search by typing its first letters, and picks it. */
async function addCity(page: Page, letters: string, city: string): Promise<void> {
  const search = page.locator('app-search');
  await search.getByText('Enter Location').waitFor();
  // letters needs five characters or more, since four send no request, as the route journey
  // checks. Typing key by key raises the events of real typing, which fill would merge into one.
  await field(page, 'Type to Search Address').pressSequentially(letters);
  await search.locator('[data-testid="city-result"]').filter({ hasText: city }).first().click();
}

h.journey('a one-way route is added through the city search, shown, edited and removed', async ({ page, sim }) => {
  await seedSignedIn(page);
  await page.goto('/tabs/(contact:contact)');
  await page.getByText('Oneway Settings').click();
  await page.waitForURL(/\/onewaysettings$/);
  await sim.waitForRequests('/cars/onewaysetting/7');
  assert.deepEqual(await routeRows(page), []);

  await button(page, 'Add New').click();
  const form = page.locator('app-oneway-form');
  await form.getByText('New Oneway Route').waitFor();
  const from = daysAhead(20);
  const to = daysAhead(23);
  await pickDay(form, 'From Date', from.iso);
  await pickDay(form, 'To Date', to.iso);
  assert.deepEqual(await form.locator('.date-text').allTextContents(), [from.shown, to.shown]);
  await screenshot(page, 'oneway-form-dates');

  await button(form, 'Add Location').click();
  const search = page.locator('app-search');
  await field(page, 'Type to Search Address').pressSequentially('Chen');
  // There is no event for a request that is not sent, so the test waits half a second and then
  // looks at both the list and the log.
  await page.waitForTimeout(500);
  assert.equal(await search.locator('[data-testid="city-result"]').count(), 0);
  assert.equal((await sim.log('/autocomplete')).length, 0, 'four letters ask nothing');
  await field(page, 'Type to Search Address').pressSequentially('n');
  await search.locator('[data-testid="city-result"]').first().waitFor();
  // Comparing the whole list also proves the count: the fifth letter brings one request with
  // Chenn, and none went out for shorter texts.
  assert.deepEqual((await sim.log('/autocomplete')).map((e) => e.query), [{ input: 'Chenn', country: 'IN', types: '(cities)' }]);
  await screenshot(page, 'city-search');
  await search.locator('[data-testid="city-result"]').filter({ hasText: 'Chennai' }).click();
  await search.waitFor({ state: 'detached' });

  await form.getByRole('button', { name: 'Add stop' }).click();
  await addCity(page, 'Coimb', 'Coimbatore');
  await form.getByRole('button', { name: 'Add stop' }).click();
  await addCity(page, 'Chenn', 'Chennai');
  const refusal = page.locator('ion-alert').filter({ hasText: 'City Already Added' });
  await refusal.waitFor();
  await refusal.getByRole('button', { name: 'close' }).click();
  await refusal.waitFor({ state: 'detached' });
  assert.deepEqual(await form.locator('[data-testid="stop"] ion-label').allTextContents(), [
    'Chennai, Tamil Nadu, India',
    'Coimbatore, Tamil Nadu, India',
  ]);
  await screenshot(page, 'oneway-form-stops');

  await button(form, 'Confirm').dblclick();
  await form.waitFor({ state: 'detached' });
  const adds = await sim.log('/cars/onewaysetting/');
  // Reads of the routes share this beginning of the path, as /cars/onewaysetting/7 does, so the
  // POSTs are picked out before counting.
  const posts = adds.filter((e) => e.method === 'POST');
  assert.equal(posts.length, 1, 'a double tap sends one request');
  // A new route goes out with id -1 and plain days. The city ids follow the order of the stops:
  // 101 for Chennai, 104 for Coimbatore.
  assert.deepEqual(posts[0].body, {
    id: -1,
    id_car: 7,
    from_date: from.iso,
    to_date: to.iso,
    affected_cities: [101, 104],
    locations: [
      { value: 'Chennai, Tamil Nadu, India', pos: { lat: 13.0827, lng: 80.2707 } },
      { value: 'Coimbatore, Tamil Nadu, India', pos: { lat: 11.0168, lng: 76.9558 } },
    ],
  });
  assert.deepEqual(await routeRows(page), [`${from.listed} -> ${to.listed}`]);
  const [saved] = (await sim.state())['oneway'] as { id: number }[];

  await page.getByRole('button', { name: 'View' }).click();
  const view = page.locator('app-view');
  await view.locator('[data-testid="view-stop"]').first().waitFor();
  await page.waitForTimeout(400); // the popover's opening animation
  assert.deepEqual(await view.locator('[data-testid="view-stop"]').allTextContents(), ['Chennai, Tamil Nadu, India', 'Coimbatore, Tamil Nadu, India']);
  await screenshot(page, 'oneway-view');
  await page.keyboard.press('Escape');
  await view.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Edit' }).click();
  const edit = page.locator('app-oneway-form');
  const update = button(edit, 'Update');
  await update.waitFor();
  assert.equal(await update.isDisabled(), true, 'nothing changed yet');
  // Index 1 is the second stop, Coimbatore, so of 101 and 104 just 101 is left in the update.
  await edit.getByRole('button', { name: 'Remove stop' }).nth(1).click();
  await waitUntil('"Update" to be usable once a stop is removed', async () => !(await update.isDisabled()), { timeout: 5000 });
  await screenshot(page, 'oneway-form-edit');
  await update.click();
  await edit.waitFor({ state: 'detached' });
  // The first POST in the log is the add, so the destructuring skips it and takes the second.
  const [, updated] = (await sim.log('/cars/onewaysetting/')).filter((e) => e.method === 'POST');
  // An edited route sends its dates with a midnight time although the add sent the day alone:
  // 2031-03-05 would go out as 2031-03-05 00:00:00.
  assert.equal(bodyOf(updated)['from_date'], `${from.iso} 00:00:00`);
  assert.equal(bodyOf(updated)['to_date'], `${to.iso} 00:00:00`);
  assert.deepEqual(bodyOf(updated)['affected_cities'], [101]);

  await page.getByRole('button', { name: 'Remove' }).click();
  const ask = page.locator('ion-alert').filter({ hasText: 'Are You Sure to Remove?' });
  await ask.getByRole('button', { name: 'yes' }).click();
  await waitUntil('the route to go', async () => (await routeRows(page)).length === 0);
  const [removal] = await sim.waitForRequests('/cars/removeOnewaySetting/');
  assert.equal(removal.path, `/cars/removeOnewaySetting/${saved.id}`);
  assert.deepEqual((await sim.state())['oneway'], []);
  await screenshot(page, 'oneway-empty');
});

h.journey('after a forced logout another car signed in never sees or names the last car\'s routes', async ({ page, sim }) => {
  // The seeded car (id 7) has a route on the service.
  const route = {
    id: -1,
    id_car: 7,
    from_date: '2031-03-05',
    to_date: '2031-03-07',
    affected_cities: [101],
    locations: [{ value: 'Chennai, Tamil Nadu, India', pos: { lat: 13.0827, lng: 80.2707 } }],
  };
  const saved = await (await fetch('http://127.0.0.1:55577/cars/onewaysetting/', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(route) })).json();
  assert.equal(saved.status, true);

  await seedSignedIn(page, { duty: '1' });
  await page.goto('/');
  await page.waitForURL(/\/tabs\/\(home:home\)/);
  await sim.waitForRequests('/cars/assign_car_timer1/');
  await page.locator('ion-tab-button[data-tab="contact"]').click();
  await sim.waitForRequests('/cars/car_trip_Status');
  await page.getByText('Oneway Settings').click();
  await waitUntil('the car\'s route', async () => (await routeRows(page)).length === 1);

  // The service signs the car out; the same registration signs in again as another car record.
  await sim.car(8);
  // The car record has to be switched before the logout, as the line above does, so that the
  // coming sign-in already gets id 8.
  await sim.logout();
  await page.waitForURL(/\/login$/, { timeout: 20_000 });
  // Marks the place in the log between the two cars: entries from this index on were made after
  // the forced logout, and just those are searched at the end.
  const signedOutAt = (await sim.log()).length;
  await signIn(page);
  await page.waitForURL(/\/tabs\/\(home:home\)/);
  // With the read for car 8 failing, the service delivers no list that could replace old rows, so
  // a route left over from car 7 would stay visible. The fault is set before the settings are
  // opened, or the read could get through first.
  await sim.fault({ path: '/cars/onewaysetting/8', kind: 'http500' });

  await page.locator('ion-tab-button[data-tab="contact"]').click();
  // A new Settings tab: it loads again for the new sign-in.
  await waitUntil('the Settings tab to load again', async () => (await sim.log('/cars/car_trip_Status')).length === 2);
  await page.getByText('Oneway Settings').click();
  const [failed] = await sim.waitForRequests('/cars/onewaysetting/8');
  assert.equal(failed.fault, 'http500');
  await page.getByText('Add New').waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(await routeRows(page), []);
  const since = (await sim.log()).slice(signedOutAt);
  // Three ways of naming the old route count: its id in the path, its id in the body, or a read of
  // car 7's list. A request without a body is searched as an empty text.
  const naming = since.filter((e) => e.path.includes(String(saved.id)) || JSON.stringify(e.body ?? '').includes(`"id":${saved.id}`) || e.path === '/cars/onewaysetting/7');
  assert.deepEqual(naming, []);
  await screenshot(page, 'oneway-second-car');
}, { allowConsole: [/status of 500/], timeout: 150_000 });

h.journey('the go-to page saves a searched place, and favourites saved through its popup come back last first', async ({ page, sim }) => {
  await seedSignedIn(page);
  const search = async (letters: string, place: string) => {
    await field(page, 'Find your location').pressSequentially(letters);
    await page.locator('[data-testid="prediction"]').filter({ hasText: place }).first().click();
    await page.locator('[data-testid="selected"]').waitFor();
    // Saving waits for the place's position.
    await waitUntil(`${place} to be placed`, async () => !(await page.getByRole('button', { name: 'Save as favourite' }).isDisabled()));
  };

  await page.goto('/address');
  await page.getByText(' Goto address ').waitFor();
  await sim.waitForRequests('/cars/getfavloc');
  await search('Marina', 'Marina Beach');
  // exact is needed because the name "Save as favourite" also contains "Save" and would match too.
  const save = button(page, 'Save', { exact: true });
  assert.equal(await save.isDisabled(), false);
  await screenshot(page, 'goto-picked');
  await save.click();
  const saved = toast(page, 'Go-to Destination Saved');
  await saved.waitFor();
  assert.equal(await saved.evaluate((t) => (t as HTMLElement & { position: string }).position), 'bottom');
  const [goto] = await sim.waitForRequests('/cars/favloc');
  // A go-to place is sent with favorite 0 and desc null; favourites go to the same path with
  // favorite 1, as checked further down.
  assert.deepEqual(goto.body, {
    driver_id: 17,
    location: 'Marina Beach, Chennai, Tamil Nadu, India',
    position: { lat: 13.05, lng: 80.2824 },
    favorite: 0,
    category: 0,
    desc: null,
  });

  await page.goto('/address');
  const going = page.locator('[data-testid="going"]');
  await going.getByText('Marina Beach, Chennai, Tamil Nadu, India').waitFor();
  assert.equal(await going.locator('img').getAttribute('src'), 'assets/img/rocket1.png');

  // A favourite saved as "Home".
  await search('Chennai Cen', 'Chennai Central');
  await page.getByRole('button', { name: 'Save as favourite' }).click();
  const popup = page.locator('app-goto');
  await popup.getByText('Periyamet').waitFor();
  await page.waitForTimeout(400); // the popup's opening animation
  await screenshot(page, 'goto-popup');
  await button(popup, 'Save').click();
  await page.waitForURL(/\/tabs\/\(home:home\)/);

  // And one of the driver's own, named "Gym".
  await page.goto('/address');
  await search('MG Ro', 'MG Road');
  await page.getByRole('button', { name: 'Save as favourite' }).click();
  await popup.getByText('Others').click();
  await field(page, 'Name your favourite').pressSequentially('Gym');
  await screenshot(page, 'goto-popup-others');
  await button(popup, 'Save').click();
  await page.waitForURL(/\/tabs\/\(home:home\)/);
  // The first entry is the go-to place saved earlier, so slice(1) leaves the two favourites.
  const favourites = (await sim.log('/cars/favloc')).slice(1).map(bodyOf);
  // A preset such as Home is sent with no desc at all, so it reads as undefined here; for one
  // under Others the typed name goes into both category and desc.
  assert.deepEqual(favourites.map((b) => [b['category'], b['desc'], b['favorite']]), [
    ['Home', undefined, 1],
    ['Gym', 'Gym', 1],
  ]);

  await page.goto('/address');
  const listed = page.locator('[data-testid="favourite"]');
  await listed.first().waitFor();
  // Home was saved first and Gym second, so Gym leads. Marina Beach is missing because it was
  // saved as a go-to place and not as a favourite.
  assert.deepEqual(await listed.locator('.fav-name').allTextContents(), ['Gym', 'Home']);
  assert.deepEqual(await listed.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))), [
    'assets/img/others-icon1-blue.png',
    'assets/img/home-icon-red.png',
  ]);
  await screenshot(page, 'goto-favourites');
});

h.journey('a failing place service leaves the city search empty, and it finds cities once it works again', async ({ page, sim }) => {
  await seedSignedIn(page);
  await page.goto('/onewaysettings');
  await button(page, 'Add New').click();
  await button(page.locator('app-oneway-form'), 'Add Location').click();
  const search = page.locator('app-search');
  await search.getByText('Enter Location').waitFor();

  await sim.fault({ path: '/autocomplete', kind: 'http500' });
  const box = field(page, 'Type to Search Address');
  await box.pressSequentially('Chenn');
  // The failed request has to be in the log before the fault is changed, or the first search might
  // meet the reset instead of the 500.
  await sim.waitForRequests('/autocomplete', (e) => e.fault === 'http500');
  await sim.fault({ path: '/autocomplete', kind: 'reset' });
  // Backspace leaves Chen, which is too short to search, and the n brings back Chenn, so each such
  // pair of keys starts one new search.
  await box.press('Backspace');
  await box.pressSequentially('n');
  await waitUntil('the second failed search', async () => (await sim.log('/autocomplete')).length === 2);
  await page.waitForTimeout(300);
  assert.equal(await search.locator('[data-testid="city-result"]').count(), 0);
  assert.equal(await search.isVisible(), true, 'the search stays open');

  await sim.clearFaults();
  // The same text once more: the search has to run after two failures, so an error must not have
  // ended the chain from typing to request.
  await box.press('Backspace');
  await box.pressSequentially('n');
  await search.locator('[data-testid="city-result"]').filter({ hasText: 'Chennai' }).waitFor();
  await screenshot(page, 'city-search-recovered');
}, { allowConsole: [/status of 500|ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|Failed to load resource/] });
