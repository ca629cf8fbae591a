/*
 * Checks the date arithmetic behind the earning list: the range a page asks for, and how the rows
 * of a reply are laid over the ten days counted back from a cursor. The cursor is 10:00 in India,
 * 04:30 UTC, so its local and UTC days agree, while rows early in the Indian day fall on the day
 * before.
 */
import { setTimeZone } from '../../shared/testing/time-zone';
import { earningDays, pageRange } from './earning-days';

describe('the earning list days', () => {
  let restore: () => void;
  beforeEach(() => (restore = setTimeZone('Asia/Kolkata')));
  afterEach(() => restore());

  const cursor = new Date('2019-05-05T10:00:00+05:30');
  const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

  // The range names eleven dates while the page lists ten, so 25 April is asked for but not shown.
  it('asks for the ten days from the cursor and one more: 5 May down to 25 April', () => {
    expect(pageRange(cursor)).toEqual({ startdate: '2019-05-05', enddate: '2019-04-25' });
  });

  it('lists 5 May down to 26 April, a day without a row at the cursor with nothing earned', () => {
    const days = earningDays([{ end_date_time: '2019-05-03 18:00:00', totalearned: '150.5' }], cursor);
    expect(days.map((d) => dayOf(d.end_date_time))).toEqual([
      '2019-05-05', '2019-05-04', '2019-05-03', '2019-05-02', '2019-05-01',
      '2019-04-30', '2019-04-29', '2019-04-28', '2019-04-27', '2019-04-26',
    ]);
    expect(days[0]).toEqual({ end_date_time: cursor.getTime(), totalearned: 0 });
    expect(days[1].end_date_time).toBe(Date.parse('2019-05-04T10:00:00+05:30'));
    expect(days[2]).toEqual({ end_date_time: Date.parse('2019-05-03T18:00:00+05:30'), totalearned: '150.5' });
  });

  // The place in the reply decides, not the time: the 09:00 row replaces the 20:00 one because it
  // comes second.
  it('of two rows for one day the later in the reply stays', () => {
    const days = earningDays(
      [
        { end_date_time: '2019-05-04 20:00:00', totalearned: 1 },
        { end_date_time: '2019-05-04 09:00:00', totalearned: 2 },
      ],
      cursor,
    );
    expect(days[1]).toEqual({ end_date_time: Date.parse('2019-05-04T09:00:00+05:30'), totalearned: 2 });
  });

  it('rows fall on their UTC day: a date alone is UTC midnight, an early hour in India the day before', () => {
    const days = earningDays(
      [
        { end_date_time: '2019-05-02', totalearned: 'A' },
        { end_date_time: '2019-05-01 03:00:00', totalearned: 'B' },
      ],
      cursor,
    );
    // Index 3 is 2 May and index 5 is 30 April, as 03:00 on 1 May in India is 21:30 UTC the day
    // before.
    expect(days[3]).toEqual({ end_date_time: Date.parse('2019-05-02T00:00:00Z'), totalearned: 'A' });
    expect(days[5]).toEqual({ end_date_time: Date.parse('2019-04-30T21:30:00Z'), totalearned: 'B' });
  });

  // The 25 April row lies within the requested range but is the eleventh day back, so it matches
  // no entry.
  it('a row with no readable day, or outside the ten days, changes nothing', () => {
    const days = earningDays([{ end_date_time: 'yesterday', totalearned: 9 }, { totalearned: 9 }, { end_date_time: '2019-04-25 12:00:00', totalearned: 9 }], cursor);
    expect(days.every((d) => d.totalearned === 0)).toBe(true);
  });
});
