import { TripType } from '../shared/service-types';
import { TripBill } from './stored-bill';
import { figureText, readAmount, times } from '../shared/money';

/** Which line of the bill; the page writes each kind's label and amount. */
export type BillLineKind =
  | 'basicfare'
  | 'extrakm'
  | 'extramin'
  | 'gst'
  | 'offeramount'
  | 'couponamount'
  | 'driverbatta'
  | 'total'
  | 'fromcashback';

/** One line of the bill: the figure it shows, and for the kilometre and time lines what makes it up. */
export interface BillLine {
  kind: BillLineKind;
  /** The figure as the server sent it, or the exact product for the kilometre and time lines. */
  value: unknown;
  /** "Additional", "Total" or nothing, by trip type (kilometre line). */
  word?: string;
  /** Kilometres or the time text (kilometre and time lines). */
  quantity?: unknown;
  /** The rate per kilometre or per minute (kilometre and time lines). */
  rate?: unknown;
}

/** Present and not zero, read loosely (numbers or decimal texts). */
function charged(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  return Number(value) !== 0;
}

function above0(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) > 0;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The word before " Km (": "Additional" for local, rental and airport trips, "Total" for long ones. */
export function kmWord(tripType: unknown): string {
  switch (Number(tripType)) {
    case TripType.Local:
    case TripType.Rental:
    case TripType.Airport:
    case TripType.AirportToo:
      return 'Additional';
    case TripType.Outstation:
    case TripType.Oneway:
      return 'Total';
    default:
      return '';
  }
}

/** An amount times a rate, exactly, as decimal text; nothing when either does not read as a number. */
function product(amount: unknown, rate: unknown): string {
  return figureText(times(readAmount(amount), readAmount(rate)));
}

/** The lines of the bill, top to bottom, each only when its condition holds. */
export function billLines(bill: TripBill): BillLine[] {
  const lines: BillLine[] = [];
  if (charged(bill.basicfare)) lines.push({ kind: 'basicfare', value: bill.basicfare });
  if (charged(bill.extrakm)) {
    lines.push({
      kind: 'extrakm',
      value: product(bill.extrakm, bill.perkm),
      word: kmWord(bill.trip_type),
      quantity: bill.extrakm,
      rate: bill.perkm,
    });
  }
  if (charged(bill.extramin)) {
    lines.push({ kind: 'extramin', value: product(bill.extramin, bill.minuterate), quantity: text(bill.extramintext), rate: bill.minuterate });
  }
  lines.push({ kind: 'gst', value: bill.gst });
  if (above0(bill.offeramount)) lines.push({ kind: 'offeramount', value: bill.offeramount });
  if (above0(bill.couponamount)) lines.push({ kind: 'couponamount', value: bill.couponamount });
  if (charged(bill.driverbatta)) lines.push({ kind: 'driverbatta', value: bill.driverbatta });
  lines.push({ kind: 'total', value: bill.driver_received });
  if (charged(bill.fromcashback)) lines.push({ kind: 'fromcashback', value: bill.fromcashback });
  return lines;
}
