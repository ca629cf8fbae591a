/*
 * Checks how receivePositions takes positions into the state, calling it directly with no server
 * running. Each test seeds its own state, so nothing carries over between them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { receivePositions } from '../handlers/dues';
import { seed } from '../state';

const at = (uuid: string, latitude = 13.06) => ({
  uuid,
  timestamp: '2024-01-01T10:00:00.000Z',
  coords: { latitude, longitude: 80.25, accuracy: 5, speed: 0, heading: 0, altitude: 10 },
});

test('one position or a batch is kept in arrival order, and a uuid sent again is kept once', () => {
  const state = seed();
  assert.deepEqual(receivePositions(state, at('a')).json, { status: true, received: 1 });
  // The reply counts what was sent, not what was kept: "a" is already held, yet the answer is 3.
  assert.deepEqual(receivePositions(state, { locations: [at('a'), at('b'), at('c')] }).json, { status: true, received: 3 });
  assert.deepEqual(
    state.positions.map((p) => p.uuid),
    ['a', 'b', 'c'],
  );
});

test('a batch holding something that is not a position is refused whole', () => {
  const state = seed();
  const reply = receivePositions(state, { locations: [at('a'), { uuid: 'b', coords: {} }] });
  assert.equal(reply.code, 400);
  // The valid "a" came first in the batch, so an empty list shows that nothing is stored before
  // the whole batch has passed.
  assert.deepEqual(state.positions, []);
  assert.equal(receivePositions(state, { locations: [] }).code, 400);
  assert.equal(receivePositions(state, null).code, 400);
});
