/*
 * Checks which lines a bill gets, in what order and with which figures. Most cases spread a few
 * extra fields over one minimal bill, so a difference in the result comes from those fields alone.
 */
import { billLines } from './bill-lines';
import { TripBill } from './stored-bill';

/**
 * The Total line shows `driver_received`, 480, and not `total`, 500; the two differ so that a
 * mix-up fails.
 */
const minimal: TripBill = { driver_received: 480, total: 500, gst: 18 };
const kinds = (bill: TripBill) => billLines(bill).map((l) => l.kind);

describe('billLines', () => {
  it('a bill with only the amounts due has GST and Total and nothing else', () => {
    expect(billLines(minimal)).toEqual([
      { kind: 'gst', value: 18 },
      { kind: 'total', value: 480 },
    ]);
  });

  it.each<[string, TripBill]>([
    ['basic fare 0', { basicfare: 0 }],
    ['kilometres "0"', { extrakm: '0', perkm: 10 }],
    ['ride time missing', { minuterate: 2 }],
    ['offer 0', { offeramount: 0 }],
    ['negative promo', { couponamount: -5 }],
    ['batta null', { driverbatta: null as unknown as number }],
    ['wallet empty text', { fromcashback: '' }],
  ])('leaves the line out for %s', (_name, extra) => {
    // Zero, "0", null, empty text and a missing field all count as not charged. The promo of -5 is
    // left out because that line needs a figure above zero, not merely a nonzero one.
    expect(kinds({ ...minimal, ...extra })).toEqual(['gst', 'total']);
  });

  it('keeps the order of a full bill', () => {
    const full: TripBill = {
      ...minimal, basicfare: 100, trip_type: 2, extrakm: 1, perkm: 1, extramin: 1, extramintext: '1', minuterate: 1,
      offeramount: 1, couponamount: 1, driverbatta: 1, fromcashback: 1,
    };
    expect(kinds(full)).toEqual([
      'basicfare', 'extrakm', 'extramin', 'gst', 'offeramount', 'couponamount', 'driverbatta', 'total', 'fromcashback',
    ]);
  });

  // The products are money: exact decimals, where binary floats give 0.35 × 1.9 = 0.66499….
  it.each<[string, TripBill, string]>([
    ['kilometres', { extrakm: 0.35, perkm: 1.9 }, '0.665'],
    ['kilometres as texts', { extrakm: '12.5', perkm: '10' }, '125'],
    ['a large kilometre amount', { extrakm: 250, perkm: 14.25 }, '3562.5'],
    ['ride time', { extramin: 0.7, extramintext: '42 s', minuterate: 0.1 }, '0.07'],
    ['a rate that is not a number', { extrakm: 2, perkm: 'ten' }, ''],
  ])('the %s line carries its exact product', (_name, extra, value) => {
    // Each row charges either kilometres or time, so at most one line matches. A rate of "ten"
    // gives an empty value but keeps the line, since only the quantity decides whether it appears.
    const line = billLines({ ...minimal, ...extra }).find((l) => l.kind === 'extrakm' || l.kind === 'extramin');
    expect(line?.value).toBe(value);
  });

  it.each<[unknown, string]>([
    [2, 'Total'],
    ['3', 'Total'],
    [4, 'Additional'],
    [5, 'Additional'],
    [6, 'Additional'],
    ['7', 'Additional'],
    [9, ''],
    [undefined, ''],
  ])('trip_type %j names the kilometres %j', (trip_type, word) => {
    // Without a basic fare the kilometre line comes first, hence index 0. Trip types given as text
    // are read as numbers, and 3.333 × 9 gives exactly 29.997.
    const line = billLines({ ...minimal, trip_type: trip_type as number, extrakm: 3.333, perkm: 9 })[0];
    expect(line).toEqual({ kind: 'extrakm', value: '29.997', word, quantity: 3.333, rate: 9 });
  });
});
