import { billLines, collectableText, parseBill, TripBill } from './bill-lines';

const minimal: TripBill = { driver_received: 480, total: 500, gst: 18 };

describe('billLines', () => {
  it('a bill with only the amounts due shows GST and Total and nothing else', () => {
    expect(billLines(minimal)).toEqual([
      { label: 'GST', amount: '₹ 18.00' },
      { label: 'Total', amount: '₹ 480' },
    ]);
  });

  it.each<[string, TripBill, { label: string; amount: string }]>([
    ['trip_type 2 kilometres', { trip_type: 2, extrakm: 12.5, perkm: 10 }, { label: 'Total Km (12.50 X 10) ', amount: ' ₹ 125' }],
    ['trip_type 3 kilometres', { trip_type: 3, extrakm: '4', perkm: '12' }, { label: 'Total Km (4.00 X 12) ', amount: ' ₹ 48' }],
    ['trip_type 4 kilometres', { trip_type: 4, extrakm: 12.5, perkm: 10 }, { label: 'Additional Km (12.50 X 10) ', amount: ' ₹ 125' }],
    ['trip_type 7 kilometres', { trip_type: '7', extrakm: 3.333, perkm: 9 }, { label: 'Additional Km (3.33 X 9) ', amount: ' ₹ 30' }],
    ['unknown type kilometres', { trip_type: 9, extrakm: 2, perkm: 15 }, { label: ' Km (2.00 X 15) ', amount: ' ₹ 30' }],
    ['a large kilometre amount', { trip_type: 2, extrakm: 250, perkm: 14.25 }, { label: 'Total Km (250.00 X 14.25) ', amount: ' ₹ 3,562.5' }],
    ['ride time', { extramin: 25, extramintext: '25 min', minuterate: 1.5 }, { label: ' Ride Time Charges (25 min X 1.5) ', amount: ' ₹ 37.5' }],
    ['basic fare', { basicfare: 250 }, { label: 'Basic Fare', amount: '₹ 250' }],
    ['offer', { offeramount: 20 }, { label: 'ORVEXA Offer', amount: '- ₹ 20' }],
    ['promo', { couponamount: '15' }, { label: 'Promo Offer', amount: '- ₹ 15' }],
    ['batta', { driverbatta: 1200 }, { label: 'Driverbatta', amount: '₹ 1,200' }],
    ['wallet', { fromcashback: 35.75 }, { label: 'Wallet', amount: '₹ - 35.75' }],
  ])('%s', (_name, extra, line) => {
    expect(billLines({ ...minimal, ...extra })).toContainEqual(line);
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
    expect(billLines({ ...minimal, ...extra })).toHaveLength(2);
  });

  it('keeps the order of a full bill', () => {
    const full: TripBill = {
      ...minimal, basicfare: 100, trip_type: 2, extrakm: 1, perkm: 1, extramin: 1, extramintext: '1', minuterate: 1,
      offeramount: 1, couponamount: 1, driverbatta: 1, fromcashback: 1,
    };
    expect(billLines(full).map((l) => l.label.trim().split(' ')[0])).toEqual([
      'Basic', 'Total', 'Ride', 'GST', 'ORVEXA', 'Promo', 'Driverbatta', 'Total', 'Wallet',
    ]);
  });

  it('shows 0.00 for a missing GST instead of NaN', () => {
    expect(billLines({ driver_received: 100, total: 100 })[0]).toEqual({ label: 'GST', amount: '₹ 0.00' });
  });

  it('shows the collectable amount unformatted', () => {
    expect(collectableText({ driver_received: 1234.5 })).toBe('₹ 1234.5');
  });
});

describe('parseBill', () => {
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['{"total":5}', { total: 5 }],
  ])('%j parses to %j', (stored, bill) => {
    expect(parseBill(stored)).toEqual(bill);
  });
});
