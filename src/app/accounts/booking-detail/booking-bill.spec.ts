/*
 * Checks the texts of a booking's bill, from the raw row the server sends to the finished labels
 * and amounts. Rows pass through the same two steps throughout: the fare items are parsed and the
 * settlement added, then the bill is built from the result. The cases concentrate on what decides
 * whether a row or label shows, on exact decimal arithmetic, and on missing or unreadable values,
 * which must leave a blank and not a wrong figure. The ride time is also tested directly, as it is
 * a function of two times alone.
 */
import { setTimeZone } from '../../shared/testing/time-zone';
import { BookingRow, bookingBill, detailBooking, parseFareItems, rideTime } from './booking-bill';

/**
 * The paid lines and the distance join their parts with a non-breaking space; an ordinary blank in
 * an expected text would not match.
 */
const NBSP = '\u00a0';
const bill = (row: BookingRow) => bookingBill(detailBooking(row));
const rows = (list: { label: string; amount: string }[]) => list.map((r) => [r.label, r.amount]);
const customer = (row: BookingRow) => rows(bill(row).customerRows);
const labels = (row: BookingRow) => bill(row).customerRows.map((r) => r.label);

describe('the booking bill', () => {
  describe('the ride time', () => {
    // Seconds are dropped, not rounded, so 59 s is 0 minutes and 40 s adds nothing. For 25 h 30
    // min there are 1530 minutes: 1 day, 25 % 24 = 1 hour and 1530 % 60 = 30 minutes. Each piece
    // ends in a blank, but the fallback "0 Min" does not.
    it.each([
      ['59 s', '2024-05-03 10:00:00', '2024-05-03 10:00:59', '0 Min'],
      ['60 s', '2024-05-03 10:00:00', '2024-05-03 10:01:00', '1 Min '],
      ['3 h 5 min 40 s', '2024-05-03 10:00:00', '2024-05-03 13:05:40', '3 Hours 5 Min '],
      ['exactly 24 h', '2024-05-03 10:00:00', '2024-05-04 10:00:00', '1 Days '],
      ['25 h 30 min', '2024-05-03 10:00:00', '2024-05-04 11:30:00', '1 Days 1 Hours 30 Min '],
      ['an end before the start', '2024-05-04 11:30:00', '2024-05-03 10:00:00', '1 Days 1 Hours 30 Min '],
      ['whole hours', '2024-05-03 10:00:00', '2024-05-03 12:00:00', '2 Hours '],
      ['an unreadable end', '2024-05-03 10:00:00', 'soon', '0 Min'],
      ['no start', undefined, '2024-05-03 10:00:00', '0 Min'],
    ])('%s', (_name, start, end, text) => {
      expect(rideTime(start, end)).toBe(text);
    });
  });

  describe('the customer and operator bill by trip type', () => {
    // Chosen so that the products are easy to tell apart: 12.5 × 10 = 125 for the distance, 10 × 2
    // = 20 for the ride time, and 10 × 30 × 2 = 600 on long trips.
    const fare = { basicfare: 100, extrakm: 12.5, perkm: 10, extramin: 10, extramintext: '10 Min', minuterate: 2, driverbatta: 150 };
    const row = (trip_type: unknown) => ({ trip_type, additionalDetails: JSON.stringify(fare), driverbatta: 150, total: 500, gst: 25 });

    // Types 2 and 3 take the factor of 30, types 4 to 7 do not. The text "3" works like the
    // number, as the type is converted first. A type in neither group keeps its ride time row but
    // with an empty amount, without even the currency sign, and its kilometre label starts with a
    // blank.
    it.each([
      [2, 'Total Km (12.5 X 10)', '₹ 600'],
      [3, 'Total Km (12.5 X 10)', '₹ 600'],
      ['3', 'Total Km (12.5 X 10)', '₹ 600'],
      [4, 'Additional Km (12.5 X 10)', '₹ 20'],
      [5, 'Additional Km (12.5 X 10)', '₹ 20'],
      [6, 'Additional Km (12.5 X 10)', '₹ 20'],
      [7, 'Additional Km (12.5 X 10)', '₹ 20'],
      [1, ' Km (12.5 X 10)', ''],
      [undefined, ' Km (12.5 X 10)', ''],
    ])('trip type %j: the kilometre row %j and the ride time amount %j', (type, kmLabel, rideAmount) => {
      // The total is 500 + 25 = 525. The allowance of 150 has a row of its own but is not added to
      // it.
      expect(customer(row(type))).toEqual([
        ['Basic Fare', '₹ 100'],
        [kmLabel, '₹ 125'],
        ['Ride Time Charges (10 Min X 2)', rideAmount],
        ['GST (5%)', '₹ 25'],
        ['Driverbatta', '₹ 150'],
        ['Total', '₹ 525'],
      ]);
    });

    it('a full booking shows every row, the paid lines and the operator bill', () => {
      const b = bill({
        ...row(4),
        couponamount: '20',
        offeramount: 15.5,
        driver_received: '489.5',
        fromcashback: 0,
        comAmount: 50,
        comm_servicecharge: 9,
        comPer: 10,
        serviceper: 18,
        tds: 5,
        tdsper: 1,
        driverearned: '436',
      });
      // Skips the basic fare, kilometre, ride time and GST rows, which the test by trip type
      // covers.
      expect(rows(b.customerRows).slice(4)).toEqual([
        ['Driverbatta', '₹ 150'],
        ['Promo Offer', '- ₹ 20'],
        ['ORVEXA Offer', '- ₹ 15.5'],
        ['Total', '₹ 525'],
      ]);
      // The wallet amount is 0, so it gets no line.
      expect(b.paidLines).toEqual([`₹ 489.5${NBSP}By Cash`]);
      // The commission row adds the two parts, 50 + 9 = 59. The last row shows the earnings the
      // server sent and is not worked out from the rows above, though here they agree: 525 - 25 -
      // 59 - 5 = 436.
      expect(rows(b.operatorRows)).toEqual([
        ['Total', '₹ 525'],
        ['GST', '- ₹ 25'],
        ['Commission (10)% + GST (18)%', '- ₹ 59'],
        ['TDS (1)%', '- ₹ 5'],
        ['Total Earned', '₹ 436'],
      ]);
      expect([b.customerTotal, b.driverEarned]).toEqual(['525', '436']);
    });

    // Two values with one name play different parts: the one in the fare items decides whether the
    // row shows, the one on the booking row gives its amount.
    it('the allowance row shows the row\'s own allowance, when the fare items charge one', () => {
      expect(customer({ ...row(4), driverbatta: 99 })).toContainEqual(['Driverbatta', '₹ 99']);
      const noBatta = { ...fare, driverbatta: '0.00' };
      expect(labels({ ...row(4), additionalDetails: JSON.stringify(noBatta), driverbatta: 99 })).not.toContain('Driverbatta');
    });
  });

  // A missing fare and a zero fare differ: the first keeps its row with no amount, the second
  // removes it. The amount is shown as received, so "120.50" keeps its last zero.
  it.each([
    ['absent', {}, [['Basic Fare', '₹ ']]],
    ['0', { basicfare: 0 }, []],
    ['"0.00"', { basicfare: '0.00' }, []],
    ['as received', { basicfare: '120.50' }, [['Basic Fare', '₹ 120.50']]],
  ])('a basic fare %s', (_name, fareItems, expected) => {
    const shown = customer({ additionalDetails: fareItems, gst: 0 }).filter(([label]) => label === 'Basic Fare');
    expect(shown).toEqual(expected);
  });

  // A list and JSON null both parse without error, so they have to be turned away after parsing.
  it.each([
    ['not JSON', '{basicfare: 1'],
    ['absent', undefined],
    ['a list', '[1, 2]'],
    ['JSON null', 'null'],
    ['a number', 7],
  ])('fare items that are %s leave out the four fare-item rows, and everything else shows', (_name, additionalDetails) => {
    const b = bill({ additionalDetails, total: 100, gst: 5, driverbatta: 40, couponamount: 3, driverearned: 80, booking_ref: 'ORV1' });
    // The booking row has an allowance of 40, yet no allowance row appears, because the fare items
    // that would allow it could not be read.
    expect(b.customerRows.map((r) => r.label)).toEqual(['GST (5%)', 'Promo Offer', 'Total']);
    expect([b.ref, b.driverEarned, b.customerTotal]).toEqual(['ORV1', '80', '105']);
  });

  it('takes fare items given as an object as well as JSON text', () => {
    const items = { basicfare: 10, extrakm: 2, perkm: 3 };
    expect(customer({ additionalDetails: items, trip_type: 4 })).toEqual(customer({ additionalDetails: JSON.stringify(items), trip_type: 4 }));
    // An object is handed back as it is, not copied.
    expect(parseFareItems(items)).toBe(items);
  });

  describe('exact amounts', () => {
    // Missing and unreadable differ in a sum: a missing part counts as zero, so two of them give
    // "0", while one unreadable part leaves the whole total blank.
    it.each([
      // Texts are added as numbers, never joined.
      ['total "100" + gst "5"', { total: '100', gst: '5' }, '105'],
      // Binary floats make 1 + 0.005 a hair below 1.005, rounded down.
      ['T(1 + 0.005), the half going up', { total: 1, gst: 0.005 }, '1.01'],
      ['0.1 + 0.2', { total: 0.1, gst: 0.2 }, '0.3'],
      ['an unreadable total', { total: 'n/a', gst: 5 }, ''],
      ['both missing', {}, '0'],
    ])('%s', (_name, row, total) => {
      expect(bill(row).customerTotal).toBe(total);
      // Both halves of the bill show the same total, so they cannot disagree.
      expect(rows(bill(row).operatorRows)[0]).toEqual(['Total', '₹ ' + total]);
    });

    // In binary floats 0.57 × 100 falls just short of 57. Type 2 adds the factor of 30: 0.57 × 30
    // × 100 = 1710.
    it.each([
      ['extramin 0.57 × minuterate 100', { extramin: 0.57, minuterate: 100 }, 4, '₹ 57'],
      ['extramin 0.57 × 30 × minuterate 100', { extramin: 0.57, minuterate: 100 }, 2, '₹ 1710'],
      ['an unreadable rate', { extramin: 3, minuterate: 'two' }, 4, '₹ '],
    ])('the ride time amount of %s', (_name, items, trip_type, amount) => {
      const ride = bill({ additionalDetails: items, trip_type }).customerRows.find((r) => r.label.startsWith('Ride Time'));
      expect(ride?.amount).toBe(amount);
    });

    // A binary float holds 2.675 slightly below its written value, so rounding that float directly
    // would give 2.67.
    it('the kilometre amount is exact: 2.675 km × 1 rounds to 2.68', () => {
      const km = bill({ additionalDetails: { extrakm: 2.675, perkm: 1 }, trip_type: 4 }).customerRows.find((r) => r.label.includes('Km'));
      expect(km?.amount).toBe('₹ 2.68');
    });

    // The unreadable GST blanks the total as well as its own row. An object as commission is not
    // zero, so the label shows, with gaps where the rates are missing. A tax of -0 counts as zero
    // and hides its label.
    it('a zero shows without a sign and no amount shows as NaN', () => {
      const b = bill({ driverearned: '-0', gst: 'x', total: 1, comAmount: {}, tds: -0 });
      expect(b.driverEarned).toBe('0');
      expect(rows(b.operatorRows)).toEqual([
        ['Total', '₹ '],
        ['GST', '- ₹ '],
        ['Commission ()% + GST ()%', '- ₹ '],
        ['', '- ₹ 0'],
        ['Total Earned', '₹ 0'],
      ]);
      expect(JSON.stringify(b)).not.toContain('NaN');
    });
  });

  // The commission label depends on the commission alone, but the amount adds the service charge:
  // 0 + 5 shows "- ₹ 5" beside an empty label.
  it.each([
    ['comAmount 0 with comm_servicecharge 5', { comAmount: 0, comm_servicecharge: 5, tds: 2, tdsper: 1 }, ['', '- ₹ 5'], ['TDS (1)%', '- ₹ 2']],
    ['comAmount "0.00" and tds "0.00"', { comAmount: '0.00', comm_servicecharge: '0.00', tds: '0.00', tdsper: 1 }, ['', '- ₹ 0'], ['', '- ₹ 0']],
  ])('%s: the labels hide, the amounts stay', (_name, row, commission, tds) => {
    const operator = rows(bill(row).operatorRows);
    expect(operator[2]).toEqual(commission);
    expect(operator[3]).toEqual(tds);
  });

  // A line needs an amount above 0, so a negative one is left out like a zero. 80.255 rounds up to
  // 80.26.
  it.each([
    ['both 0', { driver_received: 0, fromcashback: '0.00' }, []],
    ['cash only', { driver_received: '105', fromcashback: 0 }, [`₹ 105${NBSP}By Cash`]],
    ['both', { driver_received: 80.255, fromcashback: 25 }, [`₹ 80.26${NBSP}By Cash`, `₹ 25${NBSP}By Wallet`]],
    ['a negative cash amount', { driver_received: -5 }, []],
  ])('customer paid with %s', (_name, row, lines) => {
    expect(bill(row).paidLines).toEqual(lines);
  });

  // The label carries the direction and the amount shows without a sign, in whole rupees: 80.4
  // becomes 80, and 120.5 - 20 = 100.5 becomes 101. A net of exactly 0 falls on the collecting
  // side, and so does an unreadable one, with its amount left blank.
  it.each([
    ['a net below 0: the driver pays', { comAmount: 80.4 }, 'Pay to Orvexa', '₹ 80'],
    ['a net of exactly 0', { couponamount: 5, gst: 5 }, 'Collect From Orvexa', '₹ 0'],
    ['a net above 0', { paid_total: '120.5', gst: 20 }, 'Collect From Orvexa', '₹ 101'],
    ['an unreadable amount', { gst: 'x' }, 'Collect From Orvexa', '₹ '],
  ])('the settlement with %s', (_name, row, label, amount) => {
    const b = bill(row);
    expect([b.settleLabel, b.settleAmount]).toEqual([label, amount]);
  });

  it('shows the pickup and drop times in the phone\'s zone, the distance and no time for none', () => {
    const restore = setTimeZone('Asia/Kolkata');
    try {
      // The drop time has no seconds and must still be read.
      const b = bill({ start_date_time: '2024-05-03 14:05:00', end_date_time: '2024-05-03 09:30', latlngkm: '1234.567', s_address: 'A', d_address: 'B' });
      expect(b.pickup).toEqual({ address: 'A', time: '02 : 05 PM' });
      expect(b.drop).toEqual({ address: 'B', time: '09 : 30 AM' });
      expect(b.distance).toBe(`1,234.57${NBSP}km`);
      expect(bill({ end_date_time: 'later' }).drop.time).toBe('');
      // The unit stays even when there is no distance to put before it.
      expect(bill({}).distance).toBe(`${NBSP}km`);
    } finally {
      // Runs even when an expectation fails, so that the changed zone does not carry over into
      // later tests.
      restore();
    }
  });
});
