import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { asReceived } from '../../shared/money';

/** The car categories the app carries a picture of. */
const CAR_PICTURES = ['hatchback', 'muv', 'sedan'] as const;

/**
 * The packaged picture of a car category, matched by name in any letter case; null for any other
 * name, so that no path is ever built from what the server sends.
 */
export function carPicture(carname: unknown): string | null {
  if (typeof carname !== 'string') return null;
  const name = carname.toLowerCase();
  return (CAR_PICTURES as readonly string[]).includes(name) ? `assets/img/${name}.svg` : null;
}

export interface RateView {
  picture: string | null;
  carname: string;
  basefare: string;
  extraperkm: string;
  minuterate: string;
}

export function rateView(booking: Record<string, unknown>): RateView {
  return {
    picture: carPicture(booking['carname']),
    carname: asReceived(booking['carname']),
    basefare: asReceived(booking['basefare']),
    extraperkm: asReceived(booking['extraperkm']),
    minuterate: asReceived(booking['minuterate']),
  };
}

/**
 * The rates a car earns by, shown as an alert would show them (one "OK"), every value bound as
 * text: a car name holding markup shows as the characters it is made of.
 */
@Component({
  selector: 'app-rate-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (view(); as v) {
    <div class="message" data-testid="rate-view">
      @if (v.picture) {
        <img class="car" [src]="v.picture" alt="" height="25" data-testid="car-picture" />
      }
      <div class="carname" data-testid="carname">{{ v.carname }}</div>
      <div class="rates">
        <div class="rate">
          <div class="figure">{{ '₹ ' }}{{ v.basefare }}</div>
          <div class="what">Base Fare</div>
        </div>
        <div class="rate">
          <div class="figure">{{ '₹ ' }}{{ v.extraperkm }}/Km</div>
          <div class="what">Per Kilometer</div>
        </div>
        <div class="rate">
          <div class="figure">{{ '₹ ' }}{{ v.minuterate }}/min</div>
          <div class="what">Ride Time Rate</div>
        </div>
      </div>
      <p class="note">please Note this rate is after deducting the Orvexa commission.you earn exactly what you were earning before</p>
    </div>
    <div class="buttons">
      <button type="button" class="ok" data-testid="rate-ok" (click)="ok()">OK</button>
    </div>
  }`,
  styles: `
    :host {
      display: block;
      font-size: 14px;
      color: var(--ion-text-color, #000);
    }
    .message {
      padding: 20px 16px 8px;
      text-align: center;
    }
    .car {
      display: block;
      height: 25px;
      margin: 0 auto 4px;
    }
    .carname {
      font-weight: 600;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .rates {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin: 14px 0 10px;
    }
    .rate {
      flex: 1;
    }
    .figure {
      font-weight: 700;
      white-space: pre;
    }
    .what {
      margin-top: 2px;
      font-size: 12px;
      color: var(--ion-color-medium-shade);
    }
    .note {
      margin: 0;
      font-size: 12px;
      color: var(--ion-color-medium-shade);
    }
    .buttons {
      display: flex;
      justify-content: flex-end;
      padding: 4px 8px 8px;
    }
    .ok {
      min-width: 64px;
      padding: 10px 12px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 500;
      cursor: pointer;
    }
  `,
})
export class RateViewComponent {
  readonly view = signal<RateView | null>(null);
  /** The overlay this view is shown in, set by the overlay controller. */
  modal: { dismiss(data?: unknown, role?: string): Promise<boolean> } | undefined;

  /** Set by the overlay controller from its component properties. */
  set booking(booking: Record<string, unknown>) {
    this.view.set(rateView(booking));
  }

  ok(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }
}
