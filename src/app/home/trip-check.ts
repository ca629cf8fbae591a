import { BlockCode, BookingStatus, DutyState } from '../shared/service-types';
import { TripDetails, TripPhase, isFlag, tripPhase } from '../shared/trip-phase';

/** The stored login record, as far as the home tab reads it. */
export interface LoginRecord {
  car_id?: unknown;
  id?: unknown;
  id_partner?: unknown;
  [key: string]: unknown;
}

/** What the home tab hands the "New Trip" modal. */
export interface TripOffer {
  id_car: unknown;
  id_partner: unknown;
  /** "0" for a ride now, else the later booking's id. */
  id_booking_later: string;
}

/** The body of the trip check, also handed to the background trip listener. */
export interface TripCheckRequest {
  id_car: unknown;
  logged_device: unknown;
  driver_id: unknown;
}

export type LogoutOrder = 'none' | 'forced' | 'ignore-rest';

/** The first row of a trip check answer, read field by field. */
export interface TripCheckReply {
  /** JSON text of `hold` as sent. */
  hold: string;
  /** JSON text of `id_booking_later` as sent. */
  id_booking_later: string;
  /** Only the number 1 means an offer waits; the text "1" does not. */
  offer: boolean;
  /** The block code, or null when the answer carries none. */
  block: BlockCode | null;
  /** The details for the block bar, as sent. */
  block_status: unknown;
  logout: LogoutOrder;
  /** The current trip, when the answer holds one as an object. */
  trip_details: TripDetails | null;
}

export function jsonText(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? '' : text;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored record: JSON text (or an object stored as such), null when missing or unreadable. */
export function parseRecord<T extends object = Record<string, unknown>>(stored: unknown): T | null {
  if (isRecord(stored)) return stored as T;
  if (typeof stored !== 'string' || stored.trim() === '') return null;
  try {
    const v = JSON.parse(stored);
    return isRecord(v) ? (v as T) : null;
  } catch {
    return null;
  }
}

/** The first row of a server reply, or null. */
export function firstRow(reply: unknown): Record<string, unknown> | null {
  if (!isRecord(reply)) return null;
  const rows = reply['response'];
  const row = Array.isArray(rows) ? rows[0] : null;
  return isRecord(row) ? row : null;
}

/**
 * Reads a trip check answer; null when there is no answer at all. An answer without a first
 * row reads as one that offers nothing and holds no trip.
 */
export function readTripCheck(reply: unknown): TripCheckReply | null {
  if (!isRecord(reply)) return null;
  const row = firstRow(reply) ?? {};
  const hold = jsonText(row['hold']);
  const blockCode = present(row['block']) ? Number(row['block']) : NaN;
  const logout = row['logout'];
  const trip = row['trip_details'];
  return {
    hold,
    id_booking_later: jsonText(row['id_booking_later']),
    offer: Number(hold) === 1 && hold.trim() !== '',
    block: Number.isFinite(blockCode) ? blockCode : null,
    block_status: row['block_status'],
    // eslint-disable-next-line eqeqeq
    logout: !present(logout) ? 'none' : (logout as unknown) == 1 ? 'forced' : 'ignore-rest',
    trip_details: isRecord(trip) ? (trip as TripDetails) : null,
  };
}

/** A later booking's id as sent; 0, "0", null or missing all mean a ride now. */
export function isRideNow(idBookingLater: unknown): boolean {
  if (!present(idBookingLater)) return true;
  if (typeof idBookingLater === 'string') {
    const t = idBookingLater.trim().replace(/^"(.*)"$/, '$1').trim();
    return t === '' || t === 'null' || Number(t) === 0;
  }
  return Number(idBookingLater) === 0;
}

/** The offer's booking id as the modal reads it: "0" for a ride now, else the bare id. */
export function offerBookingId(idBookingLater: unknown): string {
  if (isRideNow(idBookingLater)) return '0';
  return typeof idBookingLater === 'string' ? idBookingLater.trim().replace(/^"(.*)"$/, '$1').trim() : jsonText(idBookingLater);
}

export function tripOffer(login: LoginRecord, idBookingLater: unknown): TripOffer {
  return { id_car: login.id, id_partner: login.id_partner, id_booking_later: offerBookingId(idBookingLater) };
}

export type TripOutcome = 'pending-collection' | 'cancelled' | 'open-trip';

/** What the home tab does with the car's current trip; an unpaid fare comes first. */
export function tripOutcome(trip: TripDetails): TripOutcome {
  if (tripPhase(trip) === TripPhase.AwaitingCollection) return 'pending-collection';
  if (isFlag(trip.bookingstatus, BookingStatus.CancelledByCustomer)) return 'cancelled';
  return 'open-trip';
}

/** The unread count of the notifications reply, or null when it has none. */
export function unreadCount(reply: unknown): number | null {
  if (!isRecord(reply)) return null;
  const lists = reply['response'];
  const second = Array.isArray(lists) ? lists[1] : null;
  const row = Array.isArray(second) ? second[0] : null;
  const count = isRecord(row) ? row['COUNT(`id`)'] : null;
  if (!present(count) || (typeof count === 'string' && count.trim() === '')) return null;
  const n = Number(count);
  return Number.isFinite(n) ? n : null;
}

/** The body of the status post "/cars/save_latlng". */
export interface LocationUpdate {
  id: unknown;
  id_car: unknown;
  id_partner: unknown;
  /** JSON text of `lat` and `lng`. */
  latlng: string;
  /** JSON text of the last compass heading, or 0 while none is known. */
  bearing: string | number;
  onlineStatus: 'online' | 'offline';
  lastTimestamp: string;
  lat: number;
  lng: number;
  /** The time at which the post began (no street address). */
  address: string;
  speed: number;
}

/** The body of the status post. */
export function locationUpdate(args: {
  login: LoginRecord;
  duty: unknown;
  lat: number;
  lng: number;
  bearing: string | number;
  speed: number;
  startedAt: Date;
  now: Date;
}): LocationUpdate {
  const { login } = args;
  return {
    id: login.car_id,
    id_car: login.car_id,
    id_partner: login.id_partner,
    latlng: JSON.stringify({ lat: args.lat, lng: args.lng }),
    bearing: args.bearing,
    onlineStatus: Number(args.duty) === DutyState.OffDuty ? 'offline' : 'online',
    lastTimestamp: args.now.toString(),
    lat: args.lat,
    lng: args.lng,
    address: args.startedAt.toString(),
    speed: args.speed,
  };
}

/** The x-axis acceleration as the status post sends it: its absolute value, one decimal. */
export function speedOf(x: unknown): number {
  const n = Number(x);
  return Number.isFinite(n) ? Number(Math.abs(n).toFixed(1)) : 0;
}
