import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from './icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Observable } from 'rxjs';
import { HotStorageService } from '../services/hot-storage.service';
import { firstRow, idOf, parseRecord } from './stored-record';

// The frame every earnings page shares: the car named by the stored login record, replies read
// from `response`, and a header bar that goes back.

/** Where the header bar goes when the page was opened by its address, with nothing before it. */
export const ACCOUNTS_TAB = '/tabs/(accounts:accounts)';

/** The stored login record's `car_id`, or null when no car is signed in. */
export async function storedCarId(store: Pick<HotStorageService, 'getItem'>): Promise<string | number | null> {
  return idOf(parseRecord(await store.getItem('userData'))?.['car_id']);
}

/** The rows of a reply's `response` list that are records; none for any other reply. */
export function replyRows(reply: unknown): Record<string, unknown>[] {
  const list = (reply as { response?: unknown } | null | undefined)?.response;
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object' && !Array.isArray(row));
}

/**
 * Subscribes once to a request that answers one record: its first row, when there is one, goes
 * to `use`. An empty reply or a failure leaves what the page shows, and tells no one.
 */
export function onFirstRow(request: Observable<unknown>, use: (row: Record<string, unknown>) => void): void {
  request.subscribe({
    next: (reply) => {
      const row = firstRow(reply);
      if (row) use(row);
    },
    error: () => undefined,
  });
}

/** One item in two halves divided by a thin line, each a label over a large figure. */
@Component({
  selector: 'app-two-halves',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="half">
      <div class="label">{{ leftLabel() }}</div>
      <div class="big" data-testid="left">{{ left() }}</div>
    </div>
    <div class="half right">
      <div class="label">{{ rightLabel() }}</div>
      <div class="big" data-testid="right">{{ right() }}</div>
    </div>`,
  styles: `
    :host {
      display: flex;
      margin: 16px;
      border-radius: 8px;
      background: var(--ion-color-light);
    }
    .half {
      flex: 1 1 0;
      padding: 18px 12px;
      text-align: center;
    }
    .right {
      border-left: 1px solid var(--ion-color-medium-tint);
    }
    .label {
      font-size: 14px;
      color: var(--ion-color-medium-shade);
      white-space: pre;
    }
    .big {
      margin-top: 6px;
      font-size: 26px;
      font-weight: 700;
      white-space: pre;
    }
  `,
})
export class TwoHalvesComponent {
  readonly leftLabel = input.required<string>();
  readonly left = input.required<string>();
  readonly rightLabel = input.required<string>();
  readonly right = input.required<string>();
}

/**
 * The header of an earnings page: one bar with a back arrow and the title (and anything given
 * to show at its right end, or marked `titleEnd` to follow the title); a tap anywhere on it goes
 * one step back.
 */
@Component({
  selector: 'app-earnings-header',
  imports: [IonHeader, IonToolbar, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header>
    <ion-toolbar color="primary">
      <button type="button" class="back-bar" data-testid="back-bar" (click)="back()">
        <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
        <span class="title">{{ title() }}<ng-content select="[titleEnd]" /></span>
        <span class="end"><ng-content /></span>
      </button>
    </ion-toolbar>
  </ion-header>`,
  styles: `
    :host {
      display: contents;
    }
    .back-bar {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 56px;
      padding: 0 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 18px;
      font-weight: 500;
      text-align: left;
      cursor: pointer;
      white-space: pre;
    }
    ion-icon {
      flex: none;
      font-size: 24px;
    }
    .title {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .end {
      margin-left: auto;
      font-size: 15px;
    }
  `,
})
export class EarningsHeaderComponent {
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly title = input.required<string>();

  back(): void {
    // Opened by its address with nothing of the app before it, going back would leave the app.
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack(ACCOUNTS_TAB);
  }
}
