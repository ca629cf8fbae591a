// Kept apart from the bill's lines, whose exact arithmetic the home tab does not need at start.
import { FareBreakdown, TripType } from '../shared/service-types';

/** The bill the web server sends when a trip is closed, as far as the bill page reads it. */
export interface TripBill extends FareBreakdown {
  driver_received?: number | string;
  total?: number | string;
  gst?: number | string;
  trip_type?: TripType | string;
  offeramount?: number | string;
  couponamount?: number | string;
  fromcashback?: number | string;
  [key: string]: unknown;
}

/** The bill parsed from the synchronous store's text, or null when it is not a JSON object. */
export function parseBill(stored: string | null | undefined): TripBill | null {
  if (typeof stored !== 'string' || stored === '') return null;
  try {
    const bill: unknown = JSON.parse(stored);
    return bill !== null && typeof bill === 'object' && !Array.isArray(bill) ? (bill as TripBill) : null;
  } catch {
    return null;
  }
}
