/*
 * Checks AuthService against a mocked HTTP backend and a fake clock, driven mostly by one table
 * that gives each operation's arguments, expected request, time limit and way of failing. The same
 * rows run through a success case and four failures: silence, a lost connection, a status 500 and
 * a reply that is not JSON. A test starts an operation, answers its request by address, and moves
 * the clock so that promise callbacks run; only then does it read the recorded outcome. A second
 * suite swaps the mocked backend for the real one, to reach failures raised before anything is
 * sent.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../environments/environment';
import { FakeKeyValueStore, provideFakePlatform } from '../platform/testing';
import { FakeToastController, provideFakeOverlays } from '../platform/testing/overlays';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { AuthService } from './auth.service';
import { setUpServerClient } from './testing/server-client-test-bed';

/**
 * How an operation settles when its request fails: 'reject' passes the failure on, 'statusRecord'
 * resolves a record whose status is false, and 'null' resolves null. The two toast modes show a
 * message first, then resolve false or reject.
 */
type Mode = 'reject' | 'statusRecord' | 'null' | 'toastFalse' | 'toastReject';

const main = environment.servers.main;
/**
 * Serves both as the argument and as the expected body in most POST rows, because those operations
 * must pass their record through unchanged.
 */
const body = { id_car: 7, driver_id: 'd 9' };

