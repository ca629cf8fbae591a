/*
 * Runs a driver's trip on a live map, from the drive to the pickup to the bill or a cancellation.
 * Entering the page starts the trip fetch and the map load side by side; whichever finishes last
 * takes the loader away. The first trip row sets the current target, and a repeating refresh turns
 * the device position and that target into a drawn route, while separate timers move the car
 * marker and turn the camera. Answers that arrive after an await are checked against flags for
 * page entry, destruction and poll round before they change anything. Start, end and cancel stop
 * the refresh before the trip moves on.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';

import { environment } from '../../environments/environment';
import { APP_PLATFORM } from '../platform/app-platform';
import { COMPASS } from '../platform/compass';
import { CURRENT_POSITION } from '../platform/current-position';
import { LatLng, MAP_VIEW, MapHandle, MapMarker, MapPolyline, MapPosition } from '../platform/map-view';
import { SYNC_STORE } from '../platform/sync-store';
import { SYSTEM_LINKS } from '../platform/system-links';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { GeoService } from '../services/geo.service';
import { BookingStatus } from '../shared/service-types';
import { firstRow, parseRecord } from '../shared/stored-record';
import {
  CANCEL_REASONS, CUSTOMER_CANCELLED, LoginRecord, Target, TripRow, acceptTripBody, callCustomerBody, cancelNotice,
  EndOutcome, cancelTripBody, closeTripFields, directionsLink, dropTarget, endLatLngText, isCode, isRefusal, isRoutable, nextBearing,
  pickupTarget, pollsForCancel, readRoute, refreshPeriod, telLink, tripEndBody, tripPhaseStep, tripRows, upcomingBody,
} from './trip-logic';


/**
 * Taken from `setTimeout` itself, so the type fits whichever typings are loaded, a number or an
 * object. The interval handles on this page use it too.
 */
type Timer = ReturnType<typeof setTimeout>;

const NO_CONNECTION = 'Check Your Internet Connection.';
/** The wait before a trip fetch that got no answer is sent again. */
export const TRIP_FETCH_RETRY_MS = 3000;

/** The route view's margin in pixels: more than a pin's height, so neither end's pin is cut at the edge. */
export const ROUTE_VIEW_MARGIN = 48;

/**
 * A status of 0 is what Angular's HTTP client reports when no response came back, as opposed to a
 * server error such as 500. The optional chaining makes a thrown null or undefined count as not
 * offline.
 */
function isOffline(e: unknown): boolean {
  return (e as { status?: unknown } | null)?.status === 0;
}

