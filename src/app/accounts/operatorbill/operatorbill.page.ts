/*
 * Shows today's operator bill and booking count for the stored car. On creation the page reads the
 * car id, asks for the day's bill and puts the first row into the total signal, from which both
 * texts are derived. With no row, the initial zeros stay.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { HotStorageService } from '../../services/hot-storage.service';
import { DATE_PATTERNS, formatLocal, utcDate } from '../../shared/account-dates';
import { EarningsHeaderComponent, TwoHalvesComponent, onFirstRow, storedCarId } from '../../shared/earnings-page';
import { receivedText } from '../../shared/money';
import { AccountsApiService } from '../accounts-api.service';

/** Today's operator bill and number of bookings. */
@Component({
  selector: 'app-operatorbill',
  imports: [EarningsHeaderComponent, TwoHalvesComponent, IonContent],
  templateUrl: './operatorbill.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OperatorbillPage {
  private readonly reqres = inject(AccountsApiService);
  private readonly hotStorage = inject(HotStorageService);

  /**
   * Taken once, so the title and the request speak of the same instant. It must stay above title,
   * whose initializer reads it.
   */
  readonly today = new Date();
  readonly total = signal<Record<string, unknown>>({ totalearned: 0, totalbooking: 0 });

  // The title writes the local day, while the request names the UTC one.
  readonly title = `Operator Bill (${formatLocal(this.today, DATE_PATTERNS.billTitle)}) `;
  readonly earned = computed(() => `₹ ${receivedText(this.total()['totalearned'])}`);
  readonly bookings = computed(() => receivedText(this.total()['totalbooking']));

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    const id_car = await storedCarId(this.hotStorage);
    // Without a stored car there is nothing to ask for, so no request is sent.
    if (id_car === null) return;
    onFirstRow(this.reqres.operatorBill({ id_car, date: utcDate(this.today) }), (row) => this.total.set(row));
  }
}
