import { Injectable, inject, signal } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpEvent, HttpEventType, HttpResponse } from '@angular/common/http';
import type { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { HotStorageService } from './hot-storage.service';
import { CatalogueEntry, OperationName, REQUEST_CATALOGUE, TimeoutLevel } from './request-catalogue';
import { lazyController } from '../shared/lazy-controller';
import { lazyToastController } from '../shared/overlay-controllers';
import { TripListenerBridge } from './trip-listener';

/** How far one trip request has got; shown by the trip progress popover. */
export interface TripRequestProgress {
  loading: boolean;
  sent: boolean;
  recieved: boolean;
  /** 0 to 100: the upload fills the first half, the reply the second. */
  progress: number;
}

/** What the trip close resolves. */
export interface CloseTripResult {
  status: boolean;
  message: string;
  /** The bill as JSON text, when the reply is one. */
  response?: string;
}

/** What the operations that never reject resolve when their request fails, or their input is bad. */
export interface StatusRecord {
  status: false;
  message: string;
}

/** A request that got no answer within its level's time. Deliberately carries no `status`. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeout: number,
  ) {
    super(`No answer from ${url} within ${timeout} ms`);
    this.name = 'TimeoutError';
  }
}

export type Id = string | number;

const CONNECTION_ERROR = 'Connection Error.. Retry Again..';
const CONNECTION_TOAST = 'Connection Error. Try Again ..';

const idle = (): TripRequestProgress => ({ loading: false, sent: false, recieved: false, progress: 0 });

/** The client of the service's servers: one operation per request, each returning a promise. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly toastController = lazyToastController();
  // The progress popover only shows while a trip closes: fetched then.
  private readonly popoverController = lazyController(() =>
    import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  );
  private readonly tripListener = inject(TripListenerBridge);
  private readonly servers = environment.servers;

  readonly hotStorage = inject(HotStorageService);

  readonly requestPriority: Readonly<Record<TimeoutLevel, { readonly timeout: number }>> = {
    low: { timeout: 5000 },
    medium: { timeout: 10000 },
    high: { timeout: 15000 },
    extreme: { timeout: 20000 },
  };

  // Signals: the progress popover redraws from them while the close's events come in.
  readonly startTrip = signal<TripRequestProgress>(idle());
  readonly endTrip = signal<TripRequestProgress>(idle());

  readonly videoLink = `${environment.servers.demoVideo}/pelmora/demo/demo.mp4`;

  /** The trip progress popover while one is open. */
  progressPopover: HTMLIonPopoverElement | undefined;
  private popoverOpened = 0;
  private popoverClosed = 0;
  private readonly openPopovers = new Set<HTMLIonPopoverElement>();

  // --- Sign-in and sign-out ---

  sendOTP_carOTP(body: object): Promise<any> {
    return this.call('sendOTP_carOTP', body);
  }

  login(body: object): Promise<any> {
    return this.call('login', body);
  }

  sendDriverNumber(mobile: Id): Promise<any> {
    return this.send('sendDriverNumber', '', { mobile });
  }

  verifyDriverNumber(body: object): Promise<any> {
    return this.call('verifyDriverNumber', body);
  }

  /** Also keeps the profile's first row as `profile_data` before resolving. */
  async Driver_profile(driverId: Id): Promise<any> {
    const reply = await this.call('Driver_profile', driverId);
    const row = (reply as { response?: unknown } | null)?.response;
    const first = Array.isArray(row) ? row[0] : undefined;
    if (first !== undefined && first !== null) this.hotStorage.setItem('profile_data', JSON.stringify(first));
    return reply;
  }

  logot(body: object): Promise<any> {
    return this.call('logot', body);
  }

  // --- Duty, trip check and offers ---

  saveLatlng(body: object): Promise<any> {
    return this.call('saveLatlng', body);
  }

  /** Resolves null when the check fails; never rejects. */
  assign_car_timer(body: object): Promise<any> {
    return this.call('assign_car_timer', body);
  }

  changehold(body: object): Promise<any> {
    return this.call('changehold', body);
  }

  getdirection(body: object): Promise<any> {
    return this.call('getdirection', body);
  }

  acceptPayment(body: object): Promise<any> {
    return this.call('acceptPayment', body);
  }

  updateTripstatus(body: object): Promise<any> {
    return this.call('updateTripstatus', body);
  }

  assign_car_now(carId: Id): Promise<any> {
    return this.call('assign_car_now', carId);
  }

  assign_car(bookingId: Id): Promise<any> {
    return this.call('assign_car', bookingId);
  }

  accepttrip_searchNOW(body: object): Promise<any> {
    return this.call('accepttrip_searchNOW', body);
  }

  accepttrip_sheduled(body: object): Promise<any> {
    return this.call('accepttrip_sheduled', body);
  }

  decline_currenttrip(body: object): Promise<any> {
    return this.call('decline_currenttrip', body);
  }

  // --- Trip page ---

  UpComming(body: object): Promise<any> {
    return this.call('UpComming', body);
  }

  getdirectionService(): Promise<any> {
    return this.call('getdirectionService');
  }

  acceptTrip(body: object): Promise<any> {
    return this.call('acceptTrip', body);
  }

  trip_end_request(body: object): Promise<any> {
    return this.call('trip_end_request', body);
  }

  /** Resolves the reply's `status`; false for any other reply and, after the toast, on failure. */
  async resetTripEnd(body: object): Promise<any> {
    const reply = await this.call('resetTripEnd', body);
    return isRecord(reply) && 'status' in reply ? reply['status'] : false;
  }

  cancelTrip(body: object): Promise<any> {
    return this.call('cancelTrip', body);
  }

  /**
   * Tells the notification server that the driver cancels this trip. Fire and forget: nothing
   * waits for or reads the answer, and it is skipped when that server is not configured.
   */
  tamselcancel(body: unknown): void {
    const base = this.servers.notification;
    const idTrip = isRecord(body) ? body['id_trip'] : undefined;
    if (!base || idTrip === undefined || idTrip === null || idTrip === '') return;
    const url = `${base}/sendotp/notificationbyTrip/:${encodeURIComponent(String(idTrip))}`;
    this.transmit('GET', url, undefined, this.requestPriority.low.timeout).catch(() => undefined);
  }

  addnotitodriver(body: object): Promise<any> {
    return this.call('addnotitodriver', body);
  }

  call_customer(body: object): Promise<any> {
    return this.call('call_customer', body);
  }

  getsupportnumber(): Promise<any> {
    return this.call('getsupportnumber');
  }

  // --- Notifications ---

  notification_Drive(body: object): Promise<any> {
    return this.call('notification_Drive', body);
  }

  deleteNotification(body: object): Promise<any> {
    return this.call('deleteNotification', body);
  }

  clearnotification(body: object): Promise<any> {
    return this.call('clearnotification', body);
  }

  // --- Dues and version ---

  paymin(body: object): Promise<any> {
    return this.call('paymin', body);
  }

  min_fair(): Promise<any> {
    return this.call('min_fair');
  }

  // --- Duty settings, one-way routes and places ---

  setStationStatus(body: object): Promise<any> {
    return this.call('setStationStatus', body);
  }

  update_trip_car(body: object): Promise<any> {
    return this.call('update_trip_car', body);
  }

  car_trip_Status(body: object): Promise<any> {
    return this.call('car_trip_Status', body);
  }

  getOneWaySetting(carId: Id): Promise<any> {
    return this.call('getOneWaySetting', carId);
  }

  removeOneWaySetting(routeId: Id): Promise<any> {
    return this.call('removeOneWaySetting', routeId);
  }

  putOneWaySetting(body: object): Promise<any> {
    return this.call('putOneWaySetting', body);
  }

  getCityID(body: object): Promise<any> {
    return this.call('getCityID', body);
  }

  favloc(body: object): Promise<any> {
    return this.call('favloc', body);
  }

  getfavloc(driverId: Id): Promise<any> {
    return this.call('getfavloc', driverId);
  }

  // --- Profile, documents and privacy ---

  privacy(): Promise<any> {
    return this.call('privacy');
  }

  updateprofileimage_driver(body: object): Promise<any> {
    return this.call('updateprofileimage_driver', body);
  }

  geteditCar(carId: Id): Promise<any> {
    return this.call('geteditCar', carId);
  }

  /** Sends the record with `id_car` set (the caller's record is changed). */
  carApprovalUpdate(carId: Id | null | undefined, record: any): Promise<any> {
    if (!hasId(carId) || !isRecord(record)) return Promise.resolve(dataError());
    record['id_car'] = carId;
    return this.send('carApprovalUpdate', '', record);
  }

  /** Sends the record with `driver_id` set (the caller's record is changed). */
  driverApprovalUpdate(driverId: Id | null | undefined, record: any): Promise<any> {
    if (!hasId(driverId) || !isRecord(record)) return Promise.resolve(dataError());
    record['driver_id'] = driverId;
    return this.send('driverApprovalUpdate', '', record);
  }

  checkLicenceNumber(driverId: Id, licenceNumber: Id): Promise<any> {
    const suffix = `${encodeURIComponent(String(licenceNumber))}&driver_id=${encodeURIComponent(String(driverId))}`;
    return this.send('checkLicenceNumber', suffix);
  }

  // --- Trip close and its progress popover ---

  /**
   * Closes the trip on the web server. Upload progress fills `endTrip.progress` to 50, the
   * download to 100; the popover closes on the reply, on a finished download, and on failure.
   * There is no time limit: the close ends only with a reply or a failure.
   */
  close_trip(form: FormData): Promise<CloseTripResult> {
    const url = `${this.servers.web}/cr_p/calcallt.php`;
    return new Promise<CloseTripResult>((resolve, reject) => {
      const fail = (e: unknown) => {
        this.endProgressPopover();
        reject(e);
      };
      this.http
        .request('POST', url, { body: form, reportProgress: true, observe: 'events', responseType: 'text' })
        .subscribe({
          next: (event) => {
            try {
              const result = this.onCloseEvent(event, url);
              if (result) resolve(result);
            } catch (e) {
              fail(e);
            }
          },
          error: fail,
        });
    });
  }

  /** Opens the trip progress popover; it cannot be closed by a tap beside it. Never rejects. */
  async showProgressPopover(): Promise<void> {
    const opening = ++this.popoverOpened;
    try {
      const [popovers, { TripProgressComponent }] = await Promise.all([
        this.popoverController(),
        import('../map-customer/trip-progress/trip-progress.component'),
      ]);
      const popover = await popovers.create({
        component: TripProgressComponent,
        componentProps: { generalService: this },
        backdropDismiss: false,
      });
      // A close that came while the popover was being built must still win, and the element
      // built for it must not stay in the page (hidden, but never to be dismissed).
      if (this.popoverClosed >= opening) {
        popover.remove();
        return;
      }
      this.progressPopover = popover;
      this.openPopovers.add(popover);
      await popover.present();
      if (this.popoverClosed >= opening) await popover.dismiss();
    } catch (e) {
      console.warn('Trip progress popover could not be shown', e);
    }
  }

  /**
   * Closes the trip progress popover; does nothing when none is open. An earlier popover that
   * is still up (opened twice) closes too: nothing else could ever close it.
   */
  endProgressPopover(): void {
    this.popoverClosed = this.popoverOpened;
    this.progressPopover = undefined;
    const open = [...this.openPopovers];
    this.openPopovers.clear();
    for (const popover of open) {
      popover.dismiss().catch((e) => console.warn('Trip progress popover could not be closed', e));
    }
  }

  unsetProgress(): void {
    this.startTrip.set(idle());
    this.endTrip.set(idle());
  }

  // --- Trip listener controls ---

  /** Hands the trip listener the trip check's address and body; true when it accepted them. */
  configureBackgroudTask(postData: unknown): Promise<boolean> {
    const url = `${this.servers.main}${REQUEST_CATALOGUE.assign_car_timer.path}`;
    return new Promise<boolean>((resolve) => {
      const sent = this.tripListener.configure(
        { url, postData },
        (answer) => {
          console.log('Background Thread Config', answer);
          resolve(answer !== null && answer !== undefined);
        },
        (error) => {
          console.log('Background Thread Config', error);
          resolve(false);
        },
      );
      // Nothing was sent (no trip check body), so no callback will ever answer.
      if (!sent) resolve(false);
    });
  }

  startBackgroundTask(): Promise<boolean> {
    return new Promise<boolean>((resolve) =>
      this.tripListener.start(
        () => resolve(true),
        () => resolve(false),
      ),
    );
  }

  stopBackgroundTask(): Promise<boolean> {
    return new Promise<boolean>((resolve) =>
      this.tripListener.stop(
        () => resolve(true),
        () => resolve(false),
      ),
    );
  }

  // --- Transport ---

  /** Places the argument as the catalogue says and sends the request. */
  private call(name: OperationName, arg?: unknown): Promise<any> {
    const entry: CatalogueEntry = REQUEST_CATALOGUE[name];
    switch (entry.arg) {
      case 'body':
        return this.send(name, '', arg);
      case 'segment':
      case 'query':
        return this.send(name, encodeURIComponent(String(arg)));
      default:
        // A POST with nothing to send carries the empty text.
        return this.send(name, '', entry.verb === 'POST' ? '' : undefined);
    }
  }

  private send(name: OperationName, suffix: string, body?: unknown): Promise<any> {
    const entry: CatalogueEntry = REQUEST_CATALOGUE[name];
    const url = `${this.servers[entry.server]}${entry.path}${suffix}`;
    return this.transmit(entry.verb, url, body, this.requestPriority[entry.level].timeout).catch((failure) =>
      this.onFailure(entry, failure),
    );
  }

  /**
   * One request with a time limit. The reply is read as text and parsed here, so that a reply
   * that is not JSON fails as a server error would, and bare JSON texts are accepted.
   */
  private transmit(verb: 'GET' | 'POST', url: string, body: unknown, timeout: number): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      let settled = false;
      let subscription: Subscription | undefined;
      // Armed before the request: the HTTP layer may fail it inside `subscribe` (a body that
      // cannot be made JSON, a malformed address), and that failure must clear this timer.
      const timer = setTimeout(() => {
        subscription?.unsubscribe();
        finish(false, new RequestTimeoutError(url, timeout));
      }, timeout);
      const finish = (ok: boolean, value: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (ok) resolve(value);
        else reject(value);
      };
      subscription = this.http
        .request(verb, url, {
          body: verb === 'POST' ? body : undefined,
          observe: 'response',
          responseType: 'text',
        })
        .subscribe({
          next: (res) => {
            try {
              finish(true, parseReply(res, url));
            } catch (e) {
              finish(false, e);
            }
          },
          error: (e) => finish(false, e),
        });
    });
  }

  private onFailure(entry: CatalogueEntry, failure: unknown): unknown {
    console.warn('Request failed', entry.path, describe(failure));
    switch (entry.onFailure) {
      case 'statusRecord':
        return { status: false, message: CONNECTION_ERROR } satisfies StatusRecord;
      case 'null':
        return null;
      case 'toastFalse':
        this.showConnectionToast();
        return false;
      case 'toastReject':
        this.showConnectionToast();
        throw failure;
      default:
        throw failure;
    }
  }

  private showConnectionToast(): void {
    this.toastController()
      .then((controller) => controller.create({ message: CONNECTION_TOAST, duration: 2000, position: 'middle', animated: true }))
      .then((toast) => toast.present())
      .catch((e) => console.warn('Toast could not be shown', e));
  }

  /** One event of the trip close; the result once the reply is in. */
  private onCloseEvent(event: HttpEvent<string>, url: string): CloseTripResult | null {
    const advance = (change: Partial<TripRequestProgress>) => this.endTrip.update((p) => ({ ...p, ...change }));
    let result: CloseTripResult | null = null;
    switch (event.type) {
      case HttpEventType.Sent:
        advance({ sent: true });
        break;
      case HttpEventType.UploadProgress: {
        const share = shareOf(event.loaded, event.total);
        if (share !== null) advance({ progress: share / 2 });
        break;
      }
      case HttpEventType.DownloadProgress: {
        const share = shareOf(event.loaded, event.total);
        // The event carries the reply so far, and a bill may name the customer: only how far.
        console.log('download Event::::', share);
        if (share !== null) {
          advance({ progress: 50 + share / 2 });
          if (share === 100) {
            advance({ recieved: true });
            this.endProgressPopover();
          }
        }
        break;
      }
      case HttpEventType.Response: {
        const reply = parseReply(event, url);
        advance({ recieved: true });
        result = isRecord(reply) && reply['total'] !== undefined && reply['total'] !== null
          ? { status: true, message: 'TRIP COMPLETED', response: JSON.stringify(reply) }
          : { status: false, message: 'Please Try Again ...' };
        advance({ progress: 100 });
        this.endProgressPopover();
        break;
      }
    }
    console.log('Ens Progress', this.endTrip().progress);
    return result;
  }
}

/** Percentage of a transfer, or null when the event carries no usable total. */
function shareOf(loaded: number, total: number | undefined): number | null {
  if (typeof total !== 'number' || !(total > 0) || !Number.isFinite(loaded)) return null;
  return (loaded / total) * 100;
}

function parseReply(res: HttpResponse<string>, url: string): unknown {
  const text = res.body ?? '';
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpErrorResponse({
      error: { error, text },
      headers: res.headers,
      status: res.status,
      statusText: res.statusText,
      url: res.url ?? url,
    });
  }
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null;
}

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

function dataError(): StatusRecord {
  return { status: false, message: 'Data Error' };
}

function describe(failure: unknown): unknown {
  if (failure instanceof HttpErrorResponse) return `${failure.status} ${failure.statusText}`;
  // Its message names the address, which may carry a licence number.
  if (failure instanceof RequestTimeoutError) return `no answer within ${failure.timeout} ms`;
  return failure instanceof Error ? failure.message : failure;
}
