/*
 * Checks how `balanceBuckets` spreads booking rows over 30 days and what balance it gives each
 * row. The tests run in India's zone, because reply times without an offset are read as local time
 * while rows are matched to days by UTC date. Most expectations go through `ends`, which reduces
 * the buckets to short text tuples.
 */
import { figureText } from '../../shared/money';
import { setTimeZone } from '../../shared/testing/time-zone';
import { balanceBuckets } from './balance-buckets';

describe('the balance summary days', () => {
  let restore: () => void;
  // `start` below is built before this hook runs, which works because its text carries its own
  // offset; the row times carry none and need the zone set here.
  beforeEach(() => (restore = setTimeZone('Asia/Kolkata')));
  afterEach(() => restore());

  // The window of a summary opened on 3 May 2019 at 10:00 in India: 4 April to 3 May.
  const start = new Date('2019-04-04T10:00:00+05:30');
  // One list per day of [reference, figure, end balance]. A null end balance stays null, so an
  // unknown balance cannot be mistaken for an empty text.
  const ends = (buckets: ReturnType<typeof balanceBuckets>) =>
    buckets.map((b) => b.rows.map((r) => [r['booking_ref'], figureText(r.balanceshow), r.endDayBalance === null ? null : figureText(r.endDayBalance)]));

  it('holds 30 days newest first; rows only for today and ten days ago fill two of them', () => {
    const buckets = balanceBuckets(
      [
        { booking_ref: 'A', end_date_time: '2019-05-03 09:00:00', comAmount: 5 },
        { booking_ref: 'B', end_date_time: '2019-04-23 18:00:00', gst: 2 },
      ],
      start,
    );
    expect(buckets.length).toBe(30);
    expect(buckets[0].date).toBe(Date.parse('2019-05-03T10:00:00+05:30'));
    expect(buckets[29].date).toBe(start.getTime());
    expect(buckets.map((b) => b.rows.length).filter((n) => n > 0)).toEqual([1, 1]);
    expect(buckets[0].rows[0]['booking_ref']).toBe('A');
    // 23 April is 19 days after the start of 4 April, and reversing 30 buckets puts it at 29 - 19
    // = 10.
    expect(buckets[10].rows[0]['booking_ref']).toBe('B');
  });

  it('a running sum is the end balance of each row, unless the server gave one, which counts negated', () => {
    // Two days before the newest day, hence bucket 2 below.
    const day = '2019-05-01';
    // The sum runs 100, 150, 151, 152, 153. C and D show the server's figure with its sign turned,
    // whether it comes as a number or a text, while the sum goes on underneath; the empty text of
    // E counts as missing, so E shows 153.
    const buckets = balanceBuckets(
      [
        { booking_ref: 'A', end_date_time: `${day} 08:00:00`, comAmount: 100, endDayBalance: null },
        { booking_ref: 'B', end_date_time: `${day} 09:00:00`, comAmount: 50 },
        { booking_ref: 'C', end_date_time: `${day} 10:00:00`, comAmount: 1, endDayBalance: 300 },
        { booking_ref: 'D', end_date_time: `${day} 11:00:00`, comAmount: 1, endDayBalance: '-300' },
        { booking_ref: 'E', end_date_time: `${day} 12:00:00`, comAmount: 1, endDayBalance: '' },
      ],
      start,
    );
    // The server's figure is shown but does not reset the sum.
    expect(ends(buckets)[2]).toEqual([
      ['A', '100', '100'],
      ['B', '50', '150'],
      ['C', '1', '-300'],
      ['D', '1', '300'],
      ['E', '1', '153'],
    ]);
  });

  // Halves round towards positive infinity: 10.4 + 0.1 = 10.5 gives 11, while a coupon of 20.5
  // counts as -20.5 and gives -20.
  it.each([
    ['comAmount 10.4 and gst 0.1', { comAmount: 10.4, gst: 0.1 }, '11'],
    ['couponamount 20.5', { couponamount: 20.5 }, '-20'],
    ['nothing at all', {}, '0'],
  ])('the figure of %s is %s', (_name, amounts, figure) => {
    const [today] = balanceBuckets([{ end_date_time: '2019-05-03 12:00:00', ...amounts }], start);
    expect(figureText(today.rows[0].balanceshow)).toBe(figure);
  });

  it('an unreadable amount leaves its figure and the rest of that day unknown, not the next day', () => {
    // A makes the sum null, and B cannot bring it back although its own figure reads. C still has
    // a balance because the server's 40 does not depend on the sum, and D starts again from zero
    // on the next day.
    const buckets = balanceBuckets(
      [
        { booking_ref: 'A', end_date_time: '2019-05-02 08:00:00', tds: 'n/a' },
        { booking_ref: 'B', end_date_time: '2019-05-02 09:00:00', comAmount: 5 },
        { booking_ref: 'C', end_date_time: '2019-05-02 10:00:00', comAmount: 5, endDayBalance: 40 },
        { booking_ref: 'D', end_date_time: '2019-05-03 10:00:00', comAmount: 7 },
      ],
      start,
    );
    expect(ends(buckets).slice(0, 2)).toEqual([
      [['D', '7', '7']],
      [
        ['A', '', null],
        ['B', '5', null],
        ['C', '5', '-40'],
      ],
    ]);
  });

  // The last two rows miss by one day on either side: at noon in India, 3 April and 4 May are also
  // the UTC dates, and the window covers 4 April to 3 May.
  it('a row with no readable day, or outside the 30 days, goes nowhere', () => {
    const buckets = balanceBuckets(
      [
        { booking_ref: 'bad', end_date_time: '03/05/2019' },
        { booking_ref: 'none' },
        { booking_ref: 'old', end_date_time: '2019-04-03 12:00:00' },
        { booking_ref: 'future', end_date_time: '2019-05-04 12:00:00' },
      ],
      start,
    );
    expect(buckets.every((b) => b.rows.length === 0)).toBe(true);
  });

  it('rows are chosen by UTC day: a date alone is local midnight, which in India is the UTC day before', () => {
    // Midnight on 3 May in India is 18:30 UTC on 2 May, so the row lands in bucket 1.
    const buckets = balanceBuckets([{ booking_ref: 'A', end_date_time: '2019-05-03' }], start);
    expect(buckets[1].rows.map((r) => r['booking_ref'])).toEqual(['A']);
  });

  it('opened before 05:30 in India, the day headed 3 May holds the rows of the UTC day 2 May', () => {
    // 01:00 in India is 19:30 UTC on the day before, so each bucket's UTC day is one behind its
    // local day. B, on UTC day 3 May, therefore finds no bucket.
    const early = new Date('2019-04-04T01:00:00+05:30');
    const buckets = balanceBuckets(
      [
        { booking_ref: 'A', end_date_time: '2019-05-02 12:00:00' },
        { booking_ref: 'B', end_date_time: '2019-05-03 12:00:00' },
      ],
      early,
    );
    expect(new Date(buckets[0].date).getDate()).toBe(3);
    expect(buckets[0].rows.map((r) => r['booking_ref'])).toEqual(['A']);
  });
});
