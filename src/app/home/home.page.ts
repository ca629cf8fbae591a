import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { notifications } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { parseBill } from '../billingpage/stored-bill';
import { NewTripScreens, OfferScreen } from '../new-trip/new-trip-screens';
import { ACCELEROMETER } from '../platform/accelerometer';
import { APP_PLATFORM } from '../platform/app-platform';
import { BACKGROUND_MODE } from '../platform/background-mode';
import { COMPASS } from '../platform/compass';
import { DEVICE_INFO } from '../platform/device-info';
import { MAP_VIEW, MapHandle, MapPosition, MapSettings } from '../platform/map-view';
import { SYNC_STORE } from '../platform/sync-store';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { GeoService } from '../services/geo.service';
import { BlockCode, DirectionResult, DutyState } from '../shared/service-types';
import { TripDetails, tripTarget } from '../shared/trip-phase';
import { afterNextPaint } from '../shared/after-paint';
import { lazyAlertController, lazyToastController } from '../shared/overlay-controllers';
import { TabEntryService, tabOfUrl } from '../tabs/tab-entry.service';
import {
  LoginRecord,
  TripCheckRequest,
  TripOffer,
  isRecord,
  locationUpdate,
  parseRecord,
  readTripCheck,
  speedOf,
  tripOffer,
  tripOutcome,
  unreadCount,
} from './trip-check';

export const HOME_MAP_SETTINGS: MapSettings = {
  camera: { target: { lat: 21.146633, lng: 79.08886 }, zoom: 4, tilt: 30 },
  controls: { myLocation: true, indoorPicker: true, zoom: false, mapToolbar: true, compass: true, myLocationButton: false },
  gestureBounds: { southwest: { lat: 7.798, lng: 68.14712 }, northeast: { lat: 37.09, lng: 97.34466 } },
  zoomLimits: { min: 6, max: 18 },
};

export const TRIP_CHECK_PERIOD_MS = 7000;
/** After the map is ready, the wait before the stored duty state is applied. */
export const DUTY_DECISION_DELAY_MS = 1500;
export const MAP_RETRY_MS = 500;
export const OPEN_TRIP_DELAY_MS = 500;
/** The wait before a status post that had no position asks for one again. */
export const STATUS_RETRY_MS = 3000;
/** The longest the work that waits for the tab's first showing waits. */
export const SHOWN_WAIT_MS = 2000;

/** The change the duty decision takes: the wanted state in `target.checked`. */
export interface DutyChange {
  target: { checked: boolean };
}

