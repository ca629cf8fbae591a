/*
 * Shows the reference of one booking in the header above an empty content area. The trip id from
 * the route goes to loadBooking, whose callback sets the booking signal, and the header text
 * follows from it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { HotStorageService } from '../../services/hot-storage.service';
import { EarningsHeaderComponent } from '../../shared/earnings-page';
import { asReceived } from '../../shared/money';
import { AccountsApiService } from '../accounts-api.service';
import { loadBooking } from '../booking-record';

/** Partner care for one booking: its reference in the header, nothing more yet. */
@Component({
  selector: 'app-partner-care',
  imports: [EarningsHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-earnings-header title=" Ref: "
      ><span titleEnd data-testid="ref">{{ ref() }}</span></app-earnings-header
    >
    <ion-content></ion-content>`,
})
export class PartnerCarePage {
  private readonly reqres = inject(AccountsApiService);
  private readonly hotStorage = inject(HotStorageService);

  /**
   * Read once from the route snapshot; a missing parameter becomes an empty string.
   */
  readonly tripid: string = inject(ActivatedRoute).snapshot.paramMap.get('tripid') ?? '';
  readonly booking = signal<Record<string, unknown> | null>(null);
  /**
   * Recomputed when the row arrives; before that asReceived is given undefined.
   */
  readonly ref = computed(() => asReceived(this.booking()?.['booking_ref']));

  constructor() {
    // Not awaited, as a constructor cannot wait: the page is drawn first and the reference fills
    // in later.
    void this.bookingDetails();
  }

  bookingDetails(): Promise<void> {
    return loadBooking(this.reqres, this.hotStorage, this.tripid, (row) => this.booking.set(row));
  }
}
