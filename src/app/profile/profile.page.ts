/*
 * Fills a set of signals with the driver's profile, from the stored record or else from the
 * service, and carries out the taps on the page's rows. The constructor starts open(), which
 * reaches setProfileData() directly or through profileData(); an answered photo upload leads to
 * profileData() again after a delay. The edit forms get their values from the same signals, passed
 * as navigation parameters. Flags shared between the methods make a repeated tap on photo, logout
 * or video do nothing while the first is still running. The stored records are cleared only after
 * the service has confirmed the logout.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../environments/environment';
import { documentParameter } from '../documents/document-parameter';
import { APP_PLATFORM } from '../platform/app-platform';
import { PHOTO_CAMERA, PictureOptions } from '../platform/camera';
import { SYSTEM_LINKS, SettingsPage } from '../platform/system-links';
import { VIDEO_PLAYER } from '../platform/video-player';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { GeoService } from '../services/geo.service';
import { legacyIcons } from '../shared/legacy-icons';
import { lazyController } from '../shared/lazy-controller';
import { isRefused, replyMessage } from '../shared/reply';
import { firstRow, idOf, parseRecord } from '../shared/stored-record';
import { lazyToastController } from '../shared/overlay-controllers';
import { showToastAt } from '../shared/toast';

const NO_IMAGE = 'assets/img/no-image.png';
/**
 * Counted from the service's reply to the upload, not from the tap.
 */
const RELOAD_AFTER_UPLOAD_MS = 1500;

/**
 * Only null and undefined become empty text; 0 is shown as "0" and false as "false".
 */
const shownText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

interface Row {
  icon: string;
  text: string;
  /**
   * The unknown result lets methods that return nothing and methods that return a promise share
   * one list.
   */
  run: () => unknown;
}

