/*
 * Shows what one booking earned, in two rows, and opens a popup with the rates behind it. The trip
 * id from the route goes to loadBooking, whose callback puts the row into the booking signal, and
 * the amount is derived from that signal. The popup is given the same row, so opening the rates
 * makes no request of its own here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

import { HotStorageService } from '../../services/hot-storage.service';
import { EarningsHeaderComponent } from '../../shared/earnings-page';
import { asReceived } from '../../shared/money';
import { lazyModalController } from '../../shared/overlay-controllers';
import { AccountsApiService } from '../accounts-api.service';
import { loadBooking } from '../booking-record';
import { RateViewComponent } from './rate-view.component';

/** What the driver earned on one booking, with the rates behind it on "VIEW RATE". */
@Component({
  selector: 'app-operator-bill-breakup',
  imports: [EarningsHeaderComponent, IonContent, IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-earnings-header title="Operator Bill Breakup " />
    <ion-content>
      <ion-grid class="breakup">
        <ion-row class="heading"><ion-col>Breakup</ion-col></ion-row>
        <ion-row data-testid="fare-row">
          <ion-col size="4">Fare Amount</ion-col>
          <ion-col size="4">{{ '₹ ' }}{{ earned() }}</ion-col>
          <ion-col size="4" class="end">
            <button type="button" class="view-rate" data-testid="view-rate" (click)="breakup()">VIEW RATE</button>
          </ion-col>
        </ion-row>
        <ion-row data-testid="bill-row">
          <ion-col size="4">Operator Bill</ion-col>
          <ion-col size="4">{{ '₹ ' }}{{ earned() }}</ion-col>
          <ion-col size="4"></ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>`,
  styles: `
    .breakup {
      margin: 12px;
      padding: 0;
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 8px;
    }
    ion-row {
      align-items: center;
      border-bottom: 1px solid var(--ion-color-light-shade);
    }
    ion-row:last-child {
      border-bottom: 0;
    }
    ion-col {
      padding: 12px 10px;
      white-space: pre-wrap;
    }
    .heading {
      background: var(--ion-color-light);
      font-weight: 700;
    }
    .end {
      text-align: right;
    }
    .view-rate {
      padding: 0;
      border: 0;
      background: transparent;
      color: #1e6fd9;
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
  `,
})
export class OperatorBillBreakupPage {
  private readonly reqres = inject(AccountsApiService);
  private readonly hotStorage = inject(HotStorageService);
  private readonly modalCtrl = lazyModalController();

  /**
   * Read once from the route snapshot, so a later change of the parameter on the same instance is
   * not followed. A route without the parameter gives an empty string, which keeps the type a
   * plain string.
   */
  readonly tripid: string = inject(ActivatedRoute).snapshot.paramMap.get('tripid') ?? '';
  readonly booking = signal<Record<string, unknown> | null>(null);
  /**
   * Both rows of the template show this one value. Until the row is there, asReceived gets
   * undefined, since the optional chaining passes over the null booking.
   */
  readonly earned = computed(() => asReceived(this.booking()?.['driverearned']));
  /**
   * A plain field, as the template does not read it; it only guards breakup().
   */
  private showing = false;

  constructor() {
    void this.bookingDetails();
  }

  bookingDetails(): Promise<void> {
    return loadBooking(this.reqres, this.hotStorage, this.tripid, (row) => this.booking.set(row));
  }

  /** Shows the rates, made afresh on each tap; nothing before the booking is there, or while shown. */
  async breakup(): Promise<void> {
    const booking = this.booking();
    if (!booking || this.showing) return;
    // Set before the first await, so a second tap during the loading or creation of the popup
    // already finds it true and returns.
    this.showing = true;
    try {
      // The inner await gets the controller and the outer one the created overlay. The booking
      // property lands in RateViewComponent's setter, which turns the row into display texts.
      const view = await (await this.modalCtrl()).create({
        component: RateViewComponent,
        componentProps: { booking },
        cssClass: 'alertCustomCss',
      });
      // Hooked up before present() and not awaited: breakup() ends once the popup is presented,
      // while the flag stays up until the popup is closed.
      void view.onDidDismiss().then(() => (this.showing = false));
      await view.present();
    } catch (e) {
      // When creating or presenting throws, the dismissal may never come, and without this reset
      // the button would stay dead.
      this.showing = false;
      console.warn('rate view not shown', e);
    }
  }
}
