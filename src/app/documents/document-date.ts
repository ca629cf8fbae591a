import { format, isValid, parseISO } from 'date-fns';

/** How the document screens show dates (English names; calendar year and day of month). */
export const DATE_PATTERNS = {
  /** Car documents: "05 Mar 2021". */
  car: 'dd MMM yyyy',
  /** Licence expiry: "March 05  2021", with two blanks. */
  licence: 'MMMM dd  yyyy',
  /** Date of birth: " 05 Mar 2021", with a leading blank. */
  birth: ' dd MMM yyyy',
} as const;

const DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day an ISO 8601 date text names, as a local date. A text with a time of day
 * counts as the day written at its head, so the day never shifts with the phone's zone.
 * Null for anything that does not parse.
 */
export function calendarDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const head = DATE_HEAD.exec(value);
  if (!head || !isValid(parseISO(value))) return null;
  const day = new Date(Number(head[1]), Number(head[2]) - 1, Number(head[3]));
  return isValid(day) ? day : null;
}

/** A document date as the screen shows it; a value that does not parse shows as received. */
export function showDate(value: unknown, pattern: string): string {
  const day = calendarDay(value);
  if (day) return format(day, pattern);
  return value === null || value === undefined ? '' : String(value);
}

/** The "YYYY-MM-DD" a date picker starts at, or undefined when the value names no day. */
export function pickerDay(value: unknown): string | undefined {
  const day = calendarDay(value);
  return day ? format(day, 'yyyy-MM-dd') : undefined;
}
