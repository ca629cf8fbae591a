/*
 * Shows a single booking picked by the trip id in the route. The constructor starts the load,
 * which goes through `loadBooking` to the stored car id and the request, and the first row that
 * comes back fills the `booking` and `duration` signals. `bill` is derived from `booking`, so it
 * stays null until that row has arrived.
 */
import { ChangeDetectionStrategy, Component, LOCALE_ID, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../shared/icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { HotStorageService } from '../../services/hot-storage.service';
import { EarningsHeaderComponent } from '../../shared/earnings-page';
import { AccountsApiService } from '../accounts-api.service';
import { loadBooking } from '../booking-record';
import { DetailBooking, bookingBill, detailBooking, rideTime } from './booking-bill';

/**
 * State of one bill section; both sections start at 0, and `bookingDetails` puts them back to 0.
 */
type Fold = 0 | 1;

/** One finished booking: where and how long it ran, what the customer paid, what the driver earned. */
@Component({
  selector: 'app-booking-detail',
  imports: [EarningsHeaderComponent, IonContent, IonIcon, IonSpinner],
  templateUrl: './booking-detail.page.html',
  styleUrl: './booking-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingDetailPage {
  private readonly reqres = inject(AccountsApiService);
  private readonly hotStorage = inject(HotStorageService);
  private readonly locale = inject(LOCALE_ID);

  /** The trip as the address names it, decoded by the router. */
  readonly tripid: string = inject(ActivatedRoute).snapshot.paramMap.get('tripid') ?? '';
  readonly booking = signal<DetailBooking | null>(null);
  readonly customerbillshow = signal<Fold>(0);
  readonly operatorbillshow = signal<Fold>(0);
  readonly duration = signal('');

  /**
   * Recomputed only when `booking` changes; the locale is fixed for the life of the page.
   */
  readonly bill = computed(() => {
    const booking = this.booking();
    return booking ? bookingBill(booking, this.locale) : null;
  });

  constructor() {
    void this.bookingDetails();
  }

  /** Loads the booking once; a failed or empty reply leaves the page loading. */
  async bookingDetails(): Promise<void> {
    this.customerbillshow.set(0);
    this.operatorbillshow.set(0);
    // Awaiting this covers the storage read and the sending of the request, but `loadBooking` does
    // not wait for the reply.
    await loadBooking(this.reqres, this.hotStorage, this.tripid, (row) => {
      // The first row wins: a later call of `bookingDetails` resets the folds but keeps the
      // booking and duration already set.
      if (this.booking()) return;
      this.duration.set(rideTime(row['start_date_time'], row['end_date_time']));
      this.booking.set(detailBooking(row));
    });
  }

  showCustomerbill(n: Fold): void {
    this.customerbillshow.set(n);
  }

  showOperatorbill(n: Fold): void {
    this.operatorbillshow.set(n);
  }
}
