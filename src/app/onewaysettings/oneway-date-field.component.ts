import { Component, EventEmitter, Input, Output, computed, signal } from '@angular/core';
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
  readonly label = signal('');
  /** The held date text; its calendar part is what the row shows and the wheels start on. */
  readonly value = signal<unknown>(null);
  /** The earliest day offered, "YYYY-MM-DD". */
  readonly min = signal<string | undefined>(undefined);
  @Output() readonly picked = new EventEmitter<string>();

  // Inputs kept in signals: the template reads the signals.
  @Input('label') set labelInput(text: string) {
    this.label.set(text);
  }
  @Input('value') set valueInput(held: unknown) {
    this.value.set(held);
  }
  @Input('min') set minInput(day: string | undefined) {
    this.min.set(day);
  }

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
