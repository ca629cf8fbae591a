import { Component, ViewEncapsulation, computed, input, model, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { pickerDay, showDate } from './document-date';

/**
 * A document date: the field shows it in the given pattern, a tap opens a date picker. It holds
 * the date as received until the driver picks another day, which it then holds as "YYYY-MM-DD".
 */
@Component({
  selector: 'app-date-field',
  imports: [IonInput, IonModal, IonDatetime],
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
    <ion-modal class="date-picker" [isOpen]="picking()" (didDismiss)="closed()">
      <ng-template>
        <ion-datetime
          presentation="date"
          [value]="start()"
          [min]="min()"
          [max]="max()"
          [showDefaultButtons]="true"
          (ionChange)="pick($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ion-modal.date-picker {
      --width: 320px;
      --height: auto;
      --border-radius: 8px;
    }
    ion-modal.date-picker .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
  `,
  // The picker is drawn by the framework outside this component's view.
  encapsulation: ViewEncapsulation.None,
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
    this.picking.set(false);
    const day = pickerDay(Array.isArray(answer) ? answer[0] : answer);
    if (day !== undefined && day !== this.start()) this.value.set(day);
  }

  protected closed(): void {
    this.picking.set(false);
    this.left.emit();
  }
}
