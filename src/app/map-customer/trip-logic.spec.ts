/*
 * Exercises the trip page's pure helpers: reading server answers, building request bodies, turning
 * a directions answer into a drawable route, and making links and camera headings. Cases pass
 * plain values in and compare what comes back, so nothing is mocked and no order between them
 * matters. The fixtures `row`, `at`, `start` and `endPoint` are shared but only read. Many cases
 * pin the line between null, empty and fallback results, which callers have to tell apart.
 */
import { encode } from '@googlemaps/polyline-codec';
import {
  acceptTripBody, cancelNotice, closeTripFields, dateText, directionsLink, dropTarget, endLatLngText,
  nextBearing, pickupTarget, pollsForCancel, readRoute, refreshPeriod, telLink, tripEndBody, tripRows,
} from './trip-logic';

/**
 * Coordinates are strings here, so the target cases fail if the Number() conversion is dropped:
 * toEqual does not equate '12.9716' with 12.9716.
 */
const row = {
  id_trip: 77, id_allot: 9, id_booking: 501, s_address: 'MG Road', d_address: 'Airport',
  s_lat: '12.9716', s_lng: '77.5946', d_lat: '13.1986', d_lng: '77.7066',
  bookingstatus: '1', start_status: 0, drop_status: 0, status: 0, driver_mob: '9000000001', mobile: '9000000002',
};

describe('trip answers', () => {
  // Null means the answer held no list at all, while [] means a list without trips. Bad entries
  // are filtered out one by one, so [null, 3, row] still yields the good row.
  it.each([
    [null, null],
    ['Trip Started', null],
    [{ status: true }, null],
    [{ response: 'x' }, null],
    [{ response: [] }, []],
    [{ response: [null, 3, row] }, [row]],
  ])('%j gives rows %j', (reply, rows) => {
    expect(tripRows(reply)).toEqual(rows);
  });

  it('targets the pickup, then the drop, with numbers', () => {
    expect(pickupTarget(row)).toEqual({ end: 'MG Road', currentDestination: { lat: 12.9716, lng: 77.5946 } });
    expect(dropTarget(row)).toEqual({ end: 'Airport', currentDestination: { lat: 13.1986, lng: 77.7066 } });
  });

  // Codes match as number or text. A missing start_status does not count as 0, so that row does
  // not poll.
  it.each([
    [{ bookingstatus: 1, start_status: 0 }, true],
    [{ bookingstatus: '1', start_status: '0' }, true],
    [{ bookingstatus: 2, start_status: 0 }, false],
    [{ bookingstatus: 1, start_status: 1 }, false],
    [{ bookingstatus: 1 }, false],
  ])('%j polls for a customer cancel: %s', (r, polls) => {
    expect(pollsForCancel(r)).toBe(polls);
  });
});

describe('request bodies', () => {
  // Months count from 0, so 2 is March. The date is built and formatted in local time, which keeps
  // the expected text the same in any time zone.
  const at = new Date(2021, 2, 5, 16, 7, 0);

  it('writes times as local "YYYY-MM-DD HH:mm:ss"', () => {
    expect(dateText(at)).toBe('2021-03-05 16:07:00');
  });

  it('sends the start with both positions, or null for each one missing', () => {
    const body = acceptTripBody({
      otp: 5678, id_allot: 9, id_trip: 77, at, destin_adr: 'Airport', car_id: 'C1', driver_id: 'D1',
      map: { lat: 1.5, lng: 2.5 }, recorder: null,
    });
    // toEqual tells null from undefined, so a missing position must stay in the body as an
    // explicit null. The otp becomes text while the ids keep their type.
    expect(body).toEqual({
      otp: '5678', id_allot: 9, id_trip: 77, start_date_time: '2021-03-05 16:07:00', s_address: null,
      d_address: 'Airport', id_car: 'C1', driver_id: 'D1', alt_s_address: null,
      s_lat: 1.5, s_lng: 2.5, alt_s_lat: null, alt_s_lng: null,
    });
  });

  it('sends the end from the map position', () => {
    expect(tripEndBody(77, at, { lat: 3, lng: 4 })).toEqual({ d_lat: 3, d_lng: 4, end_date_time: '2021-03-05 16:07:00', id_trip: 77 });
    expect(tripEndBody(77, at, null)).toMatchObject({ d_lat: null, d_lng: null });
  });

  it('fills the close form as text', () => {
    // Two keys change name on the way out: car_id becomes id_car and id_allot becomes allot.
    expect(closeTripFields({ id_trip: 77, id_partner: 3, car_id: 'C1', id_allot: 9 })).toEqual({
      id_trip: '77', id_partner: '3', id_car: 'C1', allot: '9',
    });
  });

  // `as const` keeps 'poll' and 'phase' as literal types, which the parameter of cancelNotice
  // requires.
  it.each([
    ['poll', 'Trip Has been Cancelled by customer! '],
    ['phase', 'Trip Has been Cancelled by customer!'],
  ] as const)('the %s notice starts %j and then the full date text', (from, prefix) => {
    expect(cancelNotice(from, at)).toBe(prefix + at.toString());
  });
});

