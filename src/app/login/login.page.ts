import { Component, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../shared/icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { GeoService } from '../services/geo.service';
import { Countdown } from '../shared/countdown';
import { CONNECTION_ERROR, isAccepted, isRefused, replyMessage } from '../shared/reply';

/** The login form; sent whole as the body of the login request. */
export interface LoginForm {
  username: string;
  password: string;
  active: string;
  prof_complete: string;
  type: string;
  id_partner: string;
  trip_status: string;
}

/**
 * Signs a car in with its registration number and a one-time code. Its fields bind value and
 * input event directly: Angular's form directives would bring most of the forms package into the
 * first download, where the build places it beside Ionic's shared code.
 */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonInput, IonButton, IonIcon, IonSpinner],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly generalService = inject(GeneralService);
  private readonly geoService = inject(GeoService);
  private readonly router = inject(Router);
  private readonly countdown = new Countdown();

  readonly userData = signal<LoginForm>({
    username: '',
    password: '',
    active: '',
    prof_complete: '',
    type: '',
    id_partner: '',
    trip_status: '',
  });
  readonly car_otp = signal(false);
  readonly onprocess = signal(false);
  readonly disableNextButton = signal(false);
  /** Seconds until the code may be asked for again. */
  readonly tre = signal<number | undefined>(undefined);
  responseData: Record<string, unknown> | undefined;

  /** Back here after an accepted login: the registration step, with the number kept. */
  ionViewWillEnter(): void {
    if (this.responseData === undefined) return;
    this.countdown.stop();
    this.car_otp.set(false);
    this.onprocess.set(false);
    this.setCode('');
  }

  ionViewWillLeave(): void {
    this.countdown.stop();
  }

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  setRegNo(value: string | null | undefined): void {
    const username = (value ?? '').toUpperCase().slice(0, 10);
    this.userData.update((form) => ({ ...form, username }));
  }

  setCode(value: string | null | undefined): void {
    const password = value ?? '';
    this.userData.update((form) => ({ ...form, password }));
  }

  async car_reg(): Promise<void> {
    // A second tap that arrives before the button shows as disabled sends nothing.
    if (this.disableNextButton()) return;
    this.countdown.stop();
    this.disableNextButton.set(true);
    let reply: unknown;
    try {
      reply = await this.auth.sendOTP_carOTP({ car_regNo: this.userData().username.toUpperCase() });
    } catch {
      reply = { status: false, message: CONNECTION_ERROR };
    }
    this.disableNextButton.set(false);
    if (isAccepted(reply)) {
      this.car_otp.set(true);
      this.tim();
    }
    this.toast(replyMessage(reply));
  }

  tim(): void {
    this.countdown.start(30, (left) => this.tre.set(left));
  }

  backToRegistration(): void {
    this.car_otp.set(false);
  }

  async login(): Promise<void> {
    // A second tap that lands before the spinner shows sends nothing.
    if (this.onprocess()) return;
    this.onprocess.set(true);
    const problem = this.formProblem();
    if (problem) {
      this.toast(problem);
      this.onprocess.set(false);
      return;
    }
    let reply: unknown;
    try {
      reply = await this.auth.login({ ...this.userData() });
    } catch {
      this.onprocess.set(false);
      return;
    }
    const record = reply as Record<string, unknown> | null;
    // A login record without a car would leave every later screen without its car.
    if (isRefused(reply) || record === null || typeof record !== 'object' || record['car_id'] == null) {
      this.onprocess.set(false);
      this.toast(replyMessage(reply));
      return;
    }
    this.responseData = record;
    const store = this.auth.hotStorage;
    store.setItem('userData', JSON.stringify(record)).catch(() => undefined);
    store.setItem('station_status', record['station_status']).catch(() => undefined);
    store.setItem('ele_d', record['eligible_id']).catch(() => undefined);
    this.geoService.setCredentials({ id: record['car_id'] });
    void this.router.navigateByUrl('/drivernumber');
  }

  private formProblem(): string | null {
    const { username, password } = this.userData();
    if (!username && !password) return 'Enter Valid Username and Password';
    if (!username) return 'Enter Valid Username';
    if (!password) return 'Enter Valid Password';
    return null;
  }

  private toast(message: string | null): void {
    if (message !== null) void this.generalService.showToast(message);
  }
}
