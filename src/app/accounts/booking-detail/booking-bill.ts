import { kmWord } from '../../billingpage/bill-lines';
import { DATE_PATTERNS, formatLocal, readReplyDate } from '../../shared/account-dates';
import { Figure, Settlement, asReceived, isAboveZero, isMissing, plus, readAmount, settlement, times } from '../../shared/money';
import { sharedNumberText } from '../../shared/shared-number.pipe';
import { FareBreakdown, TripType } from '../../shared/service-types';
import { twoDecimalOf } from '../../shared/two-decimal.pipe';

/** The first row of a booking's details, as the server sends it. */
export type BookingRow = Record<string, unknown>;

/** The row with what the page adds: the parsed fare items and the settlement. */
export type DetailBooking = BookingRow & Settlement & { addDetails: FareBreakdown | null };

export interface BillRow {
  label: string;
  amount: string;
}

/** Everything the page shows of one booking, as texts. */
export interface BookingBill {
  ref: string;
  driverEarned: string;
  pickup: { address: string; time: string };
  drop: { address: string; time: string };
  distance: string;
  customerTotal: string;
  customerRows: BillRow[];
  /** The "Customer Paid" lines: by cash, by wallet, each when above 0. */
  paidLines: string[];
  operatorRows: BillRow[];
  settleLabel: string;
  settleAmount: string;
}

const NBSP = '\u00a0';

/** A figure through the two-decimal transform, as text; nothing when it is unknown. */
function t(figure: Figure): string {
  const n = twoDecimalOf(figure);
  return n === null ? '' : String(n);
}

const tOf = (value: unknown): string => t(readAmount(value));

/** Holds a value other than 0: absent, null, empty and 0 ("0.00" too) count as zero. */
export function isNonZero(value: unknown): boolean {
  if (isMissing(value)) return false;
  const amount = readAmount(value);
  return amount === null || !amount.isZero();
}

/** The fare items of a JSON text or an object; null for anything else. */
export function parseFareItems(value: unknown): FareBreakdown | null {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as FareBreakdown) : null;
}

/** The row as the page keeps it: fare items parsed, settled by the pay/collect rule. */
export function detailBooking(row: BookingRow): DetailBooking {
  return { ...row, addDetails: parseFareItems(row['additionalDetails']), ...settlement(row) };
}

// The ride time is charged by the same groups of trip types as the kilometre word names.
const TIMED: unknown[] = [TripType.Local, TripType.Rental, TripType.Airport, TripType.AirportToo];
const LONG: unknown[] = [TripType.Outstation, TripType.Oneway];

/**
 * The ride time between two reply times, in either order: days, hours and minutes, each piece
 * only when not 0 and followed by a blank; "0 Min" when nothing is left or a time does not read.
 */
export function rideTime(start: unknown, end: unknown): string {
  const from = readReplyDate(start, 'local');
  const to = readReplyDate(end, 'local');
  if (from === null || to === null) return '0 Min';
  const s = Math.floor(Math.abs(to - from) / 1000);
  const m = Math.floor(s / 60);
  const days = Math.floor(s / 86400);
  const hours = Math.floor(m / 60) % 24;
  const minutes = m % 60;
  const text = (days ? `${days} Days ` : '') + (hours ? `${hours} Hours ` : '') + (minutes ? `${minutes} Min ` : '');
  return text || '0 Min';
}

const timeOf = (value: unknown) => formatLocal(readReplyDate(value, 'local'), DATE_PATTERNS.tripTime);

