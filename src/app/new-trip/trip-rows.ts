import { TripType } from '../shared/service-types';

/** One row of the "New Trip" screen: a label and its value, texts as the screen shows them. */
export interface OfferRow {
  label: string;
  value: string;
}

const TYPE_NAMES: Record<TripType, string> = {
  [TripType.Outstation]: ' Outstation ',
  [TripType.Oneway]: ' Oneway ',
  [TripType.Local]: ' Local ',
  [TripType.Rental]: ' Rental ',
  [TripType.Airport]: ' Airport Trip ',
  [TripType.AirportToo]: ' Airport Trip ',
};

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The rows under "New Trip" for the offered trip's type; none for an unknown type. */
export function offerRows(trip: { trip_type?: unknown; s_address?: unknown; d_address?: unknown; rentalpackage?: unknown }): OfferRow[] {
  const raw = trip.trip_type;
  const type = typeof raw === 'string' && raw.trim() === '' ? NaN : Number(raw);
  const name = TYPE_NAMES[type as TripType];
  if (raw === null || raw === undefined || !name) return [];
  const rows: OfferRow[] = [{ label: ' Trip type : ', value: name }];
  if (type === TripType.Rental) rows.push({ label: ' Package : ', value: text(trip.rentalpackage) });
  else if (type !== TripType.Local) {
    rows.push({ label: ' Pickup : ', value: text(trip.s_address) }, { label: ' Drop :', value: text(trip.d_address) });
  }
  return rows;
}
