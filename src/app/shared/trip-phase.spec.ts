/*
 * Checks how the start, drop and fare flags, sent as numbers or texts, name a trip's phase, and
 * which point is then the target.
 */
import { TripPhase, isFlag, tripPhase, tripTarget } from './trip-phase';

describe('tripPhase', () => {
  it.each([
    [{ start_status: 0, drop_status: 0 }, TripPhase.ToPickup],
    [{ start_status: '0', drop_status: '0', status: 0 }, TripPhase.ToPickup],
    [{ start_status: 1, drop_status: 0 }, TripPhase.Running],
    [{ start_status: '1', drop_status: '0' }, TripPhase.Running],
    [{ start_status: 1, drop_status: 1, status: 0 }, TripPhase.AwaitingCollection],
    [{ start_status: '1', drop_status: '1', status: null }, TripPhase.AwaitingCollection],
    [{ start_status: 1, drop_status: 1, status: 1 }, TripPhase.Settled],
    [{ start_status: '1', drop_status: '1', status: '1' }, TripPhase.Settled],
    [{ start_status: 0, drop_status: 1 }, null],
    [{}, null],
    [null, null],
  ])('%o → %s', (trip, phase) => {
    // An empty trip gives null, not ToPickup: a missing flag is neither 0 nor 1.
    expect(tripPhase(trip)).toBe(phase);
  });
});

// Number('') and Number(null) are both 0 in JavaScript, so the two rows asking for code 0 make
// sure an absent flag is not taken for a real 0.
describe('isFlag', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 1, false],
    ['x', 1, false],
    [3, 1, false],
  ])('%o is %d: %s', (v, code, yes) => {
    expect(isFlag(v, code)).toBe(yes);
  });
});

describe('tripTarget', () => {
  const trip = { s_lat: '21.1', s_lng: '79.0', d_lat: '21.2', d_lng: '79.1' };
  it('heads for the drop point once started, else the pickup point', () => {
    expect(tripTarget({ ...trip, start_status: 1, drop_status: 0 })).toEqual({ lat: 21.2, lng: 79.1 });
    expect(tripTarget({ ...trip, start_status: 0, drop_status: 0 })).toEqual({ lat: 21.1, lng: 79.0 });
    // Once dropped, the trip is AwaitingCollection and no longer Running, so the target falls back
    // to the pickup point.
    expect(tripTarget({ ...trip, start_status: 1, drop_status: 1, status: 0 })).toEqual({ lat: 21.1, lng: 79.0 });
  });
});
