import { Directive, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { CarDocumentMember } from './car-documents';
import { DATE_PATTERNS } from './document-date';
import { DateFieldComponent } from './date-field.component';
import { DocumentUpdate, PhotoSlots, formParameter, typedText } from './document-form';
import { FormField, formValid, formValue, required } from './form-field';

/** What the car document forms' one template uses. */
export const CAR_FORM_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonInput,
  IonItemDivider,
  IonButton,
  DateFieldComponent,
];

/**
 * The frame of the five car document forms: the text field (not every member has one), the
 * expiry date, one photo, " UPDATE ". A member of the table says what differs.
 */
@Directive()
export abstract class CarDocumentForm {
  private readonly auth = inject(AuthService);
  private readonly general = inject(GeneralService);

  readonly datePattern = DATE_PATTERNS.car;
  readonly lastDate = '2050-12-31';
  readonly car_id: unknown;
  /** The fields in the member table's order, each required, each starting with the value received. */
  readonly form: Record<string, FormField>;
  readonly textField: FormField | null;
  readonly dateField: FormField;
  readonly slots = new PhotoSlots(() => this.general.cameraopen());
  readonly update = new DocumentUpdate(
    (message) => this.general.showToast(message),
    () => this.general.logout(),
  );
  readonly canSend = computed(() => formValid(this.form) && !this.update.running());

  constructor(readonly member: CarDocumentMember) {
    const param = formParameter(inject(ActivatedRoute), member.param);
    this.car_id = param['car_id'];
    const field = (key: string) => new FormField<unknown>(param[key] ?? '', required);
    this.textField = member.text ? field(member.text.key) : null;
    this.dateField = field(member.date.key);
    this.form = member.text && this.textField
      ? { [member.text.key]: this.textField, [member.date.key]: this.dateField }
      : { [member.date.key]: this.dateField };
  }

  /** An edit of the text field; the registration number is held in upper case. */
  edited(event: Event): void {
    const text = typedText(event);
    this.textField?.value.set(this.member.text?.upper ? text.toLocaleUpperCase() : text);
  }

  uploadImage(key: string): Promise<void> {
    return this.slots.upload(key);
  }

  submitForm(): Promise<void> {
    return this.update.send(() => {
      const body = { ...formValue(this.form), ...this.slots.body([this.member.photoKey]) };
      return this.auth.carApprovalUpdate(this.car_id as string | number | null | undefined, body);
    });
  }
}
