/** The trip's road through the service: offer, acceptance, start, end, close, collection. */
import { recordClosedTrip } from './accounts';
import { distanceKm, round } from './route';
import type { Bill, SimState, Trip } from './state';

/**
 * The phase is not stored on a trip. phaseOf reads it from three flags, and PHASE_FLAGS holds the
 * values that set them.
 */
export type TripPhase = 'pickup' | 'running' | 'collect' | 'settled' | 'none';
/**
 * The compiler rejects a wrong name in this list but not a missing one, so a new phase must be
 * added here by hand.
 */
export const TRIP_PHASES: readonly TripPhase[] = ['pickup', 'running', 'collect', 'settled', 'none'];

const PICKUPS = [
  { s_address: '12 Anna Salai, Chennai', s_lat: '13.0604', s_lng: '80.2496' },
  { s_address: 'Central Station, Chennai', s_lat: '13.0827', s_lng: '80.2757' },
];
const DROPS = [
  { d_address: 'Chennai International Airport', d_lat: '12.9941', d_lng: '80.1709' },
  { d_address: 'Marina Beach, Chennai', d_lat: '13.0500', d_lng: '80.2824' },
];

/**
 * bookingstatus plays no part here: a trip the customer cancelled before the start still counts as
 * "pickup". Callers that care must check for 3 themselves.
 */
export function phaseOf(trip: Trip | null): TripPhase {
  if (!trip) return 'none';
  if (trip.start_status === 0 && trip.drop_status === 0) return 'pickup';
  if (trip.start_status === 1 && trip.drop_status === 0) return 'running';
  return trip.status === 1 ? 'settled' : 'collect';
}

/**
 * The reverse of phaseOf: reading back the flags of an entry gives its own key. "none" has no
 * entry because it means that there is no trip.
 */
const PHASE_FLAGS: Record<Exclude<TripPhase, 'none'>, Pick<Trip, 'start_status' | 'drop_status' | 'status'>> = {
  pickup: { start_status: 0, drop_status: 0, status: 0 },
  running: { start_status: 1, drop_status: 0, status: 0 },
  collect: { start_status: 1, drop_status: 1, status: 0 },
  settled: { start_status: 1, drop_status: 1, status: 1 },
};

/**
 * One number drives everything: with nextId 7 the trip is 7, the allotment 1007, the booking 2007,
 * and 7 % 2 = 1 picks the second pickup and the second drop. The number is used up even if the
 * offer is later declined.
 */
export function newTrip(state: SimState, tripType = 2): Trip {
  const n = state.nextId++;
  const pickup = PICKUPS[n % PICKUPS.length];
  const drop = DROPS[n % DROPS.length];
  return {
    id_trip: n,
    id_allot: n + 1000,
    id_booking: n + 2000,
    ...pickup,
    ...drop,
    bookingstatus: 1,
    ...PHASE_FLAGS.pickup,
    trip_type: tripType,
    rentalpackage: tripType === 5 ? '4 Hrs 40 Km' : '',
    driver_mob: state.driver.mobile,
    mobile: '9123456780',
    start_date_time: '',
  };
}

/**
 * Replaces an offer that is still open. Without a tripType, newTrip falls back to 2. The current
 * trip is not touched until acceptOffer.
 */
export function offer(state: SimState, kind: 'now' | 'later', tripType?: number): void {
  const trip = newTrip(state, tripType);
  state.offer = { kind, id_booking_later: kind === 'later' ? trip.id_booking : 0, hold: true, trip };
}

/** The app's hold reset: the offer stays open for acceptance, but checks stop ringing it. */
export function resetHold(state: SimState): void {
  if (state.offer) state.offer.hold = false;
}

/** Accepting the offer of the given kind makes it the car's current trip, on its way to the pickup. */
export function acceptOffer(state: SimState, kind: 'now' | 'later'): Trip | string {
  const open = state.offer;
  if (!open || open.kind !== kind) return kind === 'now' ? 'No trip offered to this car' : 'No booking offered to this car';
  state.offer = null;
  // The offer's trip is copied into a new object and becomes the current trip in place of any
  // other. The end request and the bill are cleared below so that those of an earlier trip do not
  // carry over.
  state.trip = { ...open.trip, bookingstatus: 1, ...PHASE_FLAGS.pickup };
  state.endRequested = false;
  state.bill = null;
  return state.trip;
}

/**
 * Tells whether there was an offer to decline; a second call answers false.
 */
export function declineOffer(state: SimState): boolean {
  const had = state.offer !== null;
  state.offer = null;
  return had;
}

/** Sets the current trip straight into a phase (keeping the trip already there when there is one). */
export function setPhase(state: SimState, phase: TripPhase, bookingstatus?: number, tripType?: number): void {
  if (phase === 'none') {
    state.trip = null;
  } else {
    const trip = state.trip ?? newTrip(state, tripType);
    // Later entries win, so the phase's flags replace the trip's own, and bookingstatus and
    // trip_type change only when given. This makes a new object: a reference to the trip taken
    // earlier does not see the change.
    state.trip = {
      ...trip,
      ...PHASE_FLAGS[phase],
      bookingstatus: bookingstatus ?? trip.bookingstatus,
      trip_type: tripType ?? trip.trip_type,
    };
    if (phase === 'collect' || phase === 'settled') state.bill ??= bill(state.trip);
  }
  state.endRequested = false;
}

/**
 * Only marks the trip with 3. It stays in the state so that the car can see the cancellation,
 * until acknowledgeCancel clears it.
 */
export function customerCancel(state: SimState): boolean {
  if (!state.trip) return false;
  state.trip.bookingstatus = 3;
  return true;
}

/**
 * Drops the trip without the mark that customerCancel leaves, and tells whether there was one.
 */
