/*
 * Provides in-memory fakes of the server client, the general helpers, the location service and
 * navigation, so page tests run without a network or a device. A test fills `replies` and `store`,
 * lets the page call its operations, then reads the logs the fakes kept. The general fake reads
 * the user record through the storage of the same FakeTripAuth, so one seeded `store` serves both.
 * Logs and settings live in the instances, and each call of provideTripFakes starts with new ones.
 */
import { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeAlertController } from '../../platform/testing/overlays';
import { AuthService } from '../auth.service';
import { GeneralService } from '../general.service';
import { GeoService } from '../geo.service';

/**
 * The union collapses to `unknown`, so the compiler accepts anything here; the function half only
 * documents what `answer` looks for at run time.
 */
type Answer = unknown | (() => unknown);

/** A request that fails as the server client reports it: `status` 0 means no connection. */
export function failure(status?: number): { status?: number; message: string } {
  // Compared with undefined, not tested for truth, so `failure(0)` keeps its `status` 0 while
  // `failure()` has no `status` key at all.
  return status === undefined ? { message: 'timeout' } : { status, message: 'failed' };
}

/** A reply that never comes. */
export const PENDING = Symbol('pending');

/** Rejects with the given failure. */
export class Rejection {
  /**
   * The wrapper is what marks a reply as a failure: a bare `failure(0)` put in `replies` would
   * resolve with that object. Nothing is rejected until the operation is called, so an unused
   * entry causes no unhandled rejection.
   */
  constructor(readonly error: unknown) {}
}

/**
 * The server client as the trip, bill, notification, settings and places pages use it: every
 * operation records its body and answers from `replies` (a value, a function giving one,
 * `PENDING` or a `Rejection`).
 */
export class FakeTripAuth {
  readonly store = new Map<string, unknown>();
  /**
   * One log for all operations, in call order, so a test can also check which operation came
   * first.
   */
  readonly sent: { op: string; body?: unknown }[] = [];
  /**
   * Keyed by operation name. An entry stays after use and answers every later call too; use a
   * function where successive calls need different replies.
   */
  readonly replies: Record<string, Answer> = {};
  readonly progress: string[] = [];
  /**
   * unsetProgress replaces this object and `startTrip`, so read them through the service again
   * instead of holding a reference.
   */
  endTrip = { loading: false, sent: false, recieved: false, progress: 0 };
  startTrip = { loading: false, sent: false, recieved: false, progress: 0 };

  /**
   * Arrow functions keep `this` on the FakeTripAuth although they sit in a nested object.
   */
  hotStorage = {
    getItem: async (k: string) => {
      const v = this.store.get(k);
      // Missing and empty text read as null, while 0 and false come back as they are. Objects are
      // handed out by reference, where HotStorageService gives copies, so changing one here
      // changes the stored value.
      return v === undefined || v === '' ? null : v;
    },
    setItem: async (k: string, v: unknown) => void this.store.set(k, v),
    removeItem: async (k: string) => void this.store.delete(k),
    clear: async () => this.store.clear(),
  };

  /** Bodies sent to one operation, in order. */
  bodies(op: string): unknown[] {
    // A call made without a body yields undefined, so positions still match the calls.
    return this.sent.filter((s) => s.op === op).map((s) => s.body);
  }

  count(op: string): number {
    return this.sent.filter((s) => s.op === op).length;
  }

  /**
   * Logs the call before working out the reply, so a test sees it at once, even when the reply is
   * pending or a failure.
   */
  private answer(op: string, body?: unknown): Promise<any> {
    this.sent.push(body === undefined ? { op } : { op, body });
    const configured = this.replies[op];
    // Runs anew on each call, after the call was logged. This method is not async, so an error
    // thrown by the function reaches the page as a synchronous throw; return a Rejection for a
    // rejected request.
    const reply = typeof configured === 'function' ? (configured as () => unknown)() : configured;
    if (reply === PENDING) return new Promise(() => undefined);
    if (reply instanceof Rejection) return Promise.reject(reply.error);
    // Lets a test keep the resolver and choose when the reply arrives. PENDING or a Rejection
    // inside such a promise is not recognised, so an async reply function cannot give them.
    if (reply instanceof Promise) return reply;
    // Only undefined gets the default success: a reply set to null resolves null.
    return Promise.resolve(reply === undefined ? { status: true, message: '', response: [] } : reply);
  }

