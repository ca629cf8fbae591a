/** The car's accounts as the service keeps them: its bookings with their amounts, and a few figures. */
import Decimal from 'decimal.js';
import type { Bill, SimState, Trip } from './state';
import { indiaDate, indiaInstant, indiaStamp } from './time';

/** One booking as the accounts endpoints answer it (amounts as numbers or decimal texts). */
export type Booking = Record<string, unknown>;

export interface Ledger {
  /** `totalamount` of today's payment; null: that reply has no row. */
  todayPayment: unknown;
  /** `currentdaybalance` of the end-of-day balance request. */
  currentdaybalance: unknown;
  /** Oldest first; `end_date_time` in India time, whose date is the booking's day. */
  bookings: Booking[];
}

/** The car category that the accounts name (`carname`). */
const CAR_CATEGORY = 'Sedan';
const TRIP_MINUTES = 30;

const money = (d: Decimal) => d.toDecimalPlaces(2).toNumber();

/**
 * A booking's amounts the way the service settles a fare: commission 10 % of the fare before GST,
 * a service charge of 18 % on the commission, TDS 1 %; what the customer paid by coupon, wallet
 * and online comes off the cash.
 */
function settle(fare: number, paid: { coupon?: number; wallet?: number; online?: number } = {}) {
  const base = new Decimal(fare);
  const gst = base.times(0.05).toDecimalPlaces(2);
  const com = base.times(0.1).toDecimalPlaces(2);
  const service = com.times(0.18).toDecimalPlaces(2);
  const tds = base.times(0.01).toDecimalPlaces(2);
  const total = base.plus(gst);
  const coupon = new Decimal(paid.coupon ?? 0);
  const wallet = new Decimal(paid.wallet ?? 0);
  const online = new Decimal(paid.online ?? 0);
  return {
    couponamount: money(coupon),
    fromcashback: money(wallet),
    paid_total: money(online),
    gst: money(gst),
    tds: money(tds),
    comAmount: money(com),
    comm_servicecharge: money(service),
    driverearned: money(base.minus(com).minus(service).minus(tds)),
    driver_received: money(Decimal.max(0, total.minus(coupon).minus(wallet).minus(online))),
  };
}

/** The same amounts as the decimal texts some rows carry ("120.50"). */
function asTexts(amounts: Record<string, number>): Record<string, string> {
  return Object.fromEntries(Object.entries(amounts).map(([k, v]) => [k, v.toFixed(2)]));
}

/** Start and end of a booking that ended on an India day at a time of day. */
function times(day: string, endTime: string) {
  const end = indiaInstant(day, endTime);
  return { start_date_time: indiaStamp(new Date(end.getTime() - TRIP_MINUTES * 60_000)), end_date_time: indiaStamp(end) };
}

/**
 * Bookings on several of the last 30 days, each ending between 06:00 and 23:00 India time so
 * that the day of its text and its UTC day agree: paying and collecting ones, amounts as numbers
 * and as texts, one cancelled, some with the server's end-of-day balance.
 */
export function seedLedger(now: Date): Ledger {
  const rows: [number, string, Record<string, unknown>][] = [
    [29, '06:30:00', { ...settle(275) }],
    [24, '22:10:00', { ...asTexts(settle(1000)), endDayBalance: '1250.00' }],
    [17, '08:45:00', { ...settle(500, { wallet: 100 }) }],
    [10, '16:20:00', { ...settle(150) }],
    [6, '11:00:00', { ...settle(800, { online: 840 }) }],
    [3, '07:30:00', { ...settle(50), status: 3 }],
    [3, '21:50:00', { ...settle(300, { coupon: 50 }), endDayBalance: 420.5 }],
    [1, '18:05:00', { ...asTexts(settle(620.4)), endDayBalance: 310 }],
    [0, '09:40:00', { ...settle(400) }],
    [0, '13:15:00', { ...asTexts(settle(250, { wallet: 262.5 })) }],
  ];
  const bookings = rows.map(([ago, endTime, amounts], i) => {
    const id_trip = 301 + i;
    return {
      id_trip,
      booking_ref: `ORV${10000 + id_trip}`,
      carname: CAR_CATEGORY,
      status: 1,
      ...times(indiaDate(now, ago), endTime),
      endDayBalance: null,
      ...amounts,
    };
  });
  return { todayPayment: 0, currentdaybalance: 0, bookings };
}

