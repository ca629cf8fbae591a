/*
 * Pins down how account days are named and written, under two fixed time zones on either side of
 * UTC. An instant is named by its UTC date, while stepping through days and reading reply times
 * follow the local clock, so the two can disagree near midnight. Each group sets its zone before a
 * test and the shared restore function puts it back afterwards. Expected values are fixed instants
 * with an explicit offset, so they do not depend on the machine's own zone.
 */
import {
  DATE_PATTERNS,
  accountsToday,
  dayOfAddress,
  daysBack,
  formatCalendarDay,
  formatLocal,
  readReplyDate,
  stepDays,
  utcDayOf,
} from './account-dates';
import { setTimeZone } from './testing/time-zone';

describe('the accounts date rule', () => {
  let restore: () => void;
  afterEach(() => restore());

  describe('in India', () => {
    beforeEach(() => (restore = setTimeZone('Asia/Kolkata')));

    // India is 5:30 ahead of UTC: 05:29:59 there is 23:59:59 UTC of the day before, and 05:30 is
    // 00:00 UTC of the same date.
    it.each([
      ['02:00', '2019-05-03T02:00:00+05:30', '2019-05-02'],
      ['05:29', '2019-05-03T05:29:59+05:30', '2019-05-02'],
      ['05:30', '2019-05-03T05:30:00+05:30', '2019-05-03'],
      ['06:00', '2019-05-03T06:00:00+05:30', '2019-05-03'],
    ])('at %s local time today is %s', (_time, now, today) => {
      expect(accountsToday(new Date(now))).toBe(today);
    });

    it('29 days back crosses a month end and keeps the time of day', () => {
      const now = new Date('2019-03-05T10:15:00+05:30');
      // Five days back from 5 March is 28 February, and 24 more give 4 February.
      const back = stepDays(now, -29);
      expect([back.getFullYear(), back.getMonth() + 1, back.getDate(), back.getHours(), back.getMinutes()]).toEqual([2019, 2, 4, 10, 15]);
      expect(daysBack(now, 29)).toBe('2019-02-04');
      // Before 05:30 every day of the window is named by the day before.
      expect(daysBack(new Date('2019-03-05T02:00:00+05:30'), 29)).toBe('2019-02-03');
    });

    it('a day in an address names its UTC date, and the title that calendar day', () => {
      // 20:00 UTC on 3 May 2019 is 01:30 on 4 May in India.
      const param = String(Date.UTC(2019, 4, 3, 20, 0));
      expect(dayOfAddress(param)).toBe('2019-05-03');
      // The title is built from the parts of the day itself. Formatting the instant in local time
      // would give Sat 4 May here.
      expect(formatCalendarDay(dayOfAddress(param), DATE_PATTERNS.dayTitle)).toBe('Fri 3 May');
    });

    it('writes an instant with each pattern in local time', () => {
      const at = new Date('2019-05-03T14:05:00+05:30').getTime();
      // The expected texts follow the order in which DATE_PATTERNS declares its keys, so adding or
      // moving a pattern changes this list too.
      expect(Object.values(DATE_PATTERNS).map((p) => formatLocal(at, p))).toEqual([
        '3 May',
        'Fri 3 May',
        'Fri, 3 May',
        'Fri, 3 May 2:05 PM',
        'Fri 3 May',
        '02 : 05 PM',
      ]);
      expect(formatLocal(null, DATE_PATTERNS.dayRow)).toBe('');
      expect(formatLocal(Number.NaN, DATE_PATTERNS.dayRow)).toBe('');
    });

    // The utc or local choice matters only for a text without a time; a text with a time is read
    // as local either way.
    it.each([
      ['2019-05-03 10:15:30', 'local', '2019-05-03T10:15:30+05:30'],
      ['2019-05-03 10:15', 'local', '2019-05-03T10:15:00+05:30'],
      ['2019-05-03T10:15:30', 'utc', '2019-05-03T10:15:30+05:30'],
      [' 2019-05-03 01:00:00 ', 'utc', '2019-05-03T01:00:00+05:30'],
      ['2019-05-03', 'local', '2019-05-03T00:00:00+05:30'],
      ['2019-05-03', 'utc', '2019-05-03T00:00:00Z'],
    ] as const)('reads %j (a date alone at %s midnight)', (text, dateOnly, instant) => {
      expect(readReplyDate(text, dateOnly)).toBe(Date.parse(instant));
    });

    it('a date alone at local midnight falls on the UTC day before in India', () => {
      // Local midnight of 3 May in India is 18:30 UTC on 2 May.
      expect(utcDayOf('2019-05-03', 'local')).toBe('2019-05-02');
      expect(utcDayOf('2019-05-03', 'utc')).toBe('2019-05-03');
      expect(utcDayOf('2019-05-03 04:00:00', 'utc')).toBe('2019-05-02');
    });

    // 2019-02-30 fits the pattern but rolls over to 2 March, so its day no longer matches.
    // 2019-13-01 rolls to 1 January with the day still 1, which is why the month has its own range
    // check.
    it.each([
      '',
      'not a date',
      '03/05/2019',
      '2019-5-3',
      '2019-02-30',
      '2019-13-01',
      '2019-05-03 24:00:00',
      '2019-05-03 10:60',
      '2019-05-03 10:15:30.000',
      '2019-05-03T10:15:30Z',
      'Fri May 03 2019',
      null,
      undefined,
      1556870400000,
    ])('%j has no day', (text) => {
      expect(readReplyDate(text, 'local')).toBeNull();
      expect(utcDayOf(text, 'utc')).toBeNull();
    });

    // 9000000000000000 is all digits but lies beyond the 8.64e15 limit of a date. Unlike a reply
    // text, an address is not trimmed, so the leading blank rules out the last one.
    it.each(['', 'abc', '12.5', '1e12', '9000000000000000', ' 5'])('the address %j names no day', (param) => {
      expect(dayOfAddress(param)).toBeNull();
    });
  });

  describe('west of UTC', () => {
    beforeEach(() => (restore = setTimeZone('America/New_York')));

    it('late in the evening today is already the next UTC day', () => {
      expect(accountsToday(new Date('2019-05-03T20:00:00-04:00'))).toBe('2019-05-04');
      expect(accountsToday(new Date('2019-05-03T19:59:00-04:00'))).toBe('2019-05-03');
    });

    it('a local day step across the change to summer time keeps the time of day', () => {
      // Clocks went forward on 10 March 2019; that day had 23 hours.
      const now = new Date('2019-03-11T12:00:00-04:00');
      const back = stepDays(now, -2);
      expect([back.getDate(), back.getHours()]).toEqual([9, 12]);
      // Noon on 9 March is 17:00 UTC and noon on 11 March is 16:00 UTC, 47 hours apart.
      // Subtracting a fixed 48 hours would land at 11:00.
      expect(now.getTime() - back.getTime()).toBe(47 * 3600 * 1000);
      expect(daysBack(now, 2)).toBe('2019-03-09');
    });

    it('the title of a day in an address is that day, not the one before', () => {
      // This instant is 20:00 on 2 May in New York, so local formatting would show Thu 2 May.
      const param = String(Date.UTC(2019, 4, 3, 0, 0));
      expect(dayOfAddress(param)).toBe('2019-05-03');
      expect(formatCalendarDay(dayOfAddress(param), DATE_PATTERNS.dayTitle)).toBe('Fri 3 May');
    });
  });
});
