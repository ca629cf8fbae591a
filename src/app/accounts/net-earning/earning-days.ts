import { readReplyDate, stepDays, utcDate, utcDayOf } from '../../shared/account-dates';

/** One day of the earning list: when (milliseconds since 1970) and what was earned. */
export interface DayEntry extends Record<string, unknown> {
  end_date_time: number;
  totalearned: unknown;
}

/** Days on one page of the earning list. */
export const DAYS_PER_PAGE = 10;

/** The days a page asks for: `startdate` the cursor's, `enddate` ten local days earlier. */
export function pageRange(cursor: Date): { startdate: string; enddate: string } {
  return { startdate: utcDate(cursor), enddate: utcDate(stepDays(cursor, -DAYS_PER_PAGE)) };
}

/**
 * One page of days from the cursor back, newest first. A day shows the last row of the reply
 * that ends on its UTC day (a date alone read as UTC midnight), else nothing earned at the
 * cursor's instant.
 */
export function earningDays(rows: readonly Record<string, unknown>[], cursor: Date, count = DAYS_PER_PAGE): DayEntry[] {
  const days = rows.map((row) => utcDayOf(row['end_date_time'], 'utc'));
  const entries: DayEntry[] = [];
  for (let i = 0; i < count; i++) {
    const at = stepDays(cursor, -i);
    let entry: DayEntry = { end_date_time: at.getTime(), totalearned: 0 };
    rows.forEach((row, j) => {
      if (days[j] === utcDate(at)) entry = { ...row, totalearned: row['totalearned'], end_date_time: readReplyDate(row['end_date_time'], 'utc') as number };
    });
    entries.push(entry);
  }
  return entries;
}
