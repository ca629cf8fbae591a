import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../environments/environment';
import { APP_PLATFORM } from '../platform/app-platform';
import { PHOTO_CAMERA, PictureOptions } from '../platform/camera';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { SOUND_PLAYER } from '../platform/sound-player';
import { SYSTEM_LINKS } from '../platform/system-links';
import { VIBRATION } from '../platform/vibration';
import { lazyController } from '../shared/lazy-controller';
import { lazyAlertController, lazyLoadingController, lazyToastController } from '../shared/overlay-controllers';
import { BlockCode } from '../shared/service-types';
import { firstRow, idOf, parseRecord } from '../shared/stored-record';
import { AuthService } from './auth.service';
import { GeoService } from './geo.service';

/** Title, message and pay button of the home tab's block bar. */
export interface BlockDetails {
  title: string;
  message: string;
  pay: boolean;
}

/** The app's three clips: id and file. */
export const SOUND_CLIPS: readonly { id: string; file: string }[] = [
  { id: 'tabSwitch', file: 'assets/audio/taxi.m4a' },
  { id: 'canceltrip', file: 'assets/audio/cancel.m4a' },
  { id: 'silence', file: 'assets/audio/silence.m4a' },
];

const ALARM_PATTERN = [2000, 1000, 2000];
const ALARM_LIMIT_MS = 40000;
const CREDIT_BLOCK: BlockDetails = { title: 'Your Credit Limit Exceeded', message: 'Recharge to Get Trips', pay: true };
const CANCEL_BLOCK: BlockDetails = { title: 'You Blocked by Orvexa', message: 'Today You Cancelled 3 Trips', pay: false };