  UpComming(b: unknown) { return this.answer('UpComming', b); }
  getdirectionService() { return this.answer('getdirectionService'); }
  getdirection(b: unknown) { return this.answer('getdirection', b); }
  acceptTrip(b: unknown) { return this.answer('acceptTrip', b); }
  trip_end_request(b: unknown) { return this.answer('trip_end_request', b); }
  resetTripEnd(b: unknown) { return this.answer('resetTripEnd', b); }
  /**
   * Flattened to a plain object so a test can compare fields; of a repeated field only the last
   * value remains.
   */
  close_trip(f: FormData) { return this.answer('close_trip', Object.fromEntries(f.entries())); }
  /**
   * Returns nothing, so an entry in `replies` has no effect on it.
   */
  tamselcancel(b: unknown): void { this.sent.push({ op: 'tamselcancel', body: b }); }
  cancelTrip(b: unknown) { return this.answer('cancelTrip', b); }
  addnotitodriver(b: unknown) { return this.answer('addnotitodriver', b); }
  call_customer(b: unknown) { return this.answer('call_customer', b); }
  getsupportnumber() { return this.answer('getsupportnumber'); }
  updateTripstatus(b: unknown) { return this.answer('updateTripstatus', b); }
  acceptPayment(b: unknown) { return this.answer('acceptPayment', b); }
  notification_Drive(b: unknown) { return this.answer('notification_Drive', b); }
  deleteNotification(b: unknown) { return this.answer('deleteNotification', b); }
  clearnotification(b: unknown) { return this.answer('clearnotification', b); }
  setStationStatus(b: unknown) { return this.answer('setStationStatus', b); }
  update_trip_car(b: unknown) { return this.answer('update_trip_car', b); }
  car_trip_Status(b: unknown) { return this.answer('car_trip_Status', b); }
  getOneWaySetting(carId: unknown) { return this.answer('getOneWaySetting', carId); }
  removeOneWaySetting(routeId: unknown) { return this.answer('removeOneWaySetting', routeId); }
  putOneWaySetting(b: unknown) { return this.answer('putOneWaySetting', b); }
  getCityID(b: unknown) { return this.answer('getCityID', b); }
  favloc(b: unknown) { return this.answer('favloc', b); }
  getfavloc(driverId: unknown) { return this.answer('getfavloc', driverId); }

  async showProgressPopover(): Promise<void> { this.progress.push('show'); }
  unsetProgress(): void {
    this.progress.push('unset');
    this.endTrip = { loading: false, sent: false, recieved: false, progress: 0 };
    this.startTrip = { loading: false, sent: false, recieved: false, progress: 0 };
  }
  endProgressPopover(): void { this.progress.push('end'); }
}

/** Records the addresses opened through the router. */
export class FakeRouter {
  readonly opened: { url: string; extras?: unknown }[] = [];
  async navigateByUrl(url: string, extras?: unknown): Promise<boolean> {
    // Without extras the entry is just `{ url }`, with no undefined key.
    this.opened.push(extras === undefined ? { url } : { url, extras });
    return true;
  }
}

/** The parts of GeneralService the trip, settings and places pages use. */
export class FakeTripGeneral {
  tripChecksCleared = 0;
  readonly toasts: { message: string; duration?: number }[] = [];
  readonly alerts = new FakeAlertController();
  readonly router = new FakeRouter();
  async alertC(): Promise<any> { return this.alerts; }
  readonly sounds: string[] = [];
  readonly loaders: { spinner: unknown; presented: boolean; dismissed: boolean }[] = [];

  constructor(private readonly auth: FakeTripAuth) {}

  clearTripCheck(): void { this.tripChecksCleared++; }
  /**
   * Only text counts as user data: an object stored under the key gives null, so seed it as a
   * string.
   */
  async getuserdata(): Promise<string | null> {
    const v = await this.auth.hotStorage.getItem('userData');
    return typeof v === 'string' ? v : null;
  }
  /**
   * A call without a message is logged as empty text, so the length still counts the calls.
   */
  localnotifi(message?: string): void { this.sounds.push(message ?? ''); }
  async showToast(message: string, duration?: number): Promise<void> { this.toasts.push({ message, duration }); }
  async loaderforanything(_text: string, spinner: unknown): Promise<any> {
    // The returned handle's `present` and `dismiss` flip the flags on this same logged record, so
    // a test can follow each loader separately.
    const l = { spinner, presented: false, dismissed: false };
    this.loaders.push(l);
    return { present: async () => void (l.presented = true), dismiss: async () => void (l.dismissed = true) };
  }
}

/** The parts of GeoService the trip page uses. */
export class FakeTripGeo {
  position: unknown = { coords: { latitude: 12.5, longitude: 77.5 } };
  failPosition = false;
  removed = 0;
  async getCurrentPosition(): Promise<any> {
    // Thrown inside an async method, so the page gets a rejected promise.
    if (this.failPosition) throw new Error('no fix');
    return this.position;
  }
  async removeRecords(): Promise<boolean> { this.removed++; return true; }
}

/** Records where the page sent the driver. */
export class FakeNav {
  /**
   * Holds forward moves as well as root ones, so a test cannot tell the two apart from this list.
   */
  readonly roots: string[] = [];
  readonly backs: number[] = [];
  async navigateRoot(url: string): Promise<boolean> { this.roots.push(url); return true; }
  async navigateForward(url: string): Promise<boolean> { this.roots.push(url); return true; }
  back(): void { this.backs.push(1); }
}

export interface TripFakes {
  auth: FakeTripAuth;
  general: FakeTripGeneral;
  geo: FakeTripGeo;
  nav: FakeNav;
}

/** Providers for the fakes above, and the fakes themselves. */
export function provideTripFakes(): { providers: Provider[]; fakes: TripFakes } {
  // Created first because the general fake must be given this same instance, not one of its own.
  const auth = new FakeTripAuth();
  const fakes: TripFakes = { auth, general: new FakeTripGeneral(auth), geo: new FakeTripGeo(), nav: new FakeNav() };
  // The providers hand out the very objects in `fakes`, so replies set after the page was created
  // still take effect.
  return {
    fakes,
    providers: [
      { provide: AuthService, useValue: fakes.auth },
      { provide: GeneralService, useValue: fakes.general },
      { provide: GeoService, useValue: fakes.geo },
      { provide: NavController, useValue: fakes.nav },
    ],
  };
}
