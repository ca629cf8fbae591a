/*
 * Checks the accounts replies by running a real simulator and talking to it over HTTP: the control
 * port arranges the ledger, the main port reports on it, and the web port serves the payment page.
 * One simulator serves all the tests, and a reset before each one restores the seeded ledger, so
 * the tests do not depend on their order. The tests that close a trip skip HTTP and work on a
 * state of their own from seed(). Expected dates are worked out from the current day, since the
 * seeded ledger moves with the clock.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { startSimulator, type RunningSimulator } from '../main';
import { seed } from '../state';
import { indiaDate } from '../time';
import * as trips from '../trips';

let sim: RunningSimulator;
/**
 * Port 0 lets the system pick a free port for each role; url reads the real numbers back from
 * sim.ports, so it works only after the before hook has run.
 */
const free = { main: 0, web: 0, secondWeb: 0, callBridge: 0, demoVideo: 0, control: 0 };
const url = (role: keyof typeof free, path: string) => `http://127.0.0.1:${sim.ports[role]}${path}`;
const post = async (role: keyof typeof free, path: string, body: unknown) => {
  const res = await fetch(url(role, path), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { code: res.status, body: await res.json() };
};
/**
 * Fills in the seeded car's id. The body is spread last, so an id_car in it would win; the tests
 * for an unknown car call post directly instead.
 */
const report = async (name: string, body: Record<string, unknown>) => (await post('main', `/accounts/${name}`, { id_car: 42, ...body })).body;
const summary = async (date: string, car: unknown = 42) =>
  (await fetch(url('main', `/accounts/driverDetails?id_car=${car}&date=${date}`))).json();

/**
 * Days are counted in India, not in the machine's time zone, so the tests hold wherever they run.
 */
const today = () => indiaDate(new Date());
const daysAgo = (n: number) => indiaDate(new Date(), n);

// These tests need no built app, so the app directory can be a path that does not exist.
before(async () => {
  sim = await startSimulator({ quiet: true, ports: free, appDir: '/nonexistent' });
});
after(() => sim.close());
beforeEach(() => post('control', '/reset', {}));

test('the seeded ledger has bookings on several of the last 30 days, each ending by day in India', () => {
  const { bookings } = seed().accounts;
  const days = new Set(bookings.map((b) => String(b['end_date_time']).slice(0, 10)));
  assert.ok(days.size >= 6, `bookings on ${days.size} days`);
  // Dates written as YYYY-MM-DD compare correctly as text. 29 days ago up to today makes 30 days,
  // both ends included.
  for (const day of days) assert.ok(day >= daysAgo(29) && day <= today(), `${day} lies in the window`);
  for (const b of bookings) {
    const hour = Number(String(b['end_date_time']).slice(11, 13));
    assert.ok(hour >= 6 && hour < 23, `${b['end_date_time']} ends between 06:00 and 23:00`);
  }
  assert.ok(bookings.some((b) => b['status'] === 3), 'one is cancelled');
  // The seed mixes text and number amounts, and set and null end-of-day balances, so that a client
  // meets both forms.
  assert.ok(bookings.some((b) => typeof b['driverearned'] === 'string') && bookings.some((b) => typeof b['driverearned'] === 'number'));
  assert.ok(bookings.some((b) => b['endDayBalance'] !== null) && bookings.some((b) => b['endDayBalance'] === null));
  // What is credited minus what is charged. Number() takes text amounts and turns null into 0, but
  // a missing field would give NaN, which is neither below nor above 0. Credits of 50 + 0 + 100
  // against charges of 20 + 30 + 5 + 10 give a net of 85.
  const net = (b: Record<string, unknown>) =>
    ['couponamount', 'fromcashback', 'paid_total'].reduce((s, k) => s + Number(b[k]), 0) -
    ['gst', 'comm_servicecharge', 'tds', 'comAmount'].reduce((s, k) => s + Number(b[k]), 0);
  assert.ok(bookings.some((b) => net(b) < 0) && bookings.some((b) => net(b) > 0), 'both sides of the settlement');
});

test("a day's summary and operator bill add up that day's bookings exactly", async () => {
  await post('control', '/accounts', {
    bookings: [
      { daysAgo: 0, time: '09:00', driverearned: 1000, driver_received: '200.1' },
      { daysAgo: 0, time: '18:30:00', driverearned: '250.5', driver_received: 0.2 },
      { daysAgo: 1, driverearned: 99, driver_received: 99 },
    ],
  });
  // Plain floating-point addition of 200.1 and 0.2 gives 200.29999999999998, so this exact 200.3
  // fails if the service just adds the numbers up. Yesterday's 99 must stay out.
  assert.deepEqual((await summary(today())).response, [{ balance: 0, todayearned: 1250.5, totalreceived: 200.3 }]);
  assert.deepEqual((await report('operatorBill', { date: today() })).response, [{ totalbooking: 2, totalearned: 1250.5 }]);
  // A day without bookings still answers one row of zeros, not an empty list.
  assert.deepEqual((await report('operatorBill', { date: daysAgo(5) })).response, [{ totalbooking: 0, totalearned: 0 }]);
  const day = (await report('allBokingsFordate', { date: today() })).response;
  // A time given without seconds is stored with ":00", so both rows have the full form.
  assert.deepEqual(day.map((b: Record<string, unknown>) => b['end_date_time']), [`${today()} 09:00:00`, `${today()} 18:30:00`]);
});

test('the balance is the dues figure, so paying on the payment page clears both', async () => {
  await post('control', '/accounts', { balance: 250 });
  assert.equal((await summary(today())).response[0].balance, 250);
  assert.equal((await post('main', '/cars/paymin', { car_id: 42 })).body.response[0].balance, 250);
  // The page takes the car id in base64, "42" being "NDI=". Fetching it is enough to clear the
  // balance; no further call confirms the payment.
  await fetch(url('web', `/paygway/test.php?id=${Buffer.from('42').toString('base64')}`));
  assert.equal((await summary(today())).response[0].balance, 0);
  assert.equal((await post('main', '/cars/paymin', { car_id: 42 })).body.response[0].balance, 0);
});

test('earnings by day take the later day first; a range the other way has no rows', async () => {
  await post('control', '/accounts', {
    bookings: [
      { daysAgo: 12, driverearned: 5 },
      { daysAgo: 10, time: '08:00', driverearned: '10.1' },
      { daysAgo: 10, time: '20:00', driverearned: 20.2 },
      { daysAgo: 2, driverearned: 7 },
    ],
  });
  // This report wants the later day as startdate. The two bookings of day 10 merge into one row
  // that carries the later end time and the exact sum 30.3, where plain addition gives
  // 30.299999999999997. Day 12 lies outside the range, and a booking posted without a time ends at
  // 12:00:00.
  const rows = (await report('netBalancebyDay', { startdate: daysAgo(2), enddate: daysAgo(10) })).response;
  assert.deepEqual(rows, [
    { end_date_time: `${daysAgo(10)} 20:00:00`, totalearned: 30.3 },
    { end_date_time: `${daysAgo(2)} 12:00:00`, totalearned: 7 },
  ]);
  assert.deepEqual((await report('netBalancebyDay', { startdate: daysAgo(10), enddate: daysAgo(2) })).response, []);
  // Here the order is the usual one, earlier day first. The three rows are single bookings, two of
  // day 10 and one of day 2; grouping by day would give two.
  assert.equal((await report('currentBalanceSummary', { startdate: daysAgo(11), enddate: daysAgo(2) })).response.length, 3);
  assert.deepEqual((await report('currentBalanceSummary', { startdate: daysAgo(2), enddate: daysAgo(11) })).response, []);
});

test("today's payment and the end-of-day balance answer what the ledger holds", async () => {
  await post('control', '/accounts', { todayPayment: '1500', currentdaybalance: -75.5 });
  // The amount comes back as the text it was set as, not turned into a number.
  assert.deepEqual((await report('todayPayment', { date: today() })).response, [{ totalamount: '1500' }]);
  assert.deepEqual((await report('enddayBalance', { enddate: daysAgo(29) })).response, [{ currentdaybalance: -75.5 }]);
  // Null takes the payment away: the reply then has an empty list, not a row holding null.
  await post('control', '/accounts', { todayPayment: null });
  assert.deepEqual((await report('todayPayment', { date: today() })).response, []);
});

test('an unknown car gets status false and no rows; a date that is no day is refused', async () => {
  const other = await summary(today(), 41);
  assert.equal(other.status, false);
  // For an unknown car the response key is absent altogether, unlike the empty list a known car
  // gets when there is nothing to show.
  assert.equal(other.response, undefined);
  for (const name of ['todayPayment', 'operatorBill', 'allBokingsFordate']) {
    const reply = (await post('main', `/accounts/${name}`, { id_car: 41, date: today() })).body;
    assert.equal(reply.status, false, name);
    assert.equal(reply.response, undefined, name);
  }
  assert.equal((await report('operatorBill', { date: '3 May' })).status, false);
  // Month and day need their leading zeros: 2019-5-3 is refused although it can be read as a date.
  assert.equal((await summary('2019-5-3')).status, false);
});

test('the control refuses a bad ledger and changes nothing', async () => {
  // In turn: a balance given as text, bookings that are no list, a row that is no object, a day in
  // the future, an impossible hour, and a ledger key the control does not take.
  for (const body of [{ balance: '250' }, { bookings: {} }, { bookings: [1] }, { bookings: [{ daysAgo: -1 }] }, { bookings: [{ daysAgo: 0, time: '25:00' }] }, { ledger: [] }]) {
    const res = await post('control', '/accounts', body);
    assert.equal(res.code, 400, JSON.stringify(body));
  }
  const state = (await (await fetch(url('control', '/state'))).json()).accounts;
  assert.equal(state.balance, 0);
  assert.equal(state.bookings.length, seed().accounts.bookings.length);
});

test('a trip the service closes becomes a booking of today with its bill', () => {
  const state = seed();
  trips.setPhase(state, 'running');
  const trip = state.trip!;
  // The end time passed in lies in 2024, yet the booking must fall on today, so the booking's day
  // does not come from this argument. closeTrip can also return something other than a bill, hence
  // the type check before its fields are read.
  const bill = trips.closeTrip(state, trip.id_trip, '2024-01-01 10:32:00');
  assert.ok(typeof bill === 'object');
  const booking = state.accounts.bookings.at(-1)!;
  assert.equal(booking['id_trip'], trip.id_trip);
  assert.equal(String(booking['end_date_time']).slice(0, 10), today());
  assert.equal(booking['gst'], bill.gst);
  assert.equal(booking['driver_received'], bill.driver_received);
  assert.ok(Number(booking['driverearned']) > 0 && Number(booking['driverearned']) < bill.total);
});

test("a booking's details answer its full row by trip id, and no rows for an unknown trip", async () => {
  const seeded = seed().accounts.bookings;
  // The ids come from a fresh seed() in this process and are looked up in the running simulator,
  // so both seeds must give the same trip ids.
  for (const b of seeded) {
    const [row] = (await report('bookingDetails', { tripid: String(b['id_trip']) })).response;
    for (const key of ['booking_ref', 's_address', 'd_address', 'latlngkm', 'trip_type', 'total', 'driverbatta', 'offeramount',
      'comPer', 'serviceper', 'tdsper', 'carname', 'basefare', 'extraperkm', 'minuterate', 'gst', 'driverearned']) {
      assert.ok(row[key] !== undefined, `${b['id_trip']} has ${key}`);
    }
    const fare = JSON.parse(row.additionalDetails);
    // The fare items make up the fare before GST, ride time by the half hour on long trips.
    const long = row.trip_type === 2 || row.trip_type === 3;
    // With basicfare 1000, 10 extra km at 12, 2 extra time units at 2 and driverbatta 300, a long
    // trip makes 1000 + 120 + 2 * 30 * 2 + 300 = 1540, and any other trip 1000 + 120 + 2 * 2 + 300
    // = 1424.
    const made = fare.basicfare + fare.extrakm * fare.perkm + fare.extramin * (long ? 30 : 1) * fare.minuterate + fare.driverbatta;
    assert.ok(Math.abs(made - Number(row.total)) < 1e-9, `${b['id_trip']}: ${made} makes ${row.total}`);
  }
  const types = new Set(seeded.map((b) => b['trip_type']));
  assert.ok(types.has(3) && types.has(4), 'trip types 3 and 4');
  const cars = new Set(seeded.map((b) => b['carname']));
  // At least one car name must fall outside the three listed, whatever its case, so the seed also
  // covers a name a client may not know.
  assert.ok(cars.has('Sedan') && cars.has('HATCHBACK') && [...cars].some((c) => !['sedan', 'hatchback', 'muv'].includes(String(c).toLowerCase())));

  // The trip id is accepted as a number as well as text.
  assert.equal((await report('bookingDetails', { tripid: 301 })).response[0].id_trip, 301);
  // JSON.stringify drops an undefined value, so that case sends no tripid at all. The trailing
  // space in '301 ' must not be trimmed into a match.
  for (const tripid of ['999', '', undefined, '301 ']) assert.deepEqual((await report('bookingDetails', { tripid })).response, [], String(tripid));
  assert.equal((await post('main', '/accounts/bookingDetails', { id_car: 41, tripid: '301' })).body.status, false);
});

test('bank transfers and transactions answer the ledger rows of the range, newest first', async () => {
  const transfers = (await report('bankTranferDay', { startdate: daysAgo(29), enddate: today() })).response;
  assert.ok(transfers.length >= 3);
  for (const t of transfers) assert.ok(t.date_add.slice(0, 10) >= daysAgo(29), `${t.date_add} lies in the range`);
  // date_add sorts as text in time order, so sorting and reversing gives newest first. Each map
  // builds a new array, so the in-place sort leaves the reply's own order alone.
  assert.deepEqual(transfers.map((t: { date_add: string }) => t.date_add), transfers.map((t: { date_add: string }) => t.date_add).sort().reverse());
  assert.ok(transfers.length < seed().accounts.transfers.length, 'an older transfer is left out');

  // A row may give its time as daysAgo with a time, or as a complete date_add. The older transfer
  // is posted first so that the reply has to reorder them, and the empty transactions list
  // replaces the seeded one.
  await post('control', '/accounts', {
    transfers: [{ daysAgo: 3, time: '10:00', amount: 1500.5 }, { date_add: `${daysAgo(1)} 09:00:00`, amount: '20.00' }],
    transactions: [],
  });
  assert.deepEqual((await report('bankTranferDay', { startdate: daysAgo(29), enddate: today() })).response, [
    { date_add: `${daysAgo(1)} 09:00:00`, amount: '20.00' },
    { date_add: `${daysAgo(3)} 10:00:00`, amount: 1500.5 },
  ]);
  // Day 2 falls between the two transfers, so a range of that single day is empty.
  assert.deepEqual((await report('bankTranferDay', { startdate: daysAgo(2), enddate: daysAgo(2) })).response, []);
  assert.deepEqual((await report('transactionHistory', { startdate: daysAgo(29), enddate: today() })).response, []);
  assert.equal((await report('transactionHistory', { startdate: 'yesterday', enddate: today() })).status, false);
  for (const body of [{ transfers: {} }, { transactions: [1] }, { transfers: [{ daysAgo: 1.5, amount: 1 }] }]) {
    assert.equal((await post('control', '/accounts', body)).code, 400, JSON.stringify(body));
  }
});

test("a closed trip's booking carries its trip and fare items", () => {
  const state = seed();
  trips.setPhase(state, 'running');
  const trip = state.trip!;
  const bill = trips.closeTrip(state, trip.id_trip, '2024-01-01 10:32:00');
  assert.ok(typeof bill === 'object');
  // closeTrip appends, so the new booking is the last one.
  const booking = state.accounts.bookings.at(-1)!;
  assert.equal(booking['s_address'], trip.s_address);
  assert.equal(booking['trip_type'], bill.trip_type);
  assert.equal(JSON.parse(String(booking['additionalDetails'])).perkm, bill.perkm);
  // The booking's total is before GST while the bill's total includes it: 1000 plus 50 GST is
  // billed as 1050.
  assert.equal(Number(booking['total']) + Number(booking['gst']), bill.total);
});
