import { format } from 'date-fns';
import { decode } from '@googlemaps/polyline-codec';
import { BookingStatus, DirectionResult } from '../shared/service-types';
import { TripDetails, TripPhase, isFlag, tripPhase } from '../shared/trip-phase';

/** A point on the map. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** One row of "/driver/UpComming": the car's current trip. */
export type TripRow = TripDetails;

/** The part of the stored login record the trip page sends. */
export interface LoginRecord {
  car_id?: unknown;
  id?: unknown;
  id_partner?: unknown;
  type?: unknown;
  [key: string]: unknown;
}

/** Where the car is heading: the title text and the point. */
export interface Target {
  end: string;
  currentDestination: LatLng;
}

/**
 * The rows of a trip answer: a list (possibly empty), or null when the answer is not one
 * (not an object, or no `response` list).
 */
export function tripRows(reply: unknown): TripRow[] | null {
  if (reply === null || typeof reply !== 'object') return null;
  const rows = (reply as { response?: unknown }).response;
  if (!Array.isArray(rows)) return null;
  return rows.filter((r): r is TripRow => r !== null && typeof r === 'object' && !Array.isArray(r));
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Loose code comparison: 1 and "1" are both 1. */
export const isCode = isFlag;

export function pickupTarget(row: TripRow): Target {
  return { end: text(row.s_address), currentDestination: { lat: Number(row.s_lat), lng: Number(row.s_lng) } };
}

export function dropTarget(row: TripRow): Target {
  return { end: text(row.d_address), currentDestination: { lat: Number(row.d_lat), lng: Number(row.d_lng) } };
}

/** A target the route can be asked for: both coordinates are real numbers. */
export function isRoutable(point: LatLng | null | undefined): point is LatLng {
  return !!point && Number.isFinite(point.lat) && Number.isFinite(point.lng);
}

/** The customer-cancel poll runs only while the booking is assigned and not yet started. */
export function pollsForCancel(row: TripRow): boolean {
  return isCode(row.bookingstatus, BookingStatus.Assigned) && isCode(row.start_status, 0);
}

/** Phone-local time as the servers expect it. */
export function dateText(at: Date): string {
  return format(at, 'yyyy-MM-dd HH:mm:ss');
}

/** The body of "/driver/UpComming". */
export function upcomingBody(login: LoginRecord | null): Record<string, unknown> {
  return { id_car: login?.car_id ?? null, id_partner: login?.id_partner ?? null, type: login?.type ?? null };
}

/** The body of "/driver/acceptTrip"; a missing position goes as null. */
export function acceptTripBody(args: {
  otp: unknown;
  id_allot: unknown;
  id_trip: unknown;
  at: Date;
  destin_adr: unknown;
  car_id: unknown;
  driver_id: unknown;
  map: LatLng | null;
  recorder: LatLng | null;
}): Record<string, unknown> {
  return {
    otp: text(args.otp),
    id_allot: args.id_allot,
    id_trip: args.id_trip,
    start_date_time: dateText(args.at),
    s_address: null,
    d_address: args.destin_adr,
    id_car: args.car_id,
    driver_id: args.driver_id,
    alt_s_address: null,
    s_lat: args.map?.lat ?? null,
    s_lng: args.map?.lng ?? null,
    alt_s_lat: args.recorder?.lat ?? null,
    alt_s_lng: args.recorder?.lng ?? null,
  };
}

/** The body of "/cars/trip_end_request". */
export function tripEndBody(id_trip: unknown, at: Date, map: LatLng | null): Record<string, unknown> {
  return { d_lat: map?.lat ?? null, d_lng: map?.lng ?? null, end_date_time: dateText(at), id_trip };
}

/** The form fields of the trip close. */
export function closeTripFields(args: {
  id_trip: unknown;
  id_partner: unknown;
  car_id: unknown;
  id_allot: unknown;
}): Record<string, string> {
  return { id_trip: text(args.id_trip), id_partner: text(args.id_partner), id_car: text(args.car_id), allot: text(args.id_allot) };
}

export function cancelTripBody(args: {
  id_trip: unknown;
  reason: string;
  car_id: unknown;
  driver_id: unknown;
  from_adr: unknown;
  destin_adr: unknown;
}): Record<string, unknown> {
  return {
    id_trip: args.id_trip,
    cancelled_reason: args.reason,
    id_car: args.car_id,
    driver_id: args.driver_id,
    s_address: args.from_adr,
    d_address: args.destin_adr,
  };
}

export function callCustomerBody(row: TripRow | undefined): Record<string, unknown> {
  return { from: row?.driver_mob ?? null, to: row?.mobile ?? null, id_booking: row?.id_booking ?? null };
}

/** The reasons offered when the driver cancels; the first is chosen beforehand. */
export const CANCEL_REASONS = [
  'By Mistakenly took',
  'Vehicle Breakdown',
  'Personal Emergency',
  'Customer Request cancel',
  'others',
] as const;

export const CUSTOMER_CANCELLED = 'Trip Has been Cancelled by customer!';

/**
 * The notice left in the driver's list after a customer cancel. The phase step writes it
 * without the space the poll puts before the date; the servers' readers know both.
 */
export function cancelNotice(from: 'poll' | 'phase', at: Date): string {
  return CUSTOMER_CANCELLED + (from === 'poll' ? ' ' : '') + at.toString();
}

/** The route refresh period: the server's value when it is a number of at least 1000 ms. */
export function refreshPeriod(reply: unknown): number {
  const row = tripRows(reply)?.[0] as { driectionService?: unknown } | undefined;
  const v = row?.driectionService;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 1000 ? n : 7000;
}

/** What a drawn route gives the page. */
export interface DrawnRoute {
  points: LatLng[];
  km: string;
  timz: string;
  start: LatLng | null;
  end: LatLng;
}

function point(v: unknown): LatLng | null {
  if (v === null || typeof v !== 'object') return null;
  const lat = Number((v as { lat?: unknown }).lat);
  const lng = Number((v as { lng?: unknown }).lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * The route of a directions answer, or null when it is not one to draw: `status` not 1, or an
 * answer without a path or an end. Null leaves the route on the map as it was.
 */
export function readRoute(result: unknown): DrawnRoute | null {
  if (result === null || typeof result !== 'object') return null;
  const r = result as DirectionResult;
  if (!(r.status === true || isCode(r.status, 1))) return null;
  const res: DirectionResult['response'] = r.response;
  if (res === null || typeof res !== 'object' || Array.isArray(res)) return null;
  let points: LatLng[] = [];
  const path: unknown = res.overview_path;
  if (typeof path === 'string') {
    try {
      points = decode(path).map(([lat, lng]) => ({ lat, lng }));
    } catch {
      points = [];
    }
  } else if (Array.isArray(path)) {
    points = path.map(point).filter((p): p is LatLng => p !== null);
  }
  const end = point(res.end_location);
  if (points.length === 0 || !end) return null;
  const textOf = (v: unknown) => text((v as { text?: unknown } | null | undefined)?.text);
  return { points, km: textOf(res.distance), timz: textOf(res.duration), start: point(res.start_location), end };
}

/** The route's end as "lat,lng", the destination of the directions link. */
export function endLatLngText(end: LatLng | null): string {
  return end ? `${end.lat},${end.lng}` : '';
}

export function directionsLink(host: string, eend_latlng: string): string {
  return `${host}/maps/dir/?api=1&origin&destination=${eend_latlng}&travelmode=driving`;
}

/** A "tel:" link that can hold nothing but the number's digits and "+". */
export function telLink(number: unknown): string {
  return 'tel:' + text(number).replace(/[^0-9+]/g, '');
}

/**
 * The heading the camera follows: the first one, then a new one only when it differs from the
 * held one by more than 5 degrees (no wrap-around at 360).
 */
export function nextBearing(held: number | null, heading: number): number {
  if (held === null || !Number.isFinite(held)) return heading;
  return Math.abs(heading - held) > 5 ? heading : held;
}

/** What the phase step does with a trip row. */
export type PhaseStep = 'cancelled' | 'pickup' | 'running' | 'collect' | 'settled';

export function tripPhaseStep(row: TripRow): PhaseStep {
  if (isCode(row.bookingstatus, BookingStatus.CancelledByCustomer)) return 'cancelled';
  switch (tripPhase(row)) {
    case TripPhase.ToPickup:
      return 'pickup';
    case TripPhase.Running:
      return 'running';
    case TripPhase.AwaitingCollection:
      return 'collect';
    default:
      return 'settled';
  }
}

/** How the server took the end request. */
export type EndOutcome = 'taken' | 'refused' | 'failed';

/** An answer whose `status` says no. */
export function isRefusal(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object') return false;
  const s = (reply as { status?: unknown }).status;
  return s === false || s === 0 || s === '0' || s === 'false';
}
