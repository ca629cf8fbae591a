/** The trip page's requests: the current trip, start, end, close, cancel, call, support. */
import { fields, sameId } from '../body';
import { accepted, json, refused, withRows } from '../reply';
import type { Route } from '../routes';
import type { SimState } from '../state';
import { stamp } from '../time';
import * as trips from '../trips';
import { tripRecord } from './duty';
import { firstRefusal, unknownCar, unknownDriver } from './guards';
import { addNotice } from './notifications';

/** The current trip's `id_trip`, or the refusal to send. */
function tripCheck(state: SimState, body: unknown) {
  // Undefined means the trip passed, the form that `firstRefusal` is given for its other checks
  // too.
  return trips.currentTrip(state, fields(body)['id_trip']) ? undefined : refused('Invalid Trip');
}

export const mainRoutes: Route[] = [
  {
    method: 'POST',
    path: '/driver/UpComming',
    // A refused car ends the request here. Having no trip is not a refusal: the reply is an
    // acceptance with an empty row list.
    handle: ({ state, body }) =>
      unknownCar(state, body, 'id_car') ??
      withRows('Upcoming Trip', state.trip ? [tripRecord(state.trip)] : []),
  },
  {
    method: 'GET',
    path: '/cars/driectionService',
    handle: ({ state }) => withRows('Direction Service', [{ driectionService: state.settings.directionPeriod }]),
  },
  {
    method: 'POST',
    path: '/driver/acceptTrip',
    handle: ({ state, body }) => {
      const refusal = firstRefusal(unknownCar(state, body, 'id_car'), unknownDriver(state, body));
      // Whichever check failed, the reply is this one bare text instead of the usual object with
      // `status`; the result of `startTrip` is also sent just as it comes.
      if (refusal) return json('Invalid Car or Driver');
      const f = fields(body);
      return json(trips.startTrip(state, f['id_trip'], f['otp'], stampOf(f['start_date_time'])));
    },
  },
  {
    method: 'POST',
    path: '/cars/trip_end_request',
    handle: ({ state, body }) => {
      // The trip functions return a text saying why they could not act, and something falsy when
      // they did, so `problem` goes straight into the refusal.
      const problem = trips.requestEnd(state, fields(body)['id_trip']);
      return problem ? refused(problem) : accepted('Trip End Requested');
    },
  },
  {
    method: 'POST',
    path: '/cars/resetTripEnd',
    handle: ({ state, body }) => {
      const problem = trips.resetEnd(state, fields(body)['id_trip']);
      return problem ? refused(problem) : accepted('Trip End Reset');
    },
  },
  {
    method: 'POST',
    path: '/driver/cancelTrip',
    handle: ({ state, body }) => {
      // All three checks are worked out before `driverCancel` runs, so a wrong car, driver or trip
      // leaves the trip as it was.
      const refusal = firstRefusal(unknownCar(state, body, 'id_car'), unknownDriver(state, body), tripCheck(state, body));
      if (refusal) return refusal;
      // The cancellation can still be turned down here, for reasons that belong to the trip
      // itself.
      const problem = trips.driverCancel(state, fields(body)['id_trip']);
      return problem ? refused(problem) : accepted('Trip Cancelled Successfully');
    },
  },
  {
    method: 'POST',
    path: '/cars/addnotitodriver',
    handle: ({ state, body }) => {
      // This request carries the car under `id`, not `id_car` as its neighbours do.
      const refusal = unknownCar(state, body, 'id');
      if (refusal) return refusal;
      const message = fields(body)['message'];
      // The type test must come first, because `trim` would throw on a number or a missing
      // message. A message of blanks counts as empty, but an accepted one is passed on untrimmed.
      if (typeof message !== 'string' || message.trim() === '') return refused('Message is empty');
      addNotice(state, message);
      return accepted('Notification Added');
    },
  },
  {
    method: 'GET',
    path: '/accounts/customersupport',
    handle: ({ state }) => withRows('Customer Support', [{ customersupport: state.settings.supportnumber }]),
  },
];

export const webRoutes: Route[] = [
  {
    method: 'POST',
    path: '/cr_p/calcallt.php',
    handle: ({ state, body }) => {
      const refusal = unknownCar(state, body, 'id_car');
      if (refusal) return refusal;
      const f = fields(body);
      // The allotment is compared only while there is a trip; with none, `closeTrip` decides the
      // answer. With `id_allot` 7 and a sent `allot` of 8, the request is refused before anything
      // is closed.
      if (state.trip && !sameId(f['allot'], state.trip.id_allot)) return refused('Invalid Allotment');
      // The closing time is taken here, not from the request. A text result is the reason for a
      // refusal; anything else is the reply body itself.
      const result = trips.closeTrip(state, f['id_trip'], stamp());
      return typeof result === 'string' ? refused(result) : json(result);
    },
  },
];

export const callBridgeRoutes: Route[] = [
  {
    method: 'POST',
    path: '/call/connectTwoCall',
    handle: ({ state, body }) => {
      const trip = state.trip;
      // Testing for a trip first keeps `id_booking` from being read on an empty state; both cases
      // give the same refusal.
      if (!trip || !sameId(fields(body)['id_booking'], trip.id_booking)) return refused('Unknown booking');
      return state.settings.callConnects ? accepted('Call Connected') : refused('Call not connected');
    },
  },
];

/**
 * A missing, blank or non-text time is replaced by the current one; any other text is passed on
 * unchanged.
 */
function stampOf(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : stamp();
}
