import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AuthService } from '../../services/auth.service';
import { GeneralService } from '../../services/general.service';
import { isMissing, readAmount } from '../../shared/money';

/** " PAY " waits for an amount: nothing typed, or a value equal to 0 ("0", "0.00"), keeps it off. */
export function canPay(amount: unknown): boolean {
  if (isMissing(amount)) return false;
  return !readAmount(amount)?.isZero();
}

/** The recharge page: an amount to type and " PAY ", which opens the service's payment page. */
@Component({
  selector: 'app-payus',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonLabel, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header>
      <ion-toolbar color="primary"><ion-title class="ion-text-center">{{ ' Recharge ' }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-item lines="full">
        <ion-label position="stacked">{{ ' Enter Your Recharge Amount ' }}</ion-label>
        <ion-input type="number" inputmode="decimal" data-testid="amount" [value]="Amount()" (ionInput)="Amount.set($event.detail.value ?? undefined)"></ion-input>
      </ion-item>
      <ion-button expand="block" class="pay" data-testid="pay" [disabled]="!payable()" (click)="pay()">{{ ' PAY ' }}</ion-button>
    </ion-content>`,
  styles: `
    .pay {
      margin-top: 24px;
    }
  `,
})
export class PayusPage {
  readonly auth = inject(AuthService);
  private readonly generalts = inject(GeneralService);

  /** What the amount field holds; absent until the driver types. */
  readonly Amount = signal<string | number | undefined>(undefined);
  readonly payable = computed(() => canPay(this.Amount()));
  private paying = false;

  /** Opens the payment page, which takes no amount; a second tap while it opens does nothing. */
  async pay(): Promise<void> {
    if (!this.payable() || this.paying) return;
    this.paying = true;
    try {
      await this.generalts.payus();
    } catch (e) {
      console.warn('payment page not opened', e);
    } finally {
      this.paying = false;
    }
  }
}
