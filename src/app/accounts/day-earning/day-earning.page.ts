/*
 * Loads the bookings of the day named in the route and prepares them for display. The route value
 * is turned into a calendar day once, when the page is created; `load` then reads the stored car
 * id, sends one request and writes the rows, the totals and finally the page state. The texts and
 * blocks for the template are computed from those signals. The state moves on from `loading` in
 * each outcome, so the spinner ends on a reply, a failure or a missing car.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '../../shared/icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { HotStorageService } from '../../services/hot-storage.service';
import { DATE_PATTERNS, dayOfAddress, formatCalendarDay, formatLocal, readReplyDate } from '../../shared/account-dates';
import { EarningsHeaderComponent, TwoHalvesComponent, replyRows, storedCarId } from '../../shared/earnings-page';
import { Settlement, figureText, receivedText, settlement, sumOf } from '../../shared/money';
import { AccountsApiService } from '../accounts-api.service';

/** A booking of the day with its settlement. */
export type DayBooking = Record<string, unknown> & Settlement;

/** The day's totals; the sums are exact and unrounded (null when a figure does not read). */
export interface DayTotals {
  totalbooking: number;
  /**
   * Already formatted as text, without the currency sign.
   */
  totalearned: string | null;
  totalcash: string | null;
}

/** Loading until the request has ended; then the body, or the header alone when nothing was read. */
type PageState = 'loading' | 'shown' | 'unread';

const NBSP = '\u00a0';

/** One day of the car's bookings: the day's totals and a block per booking. */
@Component({
  selector: 'app-day-earning',
  imports: [EarningsHeaderComponent, TwoHalvesComponent, IonContent, IonGrid, IonRow, IonCol, IonIcon, IonSpinner],
  templateUrl: './day-earning.page.html',
  styleUrl: './day-earning.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayEarningPage {
  private readonly reqres = inject(AccountsApiService);
  /**
   * Must stay above `date`, whose initializer reads it; fields are initialized in the order they
   * are written.
   */
  private readonly routpar = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly hotStorage = inject(HotStorageService);

  /** The day asked for, "YYYY-MM-DD"; null when the address names no day. */
  readonly date = dayOfAddress(this.routpar.snapshot.paramMap.get('date'));
  readonly allbooking = signal<DayBooking[]>([]);
  /**
   * These zeros are what an empty reply shows, since the totals are replaced only when there are
   * rows.
   */
  readonly commonData = signal<DayTotals>({ totalbooking: 0, totalearned: '0', totalcash: '0' });
  /**
   * Without a day `load` returns at once and never touches the state, so it has to start as
   * `unread` here.
   */
  readonly state = signal<PageState>(this.date === null ? 'unread' : 'loading');

  /**
   * An unknown sum leaves only the currency sign, which keeps it distinct from a real "₹ 0".
   */
  readonly netText = computed(() => `₹ ${this.commonData().totalearned ?? ''}`);
  readonly bookingsText = computed(() => String(this.commonData().totalbooking));
  readonly walletLabel = `From ${NBSP} Wallet`;
  readonly detailsLabel = `Details${NBSP}`;
  // The calendar day itself, so that no zone shows the day before.
  readonly dayTitle = formatCalendarDay(this.date, DATE_PATTERNS.dayTitle);
  /**
   * Received amounts pass through `receivedText` and are not rounded here. `Number` lets a status
   * of "3" count as cancelled just like 3, and an unknown settlement shows as an empty text under
   * the "Collect" label.
   */
  readonly blocks = computed(() =>
    this.allbooking().map((b) => ({
      ref: b['booking_ref'],
      start: formatLocal(readReplyDate(b['start_date_time'], 'local'), DATE_PATTERNS.bookingTime),
      cancelled: Number(b['status']) === 3,
      car: b['carname'],
      cash: receivedText(b['driver_received']),
      wallet: receivedText(b['fromcashback']),
      settleLabel: b.collecttype === 1 ? 'Pay To Orvexa' : 'Collect From Orvexa',
      money: b.money ?? '',
      bill: receivedText(b['driverearned']),
      trip: b['id_trip'],
    })),
  );

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    if (this.date === null) return;
    const id_car = await storedCarId(this.hotStorage);
    if (id_car === null) {
      this.state.set('unread');
      return;
    }
    this.reqres.allBokingsFordate({ id_car, date: this.date }).subscribe({
      next: (reply) => {
        const rows = replyRows(reply);
        if (rows.length) {
          // The settlement is spread last, so its fields win over any of the same name in the
          // reply.
          this.allbooking.set(rows.map((row) => ({ ...row, ...settlement(row) })));
          // Summed over the raw rows, so a single unreadable amount makes the whole total null.
          const totalearned = sumOf(rows.map((r) => r['driverearned']));
          const totalcash = sumOf(rows.map((r) => r['driver_received']));
          this.commonData.set({
            totalbooking: rows.length,
            totalearned: totalearned === null ? null : figureText(totalearned),
            totalcash: totalcash === null ? null : figureText(totalcash),
          });
        }
        // Set after the rows and totals, and outside the check above, so that a reply without
        // bookings also ends the loading state.
        this.state.set('shown');
      },
      error: () => this.state.set('unread'),
    });
  }

  detail(address: string): void {
    void this.router.navigateByUrl(address);
  }
}
