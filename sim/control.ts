/** The control interface for tests: reset, inspect and steer the simulated service. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bookingFromControl, movementFromControl, type Booking, type Movement } from './accounts';
import { fields, toNumber } from './body';
import { isFaultKind } from './faults';
import { corsPreflight, parseBody, readBody, send } from './http';
import { json, type Reply } from './reply';
import type { Simulator } from './simulator';
import type { Role } from './routes';
import type { Settings } from './state';
import * as trips from './trips';

/**
 * Handlers are synchronous: one checks its input, changes the state and builds its reply without
 * another request coming in between.
 */
type ControlHandler = (sim: Simulator, body: unknown, query: URLSearchParams) => Reply;

const done = (extra: Record<string, unknown> = {}): Reply => json({ ok: true, ...extra });
/**
 * 400 stands for bad input; handlers pass 409 when the input is fine but the car has no current
 * trip.
 */
const bad = (error: string, code = 400): Reply => json({ ok: false, error }, code);

/**
 * The type checks that each entry is a role, not that the list is complete. A new role must be
 * added here by hand, or `/delay` refuses it.
 */
const ROLES: readonly Role[] = ['main', 'web', 'secondWeb', 'callBridge', 'demoVideo', 'places'];
const isRole = (value: unknown): value is Role => typeof value === 'string' && (ROLES as readonly string[]).includes(value);

/**
 * Types are gone at run time, so the names come from an object that must have every key of
 * `Settings`. A setting added there but not here fails the type check.
 */
const SETTING_KEYS = Object.keys((() => {
  const s: Record<keyof Settings, true> = {
    app_version_drive: true,
    min_car_balance: true,
    supportnumber: true,
    directionPeriod: true,
    callConnects: true,
    activityConfig: true,
    activityConfigOmitted: true,
    startCode: true,
    privacyPolicy: true,
  };
  return s;
})()) as (keyof Settings)[];

const GET: Record<string, ControlHandler> = {
  '/log': (sim, _body, query) => json(sim.log.list(query.get('path') ?? undefined)),
  '/positions': (sim) => json(sim.state.positions),
  // A cheap look for a poller: the whole list of a day's positions costs the service more than its uploads do.
  '/positions/count': (sim, _body, query) => {
    // With uuids a1, a2 and b1, `prefix=a` answers a count of 2.
    const prefix = query.get('prefix') ?? '';
    return json({ count: sim.state.positions.reduce((n, p) => (p.uuid.startsWith(prefix) ? n + 1 : n), 0) });
  },
  '/state': (sim) =>
    json({
      offer: sim.state.offer,
      trip: sim.state.trip,
      phase: trips.phaseOf(sim.state.trip),
      endRequested: sim.state.endRequested,
      bill: sim.state.bill,
      notifications: sim.state.notifications,
      balance: sim.state.balance,
      block: sim.state.block,
      settings: sim.state.settings,
      uploadsAccepted: sim.state.uploadsAccepted,
      faults: sim.faults.pending(),
      delays: sim.delays,
      held: sim.heldCount(),
      accounts: { balance: sim.state.balance, ...sim.state.accounts },
      car: { car_id: sim.state.car.car_id, id: sim.state.car.id },
      oneway: sim.state.oneway,
    }),
};

/**
 * Handlers that take input check it before they store it, so a refused value does not leave a
 * setting half changed.
 */