/** The bill rows that the fare items make, each only when its item is charged. */
function fareItemRows(b: DetailBooking, fare: FareBreakdown, num: (v: unknown) => string): { before: BillRow[]; batta: BillRow[] } {
  const type = Number(b['trip_type']);
  const before: BillRow[] = [];
  // Only a basic fare of 0 hides its row; without one the row stands with no amount.
  if (isMissing(fare['basicfare']) || isNonZero(fare['basicfare'])) {
    before.push({ label: 'Basic Fare', amount: '₹ ' + asReceived(fare['basicfare']) });
  }
  if (isNonZero(fare['extrakm'])) {
    before.push({
      label: `${kmWord(b['trip_type'])} Km (${num(fare['extrakm'])} X ${asReceived(fare['perkm'])})`,
      amount: '₹ ' + t(times(readAmount(fare['extrakm']), readAmount(fare['perkm']))),
    });
  }
  if (isNonZero(fare['extramin'])) {
    const minutes = readAmount(fare['extramin']);
    const rate = readAmount(fare['minuterate']);
    // Long trips charge their ride time at 30 times the rate shown.
    const amount = TIMED.includes(type) ? t(times(minutes, rate)) : LONG.includes(type) ? t(times(times(minutes, readAmount(30)), rate)) : null;
    before.push({
      label: `Ride Time Charges (${asReceived(fare['extramintext'])} X ${asReceived(fare['minuterate'])})`,
      amount: amount === null ? '' : '₹ ' + amount,
    });
  }
  const batta = isNonZero(fare['driverbatta']) ? [{ label: 'Driverbatta', amount: '₹ ' + tOf(b['driverbatta']) }] : [];
  return { before, batta };
}

/** What the page shows of a booking, top to bottom. */
export function bookingBill(b: DetailBooking, locale = 'en-US'): BookingBill {
  const num = (v: unknown) => sharedNumberText(v, locale);
  const customerTotal = t(plus(readAmount(b['total']), readAmount(b['gst'])));
  const fare = b.addDetails ? fareItemRows(b, b.addDetails, num) : { before: [], batta: [] };

  const customerRows: BillRow[] = [
    ...fare.before,
    { label: 'GST (5%)', amount: '₹ ' + tOf(b['gst']) },
    ...fare.batta,
    ...(isNonZero(b['couponamount']) ? [{ label: 'Promo Offer', amount: '- ₹ ' + tOf(b['couponamount']) }] : []),
    ...(isNonZero(b['offeramount']) ? [{ label: 'ORVEXA Offer', amount: '- ₹ ' + tOf(b['offeramount']) }] : []),
    { label: 'Total', amount: '₹ ' + customerTotal },
  ];
  const paidLines = [
    ...(isAboveZero(readAmount(b['driver_received'])) ? [`₹ ${tOf(b['driver_received'])}${NBSP}By Cash`] : []),
    ...(isAboveZero(readAmount(b['fromcashback'])) ? [`₹ ${tOf(b['fromcashback'])}${NBSP}By Wallet`] : []),
  ];
  const operatorRows: BillRow[] = [
    { label: 'Total', amount: '₹ ' + customerTotal },
    { label: 'GST', amount: '- ₹ ' + tOf(b['gst']) },
    {
      // The label shows only with a commission; the amount always.
      label: isNonZero(b['comAmount']) ? `Commission (${asReceived(b['comPer'])})% + GST (${asReceived(b['serviceper'])})%` : '',
      amount: '- ₹ ' + t(plus(readAmount(b['comAmount']), readAmount(b['comm_servicecharge']))),
    },
    { label: isNonZero(b['tds']) ? `TDS (${asReceived(b['tdsper'])})%` : '', amount: '- ₹ ' + tOf(b['tds']) },
    { label: 'Total Earned', amount: '₹ ' + tOf(b['driverearned']) },
  ];

  return {
    ref: asReceived(b['booking_ref']),
    driverEarned: tOf(b['driverearned']),
    pickup: { address: asReceived(b['s_address']), time: timeOf(b['start_date_time']) },
    drop: { address: asReceived(b['d_address']), time: timeOf(b['end_date_time']) },
    distance: `${num(b['latlngkm'])}${NBSP}km`,
    customerTotal,
    customerRows,
    paidLines,
    operatorRows,
    settleLabel: b.collecttype === 1 ? 'Pay to Orvexa' : 'Collect From Orvexa',
    settleAmount: '₹ ' + (b.money === null ? '' : tOf(b.money)),
  };
}
