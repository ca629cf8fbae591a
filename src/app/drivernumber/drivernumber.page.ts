/*
 * Confirms a driver through two requests. `refresh` sends the number and, once it is accepted,
 * opens the digits step and starts the resend countdown; `CONFIRM_DRIVER` sends number, digits,
 * car id and device name, then stores the driver and opens "/" in place of this page. The car id
 * comes from the stored login record, which the constructor starts reading without waiting; if
 * there is none, the login page opens instead. `disableSendOTP` and `onprocess` each turn away a
 * second request while one is running.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AuthService } from '../services/auth.service';
import { DEVICE_INFO } from '../platform/device-info';
import { Countdown } from '../shared/countdown';
import { CONNECTION_ERROR, isRefused, replyMessage } from '../shared/reply';
import { firstRow, idOf, parseRecord } from '../shared/stored-record';

/**
 * Confirms who drives the signed-in car: mobile number, then the licence's last four digits. Its
 * fields bind value and input event directly, as the login page's do, to keep the forms package
 * out of the first download.
 */
@Component({
  selector: 'app-drivernumber',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonInput, IonSpinner],
  templateUrl: './drivernumber.page.html',
  styleUrl: './drivernumber.page.scss',
})
export class DrivernumberPage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly device = inject(DEVICE_INFO);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly toastCtrl = inject(ToastController);
  private readonly resendCount = new Countdown();

  readonly driver_number = signal('');
  readonly driver_otp = signal('');
  readonly se_otp = signal(false);
  readonly onprocess = signal(false);
  readonly disableSendOTP = signal(false);
  /**
   * Undefined until the login record has been read, which finishes some time after the
   * constructor.
   */
  carid: string | number | undefined;
  /** Seconds until the number check may be sent again. */
  readonly trem = signal<number | undefined>(undefined);

  /** The red hint under the number: between 1 and 9 characters typed. */
  readonly numberHint = computed(() => this.driver_number().length > 0 && this.driver_number().length < 10);
  readonly canConfirm = computed(() => this.driver_number().length === 10 && this.driver_otp().length === 4);
  /**
   * An unset `trem` counts as 1, so the link stays hidden until the countdown has reported 0. The
   * flag hides it again while a repeated check is running.
   */
  readonly showResend = computed(
    () => this.driver_number().length === 10 && (this.trem() ?? 1) <= 0 && !this.disableSendOTP(),
  );

  constructor() {
    void this.readLoginRecord();
  }

  /**
   * Ionic can keep a page alive in its stack after it is left, so waiting for ngOnDestroy alone
   * could let the countdown run on.
   */
  ionViewWillLeave(): void {
    this.resendCount.stop();
  }

  ngOnDestroy(): void {
    this.resendCount.stop();
  }

  async refresh(number: string): Promise<void> {
    if (this.disableSendOTP()) return;
    // Set before the first await, so a second tap in the same moment already finds it.
    this.disableSendOTP.set(true);
    let reply: unknown;
    try {
      reply = await this.auth.sendDriverNumber(Number(number));
    } catch {
      // Shaped like a refusal, so a failed request takes the same path below: the flag is cleared
      // and the message shown.
      reply = { status: false, message: CONNECTION_ERROR };
    }
    // Only a reply that carries a message is acted on; anything else leaves the page as it is.
    if (reply === null || typeof reply !== 'object' || !('message' in reply)) return;
    this.disableSendOTP.set(false);
    // Compared strictly, so 1 or 'true' is a refusal here.
    if ((reply as { status?: unknown }).status === true) {
      this.se_otp.set(true);
      this.startResendCount();
    } else {
      const message = replyMessage(reply);
      if (message !== null) void this.RESpresentToast(message);
    }
  }

  async CONFIRM_DRIVER(): Promise<void> {
    if (this.onprocess()) return;
    this.onprocess.set(true);
    // deviceName catches its own errors, so this await cannot end the method with `onprocess`
    // still set.
    const device_name = await this.deviceName();
    let reply: unknown;
    try {
      reply = await this.auth.verifyDriverNumber({
        mobile: this.driver_number(),
        digit: this.driver_otp(),
        id_car: this.carid,
        device_name,
      });
    } catch {
      reply = { status: false, message: CONNECTION_ERROR };
    }
    const driver = firstRow(reply);
    // A reply that is not refused but holds no driver row is handled as a refusal too, since there
    // would be no driver to store.
    if (isRefused(reply) || driver === null) {
      const message = replyMessage(reply);
      if (message !== null) void this.RESpresentToast(message);
      this.onprocess.set(false);
      return;
    }
    const store = this.auth.hotStorage;
    // The three writes are started but not awaited, and a failed one is ignored, so storage cannot
    // hold up the navigation.
    store.setItem('driverData', JSON.stringify(driver)).catch(() => undefined);
    store.setItem('device_id', (reply as { device_id?: unknown }).device_id).catch(() => undefined);
    store.setItem('on_off', '1').catch(() => undefined);
    this.resendCount.stop();
    // `onprocess` stays true on this path, so another confirmation is turned away while the router
    // opens "/".
    void this.router.navigateByUrl('/', { replaceUrl: true });
    const driverId = idOf(driver['driver_id']);
    if (driverId !== null) this.auth.Driver_profile(driverId).catch(() => undefined);
  }

  /**
   * Catches its own errors because the callers do not await it; a rejection would otherwise go
   * unhandled.
   */
  async RESpresentToast(text: string): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message: text, duration: 4000, position: 'middle' });
      await toast.present();
    } catch (error) {
      console.error('toast', error);
    }
  }

  goBack(): void {
    this.navCtrl.back();
  }

  /** The toolbar arrow: from the licence digits back to the number, else back in the history. */
  back(): void {
    // Only the step changes. The typed number and digits are kept, and the countdown runs on.
    if (this.se_otp()) this.se_otp.set(false);
    else this.goBack();
  }

  resend(): void {
    void this.refresh(this.driver_number());
  }

  private startResendCount(): void {
    // Counts down from 30; each value reported goes into `trem`, which `showResend` watches.
    this.resendCount.start(30, (left) => this.trem.set(left));
  }

  private async readLoginRecord(): Promise<void> {
    const record = parseRecord(await this.auth.hotStorage.getItem('userData'));
    const carId = idOf(record?.['car_id']);
    // Without a signed-in car there is nothing to verify the driver against.
    if (carId === null) {
      void this.router.navigateByUrl('/login', { replaceUrl: true });
      return;
    }
    this.carid = carId;
  }

  /**
   * Gives "no-mobile" when the device has no id or cannot be read, else four parts joined by
   * spaces, such as "Samsung SM-A515F android 13".
   */
  private async deviceName(): Promise<string> {
    try {
      const d = await this.device.identity();
      if (!d.id) return 'no-mobile';
      return [d.manufacturer, d.model, d.platform, d.osVersion].join(' ');
    } catch {
      return 'no-mobile';
    }
  }
}
