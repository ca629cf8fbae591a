/*
 * Shows one route without any means to change it. `ngOnInit` takes the route from the input into
 * two signals, and the template draws the dates from one and the stops from the other. Nothing is
 * drawn while there is no route.
 */
import { Component, Input, OnInit, signal } from '@angular/core';
import { IonIcon } from '../shared/icon';
import { OneWayLocation, OneWaySetting, listOf } from './oneway';
import { OnewayDatePipe } from './oneway-date.pipe';

/** A route read-only: its dates, then its stops from top to bottom. */
@Component({
  selector: 'app-view',
  imports: [IonIcon, OnewayDatePipe],
  template: `
    @if (route(); as r) {
      <div class="view-head">
        <span>{{ r.from_date | onewayDate }}</span>
        <ion-icon name="arrow-forward" aria-label="to"></ion-icon>
        <span>{{ r.to_date | onewayDate }}</span>
      </div>
      <div class="view-stops">
        @for (stop of stops(); track $index) {
          @if (!$first) {
            <ion-icon class="between" name="arrow-down" aria-hidden="true"></ion-icon>
          }
          <div class="stop" data-testid="view-stop">{{ stop.value }}</div>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; padding: 12px 16px 16px; }
    .view-head { display: flex; align-items: center; justify-content: center; gap: 8px; font-weight: 600; padding-bottom: 12px; border-bottom: 1px solid #e0e0e0; }
    .view-stops { display: flex; flex-direction: column; align-items: center; padding-top: 8px; }
    .stop { text-align: center; padding: 6px 0; }
    .between { color: var(--ion-color-medium, #92949c); }
  `,
})
export class OnewayViewComponent implements OnInit {
  /**
   * Read once at start: a route assigned after `ngOnInit` does not reach the signals, so showing
   * another one needs a new component.
   */
  @Input() data?: OneWaySetting;

  readonly route = signal<OneWaySetting | null>(null);
  readonly stops = signal<OneWayLocation[]>([]);

  ngOnInit(): void {
    this.route.set(this.data ?? null);
    // Stops go through `listOf`, so a `locations` value that is no list, such as the text "none",
    // gives no rows.
    this.stops.set(listOf<OneWayLocation>(this.data?.locations));
  }
}