function localTime(at = new Date()): string {
  return at.toLocaleString();
}

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonBadge, IonToggle, IonContent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  readonly authService = inject(AuthService);
  /** The status post goes through this name. */
  readonly saveLatlng = this.authService;
  readonly generaltsd = inject(GeneralService);
  private readonly geoService = inject(GeoService);
  private readonly platform = inject(APP_PLATFORM);
  private readonly mapView = inject(MAP_VIEW);
  private readonly compass = inject(COMPASS);
  private readonly accelerometer = inject(ACCELEROMETER);
  private readonly backgroundMode = inject(BACKGROUND_MODE);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly alertCtrl = lazyAlertController();
  private readonly newTrip = inject(NewTripScreens);
  private readonly toastCtrl = lazyToastController();
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly tabEntry = inject(TabEntryService);
  private readonly syncStore = inject(SYNC_STORE);

  /** The duty state as last read or set: a number or a decimal text, always compared as a number. */
  readonly on_off = signal<DutyState | string | null>(null);
  /** The duty toggle's state, true for on duty. */
  readonly togl = signal(false);
  userData: LoginRecord | null = null;
  driver_details: unknown = null;
  readonly notinumber = signal<number | null>(null);
  readonly isMapLoad = signal(false);
  isAndroid = false;
  map: MapHandle | null = null;
  private mapMaking: Promise<MapHandle> | null = null;
  bearing: string | number = 0;
  speed = 0;
  hold = '';
  id_booking_later = '';

  /**
   * Settles once the tab is first on screen. The map waits for it, so that making it does not
   * hold up the screen the driver waits for.
   * A page that draws no frames (started in the background) waits no longer than SHOWN_WAIT_MS.
   */
  private readonly shown: Promise<void>;
  private markShown!: () => void;
  private shownWait: ReturnType<typeof setTimeout>;

  private entrySub: Subscription | null = null;
  /** The pending duty decision or map retry of the latest entry. */
  private entryTimer: ReturnType<typeof setTimeout> | null = null;
  private entryRun = 0;
  private openTripTimer: ReturnType<typeof setTimeout> | null = null;
  /** The latest status post; an earlier one still waiting for a position gives way to it. */
  private statusRun = 0;
  private statusRetry: ReturnType<typeof setTimeout> | null = null;
  private offerOpen = false;
  /** A trip check request is out. */
  private checkOut = false;
  /** The "New Trip" screen made ahead of the offer, so that an offer has only to show it. */
  private offerScreen: Promise<OfferScreen> | null = null;
  /** Counts the trip pages this page has opened, so that an offer can tell whether one opened meanwhile. */
  private tripPagesOpened = 0;
  private collectionAlertOpen = false;
  private destroyed = false;

  constructor() {
    this.shown = new Promise((resolve) => (this.markShown = resolve));
    this.shownWait = setTimeout(this.markShown, SHOWN_WAIT_MS);
    addIcons({ notifications });
    // Subscribed here so that the first entry, announced right after the page is made, is not missed.
    this.entrySub = this.tabEntry.entries('home').subscribe(() => this.enter());
  }

  ngOnInit(): void {
    const drawn = this.startUp();
    this.stopTripCheck();
    // At once, not after the first showing: the dues check's answer may move the app to "/", which
    // must come before the driver can have left the tab.
    void drawn.then(() => this.afterStartUp());
  }

  /** The page's first transition has ended (later entries are announced by the tab frame). */
  ionViewDidEnter(): void {
    // The tab is drawn in the frame after the transition; the waiting work comes after that frame.
    afterNextPaint(this.markShown);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.shownWait);
    void this.offerScreen?.then((screen) => screen.drop()).catch(() => undefined);
    this.offerScreen = null;
    this.entrySub?.unsubscribe();
    this.clearEntryTimer();
    this.clearStatusRetry();
    if (this.openTripTimer) clearTimeout(this.openTripTimer);
    if (this.map) {
      this.map.clear();
      this.map.setVisible(false);
    }
  }

  private get store() {
    return this.authService.hotStorage;
  }

  // Duty

  private async startUp(): Promise<void> {
    this.driver_details = parseRecord<{ driver_id?: unknown }>(await this.store.getItem('driverData'))?.driver_id ?? null;
    const duty = await this.store.getItem('on_off');
    this.on_off.set(duty as DutyState | string | null);
    // Drawn from the stored state at once; the duty decision at entry applies it.
    this.togl.set(Number(duty) === DutyState.OnDuty);
    this.userData = parseRecord<LoginRecord>(await this.store.getItem('userData'));
    if (duty === null || duty === undefined || duty === '') {
      this.on_off.set(DutyState.OffDuty);
      await this.store.setItem('on_off', DutyState.OffDuty);
    }
  }

  /** Tracking on duty, then the unread count and the dues, in the order the servers have always seen them. */
  private async afterStartUp(): Promise<void> {
    try {
      await this.platform.ready();
      const duty = await this.store.getItem('on_off');
      const login = parseRecord<LoginRecord>(await this.store.getItem('userData'));
      if (Number(duty) === 1 && login) {
        this.geoService.setCredentials({ id: login.car_id });
        await this.geoService.startTracking();
      }
    } catch (e) {
      console.warn('tracking not started', e);
    }
    void this.getnotification();
    void this.payment();
  }

  /** Each time the tab is shown: the map first (once the tab is on screen), then the stored duty state. */
  enter(): void {
    if (this.destroyed) return;
    const run = ++this.entryRun;
    this.clearEntryTimer();
    this.platform
      .ready()
      .then(() => (this.isAndroid = this.platform.isAndroid()))
      .catch(() => undefined);
    this.shown
      .then(() => this.loadMap())
      .then(
        () => {
          if (run !== this.entryRun || this.destroyed) return;
          this.isMapLoad.set(true);
          this.entryTimer = setTimeout(() => void this.applyStoredDuty(run), DUTY_DECISION_DELAY_MS);
        },
        () => {
          if (run !== this.entryRun || this.destroyed) return;
          this.entryTimer = setTimeout(() => this.enter(), MAP_RETRY_MS);
        },
      );
  }

  private async applyStoredDuty(run: number): Promise<void> {
    this.entryTimer = null;
    const duty = await this.store.getItem('on_off');
    if (run !== this.entryRun || this.destroyed) return;
    const onDuty = Number(duty) === 1;
    this.togl.set(onDuty);
    this.ont({ target: { checked: onDuty } });
  }

  /** The toggle's own change; the toggle only reports what the driver did. */
  toggleChanged(event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    if (typeof checked !== 'boolean' || checked === this.togl()) return;
    this.ont({ target: { checked } });
  }

  ont(event: DutyChange): void {
    this.deviceInfo
      .getAppVersion()
      .then(async (version) => {
        this.generaltsd.version = version;
        await this.store.setItem('appversion', version);
        this.generaltsd.vers();
      })
      .catch((e) => console.warn('app version not known', e));
    this.togl.set(event.target.checked);
    if (event.target.checked) this.on();
    else this.off();
  }

  on(): void {
    this.on_off.set(DutyState.OnDuty);
    void this.store.setItem('on_off', DutyState.OnDuty);
    this.back_track();
    void this.latlng_post();
    void this.tripalert();
  }

  off(): void {
    this.on_off.set(DutyState.OffDuty);
    void this.store.setItem('on_off', DutyState.OffDuty);
    this.generaltsd.vers();
    this.geoService.stopTracking().catch(() => undefined);
    void this.latlng_post();
    this.stopTripCheck();
    void this.authService.stopBackgroundTask();
  }

  back_track(): void {
    if (this.isAndroid && Number(this.on_off()) === DutyState.OnDuty && this.userData) {
      this.geoService.setCredentials({ id: this.userData.car_id });
      this.geoService.startTracking().catch((e) => console.warn('tracking not started', e));
    }
  }

  isOnDuty(): boolean {
    return Number(this.on_off()) === DutyState.OnDuty;
  }

  isOffDuty(): boolean {
    return Number(this.on_off()) === DutyState.OffDuty;
  }

  /**
   * One status post. Without a position it waits for one, asking again every few seconds, so that
   * a duty change made in a tunnel still reaches the service; a later post takes over from it.
   */
  async latlng_post(): Promise<void> {
    const run = ++this.statusRun;
    this.clearStatusRetry();
    const startedAt = new Date();
    this.askSpeed();
    this.compass
      .getCurrentHeading()
      .then((h) => (this.bearing = JSON.stringify(h.magneticHeading)))
      .catch(() => undefined);
    await this.postStatus(run, startedAt);
  }

  private async postStatus(run: number, startedAt: Date): Promise<void> {
    let position: MapPosition;
    try {
      position = await this.mapView.getMyLocation({ enableHighAccuracy: false });
    } catch {
      if (run === this.statusRun && !this.destroyed) {
        this.statusRetry = setTimeout(() => {
          this.statusRetry = null;
          void this.postStatus(run, startedAt);
        }, STATUS_RETRY_MS);
      }
      return;
    }
    if (run !== this.statusRun || this.destroyed) return;
    try {
      const login = parseRecord<LoginRecord>(await this.store.getItem('userData'));
      const duty = await this.store.getItem('on_off');
      if (run !== this.statusRun) return;
      this.on_off.set(Number(duty));
      if (!login) return;
      const body = locationUpdate({
        login,
        duty,
        lat: position.latLng.lat,
        lng: position.latLng.lng,
        bearing: this.bearing === '' ? 0 : this.bearing,
        speed: this.speed,
        startedAt,
        now: new Date(),
      });
      await this.saveLatlng.saveLatlng(body);
      await this.toast('Status Updated: ' + body['onlineStatus'], 500);
    } catch {
      // A post the server did not take leaves no trace.
    } finally {
      this.askSpeed();
    }
  }

  private clearStatusRetry(): void {
    if (this.statusRetry) clearTimeout(this.statusRetry);
    this.statusRetry = null;
  }

  private askSpeed(): void {
    this.accelerometer
      .getCurrentAcceleration()
      .then((a) => (this.speed = speedOf(a.x)))
      .catch(() => (this.speed = 0));
  }

  // Map

  async loadMap(): Promise<boolean> {
    if (!this.map) {
      // Two entries close together (the dues check opens "/" again) share one map being made.
      const making = (this.mapMaking ??= this.mapView.create('map_canvas', HOME_MAP_SETTINGS));
      try {
        this.map = await making;
      } finally {
        if (this.mapMaking === making) this.mapMaking = null;
      }
    } else {
      this.map.setDiv('map_canvas');
      this.map.setOptions(HOME_MAP_SETTINGS);
      this.map.setVisible(true);
    }
    const map = this.map;
    await map.onReady();
    try {
      const fix = await this.geoService.getCurrentPosition();
      const lat = Number(fix?.coords?.latitude);
      const lng = Number(fix?.coords?.longitude);
      if (Number.isFinite(lat) && Number.isFinite(lng)) {
        map.animateCamera({ target: { lat, lng }, zoom: 18, duration: 1000 }).catch(() => undefined);
      }
    } catch {
      // No position: the map stays where it is and still counts as loaded.
    }
    return true;
  }

  /** Centres the map on the phone: up to four tries in a row. */
  async onButtonClick(): Promise<boolean> {
    for (let i = 0; i < 4; i++) {
      try {
        const fix = await this.geoService.getCurrentPosition();
        const lat = Number(fix?.coords?.latitude);
        const lng = Number(fix?.coords?.longitude);
        if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
        if (this.map) await this.map.animateCamera({ target: { lat, lng }, tilt: 25, zoom: 19 });
        return true;
      } catch {
        // try again
      }
    }
    return false;
  }

  // Notifications and dues

  async getnotification(): Promise<void> {
    const login = parseRecord<LoginRecord>(await this.store.getItem('userData'));
    const driver = parseRecord<{ driver_id?: unknown }>(await this.store.getItem('driverData'));
    if (!login || !driver) return;
    try {
      const count = unreadCount(await this.authService.notification_Drive({ car_id: login.car_id, driver_id: driver.driver_id }));
      if (count !== null) this.notinumber.set(count);
    } catch {
      // The badge stays hidden.
    }
  }

  /** The bell's name for a screen reader, which cannot see the badge. */
  get bellName(): string {
    const unread = this.notinumber();
    return unread ? `Notifications, ${unread} unread` : 'Notifications';
  }

  notify(): void {
    void this.router.navigateByUrl('/driver-notification');
  }

  payment(): Promise<unknown> {
    return Promise.resolve(this.generaltsd.payment()).catch(() => undefined);
  }

  payOrvexa(): void {
    void Promise.resolve(this.generaltsd.payOrvexa()).catch(() => undefined);
  }

  get blockDetails(): { title?: unknown; message?: unknown; pay?: unknown } | null {
    const d = this.generaltsd.block_details as unknown;
    return isRecord(d) ? d : null;
  }

  /** The block bar has content only for a positive code and details that say whether to pay. */
  get blockShown(): boolean {
    const pay = this.blockDetails?.pay;
    return Number(this.generaltsd.block_status) > 0 && (pay === true || pay === false);
  }

  // The trip check

  private stopTripCheck(): void {
    const handle = this.generaltsd.trip_check_timer;
    if (handle !== null && handle !== undefined) clearInterval(handle);
    this.generaltsd.trip_check_timer = null;
  }

  async tripalert(): Promise<void> {
    void this.prepareOffer().catch(() => undefined);
    const login = parseRecord<LoginRecord>(await this.store.getItem('userData'));
    this.stopTripCheck();
    const handle: ReturnType<typeof setInterval> = setInterval(() => void this.inter(handle), TRIP_CHECK_PERIOD_MS);
    this.generaltsd.trip_check_timer = handle;
    void this.inter(handle);
    if (!login) return;
    const postData: TripCheckRequest = {
      id_car: login.car_id,
      logged_device: await this.store.getItem('device_id'),
      driver_id: this.driver_details,
    };
    try {
      if ((await this.authService.configureBackgroudTask(postData)) === true) await this.authService.startBackgroundTask();
    } catch {
      // The background listener stays as it was; the check itself runs on.
    }
  }

  /** Whether the loop that started a check still runs. */
  private loopRuns(handle: unknown): boolean {
    return handle === undefined || this.generaltsd.trip_check_timer === handle;
  }

  /** One trip check and what its answer asks for. */
  async inter(handle?: unknown): Promise<void> {
    // On a slow line a check can outlast the period: a tick that finds one out sends nothing.
    if (this.checkOut) return;
    this.checkOut = true;
    let reply: unknown;
    try {
      reply = await this.sendTripCheck();
    } finally {
      this.checkOut = false;
    }
    if (reply === undefined) return;
    const reading = readTripCheck(reply);
    if (!reading || this.destroyed || !this.loopRuns(handle)) return;
    // A sign-out while the request was out: nothing to act for any more.
    const current = parseRecord<LoginRecord>(await this.store.getItem('userData'));
    if (!current || !this.loopRuns(handle)) return;
    this.userData = current;
    this.hold = reading.hold;
    this.id_booking_later = reading.id_booking_later;
    if (reading.trip_details) await this.store.setItem('trip_details', JSON.stringify(reading.trip_details));

    if (reading.block !== null) this.applyBlock(reading.block, reading.block_status);

    if (reading.logout !== 'none') {
      if (reading.logout === 'forced') await this.forcedLogout();
      return;
    }

    if (reading.offer) {
      const row = isRecord(reply) && Array.isArray(reply['response']) ? reply['response'][0] : null;
      const offer = tripOffer(current, isRecord(row) ? row['id_booking_later'] : undefined);
      this.backgroundMode.moveToForeground();
      void this.wakeupApp();
      void this.Modalpushesd(offer);
      // Sent once the offer is drawn, which sending would otherwise hold up.
      afterNextPaint(() => void this.authService.changehold({ hold: 0, id_car: current.id }).catch(() => undefined));
    } else if (reading.trip_details) {
      await this.store.setItem('trip_details', JSON.stringify(reading.trip_details));
      void this.setTripDirection(reading.trip_details);
      void this.trippag(reading.trip_details);
    } else {
      await this.store.removeItem('trip_details');
    }
  }

  /** The check's request; undefined when no car is signed in (the loop then stops), null without an answer. */
  private async sendTripCheck(): Promise<unknown> {
    console.warn('Trip Check Request Starts::::', localTime());
    const login = parseRecord<LoginRecord>(await this.store.getItem('userData'));
    this.userData = login;
    if (!login) {
      this.stopTripCheck();
      return undefined;
    }
    const body: TripCheckRequest = {
      id_car: login.car_id,
      logged_device: await this.store.getItem('device_id'),
      driver_id: this.driver_details,
    };
    let reply: unknown = null;
    try {
      reply = await this.authService.assign_car_timer(body);
    } catch {
      reply = null;
    }
    // Logged once whatever the answer brings is on screen, with the time it came.
    const ended = new Date();
    afterNextPaint(() => console.warn('Trip Check Response Ends::::', localTime(ended)));
    return reply;
  }

  private applyBlock(code: BlockCode, details: unknown): void {
    this.generaltsd.block_status = code;
    this.generaltsd.block_details = details as never;
    if (code > 0) {
      this.generaltsd.blocked = true;
      if (Number(this.on_off()) === DutyState.OnDuty && this.userData) {
        this.togl.set(false);
        this.ont({ target: { checked: false } });
      }
    } else {
      // The service lifted the block: the duty switch comes back.
      this.generaltsd.blocked = false;
    }
  }

  private async forcedLogout(): Promise<void> {
    this.stopTripCheck();
    await this.store.clear();
    // Every platform, as going off duty does: a signed-out car must not go on reporting its position.
    this.geoService.stopTracking().catch(() => undefined);
    void this.authService.stopBackgroundTask();
    // A new root drops the old tab frame and its pages, so the next sign-in gets fresh ones.
    void this.navCtrl.navigateRoot('/login');
  }

  async wakeupApp(): Promise<void> {
    try {
      if (await this.backgroundMode.isScreenOff()) this.backgroundMode.unlock();
    } catch {
      // Nothing to unlock.
    }
  }

  /** Makes the "New Trip" screen that the next offer shows, unless one is made. */
  private prepareOffer(): Promise<OfferScreen> {
    const made = (this.offerScreen ??= this.newTrip.make());
    made.catch(() => {
      if (this.offerScreen === made) this.offerScreen = null;
    });
    return made;
  }

  async Modalpushesd(offer: TripOffer): Promise<void> {
    if (this.offerOpen) return;
    this.offerOpen = true;
    const tripPagesBefore = this.tripPagesOpened;
    try {
      this.generaltsd.general_sounn();
      const screen = await this.prepareOffer();
      this.offerScreen = null;
      await screen.show(offer);
    } catch (e) {
      console.warn('offer not shown', e);
    } finally {
      this.offerOpen = false;
    }
    if (!this.destroyed) void this.prepareOffer().catch(() => undefined);
    // An accepted offer stops the check on closing; start it again so the trip opens by itself,
    // but only on the home tab and only when no check has opened the trip page meanwhile.
    const duty = await this.store.getItem('on_off');
    if (
      !this.destroyed &&
      Number(duty) === 1 &&
      !this.generaltsd.blocked &&
      !this.generaltsd.trip_check_timer &&
      this.tripPagesOpened === tripPagesBefore &&
      tabOfUrl(this.router.url) === 'home'
    ) {
      void this.tripalert();
    }
  }

  async trippag(trip: TripDetails): Promise<void> {
    const car_id = parseRecord<LoginRecord>(await this.store.getItem('userData'))?.car_id;
    await this.store.setItem('trip_details', JSON.stringify(trip));
    switch (tripOutcome(trip)) {
      case 'pending-collection':
        await this.showPendingCollection(car_id);
        break;
      case 'cancelled':
        try {
          await this.authService.updateTripstatus({ id_car: car_id });
          await this.toast('Last Trip Cancelled by Customer', 3500);
        } catch {
          // Told again by the next check.
        }
        break;
      default:
        await this.ddd();
    }
  }

  async showPendingCollection(car_id: unknown): Promise<void> {
    if (this.collectionAlertOpen) return;
    this.collectionAlertOpen = true;
    try {
      const alert = await (await this.alertCtrl()).create({
        header: 'Pending Collection',
        message: 'Pending Amount Collection for Previous Trip',
        backdropDismiss: false,
        buttons: [
          {
            text: 'Collect',
            handler: () => {
              // The app was started again while the bill was up: show the driver what to collect
              // and let the bill page confirm it, rather than confirm an amount nobody saw.
              if (parseBill(this.syncStore.getItem('billing'))) {
                this.stopTripCheck();
                void this.router.navigateByUrl('/billingpage');
                return;
              }
              this.authService.acceptPayment({ id_car: car_id }).catch(() => undefined);
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.collectionAlertOpen = false;
    }
  }

  async ddd(): Promise<void> {
    this.tripPagesOpened++;
    await this.store.setItem('on_off', '1');
    this.stopTripCheck();
    void this.authService.startBackgroundTask();
    if (this.openTripTimer) clearTimeout(this.openTripTimer);
    this.openTripTimer = setTimeout(() => {
      this.openTripTimer = null;
      void this.router.navigateByUrl('/mapCustomer', { replaceUrl: true });
    }, OPEN_TRIP_DELAY_MS);
  }

  async setTripDirection(trip: TripDetails): Promise<void> {
    if (!this.map) return;
    try {
      const here = await this.map.getMyLocation();
      const reply: unknown = await this.authService.getdirection({ origin: here.latLng, destination: tripTarget(trip), travelMode: 'DRIVING' });
      if (isRecord(reply) && (reply as DirectionResult).status === true) await this.store.setItem('directionResult', JSON.stringify(reply));
    } catch {
      // The trip page asks for the route itself.
    }
  }

  private async toast(message: string, duration: number): Promise<void> {
    const t = await (await this.toastCtrl()).create({ message, duration, position: 'bottom' });
    await t.present();
  }

  private clearEntryTimer(): void {
    if (this.entryTimer) clearTimeout(this.entryTimer);
    this.entryTimer = null;
  }
}
