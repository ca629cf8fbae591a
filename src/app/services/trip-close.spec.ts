/*
 * Tests how the server client closes a trip: it posts the form, turns HTTP progress events into
 * the `endTrip` record, and opens and closes the popover that goes with it. Most tests call
 * startClose to reach an open popover with one pending request, then feed events or a reply by
 * hand and check record, popover and result. Upload fills the first half of the bar and download
 * the second. Timers are fake, so promises and delays advance only as far as a test lets them.
 */
import { TestBed } from '@angular/core/testing';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { environment } from '../../environments/environment';
import { FakePopoverController } from '../platform/testing/overlays';
import { TripProgressComponent } from '../map-customer/trip-progress/trip-progress.component';
import { AuthService, CloseTripResult } from './auth.service';
import { setUpServerClient } from './testing/server-client-test-bed';

const closeUrl = `${environment.servers.web}/cr_p/calcallt.php`;
/**
 * `total` is the field that makes a reply count as a bill; the other fields are only carried
 * through.
 */
const bill = { total: 420, driver_received: 400, gst: 20, basicfare: 300 };

describe('AuthService trip close and its progress popover', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let popovers: FakePopoverController;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The parentheses are needed: a statement starting with a brace would be parsed as a block.
    ({ auth, http } = setUpServerClient());
    // Only after setUpServerClient, because injecting earlier would create the test bed before its
    // providers are configured.
    popovers = TestBed.inject(PopoverController) as unknown as FakePopoverController;
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which is why tests flush a reply even after
    // their last check of interest.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The trip page's way of starting a close. */
  async function startClose(): Promise<{ req: TestRequest; result: Promise<CloseTripResult>; form: FormData }> {
    // Not awaited here; the zero-length timer advance below lets the popover finish opening.
    auth.showProgressPopover();
    // Must come before `loading` is set, since it replaces `endTrip` and would drop the flag.
    auth.unsetProgress();
    auth.endTrip.loading = true;
    await vi.advanceTimersByTimeAsync(0);
    const form = new FormData();
    form.append('id_trip', '77');
    form.append('id_partner', '3');
    form.append('id_car', '5');
    form.append('allot', '9');
    const result = auth.close_trip(form);
    // There is no wait before expectOne, so close_trip has to send its request synchronously.
    // `result` travels inside an object because an async function returning the promise itself
    // would wait for it, and the reply comes only later from the test.
    return { req: http.expectOne(closeUrl), result, form };
  }

  // Leaving out `total` gives an event of unknown length.
  const upload = (req: TestRequest, loaded: number, total?: number) => req.event({ type: HttpEventType.UploadProgress, loaded, total });
  const download = (req: TestRequest, loaded: number, total?: number) => req.event({ type: HttpEventType.DownloadProgress, loaded, total });

  it('opens the progress component with the service as its input, closed only from code', async () => {
    await auth.showProgressPopover();
    const popover = popovers.last!;
    expect(popover.options['component']).toBe(TripProgressComponent);
    expect(popover.options['componentProps']).toEqual({ generalService: auth });
    expect(popover.isOpen).toBe(true);
    expect(auth.progressPopover).toBe(popover);
    // A tap outside must not hide the progress while the trip is still closing.
    await popover.tapBackdrop();
    expect(popover.isOpen).toBe(true);
  });

  it('posts the form to the web server, fills the bar and resolves the bill', async () => {
    const { req, result, form } = await startClose();
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe(form);
    // Without this flag Angular emits no upload or download progress events, and the bar could not
    // move.
    expect(req.request.reportProgress).toBe(true);
    const seen: number[] = [];
    req.event({ type: HttpEventType.Sent });
    expect(auth.endTrip.sent).toBe(true);
    // 25 of 100 bytes is a quarter of the upload, which has half the bar: 12.5.
    upload(req, 25, 100);
    seen.push(auth.endTrip.progress);
    upload(req, 100, 100);
    seen.push(auth.endTrip.progress);
    // 30 of 60 bytes is half the download: 50 + 25 = 75.
    download(req, 30, 60);
    seen.push(auth.endTrip.progress);
    expect(auth.endTrip.recieved).toBe(false);
    expect(popovers.last!.isOpen).toBe(true);
    // The last download byte alone marks the reply as received and closes the popover, before the
    // response itself is delivered.
    download(req, 60, 60);
    seen.push(auth.endTrip.progress);
    expect(auth.endTrip.recieved).toBe(true);
    expect(popovers.last!.isOpen).toBe(false);
    req.flush(JSON.stringify(bill));
    seen.push(auth.endTrip.progress);
    expect(seen).toEqual([12.5, 50, 75, 100, 100]);
    // `response` is the bill as JSON text, not as an object, so whoever reads it has to parse it.
    await expect(result).resolves.toEqual({ status: true, message: 'TRIP COMPLETED', response: JSON.stringify(bill) });
    expect(auth.progressPopover).toBeUndefined();
    // `loading` stays true after success: the close does not reset the record, unsetProgress does.
    expect(auth.endTrip).toEqual({ loading: true, sent: true, recieved: true, progress: 100 });
  });

  it('logs that download events came and how far, never what they carried', async () => {
    const secret = { ...bill, customer_name: 'Asha Rao', customer_mobile: '9000000002' };
    const text = JSON.stringify(secret);
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    const { req, result } = await startClose();
    // `partialText` carries the reply received so far, so logging the whole event would print
    // customer data.
    req.event({ type: HttpEventType.DownloadProgress, loaded: 40, total: text.length, partialText: text.slice(0, 40) });
    req.event({ type: HttpEventType.DownloadProgress, loaded: text.length, total: text.length, partialText: text });
    req.flush(text);
    await result;
    // Objects are turned into JSON first, so personal data inside a logged object is found as well
    // as in plain text.
    const said = logged.flatMap((spy) => spy.mock.calls).map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    // Two events give two lines. This also shows that logging took place, so the empty result
    // below means something.
    expect(said.filter((line) => line.startsWith('download Event::::'))).toHaveLength(2);
    expect(said.filter((line) => /Asha|9000000002|driver_received/.test(line))).toEqual([]);
  });

  it('jumps from 50 to 100 when the reply comes without download events, and closes the popover', async () => {
    const { req, result } = await startClose();
    upload(req, 10, 10);
    expect(auth.endTrip.progress).toBe(50);
    req.flush(JSON.stringify(bill));
    // Checked right after the flush with no wait, so the response event itself must complete the
    // record.
    expect(auth.endTrip.progress).toBe(100);
    expect(auth.endTrip.recieved).toBe(true);
    expect(popovers.last!.isOpen).toBe(false);
    expect((await result).status).toBe(true);
  });

  // All of these are valid JSON sent with a success status, so the close resolves with `status`
  // false instead of rejecting.
  it.each([
    ['an error object of the web server', { error: 'trip not found' }],
    ['a null total', { total: null }],
    ['a list', [bill]],
    ['a bare text', 'TRIP COMPLETED'],
    ['null', null],
  ])('a reply without total (%s) resolves "Please Try Again ..." and closes the popover', async (_what, reply) => {
    const { req, result } = await startClose();
    req.flush(JSON.stringify(reply));
    await expect(result).resolves.toEqual({ status: false, message: 'Please Try Again ...' });
    expect(auth.endTrip.progress).toBe(100);
    expect(popovers.last!.isOpen).toBe(false);
  });

  it.each([
    ['without a total', undefined],
    ['with a zero total', 0],
  ])('a progress event %s leaves the progress where it was', async (_what, total) => {
    const { req, result } = await startClose();
    upload(req, 40, 100);
    // Dividing by this total would give NaN or Infinity. The bar keeps the 20 that 40 of 100 bytes
    // gave.
    upload(req, 70, total);
    expect(auth.endTrip.progress).toBe(20);
    download(req, 500, total);
    expect(auth.endTrip.progress).toBe(20);
    expect(Number.isNaN(auth.endTrip.progress)).toBe(false);
    // With no usable total, 500 bytes received cannot be taken as the end of the download, so the
    // popover stays until the reply.
    expect(popovers.last!.isOpen).toBe(true);
    req.flush(JSON.stringify(bill));
    await result;
    expect(auth.endTrip.progress).toBe(100);
  });

  // The last case is a rejection although its status is 200: the body cannot be parsed.
  it.each([
    ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 }), 0],
    ['a server error', (r: TestRequest) => r.flush('fail', { status: 502, statusText: 'Bad Gateway' }), 502],
    ['a reply that is not JSON', (r: TestRequest) => r.flush('<b>Fatal error</b>'), 200],
  ])('%s closes the popover and rejects with the status', async (_what, fail, status) => {
    const { req, result } = await startClose();
    upload(req, 5, 10);
    // Attached before the request fails, so the rejection already has a handler when it happens.
    const failed = expect(result).rejects.toMatchObject({ status });
    fail(req);
    await failed;
    expect(popovers.last!.isOpen).toBe(false);
    expect(auth.progressPopover).toBeUndefined();
  });

  it('has no time limit', async () => {
    const { req, result } = await startClose();
    let settled = false;
    result.then(() => (settled = true));
    // Two minutes of fake time would fire any timer-based limit; a limit that dropped the request
    // would also show as `cancelled`.
    await vi.advanceTimersByTimeAsync(120000);
    expect(settled).toBe(false);
    expect(req.cancelled).toBe(false);
    req.flush(JSON.stringify(bill));
    await result;
  });

  it('closing twice, or with no popover open, does nothing', async () => {
    expect(() => auth.endProgressPopover()).not.toThrow();
    await auth.showProgressPopover();
    auth.endProgressPopover();
    auth.endProgressPopover();
    expect(popovers.created.length).toBe(1);
    expect(popovers.last!.dismissed).toBe(true);
  });

  it('a close that comes before the popover is up still leaves no popover open', async () => {
    // Deliberately not awaited, so the close arrives while the popover is still being created and
    // there is nothing to dismiss yet.
    const shown = auth.showProgressPopover();
    auth.endProgressPopover();
    await shown;
    expect(popovers.shown).toEqual([]);
    expect(auth.progressPopover).toBeUndefined();
    // Nor any popover element left behind in the page.
    expect(popovers.last!.removed).toBe(true);
    // The next trip close opens and closes its own popover as usual.
    await auth.showProgressPopover();
    // The early close must be used up by the popover it was meant for; if it were still
    // remembered, this one would vanish as well.
    expect(popovers.shown.length).toBe(1);
    auth.endProgressPopover();
    expect(popovers.shown).toEqual([]);
  });

  it('a popover opened twice leaves none up after one close', async () => {
    await auth.showProgressPopover();
    await auth.showProgressPopover();
    expect(popovers.shown.length).toBe(2);
    // `progressPopover` refers to a single popover, so dismissing only that one would leave the
    // other covering the page.
    auth.endProgressPopover();
    expect(popovers.shown).toEqual([]);
  });

  it('a popover that cannot be created is only logged', async () => {
    popovers.failNext = new Error('no overlay');
    // It must resolve, because startClose does not await it and a rejection there would go
    // unhandled.
    await expect(auth.showProgressPopover()).resolves.toBeUndefined();
    expect(auth.progressPopover).toBeUndefined();
  });

  it('unsetProgress puts idle records in place of both', () => {
    auth.endTrip.loading = true;
    auth.endTrip.progress = 80;
    const before = auth.endTrip;
    auth.unsetProgress();
    // Identity is checked because the record has to be replaced, not reset in place: the old
    // object keeps its 80.
    expect(auth.endTrip).not.toBe(before);
    expect(auth.endTrip).toEqual({ loading: false, sent: false, recieved: false, progress: 0 });
    expect(auth.startTrip).toEqual({ loading: false, sent: false, recieved: false, progress: 0 });
  });
});
