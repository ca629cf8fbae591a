/*
 * Exercises the simulator's control client directly, with no page involved: each test drives `sim`
 * and then checks the effect through the simulator's state, its request log or its recorded
 * positions. The first test runs through a series of control calls and ends on a reset; the others
 * inject a fault, post positions and send a call that must be refused. Plain fetches to the main
 * address play the part of the app. The exact counts asserted need a log and a position list that
 * start empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ControlError, useHarness, type FaultKind } from './support';

// The journeys steer the simulator through this client; a wrong path or body must show up here
// rather than as a puzzling journey failure.
const h = useHarness();
const MAIN = 'http://127.0.0.1:55577';

const paymin = () =>
  fetch(`${MAIN}/cars/paymin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ car_id: 42 }),
  });

test('every control call is accepted and takes effect', async () => {
  const { sim } = h;
  await sim.set({ supportnumber: '+919000000000' });
  await sim.offer('now');
  await sim.trip({ phase: 'pickup' });
  await sim.cancel();
  await sim.trip({ phase: 'running', bookingstatus: 1 });
  await sim.vanish();
  await sim.block({ code: 2, balance: 750, pay: true });
  await sim.logout();
  await sim.uploads(false);
  await sim.uploads(true);
  const state = await sim.state();
  assert.equal((state['settings'] as Record<string, unknown>)['supportnumber'], '+919000000000');
  assert.equal(state['block'], 2);
  assert.equal(state['balance'], 750);

  // No request is sent while this fault is set, so the log read after the reset must come back
  // empty.
  await sim.fault({ path: '/cars/paymin', kind: 'wrongtypes' });
  await sim.clearFaults();
  await sim.reset();
  assert.deepEqual(await sim.log(), []);
});

test('a fault hits the next request of its path, and the log shows both', async () => {
  const { sim } = h;
  await sim.fault({ path: '/cars/paymin', kind: 'http500' });
  assert.equal((await paymin()).status, 500);
  assert.equal((await paymin()).status, 200);
  const seen = await sim.waitForRequests('/cars/paymin', () => true);
  assert.equal(seen.length, 2);
  assert.deepEqual(
    seen.map((e) => [e.role, e.method, e.path]),
    [
      ['main', 'POST', '/cars/paymin'],
      ['main', 'POST', '/cars/paymin'],
    ],
  );
});

test('positions posted by the car come back once each', async () => {
  const { sim } = h;
  const position = {
    uuid: 'p-1',
    timestamp: new Date().toISOString(),
    coords: { latitude: 13.0827, longitude: 80.2707, accuracy: 5, speed: 0, heading: 0, altitude: 6 },
  };
  // The same position goes up twice, as a resend would. Both posts answer 200, yet the list must
  // hold it once: a duplicate is dropped, not refused.
  for (let i = 0; i < 2; i++) {
    const reply = await fetch(`${MAIN}/cars/demo_post?id=42`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ locations: [position] }),
    });
    assert.equal(reply.status, 200);
  }
  assert.deepEqual(await sim.positions(), [position]);
});

test('a control call the simulator refuses throws with its answer', async () => {
  // The cast gets an unknown kind past the type checker, so the refusal has to come from the
  // simulator itself.
  await assert.rejects(
    h.sim.fault({ path: '/cars/paymin', kind: 'bogus' as FaultKind }),
    (error: unknown) => error instanceof ControlError && error.status === 400 && /kind/.test(error.body),
  );
});
