/*
 * Exercises the simulator's HTTP behaviour through its real ports: bad bodies, unknown paths, hung
 * and delayed answers, a multipart form and the position count. One simulator serves all the tests
 * and nothing resets it between them, so a test that sets a fault or a delay ends it with its own
 * reset. The simulator runs in the same process, which lets tests compare an HTTP answer with the
 * state behind it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startSimulator, type RunningSimulator } from '../main';

let sim: RunningSimulator;
const free = { main: 0, web: 0, secondWeb: 0, callBridge: 0, demoVideo: 0, places: 0, control: 0 };
const url = (role: keyof typeof free, path: string) => `http://127.0.0.1:${sim.ports[role]}${path}`;
/**
 * The body is sent exactly as given, so a test can send broken JSON; other callers stringify
 * first.
 */
const post = (role: keyof typeof free, path: string, body: string) =>
  fetch(url(role, path), { method: 'POST', headers: { 'content-type': 'application/json' }, body });

before(async () => {
  sim = await startSimulator({ quiet: true, ports: free, appDir: '/nonexistent' });
});
after(() => sim.close());

test('a body that is not JSON is answered 400 with a JSON reason, and the server goes on', async () => {
  const bad = await post('main', '/cars/paymin', '{"car_id":');
  assert.equal(bad.status, 400);
  assert.equal((await bad.json()).status, false);
  const good = await post('main', '/cars/paymin', '{"car_id":42}');
  assert.deepEqual((await good.json()).response, [{ balance: 0, block: 0 }]);
});

test('an unknown path is answered 404 JSON', async () => {
  const reply = await fetch(url('main', '/cars/nothing'));
  assert.equal(reply.status, 404);
  assert.equal((await reply.json()).status, false);
});

test('a hung request is held until the reset ends it', async () => {
  await post('control', '/fault', JSON.stringify({ path: '/cars/min_fair', kind: 'hang' }));
  // Not awaited, because it settles only when the reset ends it. Both outcomes are handled at
  // once, so the broken connection becomes the text "ended" and not an unhandled rejection.
  const hung = fetch(url('main', '/cars/min_fair')).then(
    () => 'answered',
    () => 'ended',
  );
  // fetch returns before the request has arrived; without this wait heldCount could still be 0.
  await new Promise((r) => setTimeout(r, 200));
  assert.equal(sim.simulator.heldCount(), 1);
  await post('control', '/reset', '{}');
  assert.equal(await hung, 'ended');
  assert.equal(sim.simulator.heldCount(), 0);
  const log = await (await fetch(url('control', '/log'))).json();
  assert.deepEqual(log, [], 'the reset also empties the log');
});

test('the trip close takes a multipart form', async () => {
  // closeTrip refuses a trip that is not running, so the phase is set first.
  await post('control', '/trip', JSON.stringify({ phase: 'running' }));
  const trip = sim.simulator.state.trip!;
  const form = new FormData();
  form.set('id_trip', String(trip.id_trip));
  form.set('id_partner', '3');
  form.set('id_car', '42');
  form.set('allot', String(trip.id_allot));
  // No content-type is given: fetch writes the multipart header itself, with the boundary that
  // matches the form.
  const bill = await (await fetch(url('web', '/cr_p/calcallt.php'), { method: 'POST', body: form })).json();
  assert.equal(typeof bill.total, 'number');
  assert.equal(sim.simulator.state.trip?.drop_status, 1);
});

test('a role delay holds back that role\'s answers only, sends nothing to a client that gave up, and ends with the reset', async () => {
  const set = await post('control', '/delay', JSON.stringify({ role: 'main', ms: 400 }));
  assert.equal(set.status, 200);
  // Both requests are timed from this one moment, so the fast and the slow answer can be compared
  // directly.
  const started = Date.now();
  const slow = fetch(url('main', '/cars/min_fair')).then(async (r) => ({ ms: Date.now() - started, body: await r.json() }));
  const fast = fetch(url('callBridge', '/call/connectTwoCall'), { method: 'POST', body: '{}' }).then(() => Date.now() - started);
  assert.ok((await fast) < 300, 'another role answers at once');
  const answered = await slow;
  assert.ok(answered.ms >= 400, `the main server answered after ${answered.ms} ms`);
  assert.equal(answered.body.response[0].app_version_drive, '1.0.0');

  // The request is carried out when it arrives, even if the client gives up waiting.
  await post('control', '/trip', JSON.stringify({ phase: 'collect' }));
  // The signal gives up after 100 ms, well before the 400 ms delay would let an answer out.
  const gaveUp = await fetch(url('main', '/cars/acceptPayment'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id_car: 42 }),
    signal: AbortSignal.timeout(100),
  }).then(
    () => 'answered',
    () => 'gave up',
  );
  assert.equal(gaveUp, 'gave up');
  assert.equal(sim.simulator.state.trip, null, 'the collection was settled all the same');

  const held = fetch(url('main', '/cars/min_fair')).then(
    () => 'answered',
    () => 'ended',
  );
  // 100 ms is enough for the request to arrive but less than the 400 ms delay, so the reset finds
  // it still held.
  await new Promise((r) => setTimeout(r, 100));
  await post('control', '/reset', '{}');
  assert.equal(await held, 'ended');
  // This name hides the imported after hook for the rest of the test.
  const after = Date.now();
  await fetch(url('main', '/cars/min_fair'));
  assert.ok(Date.now() - after < 300, 'the reset lifts the delay');

  const wrong = await post('control', '/delay', JSON.stringify({ role: 'nowhere', ms: 5 }));
  assert.equal(wrong.status, 400);
});

test('the position count answers for the uuids that start with the prefix, each kept once', async () => {
  const at = (uuid: string) => ({ uuid, timestamp: '2024-01-01T10:00:00.000Z', coords: { latitude: 13, longitude: 80 } });
  await post('control', '/reset', '{}');
  // Four positions are sent but a1 comes twice, so three are kept: two start with "a", one with
  // "b" and none with "c".
  await post('main', '/cars/demo_post?id=42', JSON.stringify({ locations: [at('a1'), at('a2'), at('b1'), at('a1')] }));
  const count = async (prefix: string) => (await (await fetch(url('control', `/positions/count?prefix=${prefix}`))).json()).count;
  assert.deepEqual([await count('a'), await count('b'), await count('c'), await count('')], [2, 1, 0, 3]);
});
