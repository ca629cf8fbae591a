/*
 * Checks the pure functions that read the home tab's server replies and build what it sends, with
 * no Angular set-up and no state carried between cases. Most blocks are tables that feed in one
 * value in the several forms a reply may give it, such as number, text, null or missing, and pin
 * the result. Trip check rows go through readTripCheck, whose JSON texts isRideNow and
 * offerBookingId must be able to read back.
 */
import {
  isRideNow,
  locationUpdate,
  offerBookingId,
  parseRecord,
  readTripCheck,
  speedOf,
  tripOffer,
  tripOutcome,
  unreadCount,
} from './trip-check';

const reply = (row: Record<string, unknown>) => ({ status: true, response: [row] });

describe('readTripCheck', () => {
  // The JSON text is what gets compared, so the text '1' becomes "1" with its quotes, which is not
  // a number, and offers nothing. An undefined hold gives an empty text, which is refused too.
  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('hold %o offers: %s', (hold, offer) => {
    expect(readTripCheck(reply({ hold }))!.offer).toBe(offer);
  });

  // Null and missing mean no order, while 0 is a value that was sent and so gives 'ignore-rest'.
  // The comparison with 1 is loose, so '1' forces as well.
  it.each([
    [{}, 'none'],
    [{ logout: null }, 'none'],
    [{ logout: 1 }, 'forced'],
    [{ logout: '1' }, 'forced'],
    [{ logout: 0 }, 'ignore-rest'],
    [{ logout: 2 }, 'ignore-rest'],
  ])('%o → logout %s', (row, logout) => {
    expect(readTripCheck(reply(row))!.logout).toBe(logout);
  });

  // A block of 0 must stay 0 and not turn into null; only a missing, null or non-numeric value
  // reads as no code.
  it.each([
    [{}, null],
    [{ block: null }, null],
    [{ block: 4 }, 4],
    [{ block: '3' }, 3],
    [{ block: 0 }, 0],
    [{ block: 'x' }, null],
  ])('%o → block %s', (row, block) => {
    expect(readTripCheck(reply(row))!.block).toBe(block);
  });

  it('keeps the JSON texts of hold and the later booking, the block details and an object trip only', () => {
    const r = readTripCheck(reply({ hold: 1, id_booking_later: '0', block_status: { title: 'T' }, trip_details: { id_trip: 5 } }))!;
    expect(r).toMatchObject({ hold: '1', id_booking_later: '"0"', block_status: { title: 'T' }, trip_details: { id_trip: 5 } });
    expect(readTripCheck(reply({ trip_details: 'text' }))!.trip_details).toBeNull();
    expect(readTripCheck(reply({ trip_details: [1] }))!.trip_details).toBeNull();
  });

  it.each([[null], ['not json'], [42]])('%o is no answer', (r) => {
    expect(readTripCheck(r)).toBeNull();
  });

  it('reads an answer without rows as one with nothing in it', () => {
    expect(readTripCheck({ status: false, response: [] })).toMatchObject({ offer: false, block: null, logout: 'none', trip_details: null });
  });
});

describe('later booking or ride now', () => {
  // The row '"0"' is the quoted form that readTripCheck yields for a text id, so the quotes must
  // come off before the number is compared.
  it.each([
    [0, true, '0'],
    ['0', true, '0'],
    ['"0"', true, '0'],
    [null, true, '0'],
    [undefined, true, '0'],
    ['', true, '0'],
    [123, false, '123'],
    ['123', false, '123'],
  ])('%o: ride now %s, offered as %s', (v, rideNow, id) => {
    expect(isRideNow(v)).toBe(rideNow);
    expect(offerBookingId(v)).toBe(id);
  });

  it('builds the offer from the login record id, not car_id', () => {
    expect(tripOffer({ id: 7, car_id: 'C7', id_partner: 3 }, 55)).toEqual({ id_car: 7, id_partner: 3, id_booking_later: '55' });
  });
});

describe('tripOutcome', () => {
  // The first row would be 'cancelled' by its bookingstatus of 3, but the phase is asked first.
  it.each([
    [{ start_status: 1, drop_status: 1, status: 0, bookingstatus: 3 }, 'pending-collection'],
    [{ start_status: '1', drop_status: '1', status: '0' }, 'pending-collection'],
    [{ start_status: 0, drop_status: 0, bookingstatus: '3' }, 'cancelled'],
    [{ start_status: 0, drop_status: 0, bookingstatus: 3 }, 'cancelled'],
    [{ start_status: 0, drop_status: 0, bookingstatus: 1 }, 'open-trip'],
    [{ start_status: 1, drop_status: 0, bookingstatus: 1 }, 'open-trip'],
    [{ start_status: 1, drop_status: 1, status: 1, bookingstatus: 1 }, 'open-trip'],
  ])('%o → %s', (trip, outcome) => {
    expect(tripOutcome(trip)).toBe(outcome);
  });
});

describe('unreadCount', () => {
  // The count sits in the first row of the second list. A null count must stay null, since
  // Number(null) would report 0 unread.
  it.each([
    [{ response: [[], [{ 'COUNT(`id`)': 4 }]] }, 4],
    [{ response: [[], [{ 'COUNT(`id`)': '2' }]] }, 2],
    [{ response: [[], [{ 'COUNT(`id`)': 0 }]] }, 0],
    [{ response: [[], [{ 'COUNT(`id`)': null }]] }, null],
    [{ response: [[]] }, null],
    [{ response: 'x' }, null],
    [null, null],
  ])('%o → %s', (r, n) => {
    expect(unreadCount(r)).toBe(n);
  });
});

describe('parseRecord', () => {
  it.each([
    ['{"car_id":"C1"}', { car_id: 'C1' }],
    [{ car_id: 'C1' }, { car_id: 'C1' }],
    ['', null],
    [null, null],
    ['{broken', null],
    ['[1]', null],
    ['"text"', null],
  ])('%o → %o', (stored, record) => {
    expect(parseRecord(stored)).toEqual(record);
  });
});

describe('locationUpdate', () => {
  // car_id differs from id, and the two times lie one second apart, so a mix-up of either pair
  // fails the full comparison below.
  const base = {
    login: { car_id: 'C9', id: 9, id_partner: 4 },
    lat: 21.1,
    lng: 79.2,
    bearing: '12.5',
    speed: 1.3,
    startedAt: new Date(2026, 0, 2, 3, 4, 5),
    now: new Date(2026, 0, 2, 3, 4, 6),
  };

  it.each([
    [2, 'offline'],
    ['2', 'offline'],
    [1, 'online'],
    ['1', 'online'],
    [3, 'online'],
  ])('duty %o posts %s', (duty, status) => {
    expect(locationUpdate({ ...base, duty })['onlineStatus']).toBe(status);
  });

  it('names the car by car_id and sends the position twice', () => {
    expect(locationUpdate({ ...base, duty: 1 })).toEqual({
      id: 'C9',
      id_car: 'C9',
      id_partner: 4,
      latlng: '{"lat":21.1,"lng":79.2}',
      bearing: '12.5',
      onlineStatus: 'online',
      lastTimestamp: base.now.toString(),
      lat: 21.1,
      lng: 79.2,
      address: base.startedAt.toString(),
      speed: 1.3,
    });
  });

  it.each([
    [-1.26, 1.3],
    [0.04, 0],
    [2, 2],
    ['x', 0],
  ])('speed from x %o is %d', (x, speed) => {
    expect(speedOf(x)).toBe(speed);
  });
});
