/*
 * Checks the route date helpers and the pipe under several time zones. The first group expects the
 * same result in each zone, since a route date is a calendar day and not a moment. The second
 * covers the shift applied when the edit form takes over a record's date, where the result depends
 * on the zone.
 */
import { useTimeZone } from '../shared/testing/time-zone';
import { OnewayDatePipe } from './oneway-date.pipe';
import { pickerDay, serverDay, shiftDate, utcDay, withDay } from './oneway-dates';

const pipe = new OnewayDatePipe();

describe.each([
  ['India', 'Asia/Kolkata'],
  ['UTC', 'UTC'],
  ['New York', 'America/New_York'],
])('route dates on a phone in %s', (_place, zone) => {
  useTimeZone(zone);

  // Date reads a bare '2021-03-05' as UTC midnight, which is still 4 March in New York, so the
  // expected 05 rules out a plain conversion to local time.
  it.each([
    ['2021-03-05 00:00:00', '05 Mar 2021'],
    ['2021-03-05', '05 Mar 2021'],
    ['2024-12-31 00:00:00', '31 Dec 2024'],
    ['2021-01-01', '01 Jan 2021'],
    ['2020-12-28 23:59:59', '28 Dec 2020'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['soon', 'soon'],
  ])('the pipe shows %o as %o', (value, shown) => {
    expect(pipe.transform(value)).toBe(shown);
  });

  // 18:30 UTC on 5 March is already 6 March in India, yet the picker must show the 5th: the date
  // written in the text counts.
  it.each([
    ['2021-03-05T18:30:00.000Z', 'Fri, 05 Mar 2021'],
    ['2021-03-05', 'Fri, 05 Mar 2021'],
    ['2024-12-31T00:00:00.000Z', 'Tue, 31 Dec 2024'],
    ['05/03/2021', '05/03/2021'],
    ['', null],
    [null, null],
  ])('a picker shows the calendar part of %o as %o', (held, shown) => {
    expect(pickerDay(held)).toBe(shown);
  });

  it('a pick keeps the picked day whatever the zone, and the update sends it', () => {
    // Only the date part is replaced and the held time stays. With nothing held, the pick stands
    // alone.
    const held = withDay('2021-03-05T18:30:00.000Z', '2021-03-10');
    expect(held).toBe('2021-03-10T18:30:00.000Z');
    expect(pickerDay(held)).toBe('Wed, 10 Mar 2021');
    expect(serverDay(held)).toBe('2021-03-10 00:00:00');
    expect(withDay('', '2021-03-10')).toBe('2021-03-10');
    expect(withDay(null, '2021-03-10')).toBe('2021-03-10');
  });

  it('a text that is no date is held and sent as it came', () => {
    expect(shiftDate('soon')).toBe('soon');
    expect(shiftDate(null)).toBeNull();
    expect(serverDay(null)).toBeNull();
    expect(serverDay('soon')).toBe('soon 00:00:00');
  });
});

describe('the one-day shift of the edit form', () => {
  describe('in India', () => {
    useTimeZone('Asia/Kolkata');

    // Midnight on 5 March in India is 18:30 UTC on 4 March. One day added gives 18:30 UTC on 5
    // March, so the date part of the held text is the record's own day again.
    it.each([
      ['2021-03-05 00:00:00', '2021-03-05T18:30:00.000Z', '2021-03-05 00:00:00'],
      ['2021-03-05', '2021-03-05T18:30:00.000Z', '2021-03-05 00:00:00'],
      ['2024-12-31 00:00:00', '2024-12-31T18:30:00.000Z', '2024-12-31 00:00:00'],
    ])('%s is held as %s and goes back as %s', (record, held, sent) => {
      expect(shiftDate(record)).toBe(held);
      expect(serverDay(shiftDate(record))).toBe(sent);
    });

    it('takes the UTC calendar date as the earliest day: at 03:00 on 5 March that is 4 March', () => {
      // Months count from zero, so 2 is March. India is 5:30 ahead of UTC: 03:00 is 21:30 on the
      // day before, and 06:00 is 00:30 on the same day.
      expect(utcDay(new Date(2021, 2, 5, 3, 0))).toBe('2021-03-04');
      expect(utcDay(new Date(2021, 2, 5, 6, 0))).toBe('2021-03-05');
    });
  });

  describe('in UTC', () => {
    useTimeZone('UTC');

    it('holds 2021-03-05 00:00:00 as the next day and sends that day back', () => {
      expect(shiftDate('2021-03-05 00:00:00')).toBe('2021-03-06T00:00:00.000Z');
      expect(serverDay(shiftDate('2021-03-05 00:00:00'))).toBe('2021-03-06 00:00:00');
    });
  });
});
