import { stepDays, utcDate, utcDayOf } from '../../shared/account-dates';
import { Figure, ZERO, balanceFigure, isMissing, negated, plus, readAmount } from '../../shared/money';

/** A booking row of the balance summary with its figure and its end-of-day balance. */
export interface BalanceRow extends Record<string, unknown> {
  /** What the booking adds to the car's debt, in whole rupees; null when unreadable. */
  balanceshow: Figure;
  /** The balance after this booking; null when unknown. */
  endDayBalance: Figure;
}

/** One day of the summary: its rows in reply order, and the instant that names the day. */
export interface DayBucket {
  date: number;
  rows: BalanceRow[];
}

/**
 * The summary's days, newest first: day k of `days` is the start stepped k local days on, and
 * holds the rows that end on its UTC day. Within a day a running sum of the figures is each
 * row's end balance, unless the server gave one, which counts negated. An unreadable figure
 * leaves the sum unknown for the rest of that day.
 */
export function balanceBuckets(rows: readonly Record<string, unknown>[], start: Date | number, days = 30): DayBucket[] {
  // A date-only text names local midnight here.
  const dayOfRow = rows.map((row) => utcDayOf(row['end_date_time'], 'local'));
  const buckets: DayBucket[] = [];
  for (let k = 0; k < days; k++) {
    const instant = stepDays(start, k);
    const day = utcDate(instant);
    let running: Figure = ZERO;
    const own = rows
      .filter((_, i) => dayOfRow[i] === day)
      .map((row): BalanceRow => {
        const balanceshow = balanceFigure(row);
        running = plus(running, balanceshow);
        const server = row['endDayBalance'];
        return { ...row, balanceshow, endDayBalance: isMissing(server) ? running : negated(readAmount(server)) };
      });
    buckets.push({ date: instant.getTime(), rows: own });
  }
  return buckets.reverse();
}
