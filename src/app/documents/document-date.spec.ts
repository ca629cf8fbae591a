import { DATE_PATTERNS, pickerDay, showDate } from './document-date';

// Node applies a change of TZ to the dates made after it.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

describe('document dates', () => {
  let zone: string | undefined;

  beforeAll(() => (zone = env['TZ']));
  afterAll(() => {
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  });

  describe.each([
    ['UTC', 0],
    ['Asia/Kolkata', -330],
    ['America/Los_Angeles', 420],
  ])('in %s', (tz, aprilOffset) => {
    beforeEach(() => {
      env['TZ'] = tz;
      expect(new Date(2031, 3, 11).getTimezoneOffset()).toBe(aprilOffset);
    });

    it.each([
      ['2031-04-11', '11 Apr 2031', 'April 11  2031', ' 11 Apr 2031'],
      // "YYYY" and "DD" would give the week year 2025 and the day of the year 366.
      ['2024-12-31', '31 Dec 2024', 'December 31  2024', ' 31 Dec 2024'],
      ['2021-03-05', '05 Mar 2021', 'March 05  2021', ' 05 Mar 2021'],
      // A time of day and a zone do not move the day written.
      ['2031-04-11T00:00:00.000Z', '11 Apr 2031', 'April 11  2031', ' 11 Apr 2031'],
      ['2031-04-11 23:30:00', '11 Apr 2031', 'April 11  2031', ' 11 Apr 2031'],
    ])('%s shows as "%s", "%s" and "%s"', (value, car, licence, birth) => {
      expect(showDate(value, DATE_PATTERNS.car)).toBe(car);
      expect(showDate(value, DATE_PATTERNS.licence)).toBe(licence);
      expect(showDate(value, DATE_PATTERNS.birth)).toBe(birth);
      expect(pickerDay(value)).toBe(value.slice(0, 10));
    });

    it.each([
      ['a text that is no date', 'soon', 'soon'],
      ['a day that does not exist', '2031-02-30', '2031-02-30'],
      ['a number', 20310411, '20310411'],
      ['nothing', null, ''],
      ['an absent value', undefined, ''],
    ])('%s shows as received and gives the picker no day', (_name, value, shown) => {
      expect(showDate(value, DATE_PATTERNS.car)).toBe(shown);
      expect(pickerDay(value)).toBeUndefined();
    });
  });
});
