import { Component, computed, input, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { calendarPart, pickerDay } from './oneway-dates';

/**
 * A date row of the route form: shows the held date's calendar day ("Fri, 05 Mar 2021", or
 * "Select"), and a tap opens day, month and year wheels beneath it. A pick is given as "YYYY-MM-DD".
 */
@Component({
  selector: 'app-oneway-date',
  imports: [IonItem, IonLabel, IonDatetime],
  template: `
    <ion-item lines="full" button [detail]="false" (click)="open.set(!open())">
      <ion-label>{{ label() }}</ion-label>
      <span slot="end" class="date-text" [class.placeholder]="shown() === null">{{ shown() ?? 'Select' }}</span>
    </ion-item>
    @if (open()) {
      <ion-datetime
        presentation="date"
        locale="en-GB"
        [preferWheel]="true"
        [showDefaultButtons]="true"
        [min]="min()"
        [value]="day()"
        (ionChange)="pick($event.detail.value)"
        (ionCancel)="open.set(false)"
      ></ion-datetime>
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
