import { sharedNumberText } from '../shared/shared-number.pipe';
import { toFixedText } from '../shared/to-fixed.pipe';

/** The bill the web server sends when a trip is closed, as far as the bill page reads it. */
export interface TripBill {
  driver_received?: number | string;
  total?: number | string;
  gst?: number | string;
  trip_type?: number | string;
  offeramount?: number | string;
  couponamount?: number | string;
  fromcashback?: number | string;
  basicfare?: number | string;
  extrakm?: number | string;
  perkm?: number | string;
  extramin?: number | string;
  extramintext?: string;
  minuterate?: number | string;
  driverbatta?: number | string;
  [key: string]: unknown;
}

export interface BillLine {
  label: string;
  amount: string;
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

function kmWord(tripType: unknown): string {
  switch (Number(tripType)) {
    case 4:
    case 5:
    case 6:
    case 7:
      return 'Additional';
    case 2:
    case 3:
      return 'Total';
    default:
      return '';
  }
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

/** "₹ " and the collectable amount, unformatted. */
export function collectableText(bill: TripBill): string {
  return '₹ ' + text(bill.driver_received);
}

/** The lines of the bill, top to bottom, each only when its condition holds. */
export function billLines(bill: TripBill, locale = 'en-US'): BillLine[] {
  const num = (v: unknown) => sharedNumberText(v, locale);
  const lines: BillLine[] = [];
  if (charged(bill.basicfare)) lines.push({ label: 'Basic Fare', amount: '₹ ' + text(bill.basicfare) });
  if (charged(bill.extrakm)) {
    lines.push({
      label: `${kmWord(bill.trip_type)} Km (${toFixedText(bill.extrakm, 2)} X ${text(bill.perkm)}) `,
      amount: ' ₹ ' + num(Number(bill.extrakm) * Number(bill.perkm)),
    });
  }
  if (charged(bill.extramin)) {
    lines.push({
      label: ` Ride Time Charges (${text(bill.extramintext)} X ${text(bill.minuterate)}) `,
      amount: ' ₹ ' + num(Number(bill.extramin) * Number(bill.minuterate)),
    });
  }
  lines.push({ label: 'GST', amount: '₹ ' + toFixedText(bill.gst, 2) });
  if (above0(bill.offeramount)) lines.push({ label: 'ORVEXA Offer', amount: '- ₹ ' + text(bill.offeramount) });
  if (above0(bill.couponamount)) lines.push({ label: 'Promo Offer', amount: '- ₹ ' + text(bill.couponamount) });
  if (charged(bill.driverbatta)) lines.push({ label: 'Driverbatta', amount: '₹ ' + num(bill.driverbatta) });
  lines.push({ label: 'Total', amount: '₹ ' + num(bill.driver_received) });
  if (charged(bill.fromcashback)) lines.push({ label: 'Wallet', amount: '₹ - ' + num(bill.fromcashback) });
  return lines;
}
