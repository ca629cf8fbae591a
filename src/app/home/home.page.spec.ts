/*
 * Exercises HomePage against fakes: the duty switch and its status posts, the repeating trip check
 * with its offers, and what the template draws. A test calls setup with the stored values, then
 * makes the page with createPage or TestBed.createComponent, pushes a tab entry and reads the
 * calls the fakes recorded. setup has to come first, because it assigns the shared auth, general,
 * geo, entries, router and nav and configures the TestBed that the helpers inject from. Time is
 * faked for each test, so timers move only when flush advances them.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { NEVER, Observable, Subject } from 'rxjs';

import { NewTripScreens, OfferScreen } from '../new-trip/new-trip-screens';
import { APP_PLATFORM } from '../platform/app-platform';
import { BACKGROUND_MODE } from '../platform/background-mode';
import { MAP_VIEW } from '../platform/map-view';
import { FakeAppPlatform, FakeBackgroundMode, FakeMapView, FakeSyncStore, provideFakePlatform } from '../platform/testing';
import { SYNC_STORE } from '../platform/sync-store';
import { PAINT_WAIT_MS } from '../shared/after-paint';
import { FakeOverlayController, provideFakeOverlays } from '../platform/testing/overlays';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { GeoService } from '../services/geo.service';
import { TabEntryService } from '../tabs/tab-entry.service';
import { HomePage } from './home.page';
import { TripOffer } from './trip-check';

/**
 * The two ids differ so that a mix-up shows: status posts and trip checks carry car_id 42, while
 * offers and the hold reset carry id 7 under the name id_car.
 */
const LOGIN = { car_id: 42, id: 7, id_partner: 3, type: 1 };
const DRIVER = { driver_id: 17 };

/**
 * Stands in for the key-value store behind AuthService. Tests read data directly when the exact
 * stored type matters, since on_off may be the number 1 or the text "1".
 */
class MemoryStore {
  readonly data = new Map<string, unknown>();
  async getItem(k: string): Promise<unknown> {
    const v = this.data.get(k);
    // A missing key and an empty string both read as null, but 0 and false come back unchanged
    // because the test is not a plain falsy check.
    return v === undefined || v === '' ? null : v;
  }
  async setItem(k: string, v: unknown): Promise<void> {
    this.data.set(k, v);
  }
  async removeItem(k: string): Promise<void> {
    this.data.delete(k);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

/**
 * The default reply to a trip check: no hold, no block and no trip_details, so the loop can run in
 * a test without opening an offer, an alert or the trip page.
 */
const idle = { status: true, response: [{ hold: 0, id_booking_later: 0, block: 0, block_status: { title: '', message: '', pay: false } }] };
/**
 * Wraps a single row in the same envelope as idle, so a test spells out just the fields it is
 * about; fields it omits are absent from the reply, not zero.
 */
const answer = (row: Record<string, unknown>) => ({ status: true, response: [row] });

/**
 * Each setup gets new mocks, so recorded calls do not leak between tests. The last four return
 * promises that never settle: code that awaited one would simply stay waiting instead of acting on
 * an invented answer.
 */
function makeAuth() {
  return {
    hotStorage: new MemoryStore(),
    saveLatlng: vi.fn(async (_b: Record<string, unknown>) => ({ status: true })),
    assign_car_timer: vi.fn(async (_b: unknown): Promise<unknown> => idle),
    changehold: vi.fn(async (_b: unknown) => ({ status: true })),
    getdirection: vi.fn(async (_b: unknown): Promise<unknown> => ({ status: true, response: { overview_path: 'abc' } })),
    acceptPayment: vi.fn(async (_b: unknown) => ({ status: true })),
    updateTripstatus: vi.fn(async (_b: unknown) => ({ status: true })),
    notification_Drive: vi.fn(async (_b: unknown): Promise<unknown> => ({ status: true, response: [[], [{ 'COUNT(`id`)': 2 }]] })),
    configureBackgroudTask: vi.fn(async (_b: unknown) => true),
    startBackgroundTask: vi.fn(async () => true),
    stopBackgroundTask: vi.fn(async () => true),
    assign_car_now: vi.fn(() => new Promise(() => undefined)),
    assign_car: vi.fn(() => new Promise(() => undefined)),
    accepttrip_searchNOW: vi.fn(() => new Promise(() => undefined)),
    accepttrip_sheduled: vi.fn(() => new Promise(() => undefined)),
  };
}

function makeGeneral() {
  // The block is held in signals, as the service holds it, so the tab redraws when a check changes it.
  const blocked = signal(false);
  // Starts at 0, the same code a reply uses to say that no block applies.
  const blockStatus = signal(0);
  const blockDetails = signal<unknown>(null);
  return {
    trip_check_timer: null as ReturnType<typeof setInterval> | null,
    // Accessor pairs let the page and the tests use plain property syntax while the value lives in
    // a signal. Object.assign in render also goes through these setters, so a block given there
    // reaches the signals.
    get blocked() { return blocked(); },
    set blocked(v: boolean) { blocked.set(v); },
    get block_status() { return blockStatus(); },
    set block_status(v: number) { blockStatus.set(v); },
    get block_details() { return blockDetails(); },
    set block_details(v: unknown) { blockDetails.set(v); },
    version: null as string | null,
    vers: vi.fn(),
    payment: vi.fn(async () => null),
    payOrvexa: vi.fn(async () => undefined),
    general_sounn: vi.fn(),
    stop_audio: vi.fn(),
    vib_cancel: vi.fn(),
  };
}

/**
 * The default position is the one the map test expects the camera to move to after an entry. The
 * locate button test replaces it with failures to count the retries.
 */
function makeGeo() {
  return {
    setCredentials: vi.fn(),
    startTracking: vi.fn(async () => undefined),
    stopTracking: vi.fn(async () => undefined),
    getCurrentPosition: vi.fn(async (): Promise<unknown> => ({ coords: { latitude: 21.15, longitude: 79.09 } })),
  };
}

/** A "New Trip" screen: shown with its offer until the test closes it. */
class FakeScreen implements OfferScreen {
  /**
   * Stays null until show runs, which is how offers() tells a screen the driver sees from one that
   * is merely kept ready.
   */
  offer: TripOffer | null = null;
  dropped = false;
  /**
   * Starts as a no-op, so dismissing a screen that was not shown does nothing instead of throwing.
   */
  private close: () => void = () => undefined;
  /**
   * Returns a promise that stays pending until dismiss, which lets a test hold an offer open while
   * time passes and further checks arrive.
   */
  show(offer: TripOffer): Promise<void> {
    this.offer = offer;
    return new Promise((resolve) => (this.close = resolve));
  }
  /**
   * Only records the call. It does not resolve the promise from show, so a dropped screen does not
   * look like one the driver closed.
   */
  drop(): void {
    this.dropped = true;
  }
  /**
   * Resolves the promise from show. Whatever the page does after an offer closes runs in later
   * promise callbacks, so tests flush before they assert on it.
   */
  async dismiss(): Promise<void> {
    this.close();
  }
}

/**
 * Keeps each screen it hands out, in order and including those not yet shown, so tests can count
 * the ones made ahead as well as the ones used.
 */
class FakeNewTripScreens {
  readonly made: FakeScreen[] = [];
  async make(): Promise<FakeScreen> {
    const screen = new FakeScreen();
    this.made.push(screen);
    return screen;
  }
}

/**
 * This and the variables below are replaced by each setup call. A test has to change mocks after
 * setup, since anything done to the earlier objects is lost.
 */
let auth: ReturnType<typeof makeAuth>;
let general: ReturnType<typeof makeGeneral>;
let geo: ReturnType<typeof makeGeo>;
/**
 * A plain Subject does not replay, so an entry pushed before the page has subscribed is lost. That
 * is why the page is made before enter is called.
 */
let entries: Subject<void>;
let router: { url: string; navigateByUrl: ReturnType<typeof vi.fn>; events: Observable<never> };
let nav: { navigateRoot: ReturnType<typeof vi.fn> };

/**
 * Stored values go straight into the map, so they keep their type. The page has not been made yet
 * when this returns, which leaves room to set platform fakes and mock replies that must be in
 * place at creation.
 */
function setup(stored: Record<string, unknown> = {}): void {
  auth = makeAuth();
  general = makeGeneral();
  geo = makeGeo();
  entries = new Subject<void>();
  // The url puts the driver on the home tab; a test models leaving it by assigning another url.
  // NEVER means no navigation event reaches the page.
  router = { url: '/tabs/(home:home)', navigateByUrl: vi.fn(async () => true), events: NEVER };
  nav = { navigateRoot: vi.fn(async () => true) };
  for (const [k, v] of Object.entries(stored)) auth.hotStorage.data.set(k, v);
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideFakeOverlays(),
      { provide: AuthService, useValue: auth },
      { provide: GeneralService, useValue: general },
      { provide: GeoService, useValue: geo },
      { provide: TabEntryService, useValue: { entries: () => entries } },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: NewTripScreens, useClass: FakeNewTripScreens },
    ],
  });
}

