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
  /** The car's bank transfers and its transactions; `date_add` in India time. */
  transfers: Movement[];
  transactions: Movement[];
}

/** One bank transfer or transaction: when, and how much (a number or a decimal text). */
export interface Movement {
  date_add: unknown;
  amount: unknown;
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

const PLACES = [
  ['Chennai Central Railway Station, Park Town', 'T Nagar Bus Terminus, Thyagaraya Nagar'],
  ['Chennai International Airport, Meenambakkam', 'Besant Nagar Beach, Besant Nagar'],
  ['Phoenix Marketcity, Velachery', 'Anna Nagar Tower Park, Anna Nagar'],
  ['Koyambedu Bus Terminus, Koyambedu', 'Mahabalipuram Shore Temple, Mamallapuram'],
];

/** What a car category earns by: base fare, per kilometre, per minute. */
const RATES: Record<string, { basefare: number; extraperkm: number; minuterate: number }> = {
  sedan: { basefare: 90, extraperkm: 11.5, minuterate: 1.5 },
  hatchback: { basefare: 75, extraperkm: 10, minuterate: 1 },
};
const OTHER_RATES = { basefare: 120, extraperkm: 14, minuterate: 2 };

/**
 * The trip behind a booking's fare (before GST): where it ran, its fare items as the service
 * keeps them (JSON text), the rates and percentages of its settlement. Long trips (types 2 and 3)
 * carry a driver allowance and charge their ride time by the half hour.
 */
function ride(i: number, fare: number, trip: { trip_type?: number; carname?: string; offeramount?: number } = {}) {
  const tripType = trip.trip_type ?? 4;
  const long = tripType === 2 || tripType === 3;
  const [perkm, minuterate] = [14, 2];
  const small = fare < 150;
  const extrakm = small ? 0 : long ? 30 : 5.5;
  const extramin = small ? 0 : long ? 2 : 10;
  const driverbatta = long ? 200 : 0;
  const rideCharge = new Decimal(extramin).times(long ? 30 : 1).times(minuterate);
  const basicfare = new Decimal(fare).minus(new Decimal(extrakm).times(perkm)).minus(rideCharge).minus(driverbatta);
  const [from, to] = PLACES[i % PLACES.length];
  const carname = trip.carname ?? CAR_CATEGORY;
  return {
    s_address: from,
    d_address: to,
    latlngkm: long ? 42.35 : small ? 3.2 : 8.45,
    trip_type: tripType,
    additionalDetails: JSON.stringify({
      basicfare: basicfare.toNumber(),
      extrakm,
      perkm,
      extramin,
      extramintext: `${long ? extramin * 30 : extramin} Min`,
      minuterate,
      driverbatta,
    }),
    total: fare,
    driverbatta,
    offeramount: trip.offeramount ?? 0,
    comPer: 10,
    serviceper: 18,
    tdsper: 1,
    carname,
    ...(RATES[carname.toLowerCase()] ?? OTHER_RATES),
  };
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
  const rows: [number, string, number, Record<string, unknown>, Parameters<typeof ride>[2]?][] = [
    [29, '06:30:00', 275, { ...settle(275) }],
    [24, '22:10:00', 1000, { ...asTexts(settle(1000)), endDayBalance: '1250.00' }, { trip_type: 3 }],
    [17, '08:45:00', 500, { ...settle(500, { wallet: 100 }) }, { carname: 'HATCHBACK' }],
    [10, '16:20:00', 150, { ...settle(150) }, { carname: 'Tempo Traveller' }],
    [6, '11:00:00', 800, { ...settle(800, { online: 840 }) }, { trip_type: 2 }],
    [3, '07:30:00', 50, { ...settle(50), status: 3 }],
    [3, '21:50:00', 300, { ...settle(300, { coupon: 50 }), endDayBalance: 420.5 }, { offeramount: 20 }],
    [1, '18:05:00', 620.4, { ...asTexts(settle(620.4)), endDayBalance: 310 }, { trip_type: 5 }],
    [0, '09:40:00', 400, { ...settle(400) }],
    [0, '13:15:00', 250, { ...asTexts(settle(250, { wallet: 262.5 })) }, { carname: 'HATCHBACK' }],
  ];
  const bookings = rows.map(([ago, endTime, fare, amounts, trip], i) => {
    const id_trip = 301 + i;
    return {
      id_trip,
      booking_ref: `ORV${10000 + id_trip}`,
      status: 1,
      ...times(indiaDate(now, ago), endTime),
      endDayBalance: null,
      ...ride(i, fare, trip),
      ...amounts,
    };
  });
  // Bank transfers settle the week; transactions are what the wallet saw. One of each lies
  // beyond the 30 days the app asks for.
  const at = (ago: number, time: string) => indiaStamp(indiaInstant(indiaDate(now, ago), time));
  const transfers: Movement[] = [
    { date_add: at(40, '10:00:00'), amount: 900 },
    { date_add: at(23, '10:05:00'), amount: '2000.00' },
    { date_add: at(16, '10:02:00'), amount: 1500.5 },
    { date_add: at(9, '10:10:00'), amount: 750 },
    { date_add: at(2, '10:01:00'), amount: '1200' },
  ];
  const transactions: Movement[] = [
    { date_add: at(35, '12:00:00'), amount: 300 },
    { date_add: at(20, '19:45:00'), amount: '500.00' },
    { date_add: at(12, '08:30:00'), amount: -250 },
    { date_add: at(5, '14:20:00'), amount: 1000 },
    { date_add: at(0, '09:05:00'), amount: '62.75' },
  ];
  return { todayPayment: 0, currentdaybalance: 0, bookings, transfers, transactions };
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
    s_address: trip.s_address,
    d_address: trip.d_address,
    latlngkm: bill.totalkm,
    trip_type: bill.trip_type,
    additionalDetails: JSON.stringify({
      basicfare: bill.basicfare,
      extrakm: bill.extrakm,
      perkm: bill.perkm,
      extramin: bill.extramin,
      extramintext: bill.extramintext,
      minuterate: bill.minuterate,
      driverbatta: bill.driverbatta,
    }),
    total: fare,
    driverbatta: bill.driverbatta,
    offeramount: bill.offeramount,
    comPer: 10,
    serviceper: 18,
    tdsper: 1,
    ...RATES[CAR_CATEGORY.toLowerCase()],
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

/** The booking of a trip id, matched as text (the app sends the id as its address carries it). */
export function bookingOf(ledger: Ledger, tripid: unknown): Booking | undefined {
  if (typeof tripid !== 'string' && typeof tripid !== 'number') return undefined;
  return ledger.bookings.find((b) => String(b['id_trip']) === String(tripid));
}

/** Transfers or transactions whose day lies from `first` to `last`, both included, newest first. */
export function movementsBetween(list: Movement[], first: string, last: string): Movement[] {
  const day = (m: Movement) => (typeof m.date_add === 'string' ? m.date_add.slice(0, 10) : '');
  const within = list.filter((m) => day(m) >= first && day(m) <= last);
  return within.sort((a, b) => String(b.date_add).localeCompare(String(a.date_add)));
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

/**
 * A transfer or transaction given through the control interface: its `amount`, and `date_add`
 * as given, or `daysAgo` (India days before today) with `time` ("HH:mm:ss", noon unless given).
 * Answers an error text for a bad one.
 */
export function movementFromControl(value: unknown, now = new Date()): Movement | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'each transfer or transaction must be an object';
  const { daysAgo, time, date_add, amount } = value as Record<string, unknown>;
  if (daysAgo === undefined) return { date_add, amount };
  if (typeof daysAgo !== 'number' || !Number.isInteger(daysAgo) || daysAgo < 0) return 'daysAgo must be a whole number of at least 0';
  if (time !== undefined && (typeof time !== 'string' || !TIME_OF_DAY.test(time))) return 'time must be "HH:mm" or "HH:mm:ss"';
  const at = indiaInstant(indiaDate(now, daysAgo), typeof time === 'string' ? time : '12:00:00');
  return { date_add: indiaStamp(at), amount };
}