/** A trip the service closed becomes a booking of today with its bill's figures. */
export function recordClosedTrip(state: SimState, trip: Trip, bill: Bill, at = new Date()): void {
  const fare = new Decimal(bill.total).minus(bill.gst).toNumber();
  const amounts = settle(fare, { coupon: bill.couponamount, wallet: bill.fromcashback });
  state.accounts.bookings.push({
    id_trip: trip.id_trip,
    booking_ref: `ORV${10000 + trip.id_trip}`,
    carname: CAR_CATEGORY,
    status: 1,
    start_date_time: trip.start_date_time || indiaStamp(new Date(at.getTime() - TRIP_MINUTES * 60_000)),
    end_date_time: indiaStamp(at),
    endDayBalance: null,
    ...amounts,
    gst: bill.gst,
    driver_received: bill.driver_received,
  });
}

/** The day a booking counts on: the date of its end, as the service writes it. */
export function dayOf(booking: Booking): string {
  const end = booking['end_date_time'];
  return typeof end === 'string' ? end.slice(0, 10) : '';
}

/** Bookings whose day lies from `first` to `last`, both included; none when the range runs backwards. */
export function bookingsBetween(ledger: Ledger, first: string, last: string): Booking[] {
  if (first > last) return [];
  const within = ledger.bookings.filter((b) => dayOf(b) >= first && dayOf(b) <= last);
  return within.sort((a, b) => String(a['end_date_time']).localeCompare(String(b['end_date_time'])));
}

/** An amount as the service's sums read it; what is no number counts as 0. */
function amount(value: unknown): Decimal {
  try {
    return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? new Decimal(value) : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

function total(bookings: Booking[], key: string): number {
  return bookings.reduce((sum, b) => sum.plus(amount(b[key])), new Decimal(0)).toNumber();
}

/** A day's figures: bookings, operator bill, cash collected. */
export function dayFigures(ledger: Ledger, day: string) {
  const bookings = bookingsBetween(ledger, day, day);
  return { totalbooking: bookings.length, totalearned: total(bookings, 'driverearned'), totalreceived: total(bookings, 'driver_received') };
}

/** One row per day with bookings, from `earlier` to `later`: the day's last end and its operator bill. */
export function earningsByDay(ledger: Ledger, later: string, earlier: string): { end_date_time: unknown; totalearned: number }[] {
  const days = new Map<string, Booking[]>();
  for (const b of bookingsBetween(ledger, earlier, later)) days.set(dayOf(b), [...(days.get(dayOf(b)) ?? []), b]);
  return [...days.values()].map((list) => ({ end_date_time: list[list.length - 1]['end_date_time'], totalearned: total(list, 'driverearned') }));
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/**
 * A booking given through the control interface: `daysAgo` (India days before today) and
 * `time` (its end, "HH:mm:ss", noon unless given) stand for the two date-times; a trip id,
 * reference, car and status are filled in when missing. Answers an error text for a bad one.
 */
export function bookingFromControl(state: SimState, value: unknown, now = new Date()): Booking | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'each booking must be an object';
  const { daysAgo, time, ...rest } = value as Record<string, unknown>;
  const booking: Booking = { ...rest };
  if (daysAgo !== undefined) {
    if (typeof daysAgo !== 'number' || !Number.isInteger(daysAgo) || daysAgo < 0) return 'daysAgo must be a whole number of at least 0';
    if (time !== undefined && (typeof time !== 'string' || !TIME_OF_DAY.test(time))) return 'time must be "HH:mm" or "HH:mm:ss"';
    const at = times(indiaDate(now, daysAgo), typeof time === 'string' ? time : '12:00:00');
    booking['end_date_time'] ??= at.end_date_time;
    booking['start_date_time'] ??= at.start_date_time;
  }
  booking['id_trip'] ??= state.nextId++;
  booking['booking_ref'] ??= `ORV${10000 + Number(booking['id_trip'])}`;
  booking['carname'] ??= CAR_CATEGORY;
  booking['status'] ??= 1;
  return booking;
}