/** The More tab: the driver's profile and photo, the documents, the phone's settings, logout. */
@Component({
  selector: 'app-profile',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonItemDivider, IonIcon, IonLabel],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly general = inject(GeneralService);
  private readonly geoService = inject(GeoService);
  private readonly navCtrl = inject(NavController);
  private readonly toastCtrl = lazyToastController();
  private readonly platform = inject(APP_PLATFORM);
  private readonly photoCamera = inject(PHOTO_CAMERA);
  private readonly links = inject(SYSTEM_LINKS);
  private readonly video = inject(VIDEO_PLAYER);
  // The photo sheet is rare: fetched when first shown.
  private readonly sheets = lazyController(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );

  /**
   * Has to stay above documentRows, since field initialisers run from top to bottom and the rows
   * read their icons from it.
   */
  readonly icon = legacyIcons('ios-arrow-forward', 'contacts', 'ios-paper', 'md-unlock');
  /**
   * Drops everything but digits and "+", so "+1 (555) 010" would become "tel:+1555010".
   */
  readonly careLink = 'tel:' + environment.supportNumber.replace(/[^\d+]/g, '');

  /**
   * Not a signal, so a computed value would not notice a change. It is set by open() and
   * profileData(), not by setProfileData(), and is read when an upload or a form parameter is put
   * together.
   */
  driver_id: string | number | null = null;
  /**
   * This and the signals below hold the record's values unchecked, hence unknown; they are turned
   * into text or tested where they are shown.
   */
  readonly driver_name = signal<unknown>(undefined);
  readonly driver_number = signal<unknown>(undefined);
  readonly driver_licenceid = signal<unknown>(undefined);
  readonly dob = signal<unknown>(undefined);
  readonly proof_type = signal<unknown>(undefined);
  readonly proof_id = signal<unknown>(undefined);
  readonly profile_img = signal<unknown>(undefined);
  readonly driver_expdate = signal<unknown>(undefined);
  readonly licencefront = signal<unknown>(undefined);
  readonly licenceback = signal<unknown>(undefined);
  /**
   * The picture picked last, as a data URL; it is kept after the upload has ended.
   */
  base64Image = '';

  /**
   * Anything but a non-empty string, such as null, a number or a missing field, gives the
   * placeholder picture.
   */
  readonly photo = computed(() => {
    const image = this.profile_img();
    return typeof image === 'string' && image !== '' ? image : NO_IMAGE;
  });
  /**
   * The surrounding spaces are there even without a name, so an unloaded profile gives two spaces
   * and not an empty text.
   */
  readonly name = computed(() => ' ' + shownText(this.driver_name()) + ' ');
  readonly number = computed(() => shownText(this.driver_number()));
  readonly licence = computed(() => shownText(this.driver_licenceid()));

  readonly documentRows: Row[] = [
    { icon: this.icon['ios-paper'], text: 'Personal Documents', run: () => this.personaldoc() },
    { icon: this.icon['ios-paper'], text: 'Car Documents', run: () => this.cardoc() },
    { icon: this.icon['md-unlock'], text: 'Privacy Policy', run: () => this.privacy() },
  ];
  readonly settingRows: Row[] = [
    { icon: 'play-circle', text: 'Demo Video', run: () => this.playDemo() },
    { icon: 'apps', text: 'Manage Application', run: () => this.manageApp() },
    { icon: 'battery-charging', text: 'Disable Battery Optimization', run: () => this.battery() },
    { icon: 'call', text: 'Customer Care', run: () => this.customerCare() },
    { icon: 'information-circle-outline', text: 'App version', run: () => this.version() },
    { icon: 'log-out', text: 'Logout', run: () => this.logout() },
  ];

  /**
   * Null whenever no reload is due.
   */
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Needed besides the timer, because an upload can end after the page has gone and would then
   * schedule a new reload.
   */
  private destroyed = false;
  private sheetOpen = false;
  /**
   * Kept apart from sheetOpen, since takePhoto() and openGallery() can also be called without the
   * sheet.
   */
  private uploading = false;
  private loggingOut = false;
  private playing = false;

  constructor() {
    void this.open();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  /** A stored profile is shown as it is; without one the page fetches it. */
  private async open(): Promise<void> {
    const stored = parseRecord(await this.auth.hotStorage.getItem('profile_data'));
    // A record that yields null leads to a fetch, so the page does not depend on an earlier screen
    // having stored the profile.
    if (stored === null) {
      await this.profileData();
      return;
    }
    // Set separately because setProfileData() leaves the id alone.
    this.driver_id = idOf(stored['driver_id']);
    this.setProfileData(stored);
  }

  /** Fetches the profile behind the loading overlay, which closes however the request ends. */
  async profileData(): Promise<void> {
    const driver = parseRecord(await this.auth.hotStorage.getItem('driverData'));
    const driverId = idOf(driver?.['driver_id']);
    // Without an id there is nothing to ask for; returning here also keeps the overlay from
    // appearing.
    if (driverId === null) return;
    let overlay: HTMLIonLoadingElement | null = null;
    // The overlay has a try of its own, so that failing to show it does not stop the fetch.
    try {
      overlay = await this.general.loading('');
      await overlay.present();
    } catch (e) {
      console.warn('loading overlay not shown', e);
    }
    // Set before the request, so the id is available for an upload or a form even if the fetch
    // fails.
    this.driver_id = driverId;
    try {
      const row = firstRow(await this.auth.Driver_profile(driverId));
      if (row !== null) this.setProfileData(row);
    } catch {
      // The page keeps what it shows.
    } finally {
      // The overlay is null if it could not be created. One that was created but not presented is
      // dismissed too, and a failing dismissal is ignored.
      overlay?.dismiss().catch(() => undefined);
    }
  }

  /**
   * Maps the service's names to the page's, for example driver_mob to driver_number and
   * id_proof_type to proof_type. A field missing from the record sets its signal to undefined, so
   * no value of an earlier profile survives.
   */
  setProfileData(profile: Record<string, unknown>): void {
    this.driver_name.set(profile['driver_name']);
    this.driver_number.set(profile['driver_mob']);
    this.driver_licenceid.set(profile['driver_licenceid']);
    this.dob.set(profile['driver_dob']);
    this.proof_type.set(profile['id_proof_type']);
    this.proof_id.set(profile['proof_id']);
    this.profile_img.set(profile['driverimage']);
    this.driver_expdate.set(profile['driver_expdate']);
    this.licencefront.set(profile['licencefront']);
    this.licenceback.set(profile['licenceback']);
  }

  /** The sheet "Photo": camera or album; closing it beside the buttons chooses nothing. */
  async profileimg(): Promise<void> {
    // Checked and set before the first await; otherwise two quick taps could both get through
    // while the controller is still loading.
    if (this.sheetOpen || this.uploading) return;
    this.sheetOpen = true;
    try {
      const withIcons = !this.platform.isIos();
      // Filled by the button handlers, which keep the upload's promise here and return nothing
      // themselves; it stays undefined when the sheet is closed beside the buttons.
      let chosen: Promise<void> | undefined;
      const sheet = await (await this.sheets()).create({
        header: 'Photo',
        buttons: [
          { text: 'Take photo', role: 'destructive', icon: withIcons ? 'camera' : undefined, handler: () => void (chosen = this.takePhoto()) },
          { text: 'Choose photo from Gallery', icon: withIcons ? 'images' : undefined, handler: () => void (chosen = this.openGallery()) },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
      // Waits for the upload as well, so sheetOpen stays set until the whole photo action is over.
      await chosen;
    } catch (e) {
      console.warn('photo sheet not shown', e);
    } finally {
      this.sheetOpen = false;
    }
  }

  takePhoto(): Promise<void> {
    return this.uploadPicture({ source: 'camera', quality: 55 });
  }

  openGallery(): Promise<void> {
    return this.uploadPicture({ source: 'photos', quality: 50 });
  }

  /**
   * One picture, one upload. The service may refuse the picture: then its message shows instead
   * of the success, and the reload shows what the service kept.
   */
  private async uploadPicture(options: PictureOptions): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      let picture: string;
      // A picker that is cancelled rejects just like one that fails; both end here without a
      // message or an upload.
      try {
        picture = await this.photoCamera.getPicture(options);
      } catch {
        return;
      }
      this.base64Image = 'data:image/jpeg;base64,' + picture;
      let reply: unknown;
      try {
        reply = await this.auth.updateprofileimage_driver({ image: this.base64Image, driver_id: this.driver_id });
      } catch (failure) {
        // Angular reports status 0 when no HTTP response came back. Other failures, a timeout
        // among them, stay silent, and none of them schedules a reload.
        if ((failure as { status?: unknown } | null)?.status === 0) void this.showToast('Check Your Internet Connection.');
        return;
      }
      // Comes before the refusal check because both outcomes need the reload.
      this.scheduleReload();
      if (isRefused(reply)) {
        const message = replyMessage(reply);
        // A refusal without a message shows nothing, not even the success text.
        if (message !== null) void this.showToast(message);
      } else {
        void this.showToast('Image Uploaded Successfully');
      }
    } finally {
      this.uploading = false;
    }
  }

  private scheduleReload(): void {
    if (this.destroyed) return;
    // Replaces a reload that is still waiting, so at most one is due at a time.
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      if (!this.destroyed) void this.profileData();
    }, RELOAD_AFTER_UPLOAD_MS);
  }

  /** Asks first; only the service's "Logged_out" signs the driver out. */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const answer = await this.general.showMessageOkCancel('Are you sure to logout?', '');
      // Only a confirmed answer carries true; "No" and a tap beside the alert both end here.
      if (answer?.data !== true) return;
      const store = this.auth.hotStorage;
      // Both ids are read from the store at this moment, and before it is cleared. A missing
      // record gives null, which is still sent.
      const car_id = idOf(parseRecord(await store.getItem('userData'))?.['car_id']);
      const driver_id = idOf(parseRecord(await store.getItem('driverData'))?.['driver_id']);
      let reply: unknown;
      try {
        reply = await this.auth.logot({ car_id, driver_id });
      } catch {
        return;
      }
      // The text has to match exactly. A reply such as { status: false, message: 'Not logged out'
      // } leaves the store, the tracking and the page as they are.
      if ((reply as { message?: unknown } | null)?.message !== 'Logged_out') return;
      // Neither clearing nor stopping the tracking is awaited, and their failures are swallowed,
      // so neither can hold up the way to the login page.
      void store.clear().catch(() => undefined);
      this.geoService.stopTracking().catch(() => undefined);
      // A new root: the old tab frame, with this page, goes, so the next driver gets fresh tabs.
      void this.navCtrl.navigateRoot('/login');
      void this.auth.stopBackgroundTask();
    } catch (e) {
      console.warn('logout not asked', e);
    } finally {
      this.loggingOut = false;
    }
  }

  playDemo(): void {
    if (this.playing) return;
    this.playing = true;
    // Both outcomes are handled in then(), so a failed playback leaves no unhandled rejection, and
    // finally() frees the button either way.
    this.video
      .play(this.auth.videoLink)
      .then(
        () => console.log('Demo video closed'),
        (e) => console.warn('Demo video not played', e),
      )
      .finally(() => (this.playing = false));
  }

  manageApp(): Promise<void> {
    return this.openSettings('application_details');
  }

  battery(): Promise<void> {
    return this.openSettings('battery_optimization');
  }

  private async openSettings(page: SettingsPage): Promise<void> {
    let opened = false;
    try {
      opened = await this.links.openSettings(page);
    } catch (e) {
      console.warn('settings not opened', e);
    }
    // A false result and a thrown error look the same to the driver: one toast.
    if (!opened) void this.showToast('Not available on this device');
  }

  customerCare(): void {
    this.links.open(this.careLink);
  }

  version(): void {
    void this.navCtrl.navigateForward('/ver');
  }

  privacy(): void {
    void this.navCtrl.navigateForward('/privacypolicy');
  }

  mob(): void {
    const number = shownText(this.driver_number());
    // An empty number is left out altogether, so the form gets no number parameter instead of a
    // blank one.
    void this.navCtrl.navigateForward(number === '' ? ['/edit-profile'] : ['/edit-profile', { number }]);
  }

  drivinglicence(): void {
    // The list fixes the order of the fields in the parameter, and empty ones are dropped: without
    // an expiry date only driver_licenceid and driver_id remain.
    const licend = documentParameter(['driver_licenceid', 'driver_expdate', 'driver_id'], this.fields());
    void this.navCtrl.navigateForward(['/edit-licence', { licend }]);
  }

  personaldoc(): void {
    const term = documentParameter(['driver_name', 'driver_number', 'dob', 'proof_type', 'proof_id', 'driver_id'], this.fields());
    void this.navCtrl.navigateForward(['/edit-personal', { term }]);
  }

  cardoc(): void {
    void this.navCtrl.navigateForward('/cardoc');
  }

  showToast(message: string): Promise<void> {
    return showToastAt(this.toastCtrl, message, 1000, 'bottom');
  }

  /**
   * A snapshot taken at the moment of the tap, under the page's own names; the lists in
   * drivinglicence() and personaldoc() must use exactly these keys.
   */
  private fields(): Record<string, unknown> {
    return {
      driver_id: this.driver_id,
      driver_name: this.driver_name(),
      driver_number: this.driver_number(),
      driver_licenceid: this.driver_licenceid(),
      driver_expdate: this.driver_expdate(),
      dob: this.dob(),
      proof_type: this.proof_type(),
      proof_id: this.proof_id(),
    };
  }
}
