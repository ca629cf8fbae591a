import Decimal from 'decimal.js';
import { localeNumber } from './locale-number';

/**
 * Amounts are decimal numbers, never binary floats: 0.1 + 0.2 is 0.3, and a net of exactly 0
 * must not come out a hair below it and land on the wrong side of a settlement. Sums carry enough
 * digits never to round; where a figure is rounded, a half goes towards plus infinity.
 */
const Dec = Decimal.clone({ precision: 64, rounding: Decimal.ROUND_HALF_CEIL, toExpNeg: -64, toExpPos: 64 });

/** An exact amount, or null when a value it depends on does not read as a number. */
export type Figure = Decimal | null;

export const ZERO: Decimal = new Dec(0);

// Plain decimal texts only: no hex, no "Infinity", no blanks inside.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A value is missing when it is absent, null or the empty text; a missing amount counts as 0. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * An amount read exactly: a number from its shortest text (0.1 is "0.1"), a decimal text as it
 * spells ("120.50" is 120.5); missing counts as 0; anything else is unknown (null).
 */
export function readAmount(value: unknown): Figure {
  if (isMissing(value)) return ZERO;
  if (typeof value === 'number') return Number.isFinite(value) ? new Dec(String(value)) : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return new Dec(value.trim());
  return null;
}

/** The exact sum of the values; unknown as soon as one of them is. */
export function sumOf(values: readonly unknown[]): Figure {
  let total: Decimal = ZERO;
  for (const value of values) {
    const amount = readAmount(value);
    if (amount === null) return null;
    total = total.plus(amount);
  }
  return total;
}

export function minus(a: Figure, b: Figure): Figure {
  return a === null || b === null ? null : a.minus(b);
}

export function plus(a: Figure, b: Figure): Figure {
  return a === null || b === null ? null : a.plus(b);
}

export function times(a: Figure, b: Figure): Figure {
  return a === null || b === null ? null : a.times(b);
}

export function negated(a: Figure): Figure {
  return a === null ? null : a.neg();
}

/** Rounded to `places` decimals, a half going towards plus infinity (2.5 → 3, -2.5 → -2). */
export function rounded(a: Figure, places = 0): Figure {
  return a === null ? null : a.toDecimalPlaces(places, Decimal.ROUND_HALF_CEIL);
}

/** Below 0; an unknown figure counts as 0 wherever a label or a side is chosen. */
export function isBelowZero(a: Figure): boolean {
  return a !== null && a.isNegative() && !a.isZero();
}

export function isAboveZero(a: Figure): boolean {
  return a !== null && a.isPositive() && !a.isZero();
}

/** A computed figure in its shortest decimal form (150.5, 7, never -0); nothing when unknown. */
export function figureText(a: Figure): string {
  if (a === null) return '';
  return a.isZero() ? '0' : a.toString();
}

/** A figure as a number, for the pipes that give one; zero carries no sign. */
export function figureNumber(a: Figure): number | null {
  if (a === null) return null;
  return a.isZero() ? 0 : a.toNumber();
}

/**
 * A received amount for the plain form: exactly as the server sent it; 0 when it is missing;
 * nothing when it does not read as a number.
 */
export function receivedText(value: unknown): string {
  if (isMissing(value)) return '0';
  if (readAmount(value) === null) return '';
  return typeof value === 'number' ? figureText(readAmount(value)) : String(value);
}

/**
 * A value exactly as the server sent it, amount or text: a text as it stands, a number in its
 * shortest form; nothing for no value (unlike the plain form, a missing value is not 0).
 */
export function asReceived(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

// The grouped and currency forms use the app's locale, not the phone's.
const APP_LOCALE = 'en-US';

/** The grouped number form: thousands grouped, at most three decimals (1250.5 → "1,250.5"). */
export function groupedNumber(value: unknown): string {
  const n = figureNumber(rounded(readAmount(value), 3));
  return n === null ? '' : localeNumber(n, APP_LOCALE, 0, 3);
}

/** The currency "INR" form: "₹1,250.00", "-₹1,250.00"; nothing for an empty or unreadable value. */
export function inrCurrency(value: unknown): string {
  if (isMissing(value)) return '';
  const n = figureNumber(rounded(readAmount(value), 2));
  if (n === null) return '';
  // The locale's currency pattern for "INR", written over the number form.
  return `${n < 0 ? '-' : ''}₹${localeNumber(Math.abs(n), APP_LOCALE, 2, 2)}`;
}

/** The amounts of one booking that settle it between the driver and Orvexa. */
export interface SettlementAmounts {
  couponamount?: unknown;
  fromcashback?: unknown;
  paid_total?: unknown;
  gst?: unknown;
  tds?: unknown;
  comAmount?: unknown;
  comm_servicecharge?: unknown;
}

/** What Orvexa holds for the booking less what it takes from it; below 0 the driver owes. */
export function bookingNet(row: SettlementAmounts): Figure {
  const held = sumOf([row.couponamount, row.fromcashback, row.paid_total]);
  const taken = sumOf([row.gst, row.comm_servicecharge, row.tds, row.comAmount]);
  return minus(held, taken);
}

/** The pay/collect rule: `collecttype` 1 when the driver pays Orvexa, 0 when collecting. */
export interface Settlement {
  collecttype: 0 | 1;
  /** The absolute net in whole rupees; null when an amount does not read as a number. */
  money: string | null;
}

export function settlement(row: SettlementAmounts): Settlement {
  const net = bookingNet(row);
  const money = rounded(net === null ? null : net.abs());
  return { collecttype: isBelowZero(net) ? 1 : 0, money: money === null ? null : figureText(money) };
}

/**
 * What one booking adds to the car's debt with Orvexa, in whole rupees: the deductions less what
 * was paid from the wallet and by coupon. Above 0 the driver owes.
 */
export function balanceFigure(row: SettlementAmounts): Figure {
  return rounded(minus(sumOf([row.comAmount, row.gst, row.tds, row.comm_servicecharge]), sumOf([row.fromcashback, row.couponamount])));
}
