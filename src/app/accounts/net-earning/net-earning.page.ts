import { ChangeDetectionStrategy, Component, DestroyRef, Injector, ViewChild, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../shared/icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';

import { HotStorageService } from '../../services/hot-storage.service';
import { DATE_PATTERNS, formatLocal, stepDays } from '../../shared/account-dates';
import { EarningsHeaderComponent, replyRows, storedCarId } from '../../shared/earnings-page';
import { receivedText } from '../../shared/money';
import { AccountsApiService } from '../accounts-api.service';
import { DayEntry, earningDays, pageRange } from './earning-days';

/** Pages of ten days the list holds at most: today and the 29 days before it. */
export const PAGES = 3;
/** The wait before each page is asked for. */
export const PAGE_DELAY_MS = 500;

/** What the infinite scroll hands over when it asks for more. */
interface ScrollEvent {
  target: { complete(): Promise<void> | void };
}

/** The car's earnings day by day, newest first, ten days at a time as the driver scrolls. */
@Component({
  selector: 'app-net-earning',
  imports: [EarningsHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './net-earning.page.html',
  styleUrl: './net-earning.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NetEarningPage {
  private readonly reqres = inject(AccountsApiService);
  private readonly hotStorage = inject(HotStorageService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  // A decorator query: the signal one would add framework code to the start-up download.
  @ViewChild(IonContent) private content?: IonContent;

  /** The day cursor: the next day to list, in local time. */
  today = new Date();
  readonly adddaays = 10;
  readonly pages = PAGES;
  readonly inc = signal(0);
  readonly dayitem = signal<DayEntry[][]>([]);
  private loading = false;
  private left = false;

  readonly days = computed(() =>
    this.dayitem()
      .flat()
      .map((entry) => ({
        at: entry.end_date_time,
        day: formatLocal(entry.end_date_time, DATE_PATTERNS.dayRow),
        earned: receivedText(entry.totalearned),
      })),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
    void this.callfunction();
  }

  /**
   * Loads the next page of days. One load at a time: the scroll asking while a page is on its
   * way is told it is done at once. A failed request adds nothing; asking again asks for the
   * same days.
   */
  async callfunction(event?: ScrollEvent): Promise<void> {
    if (this.loading || this.inc() >= PAGES) {
      void event?.target.complete();
      return;
    }
    this.loading = true;
    let added = false;
    try {
      await new Promise((resolve) => setTimeout(resolve, PAGE_DELAY_MS));
      const id_car = await storedCarId(this.hotStorage);
      if (id_car === null) return;
      // The page is built from the cursor its request names.
      const cursor = this.today;
      const reply = await new Promise<unknown>((resolve, reject) =>
        this.reqres.netBalancebyDay({ id_car, ...pageRange(cursor) }).subscribe({ next: resolve, error: reject }),
      );
      this.dayitem.update((pages) => [...pages, earningDays(replyRows(reply), cursor, this.adddaays)]);
      this.today = stepDays(cursor, -this.adddaays);
      this.inc.update((n) => n + 1);
      added = true;
    } catch {
      // Failures are not told; the cursor and the page count stay.
    } finally {
      this.loading = false;
      void event?.target.complete();
    }
    if (added) this.fillScreen();
  }

  /**
   * The scroll asks for more only when the driver scrolls, and ten days may not fill a tall
   * screen: while the list cannot scroll, the next page is asked for as though scrolled.
   */
  private fillScreen(): void {
    // A page that was left asks for nothing more.
    if (this.inc() >= PAGES || this.left) return;
    afterNextRender(
      () => {
        void this.canScroll().then((can) => {
          if (!can) void this.callfunction();
        });
      },
      { injector: this.injector },
    );
  }

  /** Whether the list is taller than the screen. */
  async canScroll(): Promise<boolean> {
    const content = this.content;
    if (!content) return true;
    const el = await content.getScrollElement();
    return el.scrollHeight > el.clientHeight;
  }

  open(at: number): void {
    void this.nav.navigateForward(`/netearning/for/${at}`);
  }
}
