/**
 * The accounts reports: the car's summary, today's payment and bill, balances and earnings by
 * day, one booking's details, bank transfers and transactions.
 */
import { fields, sameId } from '../body';
import { bookingOf, bookingsBetween, dayFigures, earningsByDay, movementsBetween } from '../accounts';
import { refused, withRows, type Reply } from '../reply';
import type { Route } from '../routes';
import type { SimState } from '../state';
import { unknownCar } from './guards';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The days a request names, each "YYYY-MM-DD", or the refusal to send. The car is named by
 * `id_car`; an unknown car gets `status` false and no rows.
 */
function read(state: SimState, body: unknown, ...keys: string[]): string[] | Reply {
  const refusal = unknownCar(state, body, 'id_car');
  if (refusal) return refusal;
  const days = keys.map((k) => fields(body)[k]);
  return days.every((d): d is string => typeof d === 'string' && DAY.test(d)) ? days : refused('Invalid date');
}

/** Runs the handler on the request's days, unless the request is refused. */
const withDays =
  (keys: string[], answer: (state: SimState, days: string[]) => Reply) =>
  ({ state, body }: { state: SimState; body: unknown }): Reply => {
    const days = read(state, body, ...keys);
    return Array.isArray(days) ? answer(state, days) : days;
  };

export const mainRoutes: Route[] = [
  {
    method: 'GET',
    path: '/accounts/driverDetails',
    handle: ({ state, query }) => {
      if (!sameId(query['id_car'], state.car.car_id)) return refused('Unknown car');
      if (!DAY.test(query['date'] ?? '')) return refused('Invalid date');
      const { totalearned, totalreceived } = dayFigures(state.accounts, query['date']);
      // What the car owes is the dues figure, so a payment clears both.
      return withRows('Driver Details', [{ balance: state.balance, todayearned: totalearned, totalreceived }]);
    },
  },
  {
    method: 'POST',
    path: '/accounts/todayPayment',
    handle: withDays(['date'], (state) => {
      const totalamount = state.accounts.todayPayment;
      return withRows('Today Payment', totalamount === null ? [] : [{ totalamount }]);
    }),
  },
  {
    method: 'POST',
    path: '/accounts/operatorBill',
    handle: withDays(['date'], (state, [date]) => {
      const { totalbooking, totalearned } = dayFigures(state.accounts, date);
      return withRows('Operator Bill', [{ totalbooking, totalearned }]);
    }),
  },
  {
    method: 'POST',
    path: '/accounts/currentBalanceSummary',
    handle: withDays(['startdate', 'enddate'], (state, [first, last]) =>
      withRows('Current Balance Summary', bookingsBetween(state.accounts, first, last)),
    ),
  },
  {
    method: 'POST',
    path: '/accounts/enddayBalance',
    handle: withDays(['enddate'], (state) =>
      withRows('End Day Balance', [{ currentdaybalance: state.accounts.currentdaybalance }]),
    ),
  },
  {
    // The one range whose `startdate` is the later day; a range given the other way has no rows.
    method: 'POST',
    path: '/accounts/netBalancebyDay',
    handle: withDays(['startdate', 'enddate'], (state, [later, earlier]) =>
      withRows('Net Balance by Day', earningsByDay(state.accounts, later, earlier)),
    ),
  },
  {
    method: 'POST',
    path: '/accounts/allBokingsFordate',
    handle: withDays(['date'], (state, [date]) => withRows('All Bookings', bookingsBetween(state.accounts, date, date))),
  },
  {
    // One booking by its trip id; an unknown trip has no rows.
    method: 'POST',
    path: '/accounts/bookingDetails',
    handle: ({ state, body }) => {
      const refusal = unknownCar(state, body, 'id_car');
      if (refusal) return refusal;
      const booking = bookingOf(state.accounts, fields(body)['tripid']);
      return withRows('Booking Details', booking ? [booking] : []);
    },
  },
  {
    method: 'POST',
    path: '/accounts/bankTranferDay',
    handle: withDays(['startdate', 'enddate'], (state, [first, last]) =>
      withRows('Bank Transfer', movementsBetween(state.accounts.transfers, first, last)),
    ),
  },
  {
    method: 'POST',
    path: '/accounts/transactionHistory',
    handle: withDays(['startdate', 'enddate'], (state, [first, last]) =>
      withRows('Transaction History', movementsBetween(state.accounts.transactions, first, last)),
    ),
  },
];
