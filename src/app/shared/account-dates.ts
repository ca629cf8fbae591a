import { addDays, format } from 'date-fns';

// The accounts name days by the UTC calendar date of an instant, while the driver steps through
// days and reads them in local time. In India that makes the previous day "today" until 05:30.

/** The date patterns of the accounts screens, written in local time with English names. */
export const DATE_PATTERNS = {
  /** 3 May: the day headings of the balance summary. */
  dayHeading: 'd MMM',
  /** Fri 3 May: the operator bill's title. */
  billTitle: 'EEE d MMM',
  /** Fri, 3 May: a day of the earning list, a transfer row. */
  dayRow: 'EEE, d MMM',
  /** Fri, 3 May 2:05 PM: a booking's start. */
  bookingTime: 'EEE, d MMM h:mm a',
  /** Fri 3 May: the day earning page's title. */
  dayTitle: 'EEE d LLL',
  /** 02 : 05 PM: a booking's pickup and drop times. */
  tripTime: 'hh : mm aa',
} as const;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the UTC calendar date of an instant. */
export function utcDate(at: Date | number): string {
  const d = new Date(at);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The accounts' today: the UTC date of the present instant. */
export function accountsToday(now: Date | number = Date.now()): string {
  return utcDate(now);
}

/** The local date and time stepped by n local calendar days (negative: back), keeping the time of day. */
export function stepDays(at: Date | number, n: number): Date {
  return addDays(at, n);
}

/** The day n days back: the present stepped back n local days, named by its UTC date. */
export function daysBack(now: Date | number, n: number): string {
  return utcDate(stepDays(now, -n));
}

// "YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD", with a blank or a "T" between.
const REPLY_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A date-time text of a reply as milliseconds, read as local time. A text with the date alone
 * names midnight of that day, in UTC or in local time as the screen says. Any other text (or a
 * date that does not exist) has no day: null. Read by pattern, never by the engine's parsing.
 */
export function readReplyDate(text: unknown, dateOnly: 'utc' | 'local'): number | null {
  if (typeof text !== 'string') return null;
  const m = REPLY_DATE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const check = new Date(0);
  check.setUTCFullYear(y, mo - 1, d);
  if (mo < 1 || mo > 12 || check.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  if (m[4] === undefined && dateOnly === 'utc') return check.getTime();
  // setFullYear, not the constructor, so that years below 100 are not taken as 19xx.
  const local = new Date(2000, 0, 1, h, mi, s);
  local.setFullYear(y, mo - 1, d);
  return local.getTime();
}

/** The UTC date of a reply's date-time text, or null when it has no day. */
export function utcDayOf(text: unknown, dateOnly: 'utc' | 'local'): string | null {
  const at = readReplyDate(text, dateOnly);
  return at === null ? null : utcDate(at);
}

// The range of instants a JavaScript date can hold.
const MAX_INSTANT = 8.64e15;

/**
 * The day an address names, as a whole number of milliseconds since 1970: its UTC date.
 * Anything else names no day: null.
 */
export function dayOfAddress(param: unknown): string | null {
  if (typeof param !== 'string' || !/^-?\d+$/.test(param)) return null;
  const at = Number(param);
  return Math.abs(at) <= MAX_INSTANT ? utcDate(at) : null;
}

/** An instant written with a pattern in local time; nothing for no instant. */
export function formatLocal(at: Date | number | null | undefined, pattern: string): string {
  if (at === null || at === undefined) return '';
  const d = new Date(at);
  return Number.isNaN(d.getTime()) ? '' : format(d, pattern);
}

/**
 * A calendar day ("YYYY-MM-DD") written with a pattern: the day itself, in every zone (its
 * UTC midnight would be the day before west of UTC).
 */
export function formatCalendarDay(day: string | null, pattern: string): string {
  const m = day === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return '';
  const local = new Date(2000, 0, 1);
  local.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return format(local, pattern);
}
