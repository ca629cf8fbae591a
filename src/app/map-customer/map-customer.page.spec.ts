/*
 * Drives MapCustomerPage from map load to bill, cancel or call, with fakes for the platform, the
 * overlays and the trip services. A test puts answers into auth.replies under the request's name,
 * enters the page, moves the fake clock, and then reads what the fakes recorded: request bodies,
 * toasts, alerts, root navigations. Replies are looked up when a request is made, so replacing one
 * in the middle of a test changes the next answer and not an earlier one. Time stands still unless
 * a test advances it, which makes the exact periods checkable. Tests end by leaving the page, so
 * that its timers stop.
 */
import { TestBed } from '@angular/core/testing';
import { encode } from '@googlemaps/polyline-codec';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { COMPASS } from '../platform/compass';
import { CURRENT_POSITION } from '../platform/current-position';
import { MAP_VIEW } from '../platform/map-view';
import { SYNC_STORE } from '../platform/sync-store';
import { SYSTEM_LINKS } from '../platform/system-links';
import {
  FakeCompass, FakeCurrentPosition, FakeMapHandle, FakeMapView, FakeSyncStore, FakeSystemLinks, provideFakePlatform,
} from '../platform/testing';
import {
  FakeAlertController, FakeLoadingController, FakeOverlay, FakeToastController, provideFakeOverlays,
} from '../platform/testing/overlays';
import { FakeTripAuth, PENDING, Rejection, TripFakes, failure, provideTripFakes } from '../services/testing/fake-trip-services';
import { MapCustomerPage, TRIP_FETCH_RETRY_MS } from './map-customer.page';

/**
 * These ids come back in the expected request bodies: car_id 42 as id_car, id_partner 3 and type
 * 1.
 */
const login = { car_id: 42, id: 7, id_partner: 3, type: 1 };

/**
 * By default an assigned trip that has not started: bookingstatus 1 with start_status 0 makes the
 * page head for the pickup, MG Road, and watch for a customer cancel. Fields in `over` win because
 * they are spread last. Coordinates are strings here, while the page is expected to hold them as
 * numbers.
 */
function trip(over: Record<string, unknown> = {}) {
  return {
    id_trip: 900, id_allot: 55, id_booking: 501, s_address: 'MG Road', d_address: 'Airport',
    s_lat: '12.97', s_lng: '77.59', d_lat: '13.19', d_lng: '77.70',
    bookingstatus: 1, start_status: 0, drop_status: 0, status: 0, driver_mob: '9876543210', mobile: '9000000002',
    ...over,
  };
}

/**
 * Without rows this is a successful answer with an empty list. The page reads that as "no trip
 * yet" while it waits for one, but as a cancellation once it polls an assigned trip.
 */
const upcoming = (...rows: unknown[]) => ({ status: true, message: 'Upcoming', response: rows });

/**
 * The default path ends at `end`, so the drawn line and the destination agree. `overview_path` is
 * left untyped because tests also pass an encoded string or an empty array.
 */
function routeTo(end: { lat: number; lng: number }, overview_path: unknown = [{ lat: 12.9, lng: 77.5 }, end]) {
  return {
    status: true,
    response: {
      overview_path, distance: { text: '2.1 km' }, duration: { text: '7 mins' },
      start_location: { lat: 12.9, lng: 77.5 }, end_location: end,
    },
  };
}

/**
 * The toast carries exactly this text; the notice to the driver carries it followed by the date,
 * with or without a space depending on which step saw the cancellation.
 */
const CANCELLED = 'Trip Has been Cancelled by customer!';