describe('route', () => {
  const start = { lat: 12.97, lng: 77.59 };
  const endPoint = { lat: 12.99, lng: 77.61 };
  // The default status applies only when the argument is undefined, so an explicit null reaches
  // readRoute as null.
  const answer = (overview_path: unknown, status: unknown = 1) => ({
    status,
    response: { overview_path, distance: { text: '3.2 km' }, duration: { text: '9 mins' }, start_location: start, end_location: endPoint },
  });

  it('decodes a path given as text', () => {
    // The precision of 5 must match the one decode uses by default; encoding with 6 would bring
    // 12.97 back as 129.7.
    const route = readRoute(answer(encode([[12.97, 77.59], [12.98, 77.6], [12.99, 77.61]], 5)));
    expect(route?.points).toEqual([{ lat: 12.97, lng: 77.59 }, { lat: 12.98, lng: 77.6 }, { lat: 12.99, lng: 77.61 }]);
    expect(route).toMatchObject({ km: '3.2 km', timz: '9 mins', start, end: endPoint });
  });

  it('takes a path given as a list as it comes', () => {
    const list = [{ lat: 1, lng: 2 }, { lat: '3', lng: '4' }];
    expect(readRoute(answer(list))?.points).toEqual([{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }]);
  });

  // The path and end are drawable, so the status alone causes the null. A plain truthiness check
  // would wrongly accept '0' and 2.
  it.each([[0], [false], ['0'], [null], [2]])('draws nothing for status %j', (status) => {
    expect(readRoute(answer([start, endPoint], status))).toBeNull();
  });

  it.each([[true], ['1'], [1]])('draws for status %j', (status) => {
    expect(readRoute(answer([start, endPoint], status))).not.toBeNull();
  });

  it.each([[null], ['text'], [42]])('ignores an answer that is not an object: %j', (a) => {
    expect(readRoute(a)).toBeNull();
  });

  // A confirmed answer that cannot be drawn must not read as an empty route: that would wipe the one drawn.
  it.each([
    ['no response', { status: 1 }],
    ['a null response', { status: 1, response: null }],
    ['a text response', { status: 1, response: 'ZERO_RESULTS' }],
    ['a list response', { status: true, response: [{ overview_path: [start, endPoint] }] }],
    ['no path', { status: 1, response: { ...answer(null).response, overview_path: undefined } }],
    ['an empty path', answer([])],
    ['an empty path text', answer('')],
    ['a path of broken points', answer([{ lat: 'x', lng: 1 }, null])],
    ['no end', { status: 1, response: { ...answer([start, endPoint]).response, end_location: undefined } }],
  ])('draws nothing for an answer with %s', (_what, reply) => {
    // Broken points are dropped before the count: 'x' becomes NaN and null is no object, so that
    // path ends with zero points and gives null.
    expect(readRoute(reply)).toBeNull();
  });

  // Only a path and an end are required; the other parts fall back to '' or null.
  it('draws a route without its texts or start, with empty texts', () => {
    expect(readRoute({ status: 1, response: { overview_path: [start, endPoint], end_location: endPoint } })).toEqual({
      points: [start, endPoint], km: '', timz: '', start: null, end: endPoint,
    });
  });

  // Values under 1000 are replaced by the 7000 default, not raised to the minimum: 999 gives 7000.
  it.each([
    [{ response: [{ driectionService: 3000 }] }, 3000],
    [{ response: [{ driectionService: '12000' }] }, 12000],
    [{ response: [{ driectionService: 999 }] }, 7000],
    [{ response: [{ driectionService: 0 }] }, 7000],
    [{ response: [{ driectionService: 'soon' }] }, 7000],
    [{ response: [] }, 7000],
    [null, 7000],
  ])('refresh period of %j is %i', (reply, ms) => {
    expect(refreshPeriod(reply)).toBe(ms);
  });
});

describe('links', () => {
  it('builds the directions link; empty before any route', () => {
    expect(directionsLink('https://maps.example', endLatLngText({ lat: 12.99, lng: 77.61 }))).toBe(
      'https://maps.example/maps/dir/?api=1&origin&destination=12.99,77.61&travelmode=driving',
    );
    // A null end becomes empty text, so the link keeps its shape with a blank destination.
    expect(directionsLink('https://maps.example', endLatLngText(null))).toBe(
      'https://maps.example/maps/dir/?api=1&origin&destination=&travelmode=driving',
    );
  });

  // The value is turned into text first, so numbers work too and null leaves the bare prefix.
  it.each([
    ['+91 1800-123-456', 'tel:+911800123456'],
    ['1800"><script>', 'tel:1800'],
    [18001234, 'tel:18001234'],
    [null, 'tel:'],
  ])('keeps only digits and "+" of %j', (n, link) => {
    expect(telLink(n)).toBe(link);
  });
});

describe('camera bearing', () => {
  // The gap must exceed 5, so 105 keeps 100 and 106 replaces it. From 358 to 2 the plain
  // difference is 356, so the new heading is taken.
  it.each([
    [null, 120, 120],
    [100, 105, 100],
    [100, 95, 100],
    [100, 106, 106],
    [100, 94, 94],
    [358, 2, 2],
  ])('held %j, heading %i → %i', (held, heading, next) => {
    expect(nextBearing(held, heading)).toBe(next);
  });
});
