import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { HotStorageService } from '../../services/hot-storage.service';
import { DATE_PATTERNS, accountsToday, formatLocal, stepDays, utcDate } from '../../shared/account-dates';
import { EarningsHeaderComponent, onFirstRow, replyRows, storedCarId } from '../../shared/earnings-page';
import { Figure, figureText, inrCurrency, isAboveZero, negated, readAmount } from '../../shared/money';
import { AbsPipe } from '../../shared/abs.pipe';
import { AccountsApiService } from '../accounts-api.service';
import { DayBucket, balanceBuckets } from './balance-buckets';

/**
 * A figure as the summary shows it: the text before it (chosen as for 0 when the figure is
 * unknown) and the figure itself, for the absolute value; null shows nothing.
 */
interface Shown {
  owes: boolean;
  value: string | null;
}

/** Above 0 the driver owes Orvexa. */
function shown(figure: Figure): Shown {
  return { owes: isAboveZero(figure), value: figure === null ? null : figureText(figure) };
}

/**
 * The car's current balance and, for each of the last 30 days, newest first, what each booking
 * added to or took from its account, with the day's end balance.
 */
@Component({
  selector: 'app-currentbalance',
  imports: [EarningsHeaderComponent, IonContent, IonList, IonItem, IonLabel, AbsPipe],
  templateUrl: './currentbalance.page.html',
  styleUrl: './currentbalance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurrentbalancePage {
  private readonly reqres = inject(AccountsApiService);
  private readonly hotStorage = inject(HotStorageService);

  readonly adddays = 29;
  /** The current balance, the server's `balance` negated; null until the reply. */
  readonly balance = signal<Figure | undefined>(undefined);
  /** Kept as the server gives it; not shown. */
  currentdaybalance: unknown = 0;
  readonly summary = signal<DayBucket[]>([]);

  readonly balanceText = computed(() => {
    const balance = this.balance();
    return balance === undefined ? '' : inrCurrency(figureText(balance));
  });
  readonly days = computed(() =>
    this.summary().map((bucket) => ({
      date: bucket.date,
      heading: formatLocal(bucket.date, DATE_PATTERNS.dayHeading),
      end: bucket.rows.length ? shown(bucket.rows[0].endDayBalance) : null,
      rows: bucket.rows.map((row) => ({ ref: row['booking_ref'], ...shown(row.balanceshow) })),
    })),
  );

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    const id_car = await storedCarId(this.hotStorage);
    if (id_car === null) return;
    const now = new Date();
    const start = stepDays(now, -this.adddays);
    const startDay = utcDate(start);
    onFirstRow(this.reqres.enddayBalance({ id_car, enddate: startDay }), (row) => (this.currentdaybalance = row['currentdaybalance']));
    this.reqres.currentBalanceSummary({ id_car, startdate: startDay, enddate: accountsToday(now) }).subscribe({
      next: (reply) => {
        const rows = replyRows(reply);
        if (rows.length) this.summary.set(balanceBuckets(rows, start));
      },
      error: () => undefined,
    });
    onFirstRow(this.reqres.driverDetails({ id_car, date: accountsToday(now) }), (row) =>
      this.balance.set(negated(readAmount(row['balance']))),
    );
  }
}
