import { addDays, format, isValid, parseISO } from 'date-fns';

/**
 * A date as the service or a picker gives it: "2021-03-05 00:00:00" (local time), a bare
 * "2021-03-05" (a local calendar day) or an ISO instant; null when it is none.
 */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = parseISO(value.trim());
  return isValid(date) ? date : null;
}

/** "05 Mar 2021"; the empty text for no date; a text that is no date as it came. */
export function routeDay(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = parseDate(value);
  return date ? format(date, 'dd MMM yyyy') : String(value);
}

/**
 * How the edit form holds a route's date: one calendar day later, as a UTC timestamp. In India
 * its calendar part is the route's own day; at or west of UTC it is the next day.
 */
export function shiftDate(value: unknown): unknown {
  const date = parseDate(value);
  return date ? addDays(date, 1).toISOString() : value;
}

/** The calendar part of a held date text: what comes before the "T" (or a blank); null for none. */
export function calendarPart(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return value.split(/[T ]/)[0];
}

/** The date as the update sends it: its calendar part followed by " 00:00:00". */
export function serverDay(value: unknown): unknown {
  const day = calendarPart(value);
  return day === null ? value : `${day} 00:00:00`;
}

/** A picker's text for a held date: "Fri, 05 Mar 2021" for its calendar part; null for none. */
export function pickerDay(value: unknown): string | null {
  const day = calendarPart(value);
  if (day === null) return null;
  const date = parseISO(day);
  return isValid(date) ? format(date, 'EEE, dd MMM yyyy') : day;
}

/** A picked day ("YYYY-MM-DD") put in place of the held text's calendar part, the rest kept. */
export function withDay(held: unknown, day: string): string {
  if (typeof held !== 'string') return day;
  const rest = held.search(/[T ]/);
  return rest < 0 ? day : day + held.slice(rest);
}

/** The UTC calendar date of an instant, "YYYY-MM-DD". */
export function utcDay(at: Date): string {
  return at.toISOString().slice(0, 10);
}
