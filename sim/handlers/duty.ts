/** The home tab's requests: status post, the trip check, offers and their acceptance, routes. */
import { fields, point, sameId, text } from '../body';
import { accepted, refused, withRows, type Reply } from '../reply';
import { direction } from '../route';
import type { Route } from '../routes';
import type { SimState, Trip } from '../state';
import * as trips from '../trips';
import { unknownCar, unknownCarRecord } from './guards';

export interface BlockDetails {
  title: string;
  message: string;
  pay: boolean;
}

/**
 * Maps the block code to the texts shown: 1 and 3 ask for a recharge, 4 reports cancelled trips,
 * any other positive code such as 2 points to support, and 0 gives empty texts.
 */
export function blockDetails(state: SimState): BlockDetails {
  const code = state.block;
  const base =
    code === 1 || code === 3
      ? { title: 'Your Credit Limit Exceeded', message: 'Recharge to Get Trips', pay: true }
      : code === 4
        ? { title: 'You Blocked by Orvexa', message: 'Today You Cancelled 3 Trips', pay: false }
        : code > 0
          ? { title: 'You Blocked by Orvexa', message: 'Contact Orvexa support', pay: false }
          : { title: '', message: '', pay: false };
  // Only null means no override. With code 1 and blockPay false, the recharge texts stay but pay
  // becomes false.
  return state.blockPay === null ? base : { ...base, pay: state.blockPay };
}

/** What the service tells the car in each trip check. */
export function tripCheckRow(state: SimState): Record<string, unknown> {
  // An offer whose hold is not set is reported as no offer, with hold and booking id both 0, yet
  // it stays in the state and the offer routes below can still answer it.
  const offer = state.offer?.hold ? state.offer : null;
  const row: Record<string, unknown> = {
    hold: offer ? 1 : 0,
    id_booking_later: offer ? offer.id_booking_later : 0,
    logged_device: state.driver.device_id,
    block: state.block,
    block_status: blockDetails(state),
  };
  // Without a current trip the key is left out altogether, not sent as null.
  if (state.trip) row['trip_details'] = tripRecord(state.trip);
  // The logout value is sent once: building the row clears it, so tripCheckRow has a side effect
  // and must run once per reply. The value sits inside an object, so a falsy value such as 0 still
  // gets sent.
  if (state.pendingLogout) {
    row['logout'] = state.pendingLogout.value;
    state.pendingLogout = null;
  }
  return row;
}

/** A trip as the service sends it: coordinates as decimal texts, codes as numbers. */
export function tripRecord(trip: Trip): Record<string, unknown> {
  // Takes start_date_time out and copies the remaining fields into a new object, leaving the
  // stored trip as it was.
  const { start_date_time: _start, ...record } = trip;
  return record;
}

/**
 * The immediate offer carries the full trip record; the later booking gets only these four fields,
 * and its record follows on acceptance.
 */
function offeredRow(trip: Trip, withDetails: boolean): Record<string, unknown> {
  const row: Record<string, unknown> = {
    s_address: trip.s_address,
    d_address: trip.d_address,
    trip_type: trip.trip_type,
    rentalpackage: trip.rentalpackage,
  };
  if (withDetails) row['trip_details'] = tripRecord(trip);
  return row;
}

/**
 * Shared by both accept routes. acceptOffer answers either a text, which is the reason for
 * refusing, or the trip, so the type of the result decides the reply.
 */
function acceptance(state: SimState, kind: 'now' | 'later'): Reply {
  const result = trips.acceptOffer(state, kind);
  if (typeof result === 'string') return refused(result);
  return withRows('Trip Accepted', [{ trip_details: tripRecord(result) }]);
}