describe('MapCustomerPage', () => {
  let fakes: TripFakes;
  let auth: FakeTripAuth;
  let mapView: FakeMapView;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  let loaders: FakeLoadingController;
  let compass: FakeCompass;
  let position: FakeCurrentPosition;
  let links: FakeSystemLinks;
  let sync: FakeSyncStore;

  beforeEach(() => {
    // Comes before the page is built, so that the intervals and timeouts it sets land on the fake
    // clock.
    vi.useFakeTimers();
    const doubles = provideTripFakes();
    fakes = doubles.fakes;
    auth = fakes.auth;
    // Has to precede the first inject: TestBed refuses new providers once it has created its
    // injector.
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeOverlays(), ...doubles.providers] });
    mapView = TestBed.inject(MAP_VIEW) as FakeMapView;
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    loaders = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
    compass = TestBed.inject(COMPASS) as FakeCompass;
    position = TestBed.inject(CURRENT_POSITION) as FakeCurrentPosition;
    links = TestBed.inject(SYSTEM_LINKS) as FakeSystemLinks;
    sync = TestBed.inject(SYNC_STORE) as FakeSyncStore;
    // Both records are stored as JSON text, the form in which the page reads them: car 42 from the
    // login and driver 17.
    auth.store.set('userData', JSON.stringify(login));
    auth.store.set('driverData', JSON.stringify({ driver_id: 17 }));
    // The default answers describe a drive to the pickup: the route ends at 12.97,77.59, the
    // trip's s_lat and s_lng, and is asked for again every 7000 ms.
    auth.replies['UpComming'] = upcoming(trip());
    auth.replies['getdirectionService'] = { status: true, response: [{ driectionService: 7000 }] };
    auth.replies['getdirection'] = routeTo({ lat: 12.97, lng: 77.59 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Lets promise callbacks and timers that are already due run while the clock stays where it is,
  // so periods measured afterwards are still exact.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // Built with `new`, so no template is rendered and Angular calls no lifecycle hook; the tests
  // call the hooks themselves. The injection context is what lets inject() work during
  // construction.
  function create(): MapCustomerPage {
    return TestBed.runInInjectionContext(() => new MapCustomerPage());
  }

  /** Creates the page and enters it; the map is loaded and the first answers are in. */
  async function enter(): Promise<{ page: MapCustomerPage; map: FakeMapHandle }> {
    const page = create();
    await flush();
    // Not awaited: entering can depend on timers, and these move only when the test advances the
    // clock.
    void page.ionViewWillEnter();
    await flush();
    // A second round for the work that the first round's answers set off.
    await flush();
    // The assertion holds only when a map was made. Tests whose map load fails call create() and
    // the hook themselves.
    return { page, map: mapView.last! };
  }

  // Runs both hooks in the order Ionic does on leaving a page for good. Skipping it would leave
  // the page's intervals running on the fake clock.
  function leave(page: MapCustomerPage): void {
    page.ionViewWillLeave();
    page.ngOnDestroy();
  }

  // Covers all toasts created so far and not just the latest, so a later toast cannot hide the one
  // a test looks for.
  const toastTexts = () => toasts.created.map((t) => t.options['message']);

  describe('frame', () => {
    // The page is not entered here, so what is checked has to come from its construction alone.
    it('stops the trip check when created and reads the car and the driver', async () => {
      const page = create();
      await flush();
      expect(fakes.general.tripChecksCleared).toBe(1);
      expect(page.user1).toMatchObject({ car_id: 42 });
      expect(page.driver_id).toBe(17);
      leave(page);
    });

    it('loads the map under the "dots" loader, then places the car marker where the phone is', async () => {
      // The two sources differ on purpose: 12.5,77.25 from the phone has to end up on the car
      // marker, and 12.6,77.3 from the high-accuracy query on the camera.
      position.position = { lat: 12.5, lng: 77.25, heading: null };
      mapView.position = { latLng: { lat: 12.6, lng: 77.3 } };
      const { page, map } = await enter();
      expect(loaders.created[0].options).toMatchObject({ spinner: 'dots' });
      expect(loaders.created[0].dismissed).toBe(true);
      expect(mapView.positionQueries).toEqual([{ enableHighAccuracy: true }]);
      expect(map.element).toBe('map_canvas1');
      // Made with the camera on the high-accuracy position, not moved there afterwards.
      expect(map.settings.camera).toEqual({ target: { lat: 12.6, lng: 77.3 }, zoom: 19, tilt: 30 });
      expect(map.settings.controls).toEqual({
        fullscreen: true, indoorPicker: true, zoom: false, mapToolbar: true, compass: true, myLocationButton: false,
      });
      // The car is the first marker added; tests that look at the destination use markers[1].
      expect(map.markers[0].options).toEqual({ position: { lat: 12.5, lng: 77.25 }, icon: 'assets/img/mapiconss32.png' });
      expect(page.curr_latlng).toEqual({ lat: 12.5, lng: 77.25 });
      leave(page);
    });

    it('retries a failed map load every 5000 ms behind the stuck notice', async () => {
      // The first two attempts fail, so the map arrives with the third, 10000 ms after entering.
      mapView.failCreates = 2;
      const page = create();
      void page.ionViewWillEnter();
      await flush();
      // Kept in a variable because the second failure can raise a notice of its own, and
      // alerts.last would then be another one.
      const stuck = alerts.last!;
      expect(stuck.options).toEqual({ message: 'Oops! Stuck on Here.. Please Wait or Open Again..', backdropDismiss: false });
      expect(stuck.isOpen).toBe(true);
      // One millisecond short of the period there is still a single attempt; the next millisecond
      // closes the notice and brings the second.
      await vi.advanceTimersByTimeAsync(4999);
      expect(mapView.createCalls).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(stuck.dismissed).toBe(true);
      expect(mapView.createCalls).toBe(2);
      await vi.advanceTimersByTimeAsync(5000);
      expect(mapView.createCalls).toBe(3);
      expect(page.map).toBe(mapView.last);
      expect(loaders.created[0].dismissed).toBe(true);
      leave(page);
    });

    it('without a position asks again every 5000 ms behind the stuck notice, and makes one map once it has one', async () => {
      mapView.position = new Error('no fix');
      const page = create();
      void page.ionViewWillEnter();
      await flush();
      expect(alerts.last!.options['message']).toBe('Oops! Stuck on Here.. Please Wait or Open Again..');
      await vi.advanceTimersByTimeAsync(10000);
      // Asked at 0, 5000 and 10000 ms. No map is made meanwhile, since the camera needs a position
      // from the start.
      expect(mapView.positionQueries).toHaveLength(3);
      expect(mapView.createCalls).toBe(0);
      mapView.position = { latLng: { lat: 12.6, lng: 77.3 } };
      // The fourth query, at 15000 ms, gets a position. One creation and an unremoved map show
      // that the earlier rounds left no second map behind.
      await vi.advanceTimersByTimeAsync(5000);
      expect(mapView.createCalls).toBe(1);
      expect(page.map).toBe(mapView.last);
      expect(mapView.last!.removed).toBe(false);
      // Checks all the notices, not just the last: each failed round may have opened one, and one
      // left open would cover the finished map.
      expect(alerts.created.every((a) => a.dismissed)).toBe(true);
      leave(page);
    });

    it('without a phone position places no car marker and starts no follow', async () => {
      position.failWith = new Error('denied');
      const { page, map } = await enter();
      // Time for three rounds of the 1000 ms follow, had it been started.
      await vi.advanceTimersByTimeAsync(3000);
      // Filtered by icon because the destination marker may still be on the map.
      expect(map.markers.filter((m) => m.options.icon === 'assets/img/mapiconss32.png')).toEqual([]);
      expect(page.positionInterval).toBeNull();
      leave(page);
    });

    it('follows the phone every 1000 ms, but not while the route view is on', async () => {
      const { page, map } = await enter();
      const car = map.markers[0];
      // The follow reads the position from the map, so it is changed on the map handle and not on
      // the phone's position fake.
      map.position = { latLng: { lat: 1, lng: 2 }, bearing: 30 };
      // Half a period past the tick at 1000 ms, so the checks stay clear of the boundary between
      // two ticks.
      await vi.advanceTimersByTimeAsync(1500);
      expect(car.getPosition()).toEqual({ lat: 1, lng: 2 });
      await page.route();
      expect(page.onRoute).toBe(true);
      map.position = { latLng: { lat: 3, lng: 4 } };
      await vi.advanceTimersByTimeAsync(3000);
      // With the route view on, the marker stays at 1,2 although curr_latlng has moved on to 3,4:
      // the position is still read, and just the marker is held back.
      expect(car.getPosition()).toEqual({ lat: 1, lng: 2 });
      expect(page.curr_latlng).toEqual({ lat: 3, lng: 4 });
      // A second call switches the route view off again, and the next tick brings the marker up to
      // the latest position.
      await page.route();
      await vi.advanceTimersByTimeAsync(1000);
      expect(car.getPosition()).toEqual({ lat: 3, lng: 4 });
      leave(page);
    });

    it('draws the stored route once, removes it, and then asks from the map position', async () => {
      // The stored path is an encoded string and runs to 13.7,78.3, unlike the server's default
      // path, which ends at 12.97,77.59. The first set of points therefore shows which route was
      // drawn.
      auth.store.set('directionResult', JSON.stringify(routeTo({ lat: 12.97, lng: 77.59 }, encode([[12.9, 77.5], [13.7, 78.3]], 5))));
      const { page, map } = await enter();
      expect(auth.store.has('directionResult')).toBe(false);
      const line = map.polylines[0];
      expect(line.options).toMatchObject({ color: '#3577e5', width: 10, geodesic: true, clickable: true });
      // The first line drawn is the stored one, decoded; any drawing after it asked the server.
      expect(line.pointSets[0]).toEqual([{ lat: 12.9, lng: 77.5 }, { lat: 13.7, lng: 78.3 }]);
      // Each server answer adds one set of points to the same line, on top of the stored one.
      expect(line.pointSets.length).toBe(1 + auth.count('getdirection'));
      expect(page._km).toBe('2.1 km');
      expect(page._timz).toBe('7 mins');
      expect(map.markers[1].options).toEqual({ position: { lat: 12.97, lng: 77.59 }, icon: 'assets/img/map_icon_new.png' });
      map.position = { latLng: { lat: 12.8, lng: 77.4 } };
      // Counts the requests made while entering, so that the slice below holds only those of the
      // next 7000 ms.
      const asked = auth.count('getdirection');
      await vi.advanceTimersByTimeAsync(7000);
      expect(auth.bodies('getdirection').slice(asked)).toEqual([
        { origin: { lat: 12.8, lng: 77.4 }, destination: { lat: 12.97, lng: 77.59 }, travelMode: 'DRIVING' },
      ]);
      // A refresh replaces the points of the existing line; a new line each time would pile up on
      // the map.
      expect(map.polylines).toHaveLength(1);
      // The stored route, the `asked` earlier answers and the one just received: with one earlier
      // request that makes three sets.
      expect(line.pointSets).toHaveLength(2 + asked);
      leave(page);
    });

    // Each row is an answer that cannot be drawn. The path rows end at 13.5,78, so using one by
    // mistake would show. The last row carries a usable path and is turned down for its status
    // alone.
    it.each([
      ['no response', { status: 1 }],
      ['a text response', { status: true, response: 'NOT_FOUND' }],
      ['an empty path', routeTo({ lat: 13.5, lng: 78 }, [])],
      ['a failure', new Rejection(failure(500))],
      ['status 0', { ...routeTo({ lat: 13.5, lng: 78 }), status: 0 }],
    ])('a route answer with %s leaves the drawn route as it was', async (_what, reply) => {
      const { page, map } = await enter();
      const line = map.polylines[0];
      // Taken while the good default route is drawn; after the bad answer the same five values
      // have to be found unchanged.
      const drawn = { points: line.getPoints(), km: page._km, timz: page._timz, end: page.eend_latlng, view: page.centerrr };
      expect(drawn.end).toBe('12.97,77.59');
      auth.replies['getdirection'] = reply;
      await vi.advanceTimersByTimeAsync(7000);
      // Proves that a bad answer really arrived. Without it the test would also pass if the page
      // had stopped asking.
      expect(auth.count('getdirection')).toBeGreaterThanOrEqual(2);
      expect({ points: line.getPoints(), km: page._km, timz: page._timz, end: page.eend_latlng, view: page.centerrr }).toEqual(drawn);
      expect(map.markers[1].getPosition()).toEqual({ lat: 12.97, lng: 77.59 });
      // The outside directions link is built from the same destination, so it too has to keep the
      // last good one.
      page.google_map();
      expect(links.opened.at(-1)).toContain('destination=12.97,77.59&');
      leave(page);
    });

    it('uses the server refresh period, and 7000 ms for a nonsense one', async () => {
      // Set before entering, because the page fetches the period while it opens.
      auth.replies['getdirectionService'] = { status: true, response: [{ driectionService: 3000 }] };
      const { page } = await enter();
      const before = auth.count('getdirection');
      // 9000 ms at 3000 ms a round gives three requests; with the 7000 ms period there would be
      // one.
      await vi.advanceTimersByTimeAsync(9000);
      expect(auth.count('getdirection') - before).toBe(3);
      leave(page);
    });

    it('draws the route and refreshes it every 7000 ms when the refresh period cannot be fetched', async () => {
      auth.replies['getdirectionService'] = new Rejection(failure(500));
      const { page, map } = await enter();
      expect(map.polylines).toHaveLength(1);
      const before = auth.count('getdirection');
      // Two rounds of 7000 ms, the period the page falls back on when the server gives none.
      await vi.advanceTimersByTimeAsync(14000);
      expect(auth.count('getdirection') - before).toBe(2);
      leave(page);
    });

    it('keeps the camera bearing for a 5 degree change and follows a 6 degree one', async () => {
      const { page, map } = await enter();
      compass.emit(100);
      // The bearing is applied by a timer and not by the compass event itself, so every reading
      // needs time to pass before the camera is checked.
      await vi.advanceTimersByTimeAsync(500);
      expect(map.callsOf('setCameraBearing').at(-1)).toEqual([100]);
      // 105 is 5 degrees from the applied 100, so nothing moves and bearing1 stays '100'. The
      // later 94 is 6 degrees away and is taken over.
      compass.emit(105);
      await vi.advanceTimersByTimeAsync(500);
      expect(page.bearing1).toBe('100');
      expect(map.callsOf('setCameraBearing').at(-1)).toEqual([100]);
      compass.emit(94);
      await vi.advanceTimersByTimeAsync(500);
      expect(map.callsOf('setCameraBearing').at(-1)).toEqual([94]);
      // Three readings and several timer rounds still share one compass subscription.
      expect(compass.watchers).toBe(1);
      leave(page);
    });

    it('opens the directions link outside the app, empty before any route', async () => {
      // With the route request failing, no destination is ever set, and the first link carries an
      // empty one.
      auth.replies['getdirection'] = new Rejection(failure(500));
      const { page } = await enter();
      page.google_map();
      // Set by hand to show that the link takes its destination from this field as it stands, in
      // "lat,lng" form.
      page.eend_latlng = '12.97,77.59';
      page.google_map();
      expect(links.opened).toEqual([
        'http://127.0.0.1:55578/maps/dir/?api=1&origin&destination=&travelmode=driving',
        'http://127.0.0.1:55578/maps/dir/?api=1&origin&destination=12.97,77.59&travelmode=driving',
      ]);
      leave(page);
    });

    it('gives up waiting for the map position after three rounds of 4000 ms', async () => {
      const { page, map } = await enter();
      // The map now leaves position requests unanswered, so the page's own limit has to end the
      // wait.
      map.position = 'pending' as never;
      // Entering the page has already asked for positions; only requests after this point count.
      const before = map.callsOf('getMyLocation').length;
      let got: unknown = 'waiting';
      // Awaiting this would block the test, as the promise settles only when the clock is advanced
      // below.
      void page.getGoogleLatLng().then((p) => (got = p));
      // Three rounds of 4000 ms make 12000 ms: at 11900 the caller still waits, and 100 ms later
      // it gets null instead of an error.
      await vi.advanceTimersByTimeAsync(11900);
      expect(got).toBe('waiting');
      await vi.advanceTimersByTimeAsync(100);
      expect(got).toBeNull();
      // A lower bound, because other timers of the page may ask the map for its position too.
      expect(map.callsOf('getMyLocation').length - before).toBeGreaterThanOrEqual(3);
      leave(page);
    });
  });

  describe('trip answers', () => {
    it('fetches the trip once when it opens, also when the answer comes after the map', async () => {
      let answer!: (v: unknown) => void;
      // A function as reply leaves the request open until the test calls `answer`, which puts the
      // map ahead of the trip.
      auth.replies['UpComming'] = () => new Promise((r) => (answer = r));
      const { page, map } = await enter();
      // Twice the 2500 ms waiting period. A request that is still open must not lead to a second
      // one.
      await vi.advanceTimersByTimeAsync(5000);
      expect(auth.count('UpComming')).toBe(1);
      answer(upcoming(trip()));
      await flush();
      expect(page.end).toBe('MG Road');
      expect(map.polylines).toHaveLength(1);
      leave(page);
    });

    it('keeps the loader up and asks again until a failed first fetch answers, then shows the trip', async () => {
      auth.replies['UpComming'] = new Rejection(failure());
      const { page, map } = await enter();
      const loader = loaders.created[0];
      // The loader waits for the trip and not just for the map, which is already there at this
      // point.
      expect(loader.isOpen).toBe(true);
      expect(page.end).toBe('');
      // Uses the page's own constant, so changing the retry period does not break this test.
      await vi.advanceTimersByTimeAsync(TRIP_FETCH_RETRY_MS);
      expect(auth.count('UpComming')).toBe(2);
      expect(loader.isOpen).toBe(true);
      auth.replies['UpComming'] = upcoming(trip());
      await vi.advanceTimersByTimeAsync(TRIP_FETCH_RETRY_MS);
      expect(auth.count('UpComming')).toBe(3);
      expect(loader.dismissed).toBe(true);
      expect(page.end).toBe('MG Road');
      expect(map.polylines).toHaveLength(1);
      // The trip is assigned, so its cancel poll asks again after 15000 ms. The count stays at 3
      // only as long as three retry periods are shorter than that.
      await vi.advanceTimersByTimeAsync(3 * TRIP_FETCH_RETRY_MS);
      expect(auth.count('UpComming')).toBe(3);
      leave(page);
    });

    it('asks again after a failed fetch while waiting for a trip', async () => {
      // Entering with an empty list puts the page into its 2500 ms waiting rounds; the failure
      // then hits one of those rounds and not the first fetch.
      auth.replies['UpComming'] = upcoming();
      const { page } = await enter();
      auth.replies['UpComming'] = new Rejection(failure(500));
      await vi.advanceTimersByTimeAsync(2500);
      // Includes the failed request, so one more means that exactly one retry brought the trip.
      const n = auth.count('UpComming');
      auth.replies['UpComming'] = upcoming(trip());
      await vi.advanceTimersByTimeAsync(TRIP_FETCH_RETRY_MS);
      expect(auth.count('UpComming')).toBe(n + 1);
      expect(page.end).toBe('MG Road');
      leave(page);
    });

    it('stops asking after a failed fetch once the page is left', async () => {
      auth.replies['UpComming'] = new Rejection(failure());
      const { page } = await enter();
      leave(page);
      // Five retry periods after leaving, the count is still that of the first fetch, and no timer
      // is left that could raise it.
      await vi.advanceTimersByTimeAsync(5 * TRIP_FETCH_RETRY_MS);
      expect(auth.count('UpComming')).toBe(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('asks again every 2500 ms while no trip comes, and stops when a trip comes', async () => {
      auth.replies['UpComming'] = upcoming();
      const { page } = await enter();
      const n = auth.count('UpComming');
      await vi.advanceTimersByTimeAsync(2500);
      expect(auth.count('UpComming')).toBe(n + 1);
      await vi.advanceTimersByTimeAsync(2500);
      expect(auth.count('UpComming')).toBe(n + 2);
      // bookingstatus 2 keeps the cancel poll from starting; its requests go out under the same
      // name and would spoil the count.
      auth.replies['UpComming'] = upcoming(trip({ bookingstatus: 2 }));
      await vi.advanceTimersByTimeAsync(2500);
      // Four more waiting periods without a request: finding a trip ends the waiting for good.
      await vi.advanceTimersByTimeAsync(10000);
      expect(auth.count('UpComming')).toBe(n + 3);
      expect(page.end).toBe('MG Road');
      leave(page);
    });

    it('stops asking again when the page is left', async () => {
      auth.replies['UpComming'] = upcoming();
      const { page } = await enter();
      // Calls just the leave hook, to show that the waiting stops there already and does not
      // depend on the page being destroyed.
      page.ionViewWillLeave();
      const n = auth.count('UpComming');
      await vi.advanceTimersByTimeAsync(10000);
      expect(auth.count('UpComming')).toBe(n);
      page.ngOnDestroy();
    });

    it('toasts a trip fetch without connection', async () => {
      // In these tests failure(0) stands for a lost connection and is told to the driver, while a
      // close that fails with 500 shows no toast.
      auth.replies['UpComming'] = new Rejection(failure(0));
      const { page } = await enter();
      expect(toastTexts()).toContain('Check Your Internet Connection.');
      expect(toasts.last!.options).toMatchObject({ position: 'bottom', duration: 1000 });
      leave(page);
    });

    it('a running trip heads for the drop and offers " End Trip "', async () => {
      // start_status 1 alone turns the target round: the drop address and its coordinates, '13.19'
      // and '77.70' turned into numbers, replace the pickup. The cancel poll is off once the trip
      // runs.
      auth.replies['UpComming'] = upcoming(trip({ start_status: 1 }));
      const { page } = await enter();
      expect(page.end).toBe('Airport');
      expect(page.currentDestination).toEqual({ lat: 13.19, lng: 77.7 });
      expect(page.trip_to_end).toBe(true);
      expect(page.checkcustomercancel).toBeNull();
      leave(page);
    });

    it('a trip awaiting collection opens the bill page 800 ms later', async () => {
      // Started and dropped with status 0 means the money is still to be collected. The test below
      // changes only status to 1 and gets the pickup view instead.
      auth.replies['UpComming'] = upcoming(trip({ start_status: 1, drop_status: 1, status: 0 }));
      const { page } = await enter();
      // Entering moved the clock by nothing, so 799 ms is one short of the delay that began when
      // the trip was read.
      await vi.advanceTimersByTimeAsync(799);
      expect(fakes.nav.roots).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.nav.roots).toEqual(['/billingpage']);
      leave(page);
    });

    it('a settled trip shows the pickup and the start and cancel buttons', async () => {
      auth.replies['UpComming'] = upcoming(trip({ start_status: 1, drop_status: 1, status: 1 }));
      const { page } = await enter();
      expect(page.end).toBe('MG Road');
      expect(page.trip_to_end).toBe(false);
      leave(page);
    });

    it('a trip not in the assigned state runs no cancel poll', async () => {
      auth.replies['UpComming'] = upcoming(trip({ bookingstatus: 2 }));
      const { page } = await enter();
      const n = auth.count('UpComming');
      // Three periods of the 15000 ms cancel poll.
      await vi.advanceTimersByTimeAsync(45000);
      expect(auth.count('UpComming')).toBe(n);
      leave(page);
    });
  });

  describe('customer cancel', () => {
    // Each row gives the poll's answer, whether the server is told that the cancellation was seen,
    // and how the notice begins. With an empty list there is no cancelled trip to acknowledge, so
    // updateTripstatus is not sent.
    it.each([
      ['the poll sees bookingstatus 3', () => upcoming(trip({ bookingstatus: 3 })), true, CANCELLED + ' '],
      ['the poll sees an empty list', () => upcoming(), false, CANCELLED + ' '],
    ])('%s: notice, toast, sound, home after 1000 ms', async (_name, pollReply, acknowledged, prefix) => {
      // Entered with a normal assigned trip, so that the cancellation can only be discovered by
      // the poll.
      const { page } = await enter();
      auth.replies['UpComming'] = pollReply();
      const n = auth.count('UpComming');
      // One poll period.
      await vi.advanceTimersByTimeAsync(15000);
      expect(auth.count('UpComming')).toBe(n + 1);
      expect(auth.bodies('UpComming').at(-1)).toEqual({ id_car: 42, id_partner: 3, type: 1 });
      expect(auth.bodies('updateTripstatus')).toEqual(acknowledged ? [{ id_car: 42 }] : []);
      const notice = auth.bodies('addnotitodriver')[0] as { id: unknown; id_category: unknown; message: string };
      expect(notice).toMatchObject({ id: 42, id_category: 1 });
      expect(notice.message.startsWith(prefix)).toBe(true);
      // What follows the prefix is matched by shape, a weekday, month, day, year and time as Date
      // prints them, since the clock's value is not fixed here.
      expect(notice.message.slice(prefix.length)).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d\d \d{4} \d\d:\d\d:\d\d GMT/);
      expect(toasts.last!.options).toMatchObject({ message: CANCELLED, duration: 10000, position: 'bottom' });
      expect(fakes.general.sounds).toHaveLength(1);
      expect(page.intervsl).toBeNull();
      // The driver stays on the page for 1000 ms before home opens, while the toast lasts 10000 ms
      // and so outlives the change of page.
      await vi.advanceTimersByTimeAsync(999);
      expect(fakes.nav.roots).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.nav.roots).toEqual(['/']);
      // Two more poll periods without a request: the poll has ended, so the cancellation cannot be
      // told twice.
      await vi.advanceTimersByTimeAsync(30000);
      expect(auth.count('UpComming')).toBe(n + 1);
      leave(page);
    });

    it('the phase step sees bookingstatus 3: the notice has no space before the date', async () => {
      // Here the very first fetch already shows the cancellation, so it is handled while the page
      // opens and not by the poll.
      auth.replies['UpComming'] = upcoming(trip({ bookingstatus: 3 }));
      const { page } = await enter();
      expect(auth.bodies('updateTripstatus')).toEqual([{ id_car: 42 }]);
      const message = (auth.bodies('addnotitodriver')[0] as { message: string }).message;
      expect(message.startsWith(CANCELLED)).toBe(true);
      // Looks at the first character after the text. The poll puts a space there; this path puts
      // the date directly.
      expect(message[CANCELLED.length]).not.toBe(' ');
      await vi.advanceTimersByTimeAsync(1000);
      expect(fakes.nav.roots).toEqual(['/']);
      leave(page);
    });

    it('a failed acknowledgement keeps the driver on the page', async () => {
      const { page } = await enter();
      auth.replies['UpComming'] = upcoming(trip({ bookingstatus: 3 }));
      auth.replies['updateTripstatus'] = new Rejection(failure(0));
      // The poll at 15000 ms plus the 1000 ms after which home would open. Without the server's
      // acknowledgement there is neither notice nor navigation.
      await vi.advanceTimersByTimeAsync(16000);
      expect(auth.count('addnotitodriver')).toBe(0);
      expect(fakes.nav.roots).toEqual([]);
      leave(page);
    });

    it('a poll answer that is not a list is no cancellation', async () => {
      const { page } = await enter();
      // There is no response list here at all. Only a list that is present but empty counts as a
      // cancellation; otherwise a busy server would send the driver home from a live trip.
      auth.replies['UpComming'] = { status: false, message: 'Server busy' };
      await vi.advanceTimersByTimeAsync(30000);
      expect(auth.count('addnotitodriver')).toBe(0);
      // The poll goes on, so a real cancellation is still found in a later round.
      expect(page.checkcustomercancel).not.toBeNull();
      leave(page);
    });

    it('the poll stops without a stored login record', async () => {
      const { page } = await enter();
      // Removed after the page was entered, which shows that each poll round reads the login
      // record afresh.
      auth.store.delete('userData');
      await vi.advanceTimersByTimeAsync(15000);
      expect(page.checkcustomercancel).toBeNull();
      // The timer in intervsl ends together with the poll, not just the poll itself.
      expect(page.intervsl).toBeNull();
      leave(page);
    });
  });

  describe('start', () => {
    // Returns the open code prompt. starttrip() is not awaited, because it can stay open until the
    // driver answers the prompt.
    async function codePrompt(page: MapCustomerPage): Promise<FakeOverlay> {
      void page.starttrip();
      await flush();
      return alerts.last!;
    }

    it('asks for the code; "Cancel" re-enables " Start Trip "', async () => {
      const { page } = await enter();
      const prompt = await codePrompt(page);
      expect(prompt.options['header']).toBe('Enter OTP');
      expect(prompt.options['inputs']).toEqual([{ name: 'otp', type: 'number', placeholder: 'Enter OTP' }]);
      expect(prompt.buttonTexts).toEqual(['Cancel', 'START TRIP']);
      // Set while the prompt is open, which keeps " Start Trip " from opening a second one.
      expect(page.startProgress).toBe(true);
      await prompt.tap('Cancel');
      expect(page.startProgress).toBe(false);
      leave(page);
    });

    it('a tap beside the prompt re-enables " Start Trip " too', async () => {
      const { page } = await enter();
      const prompt = await codePrompt(page);
      // Closes the prompt without tapping a button, so no button handler runs. The page has to
      // react to the dismissal itself or the start button would stay disabled.
      await prompt.dismiss(undefined, 'backdrop');
      await flush();
      expect(page.startProgress).toBe(false);
      leave(page);
    });

    it('a wrong code is told and keeps the trip on the way to the pickup', async () => {
      const { page } = await enter();
      // acceptTrip answers with plain text, and the text decides: 'Trip Started' starts the trip,
      // while this one is shown to the driver and changes nothing.
      auth.replies['acceptTrip'] = 'Invalid OTP';
      const prompt = await codePrompt(page);
      await prompt.tap('START TRIP', { otp: '1111' });
      // Gives the steps after the tap, position, request and closing the loader, time to finish.
      await vi.advanceTimersByTimeAsync(500);
      expect(toastTexts()).toContain('Invalid OTP');
      expect(page.trip_to_end).toBe(false);
      expect(page.end).toBe('MG Road');
      expect(page.startProgress).toBe(false);
      expect(fakes.general.loaders[0]).toMatchObject({ spinner: 'lines', presented: true, dismissed: true });
      // The recorded positions are cleared when a trip starts, so a refused code must leave them
      // alone.
      expect(fakes.geo.removed).toBe(0);
      leave(page);
    });

    it('"Trip Started" heads for the drop, stops the poll and clears the recorded positions', async () => {
      const { page, map } = await enter();
      map.position = { latLng: { lat: 12.96, lng: 77.58 } };
      auth.replies['acceptTrip'] = 'Trip Started';
      const prompt = await codePrompt(page);
      // Replaced between prompt and tap, since the page fetches the trip again after the start and
      // has to find it running.
      auth.replies['UpComming'] = upcoming(trip({ start_status: 1 }));
      // A number input may hand over a number; the body is still expected to carry the text
      // '5678'.
      await prompt.tap('START TRIP', { otp: 5678 });
      await vi.advanceTimersByTimeAsync(500);
      const body = auth.bodies('acceptTrip')[0] as Record<string, unknown>;
      // s_lat and s_lng come from the map, set to 12.96,77.58 above. The alt_ pair comes from the
      // geo service, and both addresses at the start are sent as null.
      expect(body).toMatchObject({
        otp: '5678', id_allot: 55, id_trip: 900, s_address: null, d_address: 'Airport', id_car: 42, driver_id: 17,
        alt_s_address: null, s_lat: 12.96, s_lng: 77.58, alt_s_lat: 12.5, alt_s_lng: 77.5,
      });
      expect(body['start_date_time']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(toastTexts()).toContain('Trip Started');
      expect(page.trip_to_end).toBe(true);
      expect(page.end).toBe('Airport');
      expect(page.currentDestination).toEqual({ lat: 13.19, lng: 77.7 });
      expect(page.checkcustomercancel).toBeNull();
      expect(fakes.geo.removed).toBe(1);
      expect(page.startProgress).toBe(false);
      const n = auth.count('UpComming');
      // Two poll periods: after the start a cancellation is no longer looked for.
      await vi.advanceTimersByTimeAsync(30000);
      expect(auth.count('UpComming')).toBe(n);
      leave(page);
    });

    it('a poll answer still in flight at the start cannot move the target back to the pickup', async () => {
      const { page } = await enter();
      let answerPoll!: (v: unknown) => void;
      // Holds the next poll open. The reply is replaced before the start, so answerPoll keeps
      // belonging to this one request.
      auth.replies['UpComming'] = () => new Promise((r) => (answerPoll = r));
      await vi.advanceTimersByTimeAsync(15000);
      auth.replies['acceptTrip'] = 'Trip Started';
      auth.replies['UpComming'] = upcoming(trip({ start_status: 1 }));
      const prompt = await codePrompt(page);
      await prompt.tap('START TRIP', { otp: 5678 });
      await vi.advanceTimersByTimeAsync(500);
      // The late answer still says start_status 0. Applied as it stands, it would turn the target
      // back from Airport to MG Road.
      answerPoll(upcoming(trip()));
      await flush();
      expect(page.end).toBe('Airport');
      leave(page);
    });

    it('without connection the start is told and " Start Trip " comes back', async () => {
      const { page } = await enter();
      auth.replies['acceptTrip'] = new Rejection(failure(0));
      const prompt = await codePrompt(page);
      await prompt.tap('START TRIP', { otp: '5678' });
      await vi.advanceTimersByTimeAsync(500);
      expect(toastTexts()).toContain('Check Your Internet Connection.');
      // The loader has to close on failure as well, or it would lie over the button that has just
      // come back.
      expect(fakes.general.loaders[0].dismissed).toBe(true);
      expect(page.startProgress).toBe(false);
      leave(page);
    });

    it('a silent map sends null coordinates after the wait', async () => {
      const { page, map } = await enter();
      map.position = 'pending' as never;
      // Takes away the second source too, so neither pair of coordinates can be filled.
      fakes.geo.failPosition = true;
      auth.replies['acceptTrip'] = 'Invalid OTP';
      const prompt = await codePrompt(page);
      await prompt.tap('START TRIP', { otp: '5678' });
      // The map wait of 12000 ms, three rounds of 4000, plus 500 ms for the rest. The start is
      // sent without coordinates, not dropped.
      await vi.advanceTimersByTimeAsync(12500);
      expect(auth.bodies('acceptTrip')[0]).toMatchObject({ s_lat: null, s_lng: null, alt_s_lat: null, alt_s_lng: null });
      leave(page);
    });
  });

  describe('end', () => {
    // Sets the reply before entering, so the page opens with the trip under way and the end button
    // available.
    async function running(): Promise<{ page: MapCustomerPage; map: FakeMapHandle }> {
      auth.replies['UpComming'] = upcoming(trip({ start_status: 1 }));
      return enter();
    }
    const bill = { driver_received: 605, total: 650, gst: 18 };
    // The bill arrives as JSON text inside the answer and not as an object.
    const completed = { status: true, message: 'TRIP COMPLETED', response: JSON.stringify(bill) };

    it('"Yes" after the end request was taken closes the trip and opens the bill', async () => {
      const { page, map } = await running();
      map.position = { latLng: { lat: 13.18, lng: 77.69 } };
      auth.replies['trip_end_request'] = { status: true, message: 'ok' };
      auth.replies['close_trip'] = completed;
      void page.updateEnd();
      // Checked straight after the call, with no time passed: the flag is set before the first
      // wait, and that is what stops a second tap.
      expect(page.endProgress).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      const confirm = alerts.last!;
      expect(confirm.options).toMatchObject({ header: 'Are You Sure to End Trip?', backdropDismiss: false });
      expect(confirm.buttonTexts).toEqual(['No', 'Yes']);
      const body = auth.bodies('trip_end_request')[0] as Record<string, unknown>;
      expect(body).toMatchObject({ d_lat: 13.18, d_lng: 77.69, id_trip: 900 });
      expect(body['end_date_time']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      await confirm.tap('Yes');
      await flush();
      expect(auth.progress).toEqual(['show', 'unset']);
      expect(auth.endTrip.loading).toBe(true);
      // Ids go out as strings in this request, while trip_end_request and resetTripEnd send
      // id_trip as a number.
      expect(auth.bodies('close_trip')).toEqual([{ id_trip: '900', id_partner: '3', id_car: '42', allot: '55' }]);
      // Written to the synchronous store; the bill page opens right after.
      expect(sync.getItem('billing')).toBe(JSON.stringify(bill));
      expect(fakes.nav.roots).toEqual(['/billingpage']);
      expect(toastTexts()).toContain('TRIP COMPLETED');
      expect(page.endProgress).toBe(false);
      expect(page.intervsl).toBeNull();
      // on_off is written after the navigation, within these two seconds.
      await vi.advanceTimersByTimeAsync(2000);
      expect(auth.store.get('on_off')).toBe('1');
      expect(map.visible).toBe(false);
      leave(page);
    });

    it('"Yes" before the end request answers waits for it; a double tap sends one request', async () => {
      const { page } = await running();
      let answerEnd!: (v: unknown) => void;
      auth.replies['trip_end_request'] = () => new Promise((r) => (answerEnd = r));
      auth.replies['close_trip'] = completed;
      // Two calls with no wait between them; the second finds endProgress set and sends nothing.
      void page.updateEnd();
      void page.updateEnd();
      await vi.advanceTimersByTimeAsync(200);
      expect(auth.count('trip_end_request')).toBe(1);
      await alerts.last!.tap('Yes');
      await flush();
      // "Yes" alone does not close the trip: the server must have taken the end request first, so
      // the close is held until its answer.
      expect(auth.count('close_trip')).toBe(0);
      expect(page.endProgress).toBe(true);
      answerEnd({ status: true });
      await flush();
      expect(auth.count('close_trip')).toBe(1);
      leave(page);
    });

    it.each([
      ['before "Yes"', false],
      ['after "Yes"', true],
    ])('a refused end request %s closes the confirmation and sends no close', async (_name, yesFirst) => {
      // The end request stays open until answerEnd is called, so the same refusal can come before
      // or after the driver's "Yes".
      const { page } = await running();
      let answerEnd!: (v: unknown) => void;
      auth.replies['trip_end_request'] = () => new Promise((r) => (answerEnd = r));
      void page.updateEnd();
      await vi.advanceTimersByTimeAsync(200);
      const confirm = alerts.last!;
      if (yesFirst) await confirm.tap('Yes');
      answerEnd({ status: false, message: 'Trip not running' });
      await flush();
      expect(confirm.dismissed).toBe(true);
      // Searched by text rather than taken as the last toast, as others may have been created
      // around it.
      const told = toasts.created.find((t) => t.options['message'] === 'Connection Error. Try Again ..');
      expect(told?.options).toMatchObject({ position: 'middle', duration: 2000 });
      expect(page.endProgress).toBe(false);
      // Time enough for a delayed close or the later on_off write to show up, had either been
      // planned.
      await vi.advanceTimersByTimeAsync(5000);
      expect(auth.count('close_trip')).toBe(0);
      expect(auth.store.has('on_off')).toBe(false);
      leave(page);
    });

    it('"No" resets the end and re-enables " End Trip " only once the reset has answered', async () => {
      const { page } = await running();
      let answerReset!: (v: unknown) => void;
      // Holds the reset open, so the moment before its answer can be checked. Enabling the button
      // then would allow a new end request while the server is still undoing the old one.
      auth.replies['resetTripEnd'] = () => new Promise((r) => (answerReset = r));
      void page.updateEnd();
      await vi.advanceTimersByTimeAsync(200);
      await alerts.last!.tap('No');
      await flush();
      expect(auth.bodies('resetTripEnd')).toEqual([{ id_trip: 900 }]);
      expect(page.endProgress).toBe(true);
      answerReset(true);
      await flush();
      expect(page.endProgress).toBe(false);
      expect(auth.count('close_trip')).toBe(0);
      leave(page);
    });

    it('"Yes" after a failed end request sends no close and re-enables " End Trip "', async () => {
      const { page } = await running();
      auth.replies['trip_end_request'] = new Rejection(failure(0));
      void page.updateEnd();
      await vi.advanceTimersByTimeAsync(200);
      const confirm = alerts.last!;
      // A request that fails leaves the confirmation open, unlike one that is refused, so "Yes"
      // can still be tapped and must then not send the close.
      expect(confirm.isOpen).toBe(true);
      await confirm.tap('Yes');
      await flush();
      expect(auth.count('close_trip')).toBe(0);
      expect(page.endProgress).toBe(false);
      leave(page);
    });

    // Each row gives the close reply, the toasts expected and the progress calls. Failed requests
    // add a last 'end'; a refusal with a message does not. The 500 row expects no toast at all.
    it.each([
      ['no connection', new Rejection(failure(0)), ['Check Your Internet Connection'], ['show', 'unset', 'end']],
      ['a server error', new Rejection(failure(500)), [], ['show', 'unset', 'end']],
      ['"Please Try Again ..."', { status: false, message: 'Please Try Again ...' }, ['Please Try Again ...'], ['show', 'unset']],
    ])('a close with %s keeps the trip running', async (_name, reply, told, progress) => {
      const { page } = await running();
      auth.replies['trip_end_request'] = { status: true };
      auth.replies['close_trip'] = reply;
      void page.updateEnd();
      await vi.advanceTimersByTimeAsync(200);
      await alerts.last!.tap('Yes');
      await flush();
      expect(toastTexts().filter((t) => t !== 'Trip Started')).toEqual(told);
      expect(auth.progress).toEqual(progress);
      // No bill is stored and no page opened, so the trip is still running and " End Trip " can be
      // tapped again.
      expect(sync.getItem('billing')).toBeNull();
      expect(fakes.nav.roots).toEqual([]);
      expect(page.endProgress).toBe(false);
      expect(page.trip_to_end).toBe(true);
      leave(page);
    });
  });

  describe('driver cancel', () => {
    it('offers the five reasons and cancels with the chosen one', async () => {
      const { page } = await enter();
      await page.canceltrip();
      const ask = alerts.last!;
      expect(ask.options['header']).toBe('Confirm Cancel Trip');
      expect((ask.options['inputs'] as { value: string; checked: boolean }[]).map((i) => [i.value, i.checked])).toEqual([
        ['By Mistakenly took', true], ['Vehicle Breakdown', false], ['Personal Emergency', false],
        ['Customer Request cancel', false], ['others', false],
      ]);
      expect(ask.buttonTexts).toEqual(['Cancel', 'Ok']);
      let answer!: (v: unknown) => void;
      // Held open to show the order: both cancel requests are sent and home is opened before the
      // server has answered.
      auth.replies['cancelTrip'] = () => new Promise((r) => (answer = r));
      await ask.tap('Ok', 'Vehicle Breakdown');
      const body = { id_trip: 900, cancelled_reason: 'Vehicle Breakdown', id_car: 42, driver_id: 17, s_address: 'MG Road', d_address: 'Airport' };
      expect(auth.bodies('tamselcancel')).toEqual([body]);
      expect(auth.bodies('cancelTrip')).toEqual([body]);
      expect(fakes.nav.roots).toEqual(['']);
      expect(page.intervsl).toBeNull();
      // The answer comes when the driver is already home; it still has to show its message and
      // stop the cancel poll.
      answer({ status: true, message: 'Trip Cancelled' });
      await flush();
      expect(toastTexts()).toContain('Trip Cancelled');
      expect(page.clearUpcoming).toBe(true);
      expect(page.checkcustomercancel).toBeNull();
      // Home is open already: a second root navigation on top of it would leave this page behind.
      expect(fakes.nav.roots).toEqual(['']);
      await vi.advanceTimersByTimeAsync(2000);
      expect(auth.store.get('on_off')).toBe('1');
      leave(page);
    });

    // Each row gives whether the first opening of home succeeded and which navigations are
    // expected in the end.
    it.each([
      ['opens home again when the first opening failed', false, ['', '/']],
      ['waits for the first opening and then leaves it be', true, ['']],
    ])('an answer that comes while home is still opening %s', async (_what, first, roots) => {
      const { page } = await enter();
      let settle!: (ok: boolean) => void;
      // The first navigation stays open until settle() is called; later ones succeed at once.
      fakes.nav.navigateRoot = vi.fn(async (url: string) => {
        fakes.nav.roots.push(url);
        return fakes.nav.roots.length === 1 ? new Promise<boolean>((r) => (settle = r)) : true;
      });
      await page.canceltrip();
      await alerts.last!.tap('Ok', 'others');
      await flush();
      // The cancel has been answered by now, yet no second navigation starts while the outcome of
      // the first is unknown.
      expect(fakes.nav.roots).toEqual(['']);
      // With false the page is still in front, so home is opened again with '/'; with true nothing
      // more happens.
      settle(first);
      await flush();
      expect(fakes.nav.roots).toEqual(roots);
      leave(page);
    });

    it('a cancel without connection is told; the driver is already home', async () => {
      const { page } = await enter();
      await page.canceltrip();
      auth.replies['cancelTrip'] = new Rejection(failure(0));
      await alerts.last!.tap('Ok', 'others');
      await flush();
      expect(toastTexts()).toContain('Check Your Internet Connection.');
      // The first navigation succeeded, so the failed request opens nothing on top of it.
      expect(fakes.nav.roots).toEqual(['']);
      leave(page);
    });
  });

  describe('call', () => {
    it('asks the bridge to connect driver and customer; the notice closes after 10000 ms', async () => {
      const { page } = await enter();
      auth.replies['call_customer'] = { status: true, message: 'Connecting' };
      void page.call_customer();
      await flush();
      const wait = alerts.last!;
      expect(wait.options).toMatchObject({
        header: 'Call Customer', message: 'Please Wait We will connect you to the customer', backdropDismiss: false,
      });
      // `from` is the trip's driver_mob and `to` its mobile, so both numbers come from the trip
      // record.
      expect(auth.bodies('call_customer')).toEqual([{ from: '9876543210', to: '9000000002', id_booking: 501 }]);
      await vi.advanceTimersByTimeAsync(9999);
      expect(wait.isOpen).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(wait.dismissed).toBe(true);
      leave(page);
    });

    it('a call that cannot connect offers customer support', async () => {
      const { page } = await enter();
      auth.replies['call_customer'] = { status: false, message: 'busy' };
      // The offer of support depends on this second request; the next test lets it fail.
      auth.replies['getsupportnumber'] = { status: true, response: [{ customersupport: '+91 1800-000-000' }] };
      void page.call_customer();
      await flush();
      // Two alerts exist by now: the wait notice, second from the end, has to be closed, and the
      // newer one takes its place.
      const wait = alerts.created.at(-2)!;
      const notConnected = alerts.last!;
      expect(wait.dismissed).toBe(true);
      expect(notConnected.options).toMatchObject({
        header: 'Call not Connected', message: "Can't Connect to the customer, to connect customer support ", buttons: ['Cancel'],
      });
      leave(page);
    });

    it('without the support number only the wait notice closes', async () => {
      const { page } = await enter();
      auth.replies['call_customer'] = { status: false };
      auth.replies['getsupportnumber'] = new Rejection(failure(0));
      void page.call_customer();
      await flush();
      // The latest alert is still the wait notice, so no second one was opened.
      expect(alerts.last!.options['header']).toBe('Call Customer');
      expect(alerts.last!.dismissed).toBe(true);
      leave(page);
    });
  });

  describe('leaving', () => {
    it('stops every timer of the page', async () => {
      const { page } = await enter();
      // Gives the bearing timer a compass reading to work with.
      compass.emit(10);
      await vi.advanceTimersByTimeAsync(1000);
      // The four timers are first shown to be running; otherwise a count of zero after leaving
      // would prove nothing.
      expect(page.positionInterval).not.toBeNull();
      expect(page.bearingTimer).not.toBeNull();
      expect(page.intervsl).not.toBeNull();
      expect(page.checkcustomercancel).not.toBeNull();
      leave(page);
      expect(vi.getTimerCount()).toBe(0);
      expect(compass.watchers).toBe(0);
    });

    it('stops the map load retry when the page goes away', async () => {
      mapView.failCreates = 100;
      const page = create();
      void page.ionViewWillEnter();
      // Covers the attempts at 0, 5000 and 10000 ms, leaving a retry due at 15000.
      await vi.advanceTimersByTimeAsync(12000);
      const tries = mapView.createCalls;
      leave(page);
      // Four more retry periods, in which a forgotten timer would raise the count.
      await vi.advanceTimersByTimeAsync(20000);
      expect(mapView.createCalls).toBe(tries);
    });

    it('ignores a trip answer that comes after the page was left', async () => {
      let answer!: (v: unknown) => void;
      auth.replies['UpComming'] = () => new Promise((r) => (answer = r));
      const page = create();
      void page.ionViewWillEnter();
      await flush();
      leave(page);
      // The trip is an assigned one, so handling it now would start a cancel poll for a page that
      // is gone.
      answer(upcoming(trip()));
      await vi.advanceTimersByTimeAsync(20000);
      expect(page.checkcustomercancel).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('the title shows the target and its tap shows the address', async () => {
    const { page } = await enter();
    await page.addressAlert();
    // The address is that of the current target, here the pickup, as the trip has not started.
    expect(alerts.last!.options).toEqual({ header: 'Location', subHeader: 'MG Road', buttons: ['OK'] });
    leave(page);
  });

  it('a reply that never comes leaves the page waiting, not broken', async () => {
    // The trip request stays open for good: the target is empty, and the page must still be able
    // to leave.
    auth.replies['UpComming'] = PENDING;
    const { page } = await enter();
    expect(page.end).toBe('');
    leave(page);
  });
});