const POST: Record<string, ControlHandler> = {
  '/reset': (sim) => {
    sim.reset();
    return done();
  },
  '/offer': (sim, body) => {
    const kind = fields(body)['kind'] ?? 'now';
    if (kind !== 'now' && kind !== 'later') return bad('kind must be "now" or "later"');
    const tripType = fields(body)['trip_type'];
    // A decimal text such as "4" passes as 4. A null is refused, because only an absent field
    // counts as not given.
    if (tripType !== undefined && toNumber(tripType) === undefined) return bad('trip_type must be a number');
    trips.offer(sim.state, kind, toNumber(tripType));
    return done({ offer: sim.state.offer });
  },
  '/trip': (sim, body) => {
    const f = fields(body);
    const phase = f['phase'];
    // The cast only satisfies `includes`; the test at run time is what keeps unknown phases out.
    if (!trips.TRIP_PHASES.includes(phase as trips.TripPhase)) return bad(`phase must be one of ${trips.TRIP_PHASES.join(', ')}`);
    for (const key of ['bookingstatus', 'trip_type']) {
      if (f[key] !== undefined && toNumber(f[key]) === undefined) return bad(`${key} must be a number`);
    }
    trips.setPhase(sim.state, phase as trips.TripPhase, toNumber(f['bookingstatus']), toNumber(f['trip_type']));
    return done({ trip: sim.state.trip });
  },
  '/cancel': (sim) => (trips.customerCancel(sim.state) ? done({ trip: sim.state.trip }) : bad('the car has no current trip', 409)),
  '/vanish': (sim) => (trips.vanish(sim.state) ? done() : bad('the car has no current trip', 409)),
  '/block': (sim, body) => {
    const f = fields(body);
    const code = toNumber(f['code']);
    if (code === undefined) return bad('code must be a number');
    if (f['balance'] !== undefined && toNumber(f['balance']) === undefined) return bad('balance must be a number');
    if (f['pay'] !== undefined && typeof f['pay'] !== 'boolean') return bad('pay must be true or false');
    sim.state.block = code;
    // The check above has already refused what is no number, so the 0 is there for the type only.
    // Without `balance` the old one stays.
    if (f['balance'] !== undefined) sim.state.balance = toNumber(f['balance']) ?? 0;
    // Unlike the balance, `pay` does not carry over: a call without it sets null, whatever an
    // earlier block had set.
    sim.state.blockPay = typeof f['pay'] === 'boolean' ? f['pay'] : null;
    return done();
  },
  '/logout': (sim, body) => {
    const f = fields(body);
    // Tested with `in` so that a test can send null as the value; only a missing field becomes 1.
    sim.state.pendingLogout = { value: 'value' in f ? f['value'] : 1 };
    return done();
  },
  '/fault': (sim, body) => {
    const f = fields(body);
    if (typeof f['path'] !== 'string' || !f['path'].startsWith('/')) return bad('path must be a text starting with "/"');
    if (!isFaultKind(f['kind'])) return bad('kind must be http500, notjson, empty, null, wrongtypes, hang or reset');
    const times = f['times'] === undefined ? 1 : toNumber(f['times']);
    // "3" arms three faults; 0, 1.5 and null are refused.
    if (times === undefined || !Number.isInteger(times) || times < 1) return bad('times must be a whole number of at least 1');
    sim.faults.arm(f['path'], f['kind'], times);
    return done({ faults: sim.faults.pending() });
  },
  '/delay': (sim, body) => {
    const f = fields(body);
    const ms = toNumber(f['ms']);
    if (!isRole(f['role'])) return bad(`role must be one of ${ROLES.join(', ')}`);
    if (ms === undefined || ms < 0) return bad('ms must be a number of at least 0');
    // Changes one role and keeps the others: after 500 for `main`, a call with 200 for `places`
    // leaves both set.
    sim.delays = { ...sim.delays, [f['role']]: ms };
    return done({ delays: sim.delays });
  },
  '/faults/clear': (sim) => {
    sim.faults.clear();
    return done();
  },
  '/set': (sim, body) => {
    const f = fields(body);
    // A misspelt name is an error, so a test does not go on with a setting that never changed.
    const unknown = Object.keys(f).filter((k) => !SETTING_KEYS.includes(k as keyof Settings));
    if (unknown.length) return bad(`unknown setting ${unknown.join(', ')}; known: ${SETTING_KEYS.join(', ')}`);
    const current = sim.state.settings as unknown as Record<string, unknown>;
    // Compares with the type of the current value, so a number sent as text is refused here,
    // unlike in most other calls. `activityConfig` may be any JSON value.
    const mistyped = Object.keys(f).filter((k) => k !== 'activityConfig' && typeof f[k] !== typeof current[k]);
    if (mistyped.length) return bad(`wrong type for ${mistyped.map((k) => `${k} (a ${typeof current[k]})`).join(', ')}`);
    // A shallow merge: a setting that is an object is replaced as a whole.
    sim.state.settings = { ...sim.state.settings, ...(f as Partial<Settings>) };
    return done({ settings: sim.state.settings });
  },
  '/car': (sim, body) => {
    const id = toNumber(fields(body)['id']);
    if (id === undefined || !Number.isInteger(id)) return bad('id must be a whole number');
    // The same registration signs in as another car record (`id`), e.g. after the service re-registered it.
    sim.state.car = { ...sim.state.car, id };
    return done({ car: { car_id: sim.state.car.car_id, id } });
  },
  '/accounts': (sim, body) => {
    const f = fields(body);
    // A part added here also needs its own assignment at the end of this handler.
    const known = ['balance', 'todayPayment', 'currentdaybalance', 'bookings', 'transfers', 'transactions'];
    const unknown = Object.keys(f).filter((k) => !known.includes(k));
    if (unknown.length) return bad(`unknown part ${unknown.join(', ')}; known: ${known.join(', ')}`);
    if (f['balance'] !== undefined && typeof f['balance'] !== 'number') return bad('balance must be a number');
    // Undefined means the request leaves the bookings alone, while an empty list clears them.
    let bookings: Booking[] | undefined;
    if (f['bookings'] !== undefined) {
      if (!Array.isArray(f['bookings'])) return bad('bookings must be a list');
      const made = f['bookings'].map((b) => bookingFromControl(sim.state, b));
      // `bookingFromControl` answers a text for a bad booking, so the first text found is the
      // error to report.
      const problem = made.find((b): b is string => typeof b === 'string');
      if (problem) return bad(problem);
      bookings = made as Booking[];
    }
    // Holds only the lists that were sent, so the `Object.assign` below leaves the other one as it
    // was.
    const movements: Partial<Record<'transfers' | 'transactions', Movement[]>> = {};
    for (const key of ['transfers', 'transactions'] as const) {
      if (f[key] === undefined) continue;
      if (!Array.isArray(f[key])) return bad(`${key} must be a list`);
      const made = f[key].map((m) => movementFromControl(m));
      const problem = made.find((m): m is string => typeof m === 'string');
      if (problem) return bad(problem);
      movements[key] = made as Movement[];
    }
    // From here on nothing can be refused. `accounts` is the state's own object, so the
    // assignments below change the state directly; the balance lives beside it, on the state
    // itself.
    const { accounts } = sim.state;
    if (typeof f['balance'] === 'number') sim.state.balance = f['balance'];
    // `in` lets a null through, which stands for a reply without a row.
    if ('todayPayment' in f) accounts.todayPayment = f['todayPayment'];
    if ('currentdaybalance' in f) accounts.currentdaybalance = f['currentdaybalance'];
    if (bookings) accounts.bookings = bookings;
    Object.assign(accounts, movements);
    return done({ accounts: { balance: sim.state.balance, ...accounts } });
  },
  '/uploads': (sim, body) => {
    const accept = fields(body)['accept'];
    if (typeof accept !== 'boolean') return bad('accept must be true or false');
    sim.state.uploadsAccepted = accept;
    return done();
  },
};

export function controlHandler(sim: Simulator) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (corsPreflight(req, res)) return;
    const method = req.method ?? 'GET';
    // `req.url` holds just the path and query, and `URL` needs a base to parse them; the host name
    // is not used.
    const url = new URL(req.url ?? '/', 'http://control');
    // Methods other than GET and POST find no handler and end in the 404 below.
    const handler = method === 'GET' ? GET[url.pathname] : method === 'POST' ? POST[url.pathname] : undefined;
    readBody(req)
      .then((raw) => parseBody(req.headers['content-type'], raw))
      .then((parsed) => {
        // Comes before the check of the body, so an unknown path answers 404 even when its body
        // cannot be parsed.
        if (!handler) return send(res, bad(`no control ${method} ${url.pathname}`, 404));
        if (!parsed.ok) return send(res, bad(parsed.reason));
        // A handler that throws rejects this promise and ends in the `catch` below as a 500.
        send(res, handler(sim, parsed.body, url.searchParams));
      })
      .catch((error: unknown) => {
        console.error('simulator: control request failed:', error);
        // Once headers are out a second reply would throw, so a late failure is only logged.
        if (!res.headersSent) send(res, bad('control request failed', 500));
      });
  };
}