/** name, arguments, verb, address, body sent, time limit (ms), failure mode */
const operations: [string, unknown[], 'GET' | 'POST', string, unknown, number, Mode][] = [
  ['sendOTP_carOTP', [body], 'POST', `${main}/sendotp/sendOTP_carOTP`, body, 10000, 'statusRecord'],
  ['login', [body], 'POST', `${main}/login`, body, 10000, 'reject'],
  ['sendDriverNumber', ['9876543210'], 'POST', `${main}/driver/check`, { mobile: '9876543210' }, 10000, 'statusRecord'],
  ['verifyDriverNumber', [body], 'POST', `${main}/driver/checkDigit`, body, 10000, 'statusRecord'],
  ['Driver_profile', [42], 'GET', `${main}/register/driver_profile/42`, null, 10000, 'reject'],
  ['logot', [body], 'POST', `${main}/login/logot`, body, 10000, 'reject'],
  ['saveLatlng', [body], 'POST', `${main}/cars/save_latlng`, body, 5000, 'reject'],
  ['assign_car_timer', [body], 'POST', `${main}/cars/assign_car_timer1/`, body, 15000, 'null'],
  ['changehold', [body], 'POST', `${main}/cars/changehold`, body, 10000, 'reject'],
  ['getdirection', [body], 'POST', `${main}/cars/getdirection`, body, 20000, 'reject'],
  ['acceptPayment', [body], 'POST', `${main}/cars/acceptPayment`, body, 10000, 'reject'],
  ['updateTripstatus', [body], 'POST', `${main}/driver/updateTripstatus`, body, 10000, 'reject'],
  ['assign_car_now', [5], 'GET', `${main}/cars/assign_car_now/5`, null, 10000, 'reject'],
  ['assign_car', ['b/1'], 'GET', `${main}/cars/assign_car/b%2F1`, null, 10000, 'reject'],
  ['accepttrip_searchNOW', [body], 'POST', `${main}/cars/accepttrip_searchNOW`, body, 10000, 'reject'],
  ['accepttrip_sheduled', [body], 'POST', `${environment.servers.secondWeb}/orvexa_api/trips/v1/setaccept`, body, 10000, 'reject'],
  ['decline_currenttrip', [body], 'POST', `${main}/driver/decline_currenttrip`, body, 10000, 'reject'],
  ['UpComming', [body], 'POST', `${main}/driver/UpComming`, body, 10000, 'reject'],
  ['getdirectionService', [], 'GET', `${main}/cars/driectionService`, null, 5000, 'reject'],
  ['acceptTrip', [body], 'POST', `${main}/driver/acceptTrip`, body, 10000, 'reject'],
  ['trip_end_request', [body], 'POST', `${main}/cars/trip_end_request`, body, 15000, 'toastReject'],
  ['resetTripEnd', [body], 'POST', `${main}/cars/resetTripEnd`, body, 20000, 'toastFalse'],
  ['cancelTrip', [body], 'POST', `${main}/driver/cancelTrip`, body, 10000, 'reject'],
  ['addnotitodriver', [body], 'POST', `${main}/cars/addnotitodriver`, body, 5000, 'reject'],
  ['call_customer', [body], 'POST', `${environment.servers.callBridge}/call/connectTwoCall`, body, 15000, 'reject'],
  ['getsupportnumber', [], 'GET', `${main}/accounts/customersupport`, null, 10000, 'reject'],
  ['notification_Drive', [body], 'POST', `${main}/cars/notification_Drive`, body, 5000, 'reject'],
  ['deleteNotification', [body], 'POST', `${main}/cars/deletenotification`, body, 5000, 'reject'],
  ['clearnotification', [body], 'POST', `${main}/cars/clearnotification`, body, 5000, 'reject'],
  ['paymin', [body], 'POST', `${main}/cars/paymin`, body, 5000, 'reject'],
  ['min_fair', [], 'GET', `${main}/cars/min_fair`, null, 5000, 'reject'],
  ['setStationStatus', [body], 'POST', `${main}/cars/setStationStatus`, body, 10000, 'reject'],
  ['update_trip_car', [body], 'POST', `${main}/cars/update_trip_car`, body, 10000, 'reject'],
  ['car_trip_Status', [body], 'POST', `${main}/cars/car_trip_Status`, body, 10000, 'reject'],
  ['getOneWaySetting', [3], 'GET', `${main}/cars/onewaysetting/3`, null, 5000, 'reject'],
  ['removeOneWaySetting', [11], 'GET', `${main}/cars/removeOnewaySetting/11`, null, 5000, 'reject'],
  ['putOneWaySetting', [body], 'POST', `${main}/cars/onewaysetting/`, body, 5000, 'reject'],
  ['getCityID', [body], 'POST', `${main}/places/getCity`, body, 5000, 'reject'],
  ['favloc', [body], 'POST', `${main}/cars/favloc`, body, 10000, 'reject'],
  ['getfavloc', [17], 'GET', `${main}/cars/getfavloc?driver_id=17`, null, 10000, 'reject'],
  ['privacy', [], 'POST', `${main}/cars/privacy`, '', 5000, 'reject'],
  ['updateprofileimage_driver', [body], 'POST', `${main}/imgupload/profileimage_driver`, body, 10000, 'reject'],
  ['geteditCar', [8], 'GET', `${main}/register/geteditCar/8`, null, 10000, 'reject'],
  ['carApprovalUpdate', [8, { fc_no: 'X' }], 'POST', `${main}/register/carApprovalUpdate`, { fc_no: 'X', id_car: 8 }, 10000, 'reject'],
  ['driverApprovalUpdate', [9, { dob: 'Y' }], 'POST', `${main}/register/driverApprovalUpdate`, { dob: 'Y', driver_id: 9 }, 10000, 'reject'],
  ['checkLicenceNumber', [9, 'KA-01'], 'GET', `${main}/driver/checkLicenceNumber/?id=KA-01&driver_id=9`, null, 10000, 'reject'],
];

/**
 * State of a promise as seen from outside. While `done` is false the promise is still pending, and
 * `rejected` says nothing yet.
 */
interface Outcome {
  done: boolean;
  rejected: boolean;
  value?: unknown;
  error?: any;
}

/**
 * Lets a test inspect a promise without awaiting it, which would hang on a request that is meant
 * to stay unanswered. Both handlers are attached at once, so an expected rejection is never
 * reported as unhandled.
 */
