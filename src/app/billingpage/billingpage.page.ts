/*
 * Loads the closed trip's bill once at start, turns it into display lines, and lets the driver
 * confirm that the money was collected. The login comes from the asynchronous store and the bill
 * from the synchronous one; both must be readable or the signals keep their empty values.
 * Confirming sends the request, goes to the root page and removes the bill without waiting for an
 * answer.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../services/auth.service';
import { SYNC_STORE } from '../platform/sync-store';
import { parseRecord } from '../shared/stored-record';
import { SharedNumberPipe } from '../shared/shared-number.pipe';
import { ToFixedPipe } from '../shared/to-fixed.pipe';
import { BillLine, billLines } from './bill-lines';
import { TripBill, parseBill } from './stored-bill';

/** The bill of the trip just closed: what to collect, how the fare is made up. */
@Component({
  selector: 'app-billingpage',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonButton, SharedNumberPipe, ToFixedPipe],
  templateUrl: './billingpage.page.html',
  styleUrl: './billingpage.page.scss',
})
export class BillingpagePage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly syncStore = inject(SYNC_STORE);
  private readonly navCtrl = inject(NavController);

  /**
   * Stays null when the login record has no `car_id`, and is then sent as null.
   */
  car_id: unknown = null;
  /** The parsed bill; nothing is shown until it is read. */
  readonly bill = signal<TripBill | null>(null);
  readonly lines = signal<BillLine[]>([]);
  private collected = false;

  async ngOnInit(): Promise<void> {
    const login = parseRecord(await this.authService.hotStorage.getItem('userData'));
    const bill = parseBill(this.syncStore.getItem('billing'));
    // Leaves `bill` null, which keeps the whole page blank.
    if (!login || !bill) return;
    this.car_id = login['car_id'] ?? null;
    this.lines.set(billLines(bill));
    this.bill.set(bill);
  }

  amountCollected(): void {
    // One confirmation per bill: a second tap before the page is gone sends nothing.
    if (this.collected) return;
    // Set before the request starts, so a second tap in the same turn already finds it.
    this.collected = true;
    // Not awaited: a failure is only logged and neither holds back the navigation nor restores the
    // bill.
    this.authService.acceptPayment({ id_car: this.car_id }).catch((e) => console.warn('payment confirmation failed', e));
    void this.navCtrl.navigateRoot('/');
    this.syncStore.removeItem('billing');
  }
}
