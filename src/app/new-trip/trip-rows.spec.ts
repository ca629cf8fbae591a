/*
 * Checks which rows offerRows gives for each trip type. Every table case uses the same trip with
 * both addresses and a package, so an exact match also proves that fields belonging to other types
 * stay out.
 */
import { offerRows } from './trip-rows';

const trip = { s_address: 'MG Road', d_address: 'Airport', rentalpackage: '4 hr 40 km' };
const route = (type: string) => [
  { label: ' Trip type : ', value: type },
  { label: ' Pickup : ', value: 'MG Road' },
  { label: ' Drop :', value: 'Airport' },
];

describe('offerRows', () => {
  // The empty text needs its own case because Number('') is 0, not NaN.
  it.each([
    [4, [{ label: ' Trip type : ', value: ' Local ' }]],
    ['4', [{ label: ' Trip type : ', value: ' Local ' }]],
    [5, [{ label: ' Trip type : ', value: ' Rental ' }, { label: ' Package : ', value: '4 hr 40 km' }]],
    [2, route(' Outstation ')],
    [3, route(' Oneway ')],
    [6, route(' Airport Trip ')],
    [7, route(' Airport Trip ')],
    [1, []],
    [8, []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('trip_type %o', (trip_type, rows) => {
    expect(offerRows({ ...trip, trip_type })).toEqual(rows);
  });

  it('shows missing addresses as empty text', () => {
    expect(offerRows({ trip_type: 2 })).toEqual([
      { label: ' Trip type : ', value: ' Outstation ' },
      { label: ' Pickup : ', value: '' },
      { label: ' Drop :', value: '' },
    ]);
  });
});