/** The trip on the map: route to the pickup, then the drop; start, end, cancel and call. */
@Component({
  selector: 'app-map-customer',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon, IonRow, IonCol],
  templateUrl: './map-customer.page.html',
  styleUrl: './map-customer.page.scss',
})
export class MapCustomerPage implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly generalService = inject(GeneralService);
  private readonly geoService = inject(GeoService);
  private readonly platform = inject(APP_PLATFORM);
  private readonly mapView = inject(MAP_VIEW);
  private readonly currentPosition = inject(CURRENT_POSITION);
  private readonly compass = inject(COMPASS);
  private readonly systemLinks = inject(SYSTEM_LINKS);
  private readonly syncStore = inject(SYNC_STORE);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);

  // The frame.
  user1: LoginRecord | null = null;
  /**
   * Stays null until `readRecords` has finished, and also when no login record is stored, because
   * the driver record is read only after a login was found.
   */
  driver_id: unknown = null;
  map: MapHandle | null = null;
  mapLoader: HTMLIonLoadingElement | null = null;
  curr_latlng: LatLng | null = null;
  marker_car: MapMarker | null = null;
  marker: MapMarker | null = null;
  polyline: MapPolyline | null = null;
  dir_result: LatLng[] = [];
  readonly _timz = signal('');
  readonly _km = signal('');
  eend_latlng = '';
  /**
   * Start and end of the last drawn route, with a missing start left out. It is empty until a
   * route has been drawn, and `route()` uses it as the area to show.
   */
  centerrr: LatLng[] = [];
  currentDestination: LatLng | null = null;
  /**
   * True while the whole route is shown. `followPosition` then leaves the camera and the car
   * marker alone, so the view is not pulled back to the car each second.
   */
  readonly onRoute = signal(false);
  /**
   * The smoothed heading kept as JSON text, for example "90"; null means that no usable compass
   * reading has come yet. Read it through `heldBearing`, which turns it back into a number.
   */
  bearing1: string | null = null;
  directionTimer = 7000;
  /**
   * Handle of the route refresh; null means none is running, and `startNavigation` relies on that
   * to avoid a second one.
   */
  intervsl: Timer | null = null;
  positionInterval: Timer | null = null;
  bearingWatcher: Subscription | null = null;
  bearingTimer: Timer | null = null;
  /**
   * Milliseconds that `getPluginLatLng` waits before it settles with whatever position has
   * arrived.
   */
  latlng_interval = 400;

  // The trip.
  car_id: unknown = null;
  /**
   * Rows of the last answer that held a trip. An empty answer does not clear them, so code that
   * reads the first row may see the earlier trip.
   */
  upcomming: TripRow[] = [];
  id_trip: unknown = null;
  id_allot: unknown = null;
  from_adr: unknown = null;
  destin_adr: unknown = null;
  /** The address the trip heads for now: the pickup, then the drop. */
  readonly end = signal('');
  readonly trip_to_end = signal(false);
  /**
   * Guards against a second start: set before the code prompt opens and released when the prompt
   * is given up or the start request has settled.
   */
  readonly startProgress = signal(false);
  readonly endProgress = signal(false);
  endKMAlert: HTMLIonAlertElement | null = null;
  checkcustomercancel: Timer | null = null;
  /**
   * Set once the driver's own cancel has been answered. From then on a scheduled refetch does
   * nothing when its timer fires.
   */
  clearUpcoming = false;

  /** True between entering the page and leaving it; answers that come later are dropped. */
  private active = false;
  /**
   * Final, unlike `active`, which turns true again at the next entry. Map and watcher code checks
   * this flag, since the map outlives a mere leave of the page.
   */
  private destroyed = false;
  /** Whether a trip answer of this entry has come: the loader stays up until then. */
  private tripAnswered = false;
  /** No trip is known yet (or the last answer held none): a fetch that got no answer is sent again. */
  private waitingForTrip = true;
  private id_partner: unknown = null;
  private reRequestTimer: Timer | null = null;
  private toBillTimer: Timer | null = null;
  private toHomeTimer: Timer | null = null;
  private retryTimer: Timer | null = null;
  /** Bumped whenever the poll stops, so that an answer of a stopped poll is ignored. */
  private pollRound = 0;
  /**
   * Pending one-off waits and position checks, gathered so that `ngOnDestroy` can cancel them
   * together.
   */
  private readonly waits = new Set<Timer>();

  /**
   * The records are read without being awaited, so `driver_id` and `id_partner` can still be null
   * when the first lifecycle hook runs.
   */
  constructor() {
    this.generalService.clearTripCheck();
    void this.readRecords();
  }

  private async readRecords(): Promise<void> {
    const store = this.authService.hotStorage;
    this.user1 = parseRecord(await store.getItem('userData'));
    this.id_partner = this.user1?.id_partner ?? null;
    if (this.user1) this.driver_id = parseRecord(await store.getItem('driverData'))?.['driver_id'] ?? null;
  }

  // Lifecycle

  async ionViewWillEnter(): Promise<void> {
    this.active = true;
    this.tripAnswered = false;
    // Not awaited: the trip request runs while the platform and the map get ready. Both orders of
    // completion are handled, here by the target check at the end and in `tripAction` by its check
    // for a map.
    void this.upcommingpage();
    await this.platform.ready();
    if (!this.active) return;
    // The map is made once per page instance. Coming back to a page kept in the navigation stack
    // just shows the existing map again.
    if (!this.map) {
      try {
        this.mapLoader = await this.loadingCtrl.create({ spinner: 'dots' });
        await this.mapLoader.present();
      } catch (e) {
        console.warn('map loader not shown', e);
      }
      const loaded = await this.loadMap();
      if (!loaded) {
        this.dismissLoader();
        return;
      }
    } else {
      this.map.setVisible(true);
    }
    this.dismissLoaderWhenReady();
    try {
      const here = await this.currentPosition.get(true);
      // Tests destruction rather than `active`, so a page that was merely left still gets its car
      // marker and is ready on return.
      if (this.destroyed) return;
      this.curr_latlng = { lat: here.lat, lng: here.lng };
      if (!this.marker_car && this.map) {
        this.marker_car = this.map.addMarker({ position: this.curr_latlng, icon: 'assets/img/mapiconss32.png' });
        // Goes through `later` so that destruction within the 500 ms cancels it and no position
        // interval starts for a removed map.
        this.later(() => this.setPositionWatcher(), 500);
      }
    } catch (e) {
      console.warn('no position for the car marker', e);
    }
    if (!this.active) return;
    // Without a target yet, the trip's answer starts the route when it comes.
    if (this.currentDestination) void this.startNavigation();
  }

  /**
   * Stops what belongs to one entry: route refresh, cancel poll, refetch and pending navigation.
   * The map, the position interval and the compass watcher stay, because the page may be entered
   * again; `ngOnDestroy` ends those.
   */
  ionViewWillLeave(): void {
    this.active = false;
    this.dismissLoader();
    this.stopRefresh();
    this.stopPoll();
    this.clear(this.reRequestTimer);
    this.clear(this.toBillTimer);
    this.clear(this.toHomeTimer);
    this.reRequestTimer = this.toBillTimer = this.toHomeTimer = null;
  }

  ngOnDestroy(): void {
    // Ionic's leave hook may not have run before destruction, so its cleanup is repeated here;
    // clearing timers that are already null does no harm.
    this.ionViewWillLeave();
    this.destroyed = true;
    this.clear(this.retryTimer);
    for (const t of this.waits) clearTimeout(t);
    this.waits.clear();
    // Must come before the map is removed, since it still calls the map to hide it.
    this.stopWatchers();
    this.map?.remove();
    this.map = null;
  }

  /** What the page stops when it goes away (also 2000 ms after a closed trip). */
  private stopWatchers(): void {
    this.bearingWatcher?.unsubscribe();
    this.bearingWatcher = null;
    if (this.bearingTimer !== null) clearInterval(this.bearingTimer);
    if (this.positionInterval !== null) clearInterval(this.positionInterval);
    // Null is what `setPositionWatcher` tests before starting, so resetting the handles also
    // allows a later start.
    this.bearingTimer = this.positionInterval = null;
    this.map?.setVisible(false);
  }

  /** The loader goes once the map is up and the trip has answered. */
  private dismissLoaderWhenReady(): void {
    if (this.map && this.tripAnswered) this.dismissLoader();
  }

  private dismissLoader(): void {
    // The field is emptied straight after the dismissal, so the several callers can overlap
    // without dismissing the same loader twice.
    void this.mapLoader?.dismiss();
    this.mapLoader = null;
  }

  /**
   * Cancels the timeout but does not reset the field that held it; callers overwrite or null the
   * field themselves.
   */
  private clear(t: Timer | null): void {
    if (t !== null) clearTimeout(t);
  }

  /** A one-off timer that the page's destruction cancels. */
  private later(fn: () => void, ms: number): Timer {
    const t = setTimeout(() => {
      // Removed before the callback runs, so the set holds just the timers that are still pending.
      this.waits.delete(t);
      fn();
    }, ms);
    this.waits.add(t);
    return t;
  }

  // The map

  /** The position first, then the map made with its camera there; a failure of either is retried after the stuck notice. */
  async loadMap(): Promise<boolean> {
    while (!this.destroyed) {
      // Declared outside the `try` so that the `catch` can remove a map that was created but
      // failed while getting ready; otherwise the next round would create another on the same
      // canvas.
      let created: MapHandle | null = null;
      try {
        const here = await this.mapView.getMyLocation({ enableHighAccuracy: true });
        if (this.destroyed) return false;
        created = await this.mapView.create('map_canvas1', {
          camera: { target: here.latLng, zoom: 19, tilt: 30 },
          controls: { fullscreen: true, indoorPicker: true, zoom: false, mapToolbar: true, compass: true, myLocationButton: false },
        });
        await created.onReady();
        // The page can be destroyed while the map gets ready. `ngOnDestroy` could not remove this
        // map because `this.map` was not yet set, so it is removed here.
        if (this.destroyed) {
          created.remove();
          return false;
        }
        // Published only after `onReady`, so the other methods, which test `this.map`, do not meet
        // a map that is still loading.
        this.map = created;
        return true;
      } catch (e) {
        console.warn('map not loaded', e);
        created?.remove();
      }
      if (this.destroyed) return false;
      await this.stuckAlert();
    }
    return false;
  }

  /** Shows the stuck notice for 5000 ms, then lets the load be tried again. */
  private async stuckAlert(): Promise<void> {
    let alert: HTMLIonAlertElement | null = null;
    try {
      alert = await this.alertCtrl.create({ message: 'Oops! Stuck on Here.. Please Wait or Open Again..', backdropDismiss: false });
      await alert.present();
    } catch (e) {
      console.warn('stuck notice not shown', e);
    }
    await new Promise<void>((resolve) => (this.retryTimer = setTimeout(resolve, 5000)));
    this.retryTimer = null;
    await alert?.dismiss();
  }

  setPositionWatcher(): void {
    // Keeps a single interval running however often this is called, and starts none after
    // destruction.
    if (this.positionInterval !== null || this.destroyed) return;
    this.positionInterval = setInterval(() => void this.followPosition(), 1000);
  }

  private async followPosition(): Promise<void> {
    const map = this.map;
    if (!map) return;
    let here: MapPosition;
    try {
      here = await map.getMyLocation({ enableHighAccuracy: true });
    } catch {
      return;
    }
    // The map may have been removed during the await. Comparing with the captured handle drops a
    // position that belongs to a map no longer in use.
    if (this.map !== map) return;
    // Updated even while the whole route is shown; the marker and camera changes below are skipped
    // then.
    this.curr_latlng = here.latLng;
    if (this.onRoute()) return;
    this.marker_car?.setPosition(here.latLng);
    void map.moveCamera({ target: here.latLng });
  }

  async startNavigation(): Promise<void> {
    let reply: unknown = null;
    try {
      reply = await this.authService.getdirectionService();
    } catch (e) {
      // The route must not wait for this answer: the default period stands in.
      console.warn('route refresh period not fetched', e);
    }
    if (!this.active) return;
    this.directionTimer = refreshPeriod(reply);
    // The first route is requested at once, since `setInterval` waits a full period before its
    // first run. With a period of 7000 ms, requests go out at about 0, 7 and 14 seconds.
    void this.startNavigating();
    // Page entry and the trip's answer can both get here, and the null check keeps them from
    // starting two intervals. A running interval keeps its old period, so a caller that wants the
    // new one calls `stopRefresh` first.
    if (this.intervsl === null) this.intervsl = setInterval(() => void this.startNavigating(), this.directionTimer);
  }

  private stopRefresh(): void {
    if (this.intervsl !== null) clearInterval(this.intervsl);
    this.intervsl = null;
  }

  async startNavigating(): Promise<void> {
    const store = this.authService.hotStorage;
    // A stored route takes precedence over a fetch and is used once: it is removed as soon as it
    // is read, so the next refresh asks for a route from the current position.
    const stored: unknown = await store.getItem('directionResult');
    let result: unknown;
    if (stored !== null) {
      void store.removeItem('directionResult');
      result = typeof stored === 'string' ? parseRecord(stored) : stored;
    } else {
      const map = this.map;
      // Without a map or a usable target this round ends quietly; the interval tries again at its
      // next tick.
      if (!map || !isRoutable(this.currentDestination)) return;
      try {
        const here = await map.getMyLocation({ enableHighAccuracy: true });
        result = await this.authService.getdirection({ origin: here.latLng, destination: this.currentDestination, travelMode: 'DRIVING' });
      } catch (e) {
        console.warn('route not fetched', e);
        return;
      }
    }
    this.drawRoute(result);
  }

  private drawRoute(result: unknown): void {
    const map = this.map;
    // An unreadable result leaves the previous line, distance and time on the screen, because
    // nothing is changed before this check has passed.
    const route = readRoute(result);
    if (!map || !route || this.destroyed) return;
    this.dir_result = route.points;
    this._km.set(route.km);
    this._timz.set(route.timz);
    this.eend_latlng = endLatLngText(route.end);
    this.centerrr = [route.start, route.end].filter((p): p is LatLng => p !== null);
    // The first route adds the pin and the line, and later ones move them. Adding on each refresh
    // would pile up pins and lines on the map.
    if (this.marker) this.marker.setPosition(route.end);
    else this.marker = map.addMarker({ position: route.end, icon: 'assets/img/map_icon_new.png' });
    if (this.polyline) this.polyline.setPoints(route.points);
    else this.polyline = map.addPolyline({ points: route.points, color: '#3577e5', width: 10, geodesic: true, clickable: true });
    // The first drawn route starts the compass; on later refreshes this call returns at once
    // because the watcher exists.
    this.setBearingWatcher();
  }

  /** The heading the camera follows, or null before the compass has spoken. */
  private heldBearing(): number | null {
    if (this.bearing1 === null) return null;
    const n = Number(JSON.parse(this.bearing1));
    return Number.isFinite(n) ? n : null;
  }

  setBearingWatcher(): void {
    if (this.bearingWatcher || this.destroyed) return;
    // Readings and camera moves are kept apart: the subscription only stores the heading at the
    // compass's own pace, and the 500 ms timer below applies the stored one. A burst of readings
    // thus causes no burst of camera moves.
    this.bearingWatcher = this.compass.watchHeading().subscribe((h) => {
      if (typeof h?.magneticHeading !== 'number' || !Number.isFinite(h.magneticHeading)) return;
      // The held heading goes in with the new reading, so each step builds on the previous result;
      // for the first reading the held value is null.
      this.bearing1 = JSON.stringify(nextBearing(this.heldBearing(), h.magneticHeading));
    });
    this.bearingTimer = setInterval(() => {
      const held = this.heldBearing();
      if (this.marker_car && this.map && held !== null) this.map.setCameraBearing(held);
    }, 500);
  }

  async route(): Promise<void> {
    const map = this.map;
    // Flipped before any camera work, so that `followPosition` stops, or resumes, moving the
    // camera at once instead of working against the animation.
    this.onRoute.update((on) => !on);
    if (!map) return;
    if (this.onRoute()) {
      if (this.centerrr.length === 0) return;
      // The overview keeps the held compass heading, with 0 before the first reading. The way back
      // to the car below uses the bearing that comes with the position instead.
      await map.animateCamera({ target: this.centerrr, tilt: 45, padding: ROUTE_VIEW_MARGIN, bearing: this.heldBearing() ?? 0, duration: 400 });
      return;
    }
    try {
      const here = await map.getMyLocation({ enableHighAccuracy: true });
      await map.animateCamera({ target: here.latLng, tilt: 45, padding: 10, bearing: here.bearing ?? 0, duration: 400 });
    } catch (e) {
      console.warn('no position to return to', e);
    }
  }

  google_map(): void {
    this.systemLinks.open(directionsLink(environment.mapsLinkHost, this.eend_latlng));
  }

  /**
   * The map's position for the start and end. Asks again every 4000 ms and gives up after three
   * rounds, resolving null, so that a silent map cannot hold the driver forever.
   */
  getGoogleLatLng(): Promise<MapPosition | null> {
    const map = this.map;
    if (!map) return Promise.resolve(null);
    return new Promise((resolve) => {
      let answer: MapPosition | null = null;
      let checks = 0;
      let rounds = 1;
      // The first position to arrive wins, even when it belongs to an earlier round. A failed
      // request is swallowed and leaves `answer` null, so the next round can still succeed.
      const ask = () =>
        map.getMyLocation({ enableHighAccuracy: true }).then(
          (p) => (answer = answer ?? p),
          () => undefined,
        );
      ask();
      // Checks every 100 ms, and 40 empty checks make one round of 4000 ms. Requests go out at
      // about 0, 4 and 8 seconds; after check 120 `rounds` becomes 4 and the result is null, about
      // 12 seconds in. `finish` is declared further down but exists by the time the first check
      // runs.
      const timer = setInterval(() => {
        if (answer) {
          finish(answer);
          return;
        }
        if (++checks < 40) return;
        checks = 0;
        if (++rounds > 3) finish(null);
        else ask();
      }, 100);
      const finish = (p: MapPosition | null) => {
        clearInterval(timer);
        this.waits.delete(timer);
        resolve(p);
      };
      // Registered so that destruction stops the checks; `finish` takes the entry out again in the
      // normal case.
      this.waits.add(timer);
    });
  }

  getPluginLatLng(): Promise<LatLng | null> {
    return new Promise((resolve) => {
      let found: LatLng | null = null;
      // The answer is only noted here, and the timer below settles the promise. A position after
      // 100 ms is still returned at 400 ms, while one that takes 500 ms is ignored and null is
      // returned.
      this.geoService.getCurrentPosition().then(
        (l) => {
          const c = l?.coords;
          if (c && typeof c.latitude === 'number' && typeof c.longitude === 'number') found = { lat: c.latitude, lng: c.longitude };
        },
        (e) => console.warn('no recorder position', e),
      );
      this.later(() => resolve(found), this.latlng_interval);
    });
  }

  // The trip

  private setTarget(target: Target): void {
    // The shown address and the routing destination change together here, so the text and the
    // drawn route refer to the same place.
    this.end.set(target.end);
    this.currentDestination = target.currentDestination;
  }

  private async storedLogin(): Promise<LoginRecord | null> {
    return parseRecord(await this.generalService.getuserdata());
  }

  async upcommingpage(): Promise<void> {
    const login = await this.storedLogin();
    this.car_id = login?.car_id ?? null;
    let reply: unknown;
    try {
      reply = await this.authService.UpComming(upcomingBody(login));
    } catch (e) {
      if (!this.active) return;
      if (isOffline(e)) void this.toast(NO_CONNECTION);
      // A slow or broken line must not leave the page without its trip for good.
      if (this.waitingForTrip) this.fetchAgain(TRIP_FETCH_RETRY_MS);
      return;
    }
    if (this.active) await this.tripAction(reply);
  }

  private fetchAgain(ms: number): void {
    // Replaces a refetch that is already scheduled, so at most one is pending. The flags are
    // tested when the timer fires, not now, because the page may be left in between.
    this.clear(this.reRequestTimer);
    this.reRequestTimer = setTimeout(() => {
      this.reRequestTimer = null;
      if (!this.clearUpcoming && this.active) void this.upcommingpage();
    }, ms);
  }

  async tripAction(reply: unknown): Promise<void> {
    const login = await this.storedLogin();
    if (!this.active) return;
    // Set even for an answer without a trip, so the loader does not cover the map while the page
    // waits for one.
    this.tripAnswered = true;
    this.dismissLoaderWhenReady();
    // An unreadable answer counts as no trip here and leads to another fetch. `pollOnce` keeps the
    // two cases apart, because there an empty list means that the trip is gone.
    const rows = tripRows(reply) ?? [];
    this.waitingForTrip = rows.length === 0;
    if (rows.length === 0) {
      this.stopRefresh();
      this.fetchAgain(2500);
      return;
    }
    const row = rows[0];
    this.upcomming = rows;
    this.id_allot = row.id_allot;
    this.id_trip = row.id_trip;
    this.from_adr = row.s_address;
    this.destin_adr = row.d_address;
    // The pickup is the starting assumption; `checkOtherStatus` switches to the drop if the trip
    // is already running.
    this.setTarget(pickupTarget(row));
    if (pollsForCancel(row)) this.checkForCancel(login);
    else this.checkOtherStatus();
    if (this.map) {
      // The old interval has to go first, or `startNavigation` would keep it along with its old
      // period. Without a map nothing starts here: the target is set by now, so `ionViewWillEnter`
      // starts the route once the map is there.
      this.stopRefresh();
      void this.startNavigation();
    }
  }

  checkOtherStatus(): void {
    const row = this.upcomming[0];
    if (!row) return;
    this.setTarget(pickupTarget(row));
    switch (tripPhaseStep(row)) {
      case 'cancelled':
        this.stopPoll();
        void this.customerCancelled('phase', true);
        break;
      case 'running':
        this.stopPoll();
        this.setTarget(dropTarget(row));
        this.trip_to_end.set(true);
        break;
      case 'collect':
        this.stopRefresh();
        this.clear(this.toBillTimer);
        // Kept in a field so that leaving the page within the 800 ms cancels the move to the bill.
        this.toBillTimer = setTimeout(() => void this.navCtrl.navigateRoot('/billingpage'), 800);
        break;
      default:
        break;
    }
  }

  checkForCancel(login: LoginRecord | null): void {
    // The order matters: `stopPoll` raises the round, and the new poll then captures the raised
    // value. Capturing first would make each of its own answers look outdated.
    this.stopPoll();
    const round = this.pollRound;
    this.checkcustomercancel = setInterval(() => void this.pollOnce(login, round), 15000);
  }

  private stopPoll(): void {
    this.pollRound++;
    if (this.checkcustomercancel !== null) clearInterval(this.checkcustomercancel);
    this.checkcustomercancel = null;
  }

  private async pollOnce(login: LoginRecord | null, round: number): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.authService.UpComming(upcomingBody(login));
    } catch {
      return;
    }
    const stored = await this.generalService.getuserdata();
    // Clearing the interval cannot call back a request already under way. If the poll began in
    // round 5 and was stopped meanwhile, `pollRound` is 6 and this answer is dropped.
    if (round !== this.pollRound || !this.active) return;
    // With no login stored any more, both the poll and the route refresh end, and no cancellation
    // is announced.
    if (!stored) {
      this.stopPoll();
      this.stopRefresh();
      return;
    }
    const rows = tripRows(reply);
    // Null means that the answer could not be read as a list, which says nothing about the trip,
    // so the next poll 15 seconds later decides. An empty list does count: the trip is treated as
    // cancelled below, without an acknowledgement.
    if (rows === null) return;
    if (rows.length > 0) {
      this.setTarget(pickupTarget(rows[0]));
      if (isCode(rows[0].bookingstatus, BookingStatus.CancelledByCustomer)) {
        this.stopPoll();
        void this.customerCancelled('poll', true);
      }
      return;
    }
    this.stopPoll();
    void this.customerCancelled('poll', false);
  }

  /** The customer cancelled: acknowledge (unless the trip is already gone), tell the driver, go home. */
  private async customerCancelled(from: 'poll' | 'phase', acknowledge: boolean): Promise<void> {
    if (acknowledge) {
      try {
        await this.authService.updateTripstatus({ id_car: this.car_id });
      } catch (e) {
        console.warn('cancel not acknowledged', e);
        return;
      }
    }
    this.stopRefresh();
    this.authService
      .addnotitodriver({ id: this.car_id, id_category: 1, message: cancelNotice(from, new Date()) })
      .catch((e) => console.warn('cancel notice not kept', e));
    void this.toast(CUSTOMER_CANCELLED, 10000);
    this.generalService.localnotifi(CUSTOMER_CANCELLED, 'Trip Cancelled');
    this.clear(this.toHomeTimer);
    // Leaves a second for the notices before going home. The timer is held in a field, so leaving
    // the page earlier cancels this navigation.
    this.toHomeTimer = setTimeout(() => void this.navCtrl.navigateRoot('/'), 1000);
  }

  async addressAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({ header: 'Location', subHeader: this.end(), buttons: ['OK'] });
    await alert.present();
  }

  // Start

  async starttrip(): Promise<void> {
    if (this.startProgress()) return;
    this.startProgress.set(true);
    // The dismiss handler below runs for START TRIP as well. This flag tells it that a request is
    // under way, so the button stays disabled until `startWithCode` releases it.
    let starting = false;
    try {
      const alert = await this.alertCtrl.create({
        header: 'Enter OTP',
        inputs: [{ name: 'otp', type: 'number', placeholder: 'Enter OTP' }],
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: () => this.startProgress.set(false) },
          {
            text: 'START TRIP',
            handler: (data: { otp?: unknown } | undefined) => {
              starting = true;
              void this.startWithCode(data?.otp);
            },
          },
        ],
      });
      // Closed any other way (a tap beside it): the button must not stay disabled.
      void alert.onDidDismiss().then(() => {
        if (!starting) this.startProgress.set(false);
      });
      await alert.present();
    } catch (e) {
      console.warn('code prompt not shown', e);
      this.startProgress.set(false);
    }
  }

  private async startWithCode(otp: unknown): Promise<void> {
    let loader: HTMLIonLoadingElement | null = null;
    try {
      loader = await this.generalService.loaderforanything('', 'lines');
      await loader.present();
    } catch (e) {
      console.warn('loader not shown', e);
    }
    // The two positions are fetched one after the other and either may be null; the start is sent
    // regardless. With a silent map this takes about 12 seconds plus the 400 ms of the second
    // source, which the loader covers.
    const here = await this.getGoogleLatLng();
    const recorder = await this.getPluginLatLng();
    const body = acceptTripBody({
      otp, id_allot: this.id_allot, id_trip: this.id_trip, at: new Date(), destin_adr: this.destin_adr,
      car_id: this.car_id, driver_id: this.driver_id, map: here?.latLng ?? null, recorder,
    });
    try {
      const answer: unknown = await this.authService.acceptTrip(body);
      const text = typeof answer === 'string' ? answer : String((answer as { message?: unknown } | null)?.message ?? '');
      if (text !== '') void this.toast(text);
      void loader?.dismiss();
      // Only a plain text answer of exactly "Trip Started", apart from surrounding spaces, starts
      // the trip. Any other text, or an object carrying a message, is just shown to the driver.
      if (typeof answer === 'string' && answer.trim() === 'Trip Started') this.tripStarted();
    } catch (e) {
      void loader?.dismiss();
      if (isOffline(e)) void this.toast(NO_CONNECTION);
    }
    this.startProgress.set(false);
  }

  private tripStarted(): void {
    this.stopRefresh();
    this.stopPoll();
    const row = this.upcomming[0];
    // Switches to the drop from the row already held, so the page need not wait for the refetch
    // below. That refetch runs `tripAction`, which also restarts the route refresh stopped above.
    if (row) this.setTarget(dropTarget(row));
    this.trip_to_end.set(true);
    void this.upcommingpage();
    void this.geoService.removeRecords();
  }

  // End

  /**
   * " End Trip ": the button stays disabled until the close has answered or "No" has been
   * settled, and "Yes" closes the trip only after the server has taken the end request.
   */
  async updateEnd(): Promise<void> {
    if (this.endProgress()) return;
    this.endProgress.set(true);
    const here = await this.getGoogleLatLng();
    // Remembers which button was pressed, because the server's answer may arrive before or after
    // the driver's choice.
    let choice: 'none' | 'yes' | 'no' = 'none';
    // Sent before the driver is asked, so the answer may already be there when "Yes" is pressed.
    // Both branches return a value, so a failed request becomes 'failed' instead of a rejection.
    const outcome: Promise<EndOutcome> = this.authService
      .trip_end_request(tripEndBody(this.id_trip, new Date(), here?.latLng ?? null))
      .then(
        (reply: unknown) => (isRefusal(reply) ? 'refused' : 'taken'),
        () => 'failed',
      );
    void outcome.then((o) => {
      if (o !== 'refused') return;
      void this.toast('Connection Error. Try Again ..', 2000, 'middle');
      void this.endKMAlert?.dismiss();
      // After "No", `revertTrip` releases the button once its reset has settled, so it is not
      // released early here.
      if (choice !== 'no') this.endProgress.set(false);
    });
    await this.endkm_alert({
      yes: async () => {
        choice = 'yes';
        // "Yes" may come before the server's answer, so it waits for it. 'refused' needs no branch
        // here, because the handler above has already shown the toast and released the button.
        const o = await outcome;
        if (o === 'taken') this.confirmEnd();
        else if (o === 'failed') this.endProgress.set(false);
      },
      no: () => {
        choice = 'no';
        void this.revertTrip();
      },
    });
  }

  async endkm_alert(on: { yes: () => void; no: () => void }): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        header: 'Are You Sure to End Trip?',
        backdropDismiss: false,
        buttons: [
          { text: 'No', role: 'cancel', handler: () => void on.no() },
          { text: 'Yes', handler: () => void on.yes() },
        ],
      });
      this.endKMAlert = alert;
      void alert.onDidDismiss().then(() => {
        // Compares before clearing, so the late dismissal of an older alert cannot wipe the
        // reference to a newer one.
        if (this.endKMAlert === alert) this.endKMAlert = null;
      });
      await alert.present();
    } catch (e) {
      console.warn('end confirmation not shown', e);
      this.endProgress.set(false);
    }
  }

  async revertTrip(): Promise<void> {
    try {
      // Takes back the end request that `updateEnd` sent before asking. The button is released
      // whether or not the reset succeeds, so the driver can try again.
      await this.authService.resetTripEnd({ id_trip: this.id_trip });
    } catch (e) {
      console.warn('end not reset', e);
    }
    this.endProgress.set(false);
  }

  private confirmEnd(): void {
    // Not registered in `waits`, so the write still happens if the page is destroyed within the
    // two seconds, as can happen when the bill opens.
    setTimeout(() => this.off_status(), 2000);
    this.stopRefresh();
    this.end_route();
  }

  off_status(): void {
    void this.authService.hotStorage.setItem('on_off', '1');
  }

  end_route(): void {
    void this.authService.showProgressPopover();
    this.authService.unsetProgress();
    // Spreads the previous value so that only `loading` changes and the other fields of the shared
    // state are kept.
    this.authService.endTrip.update((p) => ({ ...p, loading: true }));
    void this.end_trii();
  }

  async end_trii(): Promise<void> {
    const form = new FormData();
    const fields = closeTripFields({ id_trip: this.id_trip, id_partner: this.id_partner, car_id: this.car_id, id_allot: this.id_allot });
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    try {
      const answer: unknown = await this.authService.close_trip(form);
      // Runs for any answer, before the message is looked at; a request that throws leaves the
      // stored trip details in place.
      void this.authService.hotStorage.removeItem('trip_details');
      const message = (answer as { message?: unknown } | null)?.message;
      // The bill opens only on this exact message. Any other message is shown as a toast, and the
      // page stays where it is.
      if (message === 'TRIP COMPLETED') this.Modalopen(answer as { response?: unknown });
      if (message !== undefined && message !== null && message !== '') void this.toast(String(message));
    } catch (e) {
      this.authService.endProgressPopover();
      if (isOffline(e)) void this.toast('Check Your Internet Connection');
    }
    this.endProgress.set(false);
  }

  Modalopen(answer: { response?: unknown }): void {
    // Text is stored as it came and anything else is turned into JSON, so the entry is a string in
    // both cases. A missing response becomes the text "null", because `JSON.stringify(undefined)`
    // would give no string.
    const bill = typeof answer.response === 'string' ? answer.response : JSON.stringify(answer.response ?? null);
    this.syncStore.setItem('billing', bill);
    void this.navCtrl.navigateRoot('/billingpage');
    // The delay lets the bill page open before the map is hidden. If the page has been destroyed
    // by then, the handles and the map are already null and the call does nothing.
    setTimeout(() => this.stopWatchers(), 2000);
  }

  // Cancel by the driver

  async canceltrip(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Confirm Cancel Trip',
      inputs: CANCEL_REASONS.map((r, i) => ({ type: 'radio' as const, label: r, value: r, checked: i === 0 })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: (reason: unknown) => void this.cancelWithReason(typeof reason === 'string' ? reason : CANCEL_REASONS[0]) },
      ],
    });
    await alert.present();
  }

  private cancelWithReason(reason: string): void {
    setTimeout(() => this.off_status(), 2000);
    this.stopRefresh();
    const body = cancelTripBody({
      id_trip: this.id_trip, reason, car_id: this.car_id, driver_id: this.driver_id, from_adr: this.from_adr, destin_adr: this.destin_adr,
    });
    this.authService.tamselcancel(body);
    // Home opens at once. The answer opens it only if that failed: a second root navigation
    // overlapping the first would leave this page in the stack, hidden, with its timers running.
    const answered = this.authService.cancelTrip(body);
    const home = this.navCtrl.navigateRoot('');
    answered.then(
      (reply: unknown) => {
        const message = (reply as { message?: unknown } | null)?.message;
        if (message !== undefined && message !== null && message !== '') void this.toast(String(message));
        // Set along with stopping the poll, so that neither a scheduled refetch nor a poll answer
        // brings the cancelled trip back.
        this.clearUpcoming = true;
        this.stopPoll();
        // `navigateRoot` resolves to whether the navigation took place. True means there is
        // nothing left to do; false or a rejection leads to one more attempt.
        void home.then(
          (reached) => reached || this.navCtrl.navigateRoot('/'),
          () => this.navCtrl.navigateRoot('/'),
        );
      },
      (e: unknown) => {
        if (isOffline(e)) void this.toast(NO_CONNECTION);
      },
    );
  }

  // Call

  async call_customer(): Promise<void> {
    let wait: HTMLIonAlertElement | null = null;
    try {
      wait = await this.alertCtrl.create({
        header: 'Call Customer',
        message: 'Please Wait We will connect you to the customer',
        backdropDismiss: false,
      });
      await wait.present();
    } catch (e) {
      console.warn('call notice not shown', e);
    }
    const waitAlert = wait;
    // Upper limit for the notice: it closes after 10 seconds when no other path has closed it,
    // which covers a connected call and a failed request.
    setTimeout(() => void waitAlert?.dismiss(), 10000);
    let reply: unknown;
    try {
      reply = await this.authService.call_customer(callCustomerBody(this.upcomming[0]));
    } catch (e) {
      console.warn('call not connected', e);
      return;
    }
    // Only a status of exactly false leads on to the support number. A missing status counts as
    // connected, and the notice then stays until its timer runs out.
    if ((reply as { status?: unknown } | null)?.status !== false) return;
    let support: unknown;
    try {
      support = firstRow(await this.authService.getsupportnumber())?.['customersupport'];
    } catch (e) {
      console.warn('support number not fetched', e);
      void waitAlert?.dismiss();
      return;
    }
    void waitAlert?.dismiss();
    await this.call_alert(support);
  }

  async call_alert(number: unknown): Promise<void> {
    const link = telLink(number);
    const alert = await this.alertCtrl.create({
      header: 'Call not Connected',
      message: "Can't Connect to the customer, to connect customer support ",
      buttons: ['Cancel'],
    });
    // Presented before the search below, because the message element is looked up in what the
    // alert has rendered. If it is not found, the alert stays usable without the link.
    await alert.present();
    // The message is plain text; the link is added as an element of its own.
    const message = typeof alert.querySelector === 'function' ? alert.querySelector('.alert-message') : null;
    if (message) {
      const a = document.createElement('a');
      a.textContent = 'click here';
      a.href = link;
      a.addEventListener('click', (ev) => {
        // Keeps the web view from following the link itself; the call is handed to the system
        // through `systemLinks` instead.
        ev.preventDefault();
        this.systemLinks.open(link);
      });
      message.append(a);
    }
  }

  // Toasts of the page: bottom, 1000 ms unless told otherwise.
  private async toast(message: string, duration = 1000, position: 'bottom' | 'middle' = 'bottom'): Promise<void> {
    // Failures are logged and not passed on, so callers can start a toast without awaiting it and
    // risk no unhandled rejection.
    try {
      const t = await this.toastCtrl.create({ message, duration, position });
      await t.present();
    } catch (e) {
      console.warn('toast not shown', e);
    }
  }
}
