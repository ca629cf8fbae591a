import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { environment } from '../../environments/environment';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { figureText, inrCurrency, negated, readAmount } from '../shared/money';
import { firstRow } from '../shared/stored-record';
import { isFlag } from '../shared/trip-phase';

/** How often the page asks again whether the car is still blocked. */
export const DUES_REPEAT_MS = 10500;

/**
 * The screen of a blocked car: its balance, the first recharge it awaits, the payment page. The
 * dues check runs at once and then on a repeat; once it finds no block it opens home itself.
 */
@Component({
  selector: 'app-paymin',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonItem, IonLabel, IonIcon],
  templateUrl: './paymin.page.html',
  styleUrl: './paymin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayminPage implements OnDestroy {
  private readonly generalts = inject(GeneralService);
  private readonly auth = inject(AuthService);

  /** The server's `balance` negated, as exact text; unset until a check answers. */
  readonly current_balance = signal<string | null>(null);
  readonly first_time = signal<unknown>(undefined);
  readonly recharge_amt = signal<unknown>(undefined);
  inte: ReturnType<typeof setInterval> | null = null;

  readonly supportNumber = environment.supportNumber;
  readonly balanceText = computed(() => inrCurrency(this.current_balance()));
  readonly firstRecharge = computed(() => isFlag(this.first_time(), 3));
  readonly rechargeText = computed(() => inrCurrency(this.recharge_amt()));
  private paying = false;

  constructor() {
    void this.payment();
    this.setinte();
    void this.minfair();
  }

  /** One dues check; an answer without a row, or none at all, changes no figure. */
  async payment(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.generalts.payment();
    } catch {
      return;
    }
    const row = firstRow(reply);
    if (!row) return;
    const balance = negated(readAmount(row['balance']));
    this.current_balance.set(balance === null ? null : figureText(balance));
    this.first_time.set(row['block']);
  }

  /** Repeats the check without waiting for answers; at most one repeat runs. */
  setinte(): void {
    this.clearRepeat();
    this.inte = setInterval(() => void this.payment(), DUES_REPEAT_MS);
  }

  async minfair(): Promise<void> {
    try {
      const row = firstRow(await this.auth.min_fair());
      if (row) this.recharge_amt.set(row['min_car_balance']);
    } catch {
      // The first-time line then shows no amount.
    }
  }

  /** Opens the payment page; a second tap while it opens does nothing. */
  async payus(): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      await this.generalts.payus();
    } catch (e) {
      console.warn('payment page not opened', e);
    } finally {
      this.paying = false;
    }
  }

  logout(): void {}

  call(): void {}

  ionViewWillLeave(): void {
    this.clearRepeat();
  }

  // Destroyed without being left first (a root navigation, a logout), the repeat must stop too.
  ngOnDestroy(): void {
    this.clearRepeat();
  }

  private clearRepeat(): void {
    if (this.inte !== null) clearInterval(this.inte);
    this.inte = null;
  }
}