export function vanish(state: SimState): boolean {
  const had = state.trip !== null;
  state.trip = null;
  return had;
}

/** The current trip when `id_trip` names it. */
export function currentTrip(state: SimState, idTrip: unknown): Trip | undefined {
  const trip = state.trip;
  // The type check keeps out values that merely turn into the right text: String(['7']) is "7" and
  // would match trip 7. A number 7 and a text " 7 " both match; "07" does not.
  if (!trip || (typeof idTrip !== 'string' && typeof idTrip !== 'number')) return undefined;
  return String(idTrip).trim() === String(trip.id_trip) ? trip : undefined;
}

/** The start with the customer's code; answers the text the service answers. */
export function startTrip(state: SimState, idTrip: unknown, code: unknown, startTime: string): string {
  const trip = currentTrip(state, idTrip);
  if (!trip) return 'Invalid Trip';
  // This must come before the phase check. A cancelled trip is still in "pickup", so without this
  // line the right code would start it.
  if (trip.bookingstatus === 3) return 'Trip Cancelled by Customer';
  if (phaseOf(trip) !== 'pickup') return 'Trip Already Started';
  if (typeof code !== 'string' && typeof code !== 'number') return 'Invalid OTP';
  if (String(code).trim() !== state.settings.startCode) return 'Invalid OTP';
  // Changes the object that currentTrip returned, which is state.trip itself, so nothing has to be
  // written back.
  Object.assign(trip, PHASE_FLAGS.running, { start_date_time: startTime });
  return 'Trip Started';
}

/**
 * Answers undefined when accepted and a text when refused. It sets a flag and no more: the trip
 * stays "running" until closeTrip.
 */
export function requestEnd(state: SimState, idTrip: unknown): string | undefined {
  const trip = currentTrip(state, idTrip);
  if (!trip) return 'Invalid Trip';
  if (phaseOf(trip) !== 'running') return 'Trip is not running';
  state.endRequested = true;
  return undefined;
}

export function resetEnd(state: SimState, idTrip: unknown): string | undefined {
  if (!currentTrip(state, idTrip)) return 'Invalid Trip';
  state.endRequested = false;
  return undefined;
}

/** Closes a running trip at the drop point and makes its bill; a second close is refused. */
export function closeTrip(state: SimState, idTrip: unknown, endTime: string): Bill | string {
  const trip = currentTrip(state, idTrip);
  if (!trip) return 'Invalid Trip';
  if (phaseOf(trip) !== 'running') return 'Trip is not running';
  // With status still 0 this moves the trip to "collect". A second close then fails the check
  // above, so the trip is recorded in the accounts once.
  trip.drop_status = 1;
  state.endRequested = false;
  state.bill = bill(trip, endTime);
  recordClosedTrip(state, trip, state.bill);
  return state.bill;
}

/** The collection of the fare: the trip is settled and the car has no current trip any more. */
export function acceptPayment(state: SimState): boolean {
  // phaseOf answers "none" for a missing trip, so that case is refused here too. The trip is
  // removed and not marked as settled.
  if (phaseOf(state.trip) !== 'collect') return false;
  state.trip = null;
  state.bill = null;
  return true;
}

export function driverCancel(state: SimState, idTrip: unknown): string | undefined {
  const trip = currentTrip(state, idTrip);
  if (!trip) return 'Invalid Trip';
  if (phaseOf(trip) !== 'pickup') return 'A started trip cannot be cancelled';
  state.trip = null;
  return undefined;
}

/** The car's acknowledgement of a customer's cancellation clears that trip. */
export function acknowledgeCancel(state: SimState): boolean {
  // With no trip the left side is undefined, which also differs from 3, so the answer is false.
  if (state.trip?.bookingstatus !== 3) return false;
  state.trip = null;
  return true;
}

/** A fare made up the way the service does: base, distance, time, allowance, tax. */
export function bill(trip: Trip, endTime = trip.start_date_time): Bill {
  // The coordinates are held as text and must become numbers first. The distance is raised by 1.3
  // and rounded before anything is priced, so the fare agrees with the totalkm shown.
  const km = round(
    distanceKm({ lat: Number(trip.s_lat), lng: Number(trip.s_lng) }, { lat: Number(trip.d_lat), lng: Number(trip.d_lng) }) * 1.3,
    2,
  );
  const outstation = trip.trip_type === 2 || trip.trip_type === 3;
  const basicfare = outstation ? 300 : 100;
  const includedKm = outstation ? 0 : 4;
  // Never below zero: with 4 km included, a 3 km trip pays for 0 extra and a 10 km trip for 6.
  const extrakm = round(Math.max(0, km - includedKm), 2);
  const perkm = outstation ? 13 : 12;
  const extramin = 10;
  const minuterate = 1.5;
  const driverbatta = outstation ? 250 : 0;
  // For 10 km with trip_type 4: 100 + 6 * 12 + 10 * 1.5 + 0 = 187, tax 9.35, total 196.35,
  // driver_received 196. With trip_type 2: 300 + 10 * 13 + 15 + 250 = 695, tax 34.75, total
  // 729.75, driver_received 730.
  const fare = basicfare + extrakm * perkm + extramin * minuterate + driverbatta;
  const gst = round(fare * 0.05, 2);
  const total = round(fare + gst, 2);
  return {
    driver_received: Math.round(total),
    total,
    gst,
    basicfare,
    totalkm: km,
    totalduration: '32 mins',
    start_date_time: trip.start_date_time,
    end_date_time: endTime,
    trip_type: trip.trip_type,
    extrakm,
    perkm,
    extramin,
    extramintext: `${extramin} mins`,
    minuterate,
    offeramount: 0,
    couponamount: 0,
    driverbatta,
    fromcashback: 0,
  };
}