/**
 * The login and driver records are stored as JSON text. With duty undefined the on_off key is left
 * out altogether, which is the case of a phone that has stored no duty yet.
 */
const signedIn = (duty: unknown) => ({
  userData: JSON.stringify(LOGIN),
  driverData: JSON.stringify(DRIVER),
  device_id: 'dev-1',
  ...(duty === undefined ? {} : { on_off: duty }),
});

/** The tab frame's first transition of the page has ended, and the frame that shows it has been drawn. */
async function show(page: HomePage): Promise<void> {
  page.ionViewDidEnter();
  // a frame, and the task after it
  await flush(20);
}

/** Creates the page as the tab frame does, without drawing it, and shows it. */
async function createPage(): Promise<HomePage> {
  // Only the class is created, with no template, so Angular calls none of its lifecycle hooks. The
  // helper therefore calls ngOnInit and ionViewDidEnter itself, and tests that need teardown call
  // ngOnDestroy.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  page.ngOnInit();
  // Lets the promise work begun in ngOnInit, such as reading the store, settle before the page is
  // told it is on screen.
  await flush();
  await show(page);
  return page;
}

/**
 * The async form also runs promise callbacks between timers. So flush(0) is enough to settle a
 * chain of awaits, and a timer started by such a callback still fires if it falls within the span.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Shows the tab and waits for the duty decision. */
async function enter(): Promise<void> {
  entries.next();
  // The duty decision comes 1500 ms after an entry; the first duty test pins this by finding no
  // post at 1499 ms and one at 1500.
  await flush(1500);
}

/**
 * Needs setup to have run, and the cast reaches the fake's own list. The result includes the
 * screen waiting for the next offer, so its length is not the number of offers.
 */
const screens = () => (TestBed.inject(NewTripScreens) as unknown as FakeNewTripScreens).made;
/** The "New Trip" screens shown, in order (one is made ahead of each offer). */
const offers = () => screens().filter((m) => m.offer !== null);
const alerts = () => TestBed.inject(AlertController) as unknown as FakeOverlayController;
const toasts = () => TestBed.inject(ToastController) as unknown as FakeOverlayController;
/**
 * The onlineStatus of each status post in call order, so comparing with a whole list checks the
 * count and the order as well as the values.
 */
const statuses = () => auth.saveLatlng.mock.calls.map((c) => c[0]['onlineStatus']);

let warnings: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Has to be in place before the page is made, because timers the page started on the real clock
  // would not answer to flush.
  vi.useFakeTimers();
  // Keeps the test output quiet while still recording the calls; the test of the trip check log
  // reads them from this spy.
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // A trip check interval is often still running when a test ends. It is discarded while the fake
  // clock is still installed, before the real one is put back.
  vi.clearAllTimers();
  vi.useRealTimers();
  warnings.mockRestore();
});

