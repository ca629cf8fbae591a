import { Component, computed, input, model, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { pickerDay, showDate } from './document-date';

/**
 * A document date: the field shows it in the given pattern, a tap opens a calendar under it. It holds
 * the date as received until the driver picks another day, which it then holds as "YYYY-MM-DD".
 */
@Component({
  selector: 'app-date-field',
  imports: [IonInput, IonDatetime],
  template: `
    <ion-input
      class="date-field"
      [label]="label()"
      labelPlacement="stacked"
      [readonly]="true"
      [disabled]="disabled()"
      [value]="shown()"
      (click)="open()"
    ></ion-input>
    @if (picking()) {
      <ion-datetime
        class="date-picker"
        presentation="date"
        [value]="start()"
        [min]="min()"
        [max]="max()"
        [showDefaultButtons]="true"
        (ionChange)="pick($event.detail.value)"
        (ionCancel)="closed()"
      ></ion-datetime>
    }
  `,
  styles: `
    ion-input {
      --padding-start: 0;
      margin-bottom: 12px;
      border-bottom: 1px solid #dcdcdc;
    }
    ion-datetime.date-picker {
      margin: 0 auto 12px;
      border-radius: 8px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
    }
  `,
})
export class DateFieldComponent {
  readonly label = input.required<string>();
  /** A date-fns pattern, e.g. "dd MMM yyyy". */
  readonly pattern = input.required<string>();
  readonly min = input<string>();
  readonly max = input<string>();
  readonly disabled = input(false);
  /** The date as the form holds it. */
  readonly value = model<unknown>();
  /** The picker closed: the field has lost the focus. */
  readonly left = output<void>();

  protected readonly picking = signal(false);
  protected readonly shown = computed(() => showDate(this.value(), this.pattern()));
  protected readonly start = computed(() => pickerDay(this.value()));

  open(): void {
    if (!this.disabled()) this.picking.set(true);
  }

  /** The picker's answer: an ISO text whose head is the chosen day. Picking the day shown keeps the text as received. */
  pick(answer: unknown): void {
    this.closed();
    const day = pickerDay(Array.isArray(answer) ? answer[0] : answer);
    if (day !== undefined && day !== this.start()) this.value.set(day);
  }

  protected closed(): void {
    if (!this.picking()) return;
    this.picking.set(false);
    this.left.emit();
  }
}
