/*
 * Checks the accounts client against Angular's HTTP test backend, so no request leaves the
 * process. A test subscribes through watch, takes the caught request from the controller, answers
 * it by hand and then looks at what the stream delivered. Fake timers stand in for the clock where
 * the time limit matters. After each test the controller verifies that no request was left
 * unexpected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { AccountsApiService } from './accounts-api.service';

describe('AccountsApiService', () => {
  let api: AccountsApiService;
  let http: HttpTestingController;
  const base = `${environment.servers.main}/accounts/`;

  beforeEach(() => {
    // The testing provider must come second, because it replaces the backend that
    // provideHttpClient sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(AccountsApiService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Restored here and not in the tests, so that a failing test cannot leave fake timers to the
    // next one.
    vi.useRealTimers();
    http.verify();
  });

  /** Subscribes and records what the stream delivers. */
  function watch(stream: Observable<unknown>) {
    // The same object is returned at once and filled in later, so a test can look at it before and
    // after the reply. Completion is counted, which would show a second one.
    const seen = { replies: [] as unknown[], failures: [] as unknown[], completed: 0 };
    stream.subscribe({
      next: (r) => seen.replies.push(r),
      error: (e) => seen.failures.push(e),
      complete: () => seen.completed++,
    });
    return seen;
  }

  it('asks for the car summary by address, with the query as the server expects it', () => {
    expect(api.baseUrl).toBe(environment.servers.main);
    const seen = watch(api.driverDetails({ id_car: 17, date: '2019-05-03' }));
    const req = http.expectOne(`${base}driverDetails?id_car=17&date=2019-05-03`);
    expect(req.request.method).toBe('GET');
    // The service passes an undefined body for a GET, and HttpClient turns that into null.
    expect(req.request.body).toBeNull();
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.withCredentials).toBe(false);
    // The reply is flushed as text, because the service asks for text and parses it itself.
    req.flush('{"status":true,"response":[{"balance":250}]}');
    expect(seen).toEqual({ replies: [{ status: true, response: [{ balance: 250 }] }], failures: [], completed: 1 });
  });

  it('an id holding "&" cannot add a query key', () => {
    // Unencoded, this id would put a second date into the query, and getAll would return two
    // values.
    watch(api.driverDetails({ id_car: '17&date=1999-01-01', date: '2019-05-03' }));
    const req = http.expectOne(() => true);
    expect(new URL(req.request.urlWithParams).searchParams.getAll('date')).toEqual(['2019-05-03']);
    expect(new URL(req.request.urlWithParams).searchParams.get('id_car')).toBe('17&date=1999-01-01');
    req.flush('{}');
  });

  // "as const" keeps the operation names as literal types, so that api[op] is known to be a
  // method. One row has its id_car as text, to show that it is sent on without conversion.
  it.each([
    ['currentBalanceSummary', { id_car: 42, startdate: '2019-04-04', enddate: '2019-05-03' }],
    ['operatorBill', { id_car: 42, date: '2019-05-03' }],
    ['enddayBalance', { id_car: 42, enddate: '2019-04-04' }],
    ['netBalancebyDay', { id_car: 42, startdate: '2019-05-03', enddate: '2019-04-23' }],
    ['allBokingsFordate', { id_car: '42', date: '2019-05-03' }],
    ['bookingDetails', { id_car: 42, tripid: '881' }],
    ['bankTranferDay', { id_car: 42, startdate: '2019-04-04', enddate: '2019-05-03' }],
    ['transactionHistory', { id_car: 42, startdate: '2019-04-04', enddate: '2019-05-03' }],
    ['todayPayment', { id_car: 42, date: '2019-05-03' }],
  ] as const)('%s posts its record as the JSON body', (op, query) => {
    // The cast is needed because the operations take different query types. The method is called
    // in place on api, so "this" stays the service; pulled out into a variable first, it would
    // lose it.
    const seen = watch((api[op] as (q: object) => Observable<unknown>)(query));
    const req = http.expectOne(`${base}${op}`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(query);
    expect(req.request.headers.keys()).toEqual([]);
    req.flush('{"status":true,"response":[]}');
    expect(seen.replies).toEqual([{ status: true, response: [] }]);
  });

  it('sends nothing until subscribed, and once per subscription', () => {
    const stream = api.operatorBill({ id_car: 42, date: '2019-05-03' });
    // Calling the operation builds the stream; the request goes out on subscription.
    http.expectNone(`${base}operatorBill`);
    watch(stream);
    watch(stream);
    // match takes every fitting request, while expectOne would fail on finding two.
    const reqs = http.match(`${base}operatorBill`);
    expect(reqs.length).toBe(2);
    reqs.forEach((r) => r.flush('{}'));
  });

  it('fails 2000 ms after the subscription and ignores the reply that comes later', () => {
    // The fake clock must be in place before the subscription, which is when the timeout starts
    // its timer.
    vi.useFakeTimers();
    const seen = watch(api.todayPayment({ id_car: 42, date: '2019-05-03' }));
    const req = http.expectOne(`${base}todayPayment`);
    // Tests both sides of the limit: nothing has failed at 1999 ms, and one more millisecond
    // brings the failure.
    vi.advanceTimersByTime(1999);
    expect(seen.failures).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.failures.length).toBe(1);
    expect((seen.failures[0] as Error).name).toBe('TimeoutError');
    // The request is given up: a reply at 2100 ms reaches no one.
    expect(req.cancelled).toBe(true);
    expect(seen.replies).toEqual([]);
  });

  it('a reply within the time is delivered once', () => {
    vi.useFakeTimers();
    const seen = watch(api.todayPayment({ id_car: 42, date: '2019-05-03' }));
    vi.advanceTimersByTime(1900);
    http.expectOne(`${base}todayPayment`).flush('{"response":[{"totalamount":"1500"}]}');
    // This takes the clock to 6900 ms, far past the limit, to show that a reply at 1900 ms ends
    // the timer and no late failure follows.
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual({ replies: [{ response: [{ totalamount: '1500' }] }], failures: [], completed: 1 });
  });

  // The first two are successful HTTP replies that fail in JSON.parse, which throws on empty text
  // too. The other two fail in HttpClient before any parsing.
  it.each([
    ['a reply that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>busy</html>')],
    ['an empty reply', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('')],
    ['HTTP 500', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{"status":false}', { status: 500, statusText: 'Server Error' })],
    ['no connection', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'), { status: 0 })],
  ])('%s fails the stream once, with no reply', (_name, answer) => {
    const seen = watch(api.operatorBill({ id_car: 42, date: '2019-05-03' }));
    answer(http.expectOne(`${base}operatorBill`));
    expect(seen.replies).toEqual([]);
    expect(seen.failures.length).toBe(1);
    // A stream that has failed does not complete, so a caller cannot count on the complete
    // callback for tidying up.
    expect(seen.completed).toBe(0);
  });
});