export const mainRoutes: Route[] = [
  {
    method: 'POST',
    path: '/cars/save_latlng',
    handle: ({ state, body }) => {
      const refusal = unknownCar(state, body, 'id_car');
      if (refusal) return refusal;
      // Keeps the whole body as sent and replaces the previous one, so only the latest status is
      // available.
      state.lastStatus = body;
      return accepted('Location Updated');
    },
  },
  {
    method: 'POST',
    path: '/cars/assign_car_timer1/',
    // unknownCar gives undefined for the right car, so the row is built, and a pending logout used
    // up, only when the check passes.
    handle: ({ state, body }) =>
      unknownCar(state, body, 'id_car') ?? withRows('Trip Status', [tripCheckRow(state)]),
  },
  {
    method: 'POST',
    path: '/cars/changehold',
    handle: ({ state, body }) => {
      // This request names the car by the record id, not by the car_id that save_latlng and the
      // trip check compare.
      const refusal = unknownCarRecord(state, fields(body)['id_car']);
      if (refusal) return refusal;
      trips.resetHold(state);
      return accepted('Hold Changed');
    },
  },
  {
    method: 'POST',
    path: '/cars/getdirection',
    handle: ({ body }) => {
      const origin = point(fields(body)['origin']);
      const destination = point(fields(body)['destination']);
      if (!origin || !destination) return refused('Origin and destination are needed');
      // Answers from the two points alone; no car is named and no state is read.
      return { json: { status: true, message: 'Direction', response: direction(origin, destination) } };
    },
  },
  {
    method: 'GET',
    path: '/cars/assign_car_now/',
    segment: true,
    handle: ({ state, segment }) => {
      const refusal = unknownCarRecord(state, segment);
      if (refusal) return refusal;
      const open = state.offer;
      // Only the kind is tested here, not hold, so an immediate offer can be read after its hold
      // has ended. A later booking is refused on this route.
      if (!open || open.kind !== 'now') return refused('No trip offered to this car');
      return withRows('Trip Offer', [offeredRow(open.trip, true)]);
    },
  },
  {
    method: 'GET',
    path: '/cars/assign_car/',
    segment: true,
    handle: ({ state, segment }) => {
      const open = state.offer;
      // The segment here is the booking id, unlike the route above, where it is the car.
      if (!open || open.kind !== 'later' || !sameId(segment, open.id_booking_later)) return refused('Unknown booking');
      return withRows('Booking Offer', [offeredRow(open.trip, false)]);
    },
  },
  {
    method: 'POST',
    path: '/cars/accepttrip_searchNOW',
    handle: ({ state, body }) => unknownCarRecord(state, fields(body)['vehicle_id']) ?? acceptance(state, 'now'),
  },
  {
    method: 'POST',
    path: '/driver/decline_currenttrip',
    handle: ({ state, body }) => {
      const refusal = unknownCarRecord(state, fields(body)['id_car']);
      if (refusal) return refusal;
      return trips.declineOffer(state) ? accepted('Trip Declined') : refused('No trip offered to this car');
    },
  },
  {
    method: 'POST',
    path: '/cars/acceptPayment',
    handle: ({ state, body }) => {
      const refusal = unknownCar(state, body, 'id_car');
      if (refusal) return refusal;
      return trips.acceptPayment(state)
        ? accepted('Payment Accepted')
        : refused('No fare awaits collection');
    },
  },
  {
    method: 'POST',
    path: '/driver/updateTripstatus',
    handle: ({ state, body }) => {
      const refusal = unknownCar(state, body, 'id_car');
      if (refusal) return refusal;
      // Both outcomes are accepted replies; only the message tells whether there was a cancelled
      // trip to acknowledge.
      return trips.acknowledgeCancel(state) ? accepted('Trip Status Updated') : accepted('No trip to update');
    },
  },
];

export const secondWebRoutes: Route[] = [
  {
    method: 'POST',
    path: '/orvexa_api/trips/v1/setaccept',
    handle: ({ state, body }) => {
      const refusal = unknownCarRecord(state, fields(body)['id_car']);
      if (refusal) return refusal;
      // Checked before acceptance, so a request without accept 1 is refused and leaves the offer
      // untouched.
      if (text(body, 'accept') !== '1') return refused('Booking not accepted');
      return acceptance(state, 'later');
    },
  },
];
