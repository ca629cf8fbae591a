/*
 * Drives the place search, the geocoding, the place faults and the one-way routes over real HTTP
 * against one simulator running in the test process. The simulator starts once before the tests
 * and closes after them, and a reset through the control role runs before each test. State lives
 * in that one simulator, so the tests depend on the reset to start alike. The helpers build the
 * address from a role's port and hand back the parsed JSON, so a test that needs the HTTP status
 * calls fetch itself.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { startSimulator, type RunningSimulator } from '../main';

let sim: RunningSimulator;
/**
 * Port 0 lets the system pick a free port. The real number is read from sim.ports, so url works
 * only once the simulator has started.
 */
const free = { main: 0, web: 0, secondWeb: 0, callBridge: 0, demoVideo: 0, places: 0, control: 0 };
const url = (role: keyof typeof free, path: string) => `http://127.0.0.1:${sim.ports[role]}${path}`;
const getJson = async (role: keyof typeof free, path: string) => (await fetch(url(role, path))).json();
const postJson = async (role: keyof typeof free, path: string, body: unknown) =>
  (await fetch(url(role, path), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

before(async () => {
  sim = await startSimulator({ quiet: true, ports: free, appDir: '/nonexistent' });
});
after(() => sim.close());
beforeEach(() => postJson('control', '/reset', {}));

/**
 * The text is encoded, but extra is appended as it stands and must bring its own leading "&".
 */
const search = (input: string, extra = '') =>
  getJson('places', `/autocomplete?input=${encodeURIComponent(input)}&country=IN${extra}`);
const names = (reply: { predictions: { structured_formatting: { main_text: string } }[] }) =>
  reply.predictions.map((p) => p.structured_formatting.main_text);

test('city searches find only Indian cities whose words start with the text', async () => {
  const reply = await search('Chen', '&types=(cities)');
  assert.equal(reply.status, 'OK');
  assert.deepEqual(names(reply), ['Chennai', 'Chengalpattu']);
  assert.deepEqual(reply.predictions[0], {
    place_id: 'sim-chennai',
    description: 'Chennai, Tamil Nadu, India',
    structured_formatting: { main_text: 'Chennai', secondary_text: 'Tamil Nadu, India' },
    types: ['locality', 'political'],
  });
});

test('without types places that are not cities come too, but never one outside the country', async () => {
  // Marina Beach does not have the searched word in its main text, so the search looks further
  // than the name shown.
  assert.deepEqual(names(await search('chennai')), ['Chennai', 'Chennai Central', 'Marina Beach']);
  const anywhere = await getJson('places', '/autocomplete?input=chennai');
  assert.ok(names(anywhere).includes('Chennai Dosa'), 'without a country the foreign place is found');
  assert.deepEqual(await search('zzz'), { status: 'ZERO_RESULTS', predictions: [] });
});

test('geocoding answers the position of a known place and a status for an unknown one', async () => {
  assert.deepEqual(await getJson('places', '/geocode?place_id=sim-madurai'), { status: 'OK', results: [{ lat: 9.9252, lng: 78.1198 }] });
  assert.deepEqual(await getJson('places', '/geocode?place_id=nowhere'), { status: 'ZERO_RESULTS', results: [] });
});

test('a fault on the place service fails its requests like any role', async () => {
  await postJson('control', '/fault', { path: '/autocomplete', kind: 'http500' });
  assert.equal((await fetch(url('places', '/autocomplete?input=chennai'))).status, 500);
  // The fault was spent by the request above: this search succeeds with no reset in between.
  assert.equal((await search('chennai')).status, 'OK');
});

const route = (id_car: number) => ({
  id: -1,
  id_car,
  from_date: '2030-03-05',
  to_date: '2030-03-07',
  affected_cities: [101],
  locations: [{ value: 'Chennai, Tamil Nadu, India', pos: { lat: 13.08, lng: 80.27 } }],
});

test('one-way routes belong to the car id that saved them; the control changes the car id', async () => {
  const added = await postJson('main', '/cars/onewaysetting/', route(7));
  assert.equal(added.status, true);
  assert.equal((await getJson('main', '/cars/onewaysetting/7')).data.length, 1);

  assert.deepEqual(await postJson('control', '/car', { id: 8 }), { ok: true, car: { car_id: 42, id: 8 } });
  const login = await postJson('main', '/login', { username: 'TN01AB1234', password: '1234' });
  assert.equal(login.id, 8);
  assert.equal((await getJson('main', '/cars/onewaysetting/7')).status, false, 'the old car id is unknown now');
  // A known car id without routes gets an empty list, while the unknown id above gets status
  // false.
  assert.deepEqual((await getJson('main', '/cars/onewaysetting/8')).data, []);
  // The id stands after the spread so that it replaces the -1 of a new route.
  const edit = await postJson('main', '/cars/onewaysetting/', { ...route(8), id: added.id });
  assert.equal(edit.status, false, 'another car cannot change the route');
  assert.equal((await postJson('main', '/cars/onewaysetting/', route(8))).status, true);
  // One route, not two: the refused edit saved nothing under car id 8.
  assert.equal((await getJson('main', '/cars/onewaysetting/8')).data.length, 1);

  assert.equal((await postJson('control', '/car', { id: 'x' })).ok, false);
});