describe('HomePage duty', () => {
  it('stores 2 when nothing is stored, shows off duty, and the first entry posts "offline"', async () => {
    setup(signedIn(undefined));
    const page = await createPage();
    // The missing duty is written back as the number 2, at creation and before any tab entry.
    expect(auth.hotStorage.data.get('on_off')).toBe(2);
    expect(page.isOffDuty()).toBe(true);

    entries.next();
    // Stops one millisecond short of the delay, so the pair of flushes proves the post is neither
    // early nor late.
    await flush(1499);
    expect(auth.saveLatlng).not.toHaveBeenCalled();
    await flush(1);
    expect(page.togl()).toBe(false);
    expect(statuses()).toEqual(['offline']);
    expect(geo.stopTracking).toHaveBeenCalled();
    expect(auth.stopBackgroundTask).toHaveBeenCalled();
    expect(general.trip_check_timer).toBeNull();
    expect(auth.assign_car_timer).not.toHaveBeenCalled();
  });

  // The body gives car_id 42 under both id and id_car, and repeats the position as JSON text in
  // latlng. The bearing is text while the speed is a number, so a change of type fails here too.
  it('posts the status with the login record, the heading and the speed, then toasts for 500 ms', async () => {
    setup(signedIn(1));
    await createPage();
    await enter();
    const body = auth.saveLatlng.mock.calls[0][0];
    expect(body).toMatchObject({ id: 42, id_car: 42, id_partner: 3, onlineStatus: 'online', lat: 21.15, lng: 79.09, latlng: '{"lat":21.15,"lng":79.09}', bearing: '90', speed: 1.3 });
    expect(toasts().created.map((t) => [t.options['message'], t.options['duration']])).toContainEqual(['Status Updated: online', 500]);
  });

  describe('status post without a position', () => {
    // Setting this as the map's position makes the queries fail; setting here instead makes them
    // succeed. Switching between the two is how these tests choose when a position becomes
    // available.
    const noFix = new Error('no fix');
    const here = { latLng: { lat: 21.15, lng: 79.09 } };
    const maps = () => TestBed.inject(MAP_VIEW) as FakeMapView;

    it('waits for a position, then sends the post once, and asks no more', async () => {
      setup(signedIn(1));
      maps().position = noFix;
      const page = await createPage();
      await enter();
      // The entry has already left an "online" post waiting. Going off duty replaces it, so when
      // the position comes only "offline" is sent, not both.
      page.ont({ target: { checked: false } });
      await flush(20000);
      expect(auth.saveLatlng).not.toHaveBeenCalled();
      expect(toasts().created).toHaveLength(0);

      maps().position = here;
      await flush(3000);
      expect(statuses()).toEqual(['offline']);
      // Taken after the post went out. The same count 60 seconds later shows that the repeated
      // asking ended with the post instead of running on.
      const queries = maps().positionQueries.length;
      await flush(60000);
      expect(statuses()).toEqual(['offline']);
      expect(maps().positionQueries).toHaveLength(queries);
      expect(maps().positionQueries.every((o) => o?.enableHighAccuracy === false)).toBe(true);
    });

    it('keeps the time the change was made and sends the state stored when the position comes', async () => {
      setup(signedIn(1));
      maps().position = noFix;
      const page = await createPage();
      await enter();
      // Fixes the moment of the change. The position comes more than 10 s later, so the body must
      // hold two different times: address keeps 10:00:00, and lastTimestamp is later than
      // 10:00:10.
      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
      page.ont({ target: { checked: false } });
      await flush(10000);
      maps().position = here;
      await flush(3000);
      const body = auth.saveLatlng.mock.calls[0][0];
      expect(new Date(body['address'] as string).toISOString()).toBe('2026-03-01T10:00:00.000Z');
      expect(new Date(body['lastTimestamp'] as string).getTime()).toBeGreaterThan(Date.parse('2026-03-01T10:00:10Z'));
    });

    // The third column is the index of the change before which a position becomes available; null
    // means only after all changes. In the last row "off" waits 4 seconds without a position, then
    // "on" is made with one, and just "online" may go out.
    it.each([
      ['off then on, both without a position', [false, true], null, ['online']],
      ['on then off, both without a position', [true, false], null, ['offline']],
      ['off without a position, then on with one', [false, true], 1, ['online']],
    ])('%s: one post, for the latest state', async (_what, changes, fixFrom, sent) => {
      setup(signedIn(1));
      maps().position = noFix;
      const page = await createPage();
      await enter();
      for (const [i, checked] of changes.entries()) {
        // The strict comparison matters: null equals no index, so those rows stay without a
        // position through the whole loop.
        if (fixFrom === i) maps().position = here;
        page.ont({ target: { checked } });
        await flush(4000);
      }
      maps().position = here;
      // Long enough for a forgotten retry of an earlier change to show up as an extra post.
      await flush(60000);
      expect(statuses()).toEqual(sent);
    });

    // Covers the overlap of two changes: "on" is held up in its position query, "off" is posted
    // meanwhile, and then the first query is answered. Sending "online" at that point would leave
    // the server with the older state.
    it('a position query still out when a later change is posted sends nothing', async () => {
      setup(signedIn(2));
      const page = await createPage();
      await enter();
      // Drops the "offline" post that the entry itself made, so the list at the end belongs to the
      // two changes alone.
      auth.saveLatlng.mockClear();
      // Only the next position query is left unanswered; answerPending releases it further down.
      maps().positionQueue.push('pending');
      page.ont({ target: { checked: true } });
      await flush(0);
      page.ont({ target: { checked: false } });
      await flush(0);
      maps().answerPending(here);
      await flush(1000);
      expect(statuses()).toEqual(['offline']);
    });

    // Uses a real component fixture because destroying it runs the page's teardown. The position
    // becomes available right afterwards, so a retry that survived would both raise the query
    // count and send a post.
    it('stops asking when the page goes away', async () => {
      setup(signedIn(1));
      maps().position = noFix;
      const fixture = TestBed.createComponent(HomePage);
      entries.next();
      await flush(1500);
      fixture.componentInstance.ont({ target: { checked: false } });
      await flush(0);
      fixture.destroy();
      const queries = maps().positionQueries.length;
      maps().position = here;
      await flush(30000);
      expect(maps().positionQueries).toHaveLength(queries);
      expect(auth.saveLatlng).not.toHaveBeenCalled();
    });
  });

  // A loop left over from the first entry would double the checks: 2 after the first 7 seconds and
  // 4 after the next, instead of the 1 and 2 expected here.
  it('re-entry on duty posts again and leaves exactly one trip check loop', async () => {
    setup(signedIn(1));
    await createPage();
    await enter();
    expect(statuses()).toEqual(['online']);
    expect(auth.assign_car_timer).toHaveBeenCalledTimes(1);
    expect(auth.configureBackgroudTask).toHaveBeenCalledWith({ id_car: 42, logged_device: 'dev-1', driver_id: 17 });
    expect(auth.startBackgroundTask).toHaveBeenCalledTimes(1);

    await enter();
    expect(statuses()).toEqual(['online', 'online']);
    expect(auth.assign_car_timer).toHaveBeenCalledTimes(2);

    auth.assign_car_timer.mockClear();
    await flush(7000);
    expect(auth.assign_car_timer).toHaveBeenCalledTimes(1);
    await flush(7000);
    expect(auth.assign_car_timer).toHaveBeenCalledTimes(2);
    expect(auth.assign_car_timer).toHaveBeenCalledWith({ id_car: 42, logged_device: 'dev-1', driver_id: 17 });
  });

  it('logs the start and the end of each check with the local time; the end once its answer is drawn, with the time it came', async () => {
    setup(signedIn(1));
    // Holds the resolver of the latest request, so the test decides when the answer arrives.
    let answer!: (reply: unknown) => void;
    auth.assign_car_timer.mockImplementation(() => new Promise((r) => (answer = r)));
    await createPage();
    await enter();
    const logged = (text: string) => warnings.mock.calls.filter((c: unknown[]) => c[0] === text);
    expect(logged('Trip Check Request Starts::::')).toHaveLength(1);
    expect(logged('Trip Check Request Starts::::')[0][1]).toEqual(expect.any(String));
    // the answer comes just before a second turns: logged after it has, the time is still the answer's
    const came = new Date(2026, 4, 6, 10, 15, 59, 950);
    // Moves the clock without firing timers. The second turns 50 ms later and the logged text
    // shows whole seconds, so a time read after the drawing wait could print 10:16:00 instead of
    // 10:15:59.
    vi.setSystemTime(came);
    answer({ response: [{ hold: 0 }] });
    await flush(0);
    // The answer has been handled by now, but its log line waits for the paint, so it must not be
    // there yet.
    expect(logged('Trip Check Response Ends::::')).toHaveLength(0);
    await flush(PAINT_WAIT_MS);
    expect(logged('Trip Check Response Ends::::')).toEqual([['Trip Check Response Ends::::', came.toLocaleString()]]);
  });

  // The background listener and the trip check loop are independent here: a configuration answered
  // with false holds back the listener, yet the loop still runs.
  it('does not start the background listener when its configuration is not confirmed', async () => {
    setup(signedIn(1));
    auth.configureBackgroudTask.mockResolvedValue(false);
    await createPage();
    await enter();
    expect(auth.startBackgroundTask).not.toHaveBeenCalled();
    expect(general.trip_check_timer).not.toBeNull();
  });

  // Both entries arrive before any promise callback can run, so the second finds the map still in
  // the making. A guard that looked only for a finished map would create two.
  it('makes one map when the tab is entered again while its map is being made', async () => {
    setup(signedIn(1));
    const maps = TestBed.inject(MAP_VIEW) as FakeMapView;
    const page = await createPage();
    entries.next();
    entries.next();
    await flush(1500);
    expect(maps.createCalls).toBe(1);
    expect(page.map).toBe(maps.last);
  });

  // Attempts fall at 0, 500 and 1000 ms, and the third succeeds. That makes createCalls 3 while
  // created holds 1. The extra 10 seconds would reveal further posts if the failed attempts had
  // each led to a decision of their own.
  it('a map that fails twice is retried every 500 ms and then gives one duty decision', async () => {
    setup(signedIn(1));
    const maps = TestBed.inject(MAP_VIEW) as FakeMapView;
    maps.failCreates = 2;
    const page = await createPage();
    entries.next();
    await flush(0);
    expect(maps.createCalls).toBe(1);
    await flush(500);
    expect(maps.createCalls).toBe(2);
    await flush(500);
    expect(maps.createCalls).toBe(3);
    expect(page.isMapLoad()).toBe(true);
    await flush(1500);
    await flush(10000);
    expect(statuses()).toEqual(['online']);
    expect(maps.created).toHaveLength(1);
  });

  it('creates the map once with its settings, re-attaches it at the next entry and moves to the phone', async () => {
    setup(signedIn(2));
    const maps = TestBed.inject(MAP_VIEW) as FakeMapView;
    await createPage();
    await enter();
    await enter();
    expect(maps.created).toHaveLength(1);
    const map = maps.last!;
    expect(map.element).toBe('map_canvas');
    expect(map.settings).toMatchObject({ camera: { zoom: 4, tilt: 30 }, zoomLimits: { min: 6, max: 18 } });
    // One call for two entries: the first entry made the map in this element, and only the second
    // had to attach it again.
    expect(map.callsOf('setDiv')).toEqual([['map_canvas']]);
    expect(map.callsOf('setVisible')).toEqual([[true]]);
    expect(map.callsOf('animateCamera')[0]).toEqual([{ target: { lat: 21.15, lng: 79.09 }, zoom: 18, duration: 1000 }]);
  });

  it('starts tracking at creation while on duty, on every platform', async () => {
    setup(signedIn(1));
    await createPage();
    // Tracking is given the car_id from the login record, not its id.
    expect(geo.setCredentials).toHaveBeenCalledWith({ id: 42 });
    expect(geo.startTracking).toHaveBeenCalledTimes(1);
  });

  it('going on duty starts tracking only on Android', async () => {
    setup(signedIn(2));
    (TestBed.inject(APP_PLATFORM) as FakeAppPlatform).android = true;
    const page = await createPage();
    await enter();
    // Separates the toggle from what creation and the entry did, so the single start counted below
    // comes from going on duty.
    geo.startTracking.mockClear();
    page.ont({ target: { checked: true } });
    await flush(0);
    expect(geo.startTracking).toHaveBeenCalledTimes(1);
    // The toggle stores duty as a number; opening the trip page stores the text "1" instead, so
    // readers of on_off have to accept both.
    expect(auth.hotStorage.data.get('on_off')).toBe(1);
  });

  it('takes the installed version to the version check at each duty decision', async () => {
    setup(signedIn(2));
    const page = await createPage();
    page.ont({ target: { checked: false } });
    await flush(0);
    expect(general.version).toBe('1.0.0');
    expect(auth.hotStorage.data.get('appversion')).toBe('1.0.0');
    // once from the decision, once from going off duty
    expect(general.vers).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ detail: { checked: true } }, 1],
    [{ detail: { checked: false } }, 0],
  ])('the toggle runs the decision only when the driver changed it: %o', async (event, runs) => {
    setup(signedIn(2));
    const page = await createPage();
    // The event is compared with this state. One that says checked true is a real change and runs
    // ont; one that says false only echoes what the page already shows and must not post a status.
    page.togl.set(false);
    const ont = vi.spyOn(page, 'ont');
    page.toggleChanged(event as unknown as Event);
    expect(ont).toHaveBeenCalledTimes(runs);
  });

  // The second column is the event that releases the map. The timeout row adds 1000 ms to the 1000
  // already passed, which gives the 2 seconds of its title.
  it.each([
    ['the tab is on screen', (page: HomePage) => show(page)],
    ['2 s have passed without a frame (a start in the background)', () => flush(1000)],
  ])('sends its requests in their order at once, and leaves the map until %s', async (_until, until) => {
    // Built by hand rather than with createPage, because that helper would report the page as on
    // screen and release the map at once.
    setup(signedIn(1));
    const maps = TestBed.inject(MAP_VIEW) as FakeMapView;
    const page = TestBed.runInInjectionContext(() => new HomePage());
    page.ngOnInit();
    entries.next();
    await flush(1000);
    // The stored duty is drawn at once, and the requests are out; the map waits.
    expect(page.isOnDuty()).toBe(true);
    expect(page.togl()).toBe(true);
    expect(maps.createCalls).toBe(0);
    expect(auth.saveLatlng).not.toHaveBeenCalled();
    // Vitest numbers calls across all mocks, so these figures compare between different functions.
    // Equality with a sorted copy means tracking started first, then the payment request, then the
    // unread count.
    const order = [geo.startTracking, general.payment, auth.notification_Drive].map((f) => f.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));

    await until(page);
    expect(maps.createCalls).toBe(1);
    await flush(1500);
    expect(statuses()).toEqual(['online']);
  });

  it('fetches the unread count once at creation', async () => {
    setup(signedIn(2));
    const page = await createPage();
    expect(auth.notification_Drive).toHaveBeenCalledWith({ car_id: 42, driver_id: 17 });
    // The count sits in the first row of the second array of the reply; the first array is empty
    // in the default answer.
    expect(page.notinumber()).toBe(2);
    expect(general.payment).toHaveBeenCalledTimes(1);
  });

  it('the locate button tries four times, then gives up without moving', async () => {
    setup(signedIn(2));
    const page = await createPage();
    await enter();
    const map = (TestBed.inject(MAP_VIEW) as FakeMapView).last!;
    const moves = map.callsOf('animateCamera').length;
    geo.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    // Clears the recorded calls but keeps the rejection set just above, so exactly the button's
    // own attempts are counted.
    geo.getCurrentPosition.mockClear();
    // Awaited without advancing the clock, so this also holds the four attempts to run without a
    // timer between them; a delay would leave the test waiting.
    await expect(page.onButtonClick()).resolves.toBe(false);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(4);
    expect(map.callsOf('animateCamera')).toHaveLength(moves);

    // The one-time results are used before the standing rejection: the first attempt fails, the
    // second gives 1 and 2, and the button resolves to true.
    geo.getCurrentPosition.mockRejectedValueOnce(new Error('no fix')).mockResolvedValueOnce({ coords: { latitude: 1, longitude: 2 } });
    await expect(page.onButtonClick()).resolves.toBe(true);
    expect(map.callsOf('animateCamera').at(-1)).toEqual([{ target: { lat: 1, lng: 2 }, tilt: 25, zoom: 19 }]);
  });
});

