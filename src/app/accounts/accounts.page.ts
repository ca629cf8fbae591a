/*
 * Loads the car's figures for the day and turns them into the texts of the accounts screen.
 * Construction starts the loading, which reads the stored car id and then sends two independent
 * requests for the same car and day. Each reply fills its own signal, and the displayed texts are
 * computed from those signals, so a failed request leaves its starting figures standing. The
 * payment item takes a separate path, through a confirmation that a flag keeps to one at a time.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { GeneralService } from '../services/general.service';
import { HotStorageService } from '../services/hot-storage.service';
import { accountsToday } from '../shared/account-dates';
import { onFirstRow, storedCarId } from '../shared/earnings-page';
import { lazyAlertController } from '../shared/overlay-controllers';
import { Figure, ZERO, figureText, groupedNumber, isMissing, negated, readAmount, receivedText } from '../shared/money';
import { AccountsApiService } from './accounts-api.service';

/** The car's summary of the day; `balance` holds the current balance, the server's figure negated. */
export interface AccountSummary {
  balance: Figure;
  /**
   * Kept as received, because the display treats a missing value (shown as 0) differently from an
   * unreadable one (shown as blank).
   */
  todayearned: unknown;
  totalreceived: unknown;
  [field: string]: unknown;
}

/** "₹ 0" for nothing earned, else the grouped number (nothing after "₹ " when unreadable). */
function todayFigure(value: unknown): string {
  // For "abc" the amount is null, so the zero test does not hold and the grouped text, which is
  // empty, is used. "0.00" reads as zero and gives "₹ 0".
  const amount = readAmount(value);
  return `₹ ${isMissing(value) || amount?.isZero() ? '0' : groupedNumber(value)}`;
}

/**
 * The accounts tab: the current balance, today's payment, bill and cash, and the way to the
 * earnings pages and the payment page. It loads its figures once, when the tab is first shown.
 */
@Component({
  selector: 'app-accounts',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './accounts.page.html',
  styleUrl: './accounts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountsPage {
  private readonly reqres = inject(AccountsApiService);
  private readonly general = inject(GeneralService);
  private readonly hotStorage = inject(HotStorageService);
  private readonly alertCtrl = lazyAlertController();
  private readonly nav = inject(NavController);

  /**
   * Read once, when the page is built, so both requests ask about the same day.
   */
  readonly utc = accountsToday();
  car_id: string | number | null = null;
  readonly driverdetail = signal<AccountSummary>({ balance: ZERO, todayearned: 0, totalreceived: 0 });
  /**
   * Empty until a payment row arrives; the missing total then reads as "Insufficient Balance".
   */
  readonly amount = signal<Record<string, unknown>>({});
  private asking = false;

  readonly balanceText = computed(() => `₹ ${figureText(this.driverdetail().balance)}`);
  readonly paymentText = computed(() => {
    const total = this.amount()['totalamount'];
    const amount = readAmount(total);
    // Compared as a number: "0" and "0.00" are no payment either.
    return isMissing(total) || amount === null || amount.isZero() ? 'Insufficient Balance' : `₹ ${receivedText(total)}`;
  });
  readonly operatorBillText = computed(() => todayFigure(this.driverdetail().todayearned));
  readonly cashText = computed(() => todayFigure(this.driverdetail().totalreceived));

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    this.car_id = await storedCarId(this.hotStorage);
    // Without a stored car there is nothing to ask about, and the starting figures stay.
    if (this.car_id === null) return;
    const query = { id_car: this.car_id, date: this.utc };
    // The row is spread first so that the negated balance replaces the server's own: a balance of
    // 250 is stored as -250.
    onFirstRow(this.reqres.driverDetails(query), (row) =>
      this.driverdetail.set({ ...row, balance: negated(readAmount(row['balance'])) } as AccountSummary),
    );
    onFirstRow(this.reqres.todayPayment(query), (row) => this.amount.set(row));
  }

  open(address: string): void {
    void this.nav.navigateForward(address);
  }

  /** The pay confirmation; one at a time, however often the item is tapped. */
  async alerts(): Promise<void> {
    if (this.asking) return;
    // Set before the first await, so a second tap finds it even while the alert's code is still
    // being fetched.
    this.asking = true;
    try {
      const alert = await (await this.alertCtrl()).create({
        header: 'To Pay  Orvexa',
        message: 'Are you Sure To Recharge your Wallet!!!',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Pay', handler: () => void this.payus() },
        ],
      });
      await alert.present();
      // Holds the flag until the alert has closed, not merely until it is on screen.
      await alert.onDidDismiss();
    } catch (e) {
      console.warn('pay confirmation not shown', e);
    } finally {
      // Runs after a failure too; otherwise one failed attempt would leave the item dead for the
      // life of the page.
      this.asking = false;
    }
  }

  payus(): Promise<void> {
    return this.general.payus();
  }
}