function track(p: Promise<unknown>): Outcome {
  const o: Outcome = { done: false, rejected: false };
  p.then(
    (value) => Object.assign(o, { done: true, value }),
    (error) => Object.assign(o, { done: true, rejected: true, error }),
  );
  // Returned while still pending; the handlers fill in this same object later, so a test must keep
  // the reference and read its fields after moving the clock.
  return o;
}

describe('AuthService requests', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let toasts: FakeToastController;

  // Looks the method up by the table's name. The arguments are cloned because some operations
  // write to their record: carApprovalUpdate would otherwise add `id_car: 8` to the row's `{
  // fc_no: 'X' }`, and later tests would run with the changed row.
  const call = (name: string, args: unknown[]) => track((auth as any)[name](...structuredClone(args)));

  beforeEach(() => {
    // Installed before any request is made, so the time limit that each request arms runs on the
    // test's clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ({ auth, http } = setUpServerClient());
    // The cast opens up the fake's record of shown messages, which the failure checks read.
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation claimed, so an operation that sends
    // twice or to a second address is caught here.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('holds the four time-out levels', () => {
    // The table writes its limits as plain numbers, so this check ties the levels to the values
    // the time-out test relies on.
    expect(auth.requestPriority).toEqual({
      low: { timeout: 5000 },
      medium: { timeout: 10000 },
      high: { timeout: 15000 },
      extreme: { timeout: 20000 },
    });
  });

  it.each(operations)('%s sends %s %s', async (name, args, verb, url, sent) => {
    const outcome = call(name, args);
    // Matches the whole address including its query, and throws unless exactly one such request is
    // open.
    const req = http.expectOne(url);
    expect(req.request.method).toBe(verb);
    // A GET row expects null because HttpClient turns an undefined body into null; `privacy`
    // expects the empty text, which a POST without an argument carries.
    expect(req.request.body).toEqual(sent);
    expect(req.request.headers.keys()).toEqual([]);
    // Answered as text, since the service asks for text and parses the JSON itself.
    req.flush(JSON.stringify({ status: true, message: 'ok', response: [{ a: 1 }] }));
    // No timer is due at 0 ms; the asynchronous advance is there to let the chained promise
    // callbacks run before the outcome is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.rejected).toBe(false);
    // resetTripEnd hands back only the reply's `status`, here true, where the other operations
    // resolve the whole parsed reply.
    if (name === 'resetTripEnd') expect(outcome.value).toBe(true);
    else expect(outcome.value).toEqual({ status: true, message: 'ok', response: [{ a: 1 }] });
  });

  /** What each failure mode settles with, given the failure. */
  function expectFailure(outcome: Outcome, mode: Mode, check: (error: any) => void): void {
    // Checked first because a pending outcome also has `rejected` false and would pass part of the
    // checks below.
    expect(outcome.done).toBe(true);
    switch (mode) {
      case 'reject':
      case 'toastReject':
        expect(outcome.rejected).toBe(true);
        // Only the rejecting modes expose the failure, so `check` never runs for the modes that
        // turn it into a value.
        check(outcome.error);
        break;
      case 'statusRecord':
        expect(outcome.value).toEqual({ status: false, message: 'Connection Error.. Retry Again..' });
        break;
      case 'null':
        expect(outcome.rejected).toBe(false);
        expect(outcome.value).toBeNull();
        break;
      case 'toastFalse':
        expect(outcome.rejected).toBe(false);
        expect(outcome.value).toBe(false);
        break;
    }
    const toast = mode === 'toastFalse' || mode === 'toastReject';
    // Comparing the whole list proves both that a toast mode shows its message exactly once and
    // that the other modes show nothing.
    expect(toasts.messages).toEqual(toast ? ['Connection Error. Try Again ..'] : []);
    if (toast) {
      expect(toasts.last!.options).toMatchObject({ duration: 2000, position: 'middle', animated: true });
    }
  }

  it.each(operations)('%s: no answer fails after its time limit and abandons the request', async (name, args, _v, url, _b, limit, mode) => {
    const outcome = call(name, args);
    const req = http.expectOne(url);
    // Stops one millisecond short: with a limit of 5000 the operation must still be pending at
    // 4999 and settle on the next tick.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The time-out unsubscribes from the request, which aborts it, so a late answer has nowhere to
    // arrive.
    expect(req.cancelled).toBe(true);
    // A time-out error has no `status` at all, which keeps it distinct from a lost connection,
    // whose status is 0.
    expectFailure(outcome, mode, (e) => expect(e).not.toHaveProperty('status'));
  });

  it.each(operations)('%s: no connection fails with status 0', async (name, args, _v, url, _b, _l, mode) => {
    const outcome = call(name, args);
    // A progress event with status 0 is the form in which HttpClient reports that no response
    // came.
    http.expectOne(url).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await vi.advanceTimersByTimeAsync(0);
    expectFailure(outcome, mode, (e) => expect(e.status).toBe(0));
  });

  it.each(operations)('%s: a server error fails with its status', async (name, args, _v, url, _b, _l, mode) => {
    const outcome = call(name, args);
    http.expectOne(url).flush('oops', { status: 500, statusText: 'Server Error' });
    await vi.advanceTimersByTimeAsync(0);
    expectFailure(outcome, mode, (e) => expect(e.status).toBe(500));
  });

  it.each(operations)('%s: a reply that is not JSON fails like a server error', async (name, args, _v, url, _b, _l, mode) => {
    const outcome = call(name, args);
    http.expectOne(url).flush('<html>Bad Gateway</html>');
    await vi.advanceTimersByTimeAsync(0);
    // The status stays 200 because the parse failure is wrapped in an HttpErrorResponse that
    // copies the status of the response received. Callers therefore cannot take a 200 on a
    // rejection as success.
    expectFailure(outcome, mode, (e) => expect(e.status).toBe(200));
  });

  // JSON.parse throws on text that holds no value, so blank replies take the same path as
  // malformed ones.
  it.each(['', '   '])('an empty reply body %j fails too', async (text) => {
    const outcome = call('login', [body]);
    http.expectOne(`${main}/login`).flush(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.rejected).toBe(true);
  });

  it('accepts a bare JSON text as the reply', async () => {
    const outcome = call('acceptTrip', [body]);
    // The quotes belong to the body: the reply is a JSON string, and parsing strips them.
    http.expectOne(`${main}/driver/acceptTrip`).flush('"Trip Started"');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.value).toBe('Trip Started');
  });

  it('a reply arriving just before the limit is kept, and the late timer does nothing', async () => {
    const outcome = call('saveLatlng', [body]);
    await vi.advanceTimersByTimeAsync(4999);
    http.expectOne(`${main}/cars/save_latlng`).flush('{"status":1}');
    // Brings the clock to 9999 ms, well past the 5000 ms limit. The reply cleared the timer and
    // marked the request settled, so the value stays.
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcome).toMatchObject({ done: true, rejected: false, value: { status: 1 } });
  });

  // The status comes back as it was sent, so 1 stays 1 and is not turned into true. Replies that
  // are not objects, or lack the field, give false.
  it.each([
    [{ status: 1 }, 1],
    [{ status: false, message: 'no' }, false],
    [{ message: 'no status' }, false],
    ['"text"', false],
    [null, false],
  ])('resetTripEnd given %j resolves %j', async (reply, expected) => {
    const outcome = call('resetTripEnd', [body]);
    // Text rows are already JSON and go out as they stand; the others are serialised, so null is
    // sent as the text `null`.
    http.expectOne(`${main}/cars/resetTripEnd`).flush(typeof reply === 'string' ? reply : JSON.stringify(reply));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.value).toBe(expected);
    // A false taken from a reply is an answer and not a failed request, so no connection message
    // may appear.
    expect(toasts.messages).toEqual([]);
  });

  it('encodes both values of the licence check, licence after "?id=" and driver after "&driver_id="', async () => {
    const outcome = call('checkLicenceNumber', ['17 /a', 'KA&01=2?x']);
    // Matches on the start of the address only, so that a wrong encoding shows up in the
    // comparison below rather than as a missing request.
    const req = http.expectOne((r) => r.url.startsWith(`${main}/driver/checkLicenceNumber/`));
    expect(req.request.url).toBe(`${main}/driver/checkLicenceNumber/?id=KA%2601%3D2%3Fx&driver_id=17%20%2Fa`);
    // Reading the address back as a URL shows that the `&` and `=` inside the licence did not
    // split it into extra parameters.
    const query = new URL(req.request.url).searchParams;
    expect(query.get('id')).toBe('KA&01=2?x');
    expect(query.get('driver_id')).toBe('17 /a');
    req.flush('{"status":true}');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.done).toBe(true);
  });

  // A value must stay within its own place: `&x=1` may not become a second parameter, and the
  // slash in `../admin` may not start a new path segment.
  it.each([
    ['getfavloc', '17&x=1', `${main}/cars/getfavloc?driver_id=17%26x%3D1`],
    ['Driver_profile', '../admin', `${main}/register/driver_profile/..%2Fadmin`],
  ])('%s encodes its value %j', async (name, value, url) => {
    call(name, [value]);
    http.expectOne(url).flush('{}');
    await vi.advanceTimersByTimeAsync(0);
  });

  describe.each([
    ['carApprovalUpdate', 'id_car'],
    ['driverApprovalUpdate', 'driver_id'],
  ])('%s', (name, idKey) => {
    it.each([
      ['an empty id', '', { a: 1 }],
      ['a null id', null, { a: 1 }],
      ['no id', undefined, { a: 1 }],
      ['a null body', 5, null],
      ['a text body', 5, 'a=1'],
      ['a number body', 5, 3],
      ['no body', 5, undefined],
    ])('with %s resolves "Data Error" and sends nothing', async (_what, id, record) => {
      const outcome = track((auth as any)[name](id, record));
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome.value).toEqual({ status: false, message: 'Data Error' });
      // The predicate accepts every request, so this fails if anything at all was sent.
      http.expectNone(() => true);
    });

    it('sets the id on the caller\'s record and sends it', async () => {
      const record: Record<string, unknown> = { photo: 'data:image/jpeg;base64,AA' };
      // Called directly rather than through `call`, whose clone would hide the change to the
      // caller's record. The id 0 counts as present, because only undefined, null and the empty
      // text are refused.
      (auth as any)[name](0, record);
      // Read before any answer arrives: the id is written synchronously, ahead of the request.
      expect(record[idKey]).toBe(0);
      http.expectOne(() => true).flush('{"status":true}');
      await vi.advanceTimersByTimeAsync(0);
    });
  });

  it('Driver_profile keeps the first row as profile_data before it resolves', async () => {
    const storage = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    const outcome = call('Driver_profile', [42]);
    const row = { driver_id: 42, driver_name: 'Ravi' };
    http.expectOne(`${main}/register/driver_profile/42`).flush(JSON.stringify({ status: true, response: [row] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.value).toEqual({ status: true, response: [row] });
    expect(await auth.hotStorage.getItem('profile_data')).toBe(JSON.stringify(row));
    // The row must also have reached the key-value store by the time the operation has settled,
    // not just be readable through hot storage.
    expect(storage.values.get('profile_data')).toBe(JSON.stringify(row));
  });

  // None of these replies has a first row. The text 'x' matters because indexing it would give a
  // character; only a real array is read.
  it.each([{ status: false, message: 'no driver' }, { response: [] }, { response: 'x' }, null, 'text'])(
    'Driver_profile given %j stores nothing and resolves the reply',
    async (reply) => {
      const storage = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
      const outcome = call('Driver_profile', [42]);
      http.expectOne(`${main}/register/driver_profile/42`).flush(JSON.stringify(reply));
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome.value).toEqual(reply);
      // Only writes are counted, so reads of the store are allowed.
      expect(storage.calls.filter((c) => c.op === 'set')).toEqual([]);
    },
  );

  it('keeps any number of requests in flight at once', async () => {
    const a = call('login', [body]);
    const b = call('logot', [body]);
    // Answered in the opposite order to the calls, so a reply handed to the wrong caller would
    // swap the two values.
    http.expectOne(`${main}/login/logot`).flush('{"n":2}');
    http.expectOne(`${main}/login`).flush('{"n":1}');
    await vi.advanceTimersByTimeAsync(0);
    expect([a.value, b.value]).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('names the demo video on the demo host', () => {
    expect(auth.videoLink).toBe(`${environment.servers.demoVideo}/pelmora/demo/demo.mp4`);
  });

  describe('tamselcancel', () => {
    const original = environment.servers.notification;
    // The environment object is shared by all the tests, so the address changed here has to be put
    // back. The service holds that same object and reads the address at each call, which is why
    // setting it after the service exists takes effect.
    afterEach(() => (environment.servers.notification = original));

    it('sends nothing while the notification server is not set', () => {
      environment.servers.notification = '';
      auth.tamselcancel({ id_trip: 5 });
      http.expectNone(() => true);
    });

    it('asks the notification server about the trip without waiting for an answer', async () => {
      environment.servers.notification = 'http://notify.test:55599';
      expect(auth.tamselcancel({ id_trip: '5/6', reason: 'x' })).toBeUndefined();
      // The colon is a literal part of the path, and the slash in the trip id is encoded as `%2F`.
      const req = http.expectOne('http://notify.test:55599/sendotp/notificationbyTrip/:5%2F6');
      expect(req.request.method).toBe('GET');
      // This reply makes the request reject inside the service, which swallows it; without that,
      // the run would report an unhandled rejection.
      req.flush('not json');
      await vi.advanceTimersByTimeAsync(0);
    });

    it.each([null, undefined, {}, { id_trip: '' }, 'x'])('with %j sends nothing', (b) => {
      environment.servers.notification = 'http://notify.test:55599';
      auth.tamselcancel(b);
      http.expectNone(() => true);
    });
  });
});

describe('AuthService with the browser HTTP layer', () => {
  // The real backend fails some requests before anything is sent, inside `subscribe`: here a
  // body that cannot be made JSON. The operation must still settle in its own failure mode.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Uses provideHttpClient without the testing backend, so a request goes through Angular's own
    // body serialisation.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), ...provideFakePlatform(), ...provideFakeOverlays()] });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const circular = (): Record<string, unknown> => {
    const b: Record<string, unknown> = { id_car: 7 };
    // The reference to itself makes JSON.stringify throw, which is what stops the request before
    // it leaves.
    b['self'] = b;
    return b;
  };

  // One operation for each failure mode, so every branch of the failure handling is reached by an
  // error thrown early.
  it.each([
    ['login', 'reject'],
    ['sendOTP_carOTP', 'statusRecord'],
    ['assign_car_timer', 'null'],
    ['resetTripEnd', 'toastFalse'],
    ['trip_end_request', 'toastReject'],
  ] as const)('%s with a body that cannot be sent settles at once (%s) and leaves no timer', async (name, mode) => {
    const auth = TestBed.inject(AuthService);
    const outcome = track((auth as any)[name](circular()));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.done).toBe(true);
    expect(outcome.rejected).toBe(mode === 'reject' || mode === 'toastReject');
    if (mode === 'statusRecord') expect(outcome.value).toEqual({ status: false, message: 'Connection Error.. Retry Again..' });
    if (mode === 'null') expect(outcome.value).toBeNull();
    if (mode === 'toastFalse') expect(outcome.value).toBe(false);
    // The time limit is armed before the request is made, so a failure raised while subscribing
    // has to clear it; a forgotten timer would show here as a count of 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});
