import { ChangeDetectionStrategy, Component, Directive, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

import { HotStorageService } from '../../services/hot-storage.service';
import { DATE_PATTERNS, accountsToday, daysBack, formatLocal, readReplyDate } from '../../shared/account-dates';
import { EarningsHeaderComponent, replyRows, storedCarId } from '../../shared/earnings-page';
import { asReceived } from '../../shared/money';
import { AccountsApiService, RangeQuery } from '../accounts-api.service';

/** What sets one list of money movements apart from the other. */
interface MovementsKind {
  title: string;
  emptyText: string;
  request: 'bankTranferDay' | 'transactionHistory';
}

/**
 * The car's money movements over the last 30 days, one item per row of the reply; the text for
 * no rows stands until a reply brings some.
 */
@Directive()
abstract class MoneyMovementsPage {
  private readonly reqres = inject(AccountsApiService);
  private readonly hotStorage = inject(HotStorageService);

  /** How many days before today the period starts. */
  readonly adddaays = 29;
  readonly alltansfer = signal<Record<string, unknown>[] | undefined>(undefined);
  readonly items = computed(() =>
    this.alltansfer()?.map((row) => ({
      date: formatLocal(readReplyDate(row['date_add'], 'local'), DATE_PATTERNS.dayRow),
      amount: asReceived(row['amount']),
    })),
  );

  constructor(protected readonly kind: MovementsKind) {
    void this.load();
  }

  private async load(): Promise<void> {
    const id_car = await storedCarId(this.hotStorage);
    if (id_car === null) return;
    const now = Date.now();
    const query: RangeQuery = { id_car, startdate: daysBack(now, this.adddaays), enddate: accountsToday(now) };
    this.reqres[this.kind.request](query).subscribe({
      next: (reply) => {
        const rows = replyRows(reply);
        if (rows.length) this.alltansfer.set(rows);
      },
      error: () => undefined,
    });
  }
}

// Both lists are one page kind: same template, same imports.
@Component({
  selector: 'app-bank-transfer-day',
  imports: [EarningsHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonNote],
  templateUrl: './money-movements.page.html',
  styleUrl: './money-movements.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankTransferDayPage extends MoneyMovementsPage {
  constructor() {
    super({ title: 'Bank Transfer Day ', emptyText: 'No Bank Transfer Found! For 30 Days', request: 'bankTranferDay' });
  }
}

// Both lists are one page kind: same template, same imports.
@Component({
  selector: 'app-transaction-history',
  imports: [EarningsHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonNote],
  templateUrl: './money-movements.page.html',
  styleUrl: './money-movements.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionHistoryPage extends MoneyMovementsPage {
  constructor() {
    // The title's spelling is the service's own.
    super({ title: 'Tansaction History ', emptyText: 'No Transaction Found! For 30 Days', request: 'transactionHistory' });
  }
}
