/*
 * Walks the trip functions through their phases by calling them directly on a seeded state, with
 * no server or clock. Times are plain strings passed in, so they come back unchanged in the bill.
 * The calls within a test build on each other: each one needs the phase the one before it left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { seed } from '../state';
import * as trips from '../trips';

test('a whole trip: offer, hold reset, acceptance, start with the code, end, close, collection', () => {
  const state = seed();
  trips.offer(state, 'now', 4);
  assert.equal(state.offer?.hold, true);
  trips.resetHold(state);
  assert.equal(state.offer?.hold, false, 'the reset stops the ringing but keeps the offer');

  // Asking for the wrong kind is refused but leaves the offer open, so the next line can still
  // accept it.
  assert.equal(trips.acceptOffer(state, 'later'), 'No booking offered to this car');
  const trip = trips.acceptOffer(state, 'now');
  // acceptOffer answers a trip or a refusal text; this check also narrows the type for the lines
  // below.
  assert.ok(typeof trip === 'object');
  assert.equal(state.offer, null);
  assert.equal(trips.phaseOf(state.trip), 'pickup');
  assert.equal(state.trip?.bookingstatus, 1);

  assert.equal(trips.startTrip(state, trip.id_trip, '0000', 't'), 'Invalid OTP');
  assert.equal(trips.phaseOf(state.trip), 'pickup');
  assert.equal(trips.startTrip(state, String(trip.id_trip), '5678', '2024-01-01 10:00:00'), 'Trip Started');
  assert.equal(trips.phaseOf(state.trip), 'running');

  // Here undefined means accepted; a refusal would be a text.
  assert.equal(trips.requestEnd(state, trip.id_trip), undefined);
  const bill = trips.closeTrip(state, trip.id_trip, '2024-01-01 10:32:00');
  assert.ok(typeof bill === 'object');
  assert.equal(bill.trip_type, 4);
  assert.equal(bill.start_date_time, '2024-01-01 10:00:00');
  assert.ok(bill.total > 0 && bill.driver_received === Math.round(bill.total));
  assert.equal(trips.phaseOf(state.trip), 'collect');
  assert.equal(trips.closeTrip(state, trip.id_trip, 'x'), 'Trip is not running', 'a second close is refused');

  assert.equal(trips.acceptPayment(state), true);
  assert.equal(state.trip, null);
  assert.equal(trips.acceptPayment(state), false);
});

test('requests naming another trip are refused and change nothing', () => {
  const state = seed();
  trips.setPhase(state, 'pickup');
  const id = state.trip!.id_trip;
  assert.equal(trips.startTrip(state, id + 1, '5678', 't'), 'Invalid Trip');
  assert.equal(trips.startTrip(state, null, '5678', 't'), 'Invalid Trip');
  // The id is right this time, so the refusal comes from the phase and not from the id.
  assert.equal(trips.closeTrip(state, id, 't'), 'Trip is not running');
  assert.equal(trips.driverCancel(state, id + 1), 'Invalid Trip');
  assert.equal(trips.phaseOf(state.trip), 'pickup');
});

test('a customer cancellation is seen until the car acknowledges it', () => {
  const state = seed();
  assert.equal(trips.customerCancel(state), false);
  trips.setPhase(state, 'pickup');
  trips.customerCancel(state);
  // The code is the right one, yet the cancellation is checked before it.
  assert.equal(trips.startTrip(state, state.trip!.id_trip, '5678', 't'), 'Trip Cancelled by Customer');
  assert.equal(trips.acknowledgeCancel(state), true);
  assert.equal(state.trip, null);
});