/** Base64 of a text's UTF-8 bytes. */
function base64(text: string): string {
  return btoa(Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join(''));
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

@Injectable({ providedIn: 'root' })
export class GeneralService {
  private readonly platform = inject(APP_PLATFORM);
  private readonly sound = inject(SOUND_PLAYER);
  private readonly vibration = inject(VIBRATION);
  private readonly photoCamera = inject(PHOTO_CAMERA);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly links = inject(SYSTEM_LINKS);
  // Overlays stay out of the first download: fetched once the first screen is up (the photo
  // sheet, rarest of them, on first use).
  private readonly toastCtrl = lazyToastController();
  private readonly alertCtrl = lazyAlertController();
  /** The alert controller, for screens that build their own alerts. */
  readonly alertC = this.alertCtrl;
  private readonly loadingCtrl = lazyLoadingController();
  private readonly actionSheetCtrl = lazyController(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );
  private readonly navCtrl = inject(NavController);
  readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly geo = inject(GeoService);

  /** Handle of the repeating trip check; whoever starts or stops the loop sets or clears it. */
  trip_check_timer: ReturnType<typeof setInterval> | null = null;
  isAndroid = false;

  // The block is drawn by the home tab: held in signals, so a check that changes it redraws the tab.
  private readonly blockedState = signal(false);
  private readonly blockCode = signal<BlockCode>(BlockCode.None);
  private readonly blockDetails = signal<BlockDetails | null>(null);

  get blocked(): boolean {
    return this.blockedState();
  }
  set blocked(value: boolean) {
    this.blockedState.set(value);
  }
  get block_status(): BlockCode {
    return this.blockCode();
  }
  set block_status(value: BlockCode) {
    this.blockCode.set(value);
  }
  get block_details(): BlockDetails | null {
    return this.blockDetails();
  }
  set block_details(value: BlockDetails | null) {
    this.blockDetails.set(value);
  }
  /** The installed app's version, set by the home tab. */
  version: string | null = null;

  constructor() {
    this.platform
      .ready()
      .then(() => {
        this.isAndroid = this.platform.isAndroid();
        setTimeout(() => this.preloadClips(), 1000);
      })
      .catch((e) => console.warn('platform never became ready', e));
  }

  /** Stops the trip check loop if one runs; safe to call at any time. */
  clearTripCheck(): void {
    if (this.trip_check_timer !== null) clearInterval(this.trip_check_timer);
    this.trip_check_timer = null;
  }

  /** Lifts the block, for a dues check or trip check that reports none. */
  clearBlock(): void {
    this.blocked = false;
    this.block_status = BlockCode.None;
    this.block_details = null;
  }

  private preloadClips(): void {
    for (const clip of SOUND_CLIPS) {
      // Unload first so that an id that is already loaded is loaded afresh.
      this.sound
        .unload(clip.id)
        .catch(() => undefined)
        .then(() => this.sound.preloadSimple(clip.id, clip.file))
        .catch(() => undefined);
    }
  }

  private playClip(op: 'play' | 'loop' | 'stop', id: string): void {
    this.sound[op](id).catch(() => undefined);
  }

  // Sounds and vibration

  /** The trip request alarm; it stops itself after 40 s whatever happens meanwhile. */
  general_sounn(): void {
    this.playClip('play', 'tabSwitch');
    this.vibration.vibrate(ALARM_PATTERN);
    setTimeout(() => this.stop_audio(), ALARM_LIMIT_MS);
  }

  stop_audio(): void {
    this.playClip('stop', 'tabSwitch');
    this.vibration.vibrate(0);
  }

  vib_cancel(): void {
    this.vibration.vibrate(0);
  }

  /** The customer cancelled: a sound only; the texts are not shown. */
  localnotifi(_message?: string, _title?: string): void {
    this.playClip('play', 'canceltrip');
  }

  start_silence(): void {
    this.playClip('loop', 'silence');
  }

  stop_silence(): void {
    this.playClip('stop', 'silence');
  }

  // Dialogs, toasts and overlays

  async showToast(message: string, duration = 2000): Promise<void> {
    try {
      const toast = await (await this.toastCtrl()).create({
        message,
        duration,
        position: 'top',
        buttons: [{ text: 'x', role: 'cancel' }],
      });
      await toast.present();
    } catch (e) {
      console.warn('toast not shown', e);
    }
  }

  /** Yes/No alert; resolves its dismissal: `data` true for "Yes", false for "No", else neither. */
  async showMessageOkCancel(header: string, subHeader: string): Promise<{ data?: unknown; role?: string }> {
    const alert = await (await this.alertCtrl()).create({
      header,
      subHeader,
      buttons: [
        { text: 'Yes', handler: () => (void alert.dismiss(true), false) },
        { text: 'No', handler: () => (void alert.dismiss(false), false) },
      ],
    });
    await alert.present();
    return alert.onDidDismiss();
  }

  /** A loading overlay with the "lines" spinner, not yet shown; the text is not shown. */
  async loading(_text?: string): Promise<HTMLIonLoadingElement> {
    return (await this.loadingCtrl()).create({ spinner: 'lines' });
  }

  async loaderforanything(_text: string, spinner: HTMLIonLoadingElement['spinner']): Promise<HTMLIonLoadingElement> {
    return (await this.loadingCtrl()).create({ spinner, message: '' });
  }

  // Photo picker

  /**
   * Resolves "data:image/jpeg;base64," and the picture; rejects when the camera fails or is
   * cancelled, or the sheet is closed without a choice.
   */
  async cameraopen(): Promise<string> {
    const withIcons = !this.platform.isIos();
    let picked: Promise<string> | null = null;
    const choose = (options: PictureOptions) => () => {
      picked = this.photoCamera.getPicture(options);
    };
    const sheet = await (await this.actionSheetCtrl()).create({
      header: 'Photo',
      buttons: [
        { text: 'Take photo', icon: withIcons ? 'camera' : undefined, handler: choose({ source: 'camera', quality: 55 }) },
        { text: 'Choose photo from Gallery', icon: withIcons ? 'images' : undefined, handler: choose({ source: 'photos', quality: 50 }) },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    if (picked === null) throw new Error('No photo chosen');
    return 'data:image/jpeg;base64,' + (await picked);
  }

  // Navigation and records

  gobackss(): void {
    this.navCtrl.back();
  }

  /** The stored login record's text, or null. */
  async getuserdata(): Promise<string | null> {
    const value: unknown = await this.auth.hotStorage.getItem('userData');
    return typeof value === 'string' ? value : null;
  }

  /** The sign-out that ends every document update. */
  async logout(): Promise<void> {
    const store = this.auth.hotStorage;
    const car_id = idOf(parseRecord(await store.getItem('userData'))?.['car_id']);
    const driver_id = idOf(parseRecord(await store.getItem('driverData'))?.['driver_id']);
    if (car_id === null || driver_id === null) return;
    // Every platform: a signed-out car must not go on reporting its position.
    void this.geo.stopTracking();
    try {
      await this.auth.logot({ car_id, driver_id });
    } catch {
      return;
    }
    void store.setItem('on_off', '2');
    void store.clear();
    // A new root drops the old tab frame and its pages, so the next sign-in gets fresh ones.
    await this.navCtrl.navigateRoot('/login').catch(() => false);
  }

  // Dues check, version check and payment page

  /** The dues check; resolves the `paymin` reply, or null without a login record or a reply. */
  async payment(): Promise<unknown> {
    const car_id = idOf(parseRecord(await this.auth.hotStorage.getItem('userData'))?.['car_id']);
    if (car_id === null) return null;
    let reply: unknown;
    try {
      reply = await this.auth.paymin({ car_id });
    } catch {
      return null;
    }
    const row = firstRow(reply);
    if (row === null) return reply;
    const balance = Number(row['balance']);
    const block = Number(row['block']);
    if (balance > 0 && block === BlockCode.AwaitingFirstRecharge) {
      await delay(1500);
      this.setBlock(BlockCode.AwaitingFirstRecharge, CREDIT_BLOCK);
    } else if (block === BlockCode.CreditLimitExceeded) {
      void this.showToast('Rrcharge to Unblock');
      setTimeout(() => this.setBlock(BlockCode.CreditLimitExceeded, CREDIT_BLOCK), 500);
    } else if (block === BlockCode.CancelledTrips) {
      void this.showToast('Cancelled 3 trips');
      this.setBlock(BlockCode.CancelledTrips, CANCEL_BLOCK);
    } else {
      this.clearBlock();
      void this.router.navigateByUrl('/', { replaceUrl: true }).catch(() => false);
    }
    return reply;
  }

  private setBlock(code: BlockCode, details: BlockDetails): void {
    this.blocked = true;
    this.block_status = code;
    this.block_details = { ...details };
  }

  /** The version check: an out-of-date app on duty asks to update and goes off duty. */
  vers(): void {
    setTimeout(() => void this.checkVersion(), 5000);
  }

  private async checkVersion(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.auth.min_fair();
    } catch {
      return;
    }
    const current = firstRow(reply)?.['app_version_drive'];
    const store = this.auth.hotStorage;
    const user = await store.getItem('userData');
    const onOff = await store.getItem('on_off');
    const known = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number';
    // Without both versions nothing can be compared; a bad reply must not take the car off duty.
    if (!user || !known(current) || !known(this.version)) return;
    if (String(current) === String(this.version) || Number(onOff) !== 1) return;
    void this.showUpdatePrompt();
    setTimeout(() => void store.setItem('on_off', '2'), 2500);
  }

  private async showUpdatePrompt(): Promise<void> {
    try {
      const alert = await (await this.alertCtrl()).create({
        header: 'New Version Available',
        subHeader: '',
        message: 'Kindly Update Pelmora to Continue Services',
        cssClass: 'update-prompt',
        backdropDismiss: false,
        buttons: [{ text: 'Update', handler: () => this.links.open(environment.storePage) }],
      });
      await alert.present();
    } catch (e) {
      console.warn('update prompt not shown', e);
    }
  }

  /** Opens the payment page; it closes itself once the return page has loaded. */
  async payus(): Promise<void> {
    const car_id = idOf(parseRecord(await this.auth.hotStorage.getItem('userData'))?.['car_id']);
    if (car_id === null) return;
    const web = environment.servers.web;
    const returnPage = `${web}/paygway/test.php`;
    // The service decodes these values itself, so they go into the query as they are.
    const query = [
      `requestfrom=${base64('3')}`,
      `id=${base64(String(car_id))}`,
      'rurl=/',
      'fromapp=1',
      `rurl=${base64(returnPage)}`,
    ].join('&');
    const session = this.browser.open(`${web}/paygway/index.php?${query}`);
    const watch = session.loadStops.subscribe((address) => {
      if (typeof address === 'string' && address.includes(returnPage)) {
        session.close();
        watch.unsubscribe();
      }
    });
  }

  payOrvexa(): Promise<void> {
    return this.payus();
  }
}
