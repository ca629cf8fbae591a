import type { BookingStatus, TripType } from './service-types';

/** One trip as the service sends it; most codes arrive as numbers or as decimal texts. */
export interface TripDetails {
  id_trip?: unknown;
  id_allot?: unknown;
  id_booking?: unknown;
  s_address?: string;
  d_address?: string;
  s_lat?: unknown;
  s_lng?: unknown;
  d_lat?: unknown;
  d_lng?: unknown;
  bookingstatus?: BookingStatus | string;
  start_status?: unknown;
  drop_status?: unknown;
  status?: unknown;
  trip_type?: TripType | string;
  rentalpackage?: unknown;
  driver_mob?: unknown;
  mobile?: unknown;
  [key: string]: unknown;
}

/** Where a trip stands, from its start, drop and fare flags. */
export enum TripPhase {
  ToPickup = 'toPickup',
  Running = 'running',
  AwaitingCollection = 'awaitingCollection',
  Settled = 'settled',
}

/** Loose comparison with a code, as the service mixes numbers and texts ("1" counts as 1). */
export function isFlag(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code;
  if (typeof value === 'boolean') return Number(value) === code;
  return false;
}

/** The trip's phase, or null for a combination of flags that names none (e.g. dropped but never started). */
export function tripPhase(trip: TripDetails | null | undefined): TripPhase | null {
  if (!trip || typeof trip !== 'object') return null;
  const started = isFlag(trip.start_status, 1);
  const dropped = isFlag(trip.drop_status, 1);
  if (!started && !dropped && isFlag(trip.start_status, 0) && isFlag(trip.drop_status, 0)) return TripPhase.ToPickup;
  if (started && isFlag(trip.drop_status, 0)) return TripPhase.Running;
  if (started && dropped) return isFlag(trip.status, 1) ? TripPhase.Settled : TripPhase.AwaitingCollection;
  return null;
}

/** The point a trip heads for: the drop point while it runs, else the pickup point. */
export function tripTarget(trip: TripDetails): { lat: number; lng: number } {
  return tripPhase(trip) === TripPhase.Running
    ? { lat: Number(trip.d_lat), lng: Number(trip.d_lng) }
    : { lat: Number(trip.s_lat), lng: Number(trip.s_lng) };
}
