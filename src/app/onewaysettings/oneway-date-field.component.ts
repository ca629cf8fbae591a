import { Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { calendarPart, pickerDay } from './oneway-dates';

const YEARS_AHEAD = 5;

/**
 * A date row of the route form: shows the held date's calendar day ("Fri, 05 Mar 2021", or
 * "Select"), and a tap opens day, month and year wheels beneath it. A pick is given as "YYYY-MM-DD".
 */
@Component({
  selector: 'app-oneway-date',
  imports: [IonItem, IonLabel, IonDatetime, IonButtons, IonButton],
  template: `
    <ion-item lines="full" button [detail]="false" (click)="open.set(!open())">
      <ion-label>{{ label() }}</ion-label>
      <span slot="end" class="date-text" [class.placeholder]="shown() === null">{{ shown() ?? 'Select' }}</span>
    </ion-item>
    @if (open()) {
      <ion-datetime #wheels presentation="date" locale="en-GB" [preferWheel]="true" [min]="min()" [max]="max" [value]="day()" (ionChange)="pick($event.detail.value)">
        <!-- Buttons of our own: the framework's would also close the popover the form is in. -->
        <ion-buttons slot="buttons">
          <ion-button (click)="open.set(false)">Cancel</ion-button>
          <ion-button (click)="wheels.confirm()">Done</ion-button>
        </ion-buttons>
      </ion-datetime>
    }
  `,
  styles: `
    :host { display: block; }
    .date-text { font-size: 15px; }
    .placeholder { color: var(--ion-color-medium, #92949c); }
    ion-datetime { margin: 0 auto; }
  `,
})
export class OnewayDateField {
  readonly label = input('');
  /** The held date text; its calendar part is what the row shows and the wheels start on. */
  readonly value = input<unknown>(null);
  /** The earliest day offered, "YYYY-MM-DD". */
  readonly min = input<string | undefined>(undefined);
  readonly picked = output<string>();

  /** The wheels offer some years ahead; the framework's own limit is the end of this year. */
  readonly max = `${new Date().getFullYear() + YEARS_AHEAD}-12-31`;
  readonly open = signal(false);
  readonly shown = computed(() => pickerDay(this.value()));
  readonly day = computed(() => {
    const day = calendarPart(this.value());
    return day !== null && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined;
  });

  pick(value: unknown): void {
    const day = typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] : undefined;
    this.open.set(false);
    if (day) this.picked.emit(day);
  }
}