describe('HomePage trip check', () => {
  // Returns a page on duty whose first trip check has already been answered with idle, so the loop
  // is running and one screen has been made ahead.
  async function onDuty(): Promise<HomePage> {
    setup(signedIn(1));
    const page = await createPage();
    await enter();
    return page;
  }

  // The hold is compared by type as well as value: the number 1 opens an offer, the text "1" does
  // not.
  it.each([
    ['1', 0],
    [1, 1],
  ])('hold %o opens %d offers', async (hold, opened) => {
    setup(signedIn(1));
    auth.assign_car_timer.mockResolvedValue(answer({ hold, id_booking_later: 0 }));
    await createPage();
    await enter();
    expect(offers()).toHaveLength(opened);
    // the hold reset goes out once the offer is drawn
    await flush(PAINT_WAIT_MS);
    expect(auth.changehold).toHaveBeenCalledTimes(opened);
    if (opened) {
      expect(auth.changehold).toHaveBeenCalledWith({ hold: 0, id_car: 7 });
      // id_car is the login record's id 7, and the booking number 0 from the reply has become the
      // text "0".
      expect(offers()[0].offer).toEqual({ id_car: 7, id_partner: 3, id_booking_later: '0' });
      expect(general.general_sounn).toHaveBeenCalledTimes(1);
      expect((TestBed.inject(BACKGROUND_MODE) as FakeBackgroundMode).foregrounds).toBe(1);
    }
  });

  it('brings the app to the front and unlocks a dark screen for an offer', async () => {
    setup(signedIn(1));
    const bg = TestBed.inject(BACKGROUND_MODE) as FakeBackgroundMode;
    bg.screenOff = true;
    auth.assign_car_timer.mockResolvedValue(answer({ hold: 1, id_booking_later: '55' }));
    await createPage();
    await enter();
    expect(bg.unlocks).toBe(1);
    expect(offers()[0].offer).toEqual({ id_car: 7, id_partner: 3, id_booking_later: '55' });
  });

  // The screen shown must be the same object that was made ahead, not a second one. Only when it
  // closes is the next one prepared, so at this point just one exists.
  it('makes the screen before the offer comes, and the next one when it closes', async () => {
    const page = await onDuty();
    expect(screens()).toHaveLength(1);
    const made = screens()[0];
    expect(made.offer).toBeNull();
    // Not awaited, because the screen's show stays pending until the test dismisses it.
    void page.Modalpushesd({ id_car: 7, id_partner: 3, id_booking_later: '0' });
    await flush(0);
    expect(offers()).toEqual([made]);
    expect(made.offer).toEqual({ id_car: 7, id_partner: 3, id_booking_later: '0' });
    await made.dismiss();
    await flush(0);
    expect(screens()).toHaveLength(2);
    expect(screens()[1].offer).toBeNull();
  });

  it('rings before the screen is taken, and shows the offer even when none was made ahead', async () => {
    // Off duty and without a tab entry, no screen has been made ahead, which forces the path that
    // makes one on demand.
    setup(signedIn(2));
    const page = await createPage();
    let rangFirst = false;
    general.general_sounn.mockImplementation(() => (rangFirst = screens().length === 0));
    // Records whether the list was still empty at the moment of the ring; making the screen first
    // would delay the sound by however long that takes.
    void page.Modalpushesd({ id_car: 7, id_partner: 3, id_booking_later: '0' });
    await flush(0);
    expect(rangFirst).toBe(true);
    expect(offers()).toHaveLength(1);
  });

  it('drops the screen made ahead when the tab goes away, but lets a shown offer run its course', async () => {
    let page = await onDuty();
    page.ngOnDestroy();
    await flush(0);
    expect(screens()[0].dropped).toBe(true);

    // The TestBed was already used in the first half and refuses new providers after that, so it
    // has to be reset before onDuty runs setup again.
    TestBed.resetTestingModule();
    page = await onDuty();
    void page.Modalpushesd({ id_car: 7, id_partner: 3, id_booking_later: '0' });
    await flush(0);
    page.ngOnDestroy();
    await flush(0);
    // The offer is still in front of the driver, so teardown must tell it apart from a screen that
    // was only waiting.
    expect(offers()[0].dropped).toBe(false);
  });

  it('opens one offer at a time', async () => {
    setup(signedIn(1));
    auth.assign_car_timer.mockResolvedValue(answer({ hold: 1, id_booking_later: 0 }));
    await createPage();
    await enter();
    // The second check also carries hold 1. Its hold is reset like the first, which makes 2
    // resets, but no second screen opens over the one still showing.
    await flush(7000 + PAINT_WAIT_MS);
    expect(auth.changehold).toHaveBeenCalledTimes(2);
    expect(offers()).toHaveLength(1);
  });

  it('starts the check again when an accepted offer closes, so the trip opens by itself', async () => {
    const page = await onDuty();
    void page.Modalpushesd({ id_car: 7, id_partner: 3, id_booking_later: '0' });
    await flush(0);
    // The modal stops the loop when it closes after an acceptance.
    clearInterval(general.trip_check_timer!);
    // The fake screen does not touch the loop, so the test puts it in the stopped state by hand;
    // otherwise the restart could not be told from a loop that kept running.
    general.trip_check_timer = null;
    auth.assign_car_timer.mockClear();
    await offers()[0].dismiss();
    await flush(0);
    expect(general.trip_check_timer).not.toBeNull();
    // Only flush(0) has passed, so the restarted loop asks at once and does not wait 7 seconds for
    // its first tick.
    expect(auth.assign_car_timer).toHaveBeenCalledTimes(1);
  });

  // Both rows end with the loop stopped and the offer still open, but for reasons other than an
  // acceptance on the home tab. Closing the offer must then leave it stopped, or checks would run
  // behind another page.
  it.each([
    ['a check opened the trip page', 'trip'],
    ['the driver left the home tab', 'tab'],
  ])('does not restart the check after an offer closes when %s', async (_what, during) => {
    setup(signedIn(1));
    auth.assign_car_timer.mockResolvedValue(answer({ hold: 1, id_booking_later: 0 }));
    await createPage();
    await enter();
    expect(screens()).toHaveLength(1);
    if (during === 'trip') {
      // Inside the modal's close window the next check carries the accepted trip.
      auth.assign_car_timer.mockResolvedValue(answer({ hold: 0, trip_details: { s_lat: '21.1', s_lng: '79.0', start_status: 0, drop_status: 0, bookingstatus: 1 } }));
      await flush(7000);
      expect(general.trip_check_timer).toBeNull();
    } else {
      router.url = '/tabs/(accounts:accounts)';
      clearInterval(general.trip_check_timer!);
      general.trip_check_timer = null;
    }
    auth.assign_car_timer.mockClear();
    auth.getdirection.mockClear();
    auth.configureBackgroudTask.mockClear();
    await screens()[0].dismiss();
    // Spans more than four 7-second ticks, so a loop started late would be seen as well.
    await flush(30000);
    expect(general.trip_check_timer).toBeNull();
    expect(auth.assign_car_timer).not.toHaveBeenCalled();
    expect(auth.getdirection).not.toHaveBeenCalled();
    expect(auth.configureBackgroudTask).not.toHaveBeenCalled();
    // The trip page may be opened once by the check that carried the trip; the closing offer must
    // not open it a second time.
    expect(router.navigateByUrl.mock.calls.filter((c) => c[0] === '/mapCustomer')).toHaveLength(during === 'trip' ? 1 : 0);
  });

  it('does not restart the check after an offer closes while blocked', async () => {
    const page = await onDuty();
    void page.Modalpushesd({ id_car: 7, id_partner: 3, id_booking_later: '0' });
    await flush(0);
    clearInterval(general.trip_check_timer!);
    general.trip_check_timer = null;
    // Set after the offer opened, so the block has to be looked at when the offer closes, not when
    // it was shown.
    general.blocked = true;
    await offers()[0].dismiss();
    await flush(0);
    expect(general.trip_check_timer).toBeNull();
  });

  it.each([[false], [true]])('a forced logout clears the store, stops the loop and tracking and opens /login (Android %s)', async (android) => {
    setup(signedIn(1));
    (TestBed.inject(APP_PLATFORM) as FakeAppPlatform).android = android;
    // The reply also carries an offer and a trip, which shows that a logout of 1 takes precedence
    // over both.
    auth.assign_car_timer.mockResolvedValue(answer({ logout: 1, hold: 1, trip_details: { start_status: 0, drop_status: 0 } }));
    await createPage();
    // Sets aside the calls made at creation, so the single stop expected below is the one for this
    // entry.
    geo.stopTracking.mockClear();
    await enter();
    expect(auth.hotStorage.data.size).toBe(0);
    expect(general.trip_check_timer).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(auth.stopBackgroundTask).toHaveBeenCalled();
    expect(geo.stopTracking).toHaveBeenCalledTimes(1);
    expect(offers()).toHaveLength(0);
    // Later ticks find the loop stopped.
    auth.assign_car_timer.mockClear();
    await flush(14000);
    expect(auth.assign_car_timer).not.toHaveBeenCalled();
  });

  // The mere presence of logout changes how a reply is read: with 0 the driver stays signed in,
  // yet hold 1 and the trip are passed over. The block is still applied.
  it('any other logout value ignores the offer and the trip but keeps the block', async () => {
    setup(signedIn(1));
    auth.assign_car_timer.mockResolvedValue(answer({ logout: 0, hold: 1, block: 4, block_status: { title: 'B' }, trip_details: { start_status: 0, drop_status: 0 } }));
    await createPage();
    await enter();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(offers()).toHaveLength(0);
    expect(auth.getdirection).not.toHaveBeenCalled();
    expect(auth.hotStorage.data.get('userData')).toBeDefined();
    expect(general).toMatchObject({ blocked: true, block_status: 4, block_details: { title: 'B' } });
  });

  // The two effects do not exclude each other: the car is set off duty and its loop stopped, and
  // the offer from the same reply still opens. The status list also holds the "online" post of the
  // entry, hence toContain.
  it('a block with hold 1 both takes the car off duty and opens the offer', async () => {
    setup(signedIn(1));
    const details = { title: 'You Blocked by Orvexa', message: 'Today You Cancelled 3 Trips', pay: false };
    auth.assign_car_timer.mockResolvedValue(answer({ hold: 1, id_booking_later: 0, block: 4, block_status: details }));
    const page = await createPage();
    await enter();
    expect(general).toMatchObject({ blocked: true, block_status: 4, block_details: details });
    expect(page.togl()).toBe(false);
    expect(auth.hotStorage.data.get('on_off')).toBe(2);
    expect(statuses()).toContain('offline');
    expect(general.trip_check_timer).toBeNull();
    expect(offers()).toHaveLength(1);
  });

  it('a block code of 0 after a block brings the duty switch back', async () => {
    const page = await onDuty();
    // Set directly, so duty itself is untouched and the loop keeps running; the next tick brings
    // the code 0 that lifts the block.
    general.blocked = true;
    auth.assign_car_timer.mockResolvedValue(answer({ block: 0, block_status: { title: '', message: '', pay: false } }));
    await flush(7000);
    expect(general.blocked).toBe(false);
    expect(general.block_status).toBe(0);
    expect(page.togl()).toBe(true);
  });

  it('a reply without a current trip removes the stored trip', async () => {
    // A trip left in the store from earlier. The default reply carries no trip_details, and that
    // absence is what removes it.
    setup({ ...signedIn(1), trip_details: '{"id_trip":1}' });
    await createPage();
    await enter();
    expect(auth.hotStorage.data.has('trip_details')).toBe(false);
  });

  it('a check that finds no login record stops the loop', async () => {
    await onDuty();
    // Removes the record under a running loop. The next tick must stop before asking, since the
    // request takes its car id from that record.
    await auth.hotStorage.removeItem('userData');
    auth.assign_car_timer.mockClear();
    await flush(7000);
    expect(auth.assign_car_timer).not.toHaveBeenCalled();
    expect(general.trip_check_timer).toBeNull();
  });

  it('ignores an answer that comes after its loop stopped', async () => {
    setup(signedIn(1));
    let answerLate!: (r: unknown) => void;
    // Only the first check hangs; later ones would get the default reply.
    auth.assign_car_timer.mockImplementationOnce(() => new Promise((r) => (answerLate = r)));
    const page = await createPage();
    await enter();
    page.off();
    // Carries both an offer and a trip, so either effect slipping through after the loop stopped
    // would be caught.
    answerLate(answer({ hold: 1, id_booking_later: 0, trip_details: { start_status: 0, drop_status: 0 } }));
    await flush(1000);
    expect(offers()).toHaveLength(0);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(auth.changehold).not.toHaveBeenCalled();
  });

  it('ignores an answer that comes after the car signed out', async () => {
    setup(signedIn(1));
    let answerLate!: (r: unknown) => void;
    auth.assign_car_timer.mockImplementationOnce(() => new Promise((r) => (answerLate = r)));
    await createPage();
    await enter();
    // Unlike the test before, the loop has not been stopped here; the emptied store alone has to
    // make the answer count for nothing.
    await auth.hotStorage.clear();
    answerLate(answer({ hold: 1, id_booking_later: 0 }));
    await flush(0);
    expect(offers()).toHaveLength(0);
  });

  it('sends no check while one is still out; the tick after its answer asks again', async () => {
    setup(signedIn(1));
    let answerSlow!: (r: unknown) => void;
    auth.assign_car_timer.mockImplementationOnce(() => new Promise((r) => (answerSlow = r)));
    await createPage();
    await enter();
    expect(auth.assign_car_timer).toHaveBeenCalledTimes(1);
    // Two ticks pass, at 7 and 14 seconds after the first request, and both are skipped because it
    // is still out.
    await flush(14000);
    expect(auth.assign_car_timer).toHaveBeenCalledTimes(1);
    answerSlow(answer({ hold: 1, id_booking_later: 0 }));
    await flush(PAINT_WAIT_MS);
    expect(auth.changehold).toHaveBeenCalledTimes(1);
    // Completes the third 7-second span, so the tick at 21 seconds sends request 2 and the one at
    // 28 seconds sends request 3.
    await flush(7000 - PAINT_WAIT_MS);
    expect(auth.assign_car_timer).toHaveBeenCalledTimes(2);
    await flush(7000);
    expect(auth.assign_car_timer).toHaveBeenCalledTimes(3);
  });

  it('a failed check changes nothing and the next tick asks again', async () => {
    setup(signedIn(1));
    // A null reply stands for a failed check. It is used once, after which the mock goes back to
    // idle.
    auth.assign_car_timer.mockResolvedValueOnce(null);
    await createPage();
    await enter();
    expect(general.trip_check_timer).not.toBeNull();
    await flush(7000);
    expect(auth.assign_car_timer).toHaveBeenCalledTimes(2);
  });

  describe('current trip', () => {
    // Coordinates are text, as the page must be able to take them; the route test expects them as
    // numbers. The s_ pair is the target before the trip starts and the d_ pair after.
    const at = { s_lat: '21.10', s_lng: '79.00', d_lat: '21.20', d_lng: '79.10', bookingstatus: 1 };

    // Runs through the first check, so the reply with this trip has been acted on when it returns.
    // Fields passed in override those of the base trip.
    async function withTrip(trip: Record<string, unknown>): Promise<HomePage> {
      setup(signedIn(1));
      auth.assign_car_timer.mockResolvedValue(answer({ hold: 0, trip_details: { ...at, ...trip } }));
      const page = await createPage();
      await enter();
      return page;
    }

    // The trip satisfies both conditions: start and drop at 1 with status 0 means an amount to
    // collect, while bookingstatus 3 means cancelled. Collection must win, as the untouched
    // updateTripstatus shows.
    it('awaiting collection beats a cancellation: one alert, "Collect" confirms the fare', async () => {
      await withTrip({ start_status: 1, drop_status: 1, status: 0, bookingstatus: 3 });
      // A second check brings the same trip while the alert is open; it must not stack another
      // alert on top.
      await flush(7000);
      expect(alerts().created).toHaveLength(1);
      const alert = alerts().created[0];
      expect(alert.options).toMatchObject({ header: 'Pending Collection', message: 'Pending Amount Collection for Previous Trip', backdropDismiss: false });
      expect(auth.updateTripstatus).not.toHaveBeenCalled();
      await alert.tap('Collect');
      expect(auth.acceptPayment).toHaveBeenCalledWith({ id_car: 42 });
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('awaiting collection with the bill still kept: "Collect" opens the bill page and confirms nothing itself', async () => {
      setup(signedIn(1));
      // Stored before the page is made. This kept bill is the one difference from the test above,
      // and it turns "Collect" from confirming the payment into opening the bill page.
      (TestBed.inject(SYNC_STORE) as FakeSyncStore).setItem('billing', JSON.stringify({ driver_received: 605, total: 650, gst: 18 }));
      auth.assign_car_timer.mockResolvedValue(answer({ hold: 0, trip_details: { ...at, start_status: 1, drop_status: 1, status: 0 } }));
      await createPage();
      await enter();
      await alerts().created[0].tap('Collect');
      expect(auth.acceptPayment).not.toHaveBeenCalled();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/billingpage');
      expect(general.trip_check_timer).toBeNull();
    });

    // Unlike hold, the booking status counts as a number or as text.
    it.each([[3], ['3']])('a cancellation (bookingstatus %o) is acknowledged with a toast', async (bookingstatus) => {
      await withTrip({ start_status: 0, drop_status: 0, bookingstatus });
      expect(auth.updateTripstatus).toHaveBeenCalledWith({ id_car: 42 });
      expect(toasts().created.map((t) => [t.options['message'], t.options['duration']])).toContainEqual(['Last Trip Cancelled by Customer', 3500]);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('any other trip stores duty "1", stops the loop and opens the trip page after exactly 500 ms', async () => {
      setup(signedIn(1));
      auth.assign_car_timer.mockResolvedValue(answer({ hold: 0, trip_details: { ...at, start_status: 0, drop_status: 0 } }));
      await createPage();
      entries.next();
      await flush(1500);
      // Text here, where the toggle stores a number; an exact match keeps the two forms from being
      // confused.
      expect(auth.hotStorage.data.get('on_off')).toBe('1');
      expect(general.trip_check_timer).toBeNull();
      expect(auth.startBackgroundTask).toHaveBeenCalled();
      expect(JSON.parse(auth.hotStorage.data.get('trip_details') as string)).toMatchObject({ s_lat: '21.10' });
      // The first check ran within the flush above, and the 500 ms count from there: nothing at
      // 499, one navigation at 500.
      await flush(499);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      await flush(1);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/mapCustomer', { replaceUrl: true });
      expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
    });

    // start_status picks the target: 0 gives the s_ pair, 1 the d_ pair. The last row sends the
    // flags as text and must choose the same way. The text "21.10" arrives in the request as the
    // number 21.1.
    it.each([
      [{ start_status: 0, drop_status: 0 }, { lat: 21.1, lng: 79.0 }],
      [{ start_status: 1, drop_status: 0 }, { lat: 21.2, lng: 79.1 }],
      [{ start_status: '1', drop_status: '0' }, { lat: 21.2, lng: 79.1 }],
    ])('asks for the route from the map position to the target of %o and stores it', async (flags, destination) => {
      await withTrip(flags);
      expect(auth.getdirection).toHaveBeenCalledWith({ origin: { lat: 21.15, lng: 79.09 }, destination, travelMode: 'DRIVING' });
      expect(JSON.parse(auth.hotStorage.data.get('directionResult') as string)).toEqual({ status: true, response: { overview_path: 'abc' } });
    });

    // A reply with status false is not stored, so whoever reads directionResult finds either a
    // confirmed route or no key.
    it('stores no route the server did not confirm', async () => {
      setup(signedIn(1));
      auth.getdirection.mockResolvedValue({ status: false });
      auth.assign_car_timer.mockResolvedValue(answer({ hold: 0, trip_details: { ...at, start_status: 0, drop_status: 0 } }));
      await createPage();
      await enter();
      expect(auth.hotStorage.data.has('directionResult')).toBe(false);
    });
  });
});

describe('HomePage screen', () => {
  // The block is set before the component exists, so even the first drawing sees it. The last
  // detectChanges brings in what arrived from the store and the requests meanwhile.
  async function render(stored: Record<string, unknown>, block?: Partial<ReturnType<typeof makeGeneral>>) {
    setup(stored);
    Object.assign(general, block ?? {});
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await flush(0);
    await show(fixture.componentInstance);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  // Gives null when the element is absent and an empty string when it is there without text, so
  // the tables below can check that something is not drawn at all.
  const text = (el: HTMLElement, id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

  // A duty of 3 is neither on nor off: the bar is drawn, but without label or hint. The spaces
  // around the hints belong to the expected text, since nothing is trimmed.
  it.each([
    [1, 'Online', ' Ready to Drive ', true],
    ['1', 'Online', ' Ready to Drive ', true],
    [2, 'Offline', ' Turn ON to Get A Trip ', false],
    [3, null, null, false],
  ])('duty %o shows %s', async (duty, label, hint, orange) => {
    const el = await render(signedIn(duty));
    expect(text(el, 'duty-label')).toBe(label);
    expect(text(el, 'duty-hint')).toBe(hint);
    expect(el.querySelector('[data-testid="duty-bar"]')!.classList.contains('online')).toBe(orange);
    expect(el.querySelector('[data-testid="block-bar"]')).toBeNull();
  });

  // The last two rows keep the bar but leave it without title and pay button: one has the status
  // code 0, the other the code 3 with pay given as text instead of true.
  it.each([
    [{ blocked: true, block_status: 1, block_details: { title: 'Your Credit Limit Exceeded', message: 'Recharge to Get Trips', pay: true } }, 'Your Credit Limit Exceeded', ' PAY '],
    [{ blocked: true, block_status: 4, block_details: { title: 'You Blocked by Orvexa', message: 'Today You Cancelled 3 Trips', pay: false } }, 'You Blocked by Orvexa', null],
    [{ blocked: true, block_status: 0, block_details: { title: 'T', message: 'M', pay: true } }, null, null],
    [{ blocked: true, block_status: 3, block_details: { title: 'T', message: 'M', pay: 'yes' } }, null, null],
  ])('the block bar replaces the duty bar: %o', async (block, title, pay) => {
    const el = await render(signedIn(1), block as never);
    expect(el.querySelector('[data-testid="duty-bar"]')).toBeNull();
    expect(el.querySelector('[data-testid="block-bar"]')).not.toBeNull();
    expect(text(el, 'block-title')).toBe(title);
    expect(text(el, 'block-pay')).toBe(pay);
  });

  // No tab entry is pushed, so no decision runs. The toggle must take its position from the store
  // alone, and showing it must not post a status or check the version.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
    [undefined, false],
  ])('from its first frame the toggle shows the stored duty %o, without a duty decision', async (duty, on) => {
    const el = await render(signedIn(duty));
    const toggle = el.querySelector('[data-testid="duty-toggle"]') as HTMLIonToggleElement;
    expect(toggle.checked).toBe(on);
    expect(el.querySelector('[data-testid="duty-bar"]')!.classList.contains('online')).toBe(on);
    expect(auth.saveLatlng).not.toHaveBeenCalled();
    expect(general.vers).not.toHaveBeenCalled();
  });

  it('" PAY " opens the payment page', async () => {
    const el = await render(signedIn(1), { blocked: true, block_status: 1, block_details: { title: 'T', message: 'M', pay: true } } as never);
    (el.querySelector('[data-testid="block-pay"]') as HTMLElement).click();
    expect(general.payOrvexa).toHaveBeenCalled();
  });

  // A count of 0 and a missing count are treated alike: no badge, and a name without a number.
  it.each([
    [2, '2', 'Notifications, 2 unread'],
    [0, null, 'Notifications'],
    [null, null, 'Notifications'],
  ])('an unread count of %o shows badge %s, and the bell is named %j', async (count, badge, name) => {
    setup(signedIn(2));
    auth.notification_Drive.mockResolvedValue({ response: [[], [{ 'COUNT(`id`)': count }]] });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await flush(0);
    await show(fixture.componentInstance);
    fixture.detectChanges();
    expect(text(fixture.nativeElement, 'unread')).toBe(badge);
    const bell = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="bell"]')!;
    // The framework may carry the name over to the button inside its element.
    const native = bell.shadowRoot?.querySelector('button');
    expect(bell.getAttribute('aria-label') ?? native?.getAttribute('aria-label')).toBe(name);
    expect(bell.querySelector('ion-icon')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('the bell opens the notifications', async () => {
    const el = await render(signedIn(2));
    (el.querySelector('[data-testid="bell"]') as HTMLElement).click();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/driver-notification');
  });

  it('clears and hides its map when destroyed', async () => {
    setup(signedIn(2));
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    // Pushed after the first drawing; show then lets the map be made, so there is one to clear
    // when the page is destroyed.
    entries.next();
    await show(fixture.componentInstance);
    fixture.destroy();
    const map = (TestBed.inject(MAP_VIEW) as FakeMapView).last!;
    expect(map.callsOf('clear')).toHaveLength(1);
    expect(map.visible).toBe(false);
  });
});
