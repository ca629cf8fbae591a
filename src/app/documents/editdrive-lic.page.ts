/*
 * Edits a driving licence that arrives as JSON text in the route. The constructor turns that
 * record into form fields and photo slots, and the computed signals derive the messages and the
 * button's state from them. While the number is typed, a check can report that it is already
 * registered, without blocking anything. Submitting merges fields and photos into one body and
 * leaves the reply and the sign-out to DocumentUpdate.
 */
import { Component, computed, inject } from '@angular/core';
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
import { lazyToastController } from '../shared/overlay-controllers';
import { showToastAt } from '../shared/toast';
import { DATE_PATTERNS } from './document-date';
import { DateFieldComponent } from './date-field.component';
import { DocumentUpdate, PhotoSlots, formParameter, typedText } from './document-form';
import { FormField, formValid, formValue, isEmpty, minLength, required } from './form-field';

/**
 * Also the order in which the photos enter the body.
 */
const PHOTO_KEYS = ['licencefront', 'licenceback'] as const;
const LICENCE_MIN_LENGTH = 8;

/** The driving licence: its number, expiry date and both sides' photos, sent for approval. */
@Component({
  selector: 'app-editdrive-lic',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonItemDivider, IonButton, DateFieldComponent],
  templateUrl: './editdrive-lic.page.html',
  styleUrl: './document-form.scss',
})
export class EditdriveLicPage {
  private readonly auth = inject(AuthService);
  private readonly general = inject(GeneralService);
  private readonly toastCtrl = lazyToastController();

  readonly datePattern = DATE_PATTERNS.licence;
  /**
   * Kept just as the parameter gave it, and undefined when the parameter is missing; the casts
   * further down do not convert it.
   */
  readonly driver_id: unknown;
  readonly DriverLicenceForm: { driver_licenceid: FormField; driver_expdate: FormField };
  readonly slots: PhotoSlots;
  readonly update = new DocumentUpdate(
    (message) => this.showToast(message),
    () => this.general.logout(),
  );
  /**
   * Looks at number and date; photos are optional and do not hold the button back.
   */
  readonly canSend = computed(() => formValid(this.DriverLicenceForm) && !this.update.running());

  /** The line under the licence number once the field has lost the focus. */
  readonly numberError = computed(() => {
    const { value, touched } = this.DriverLicenceForm.driver_licenceid;
    if (!touched()) return '';
    if (isEmpty(value())) return 'Please Type Your Licence number';
    // The value may have come from JSON as a number, so its length is taken from its text:
    // 12345678 counts as eight characters and passes.
    return String(value()).length < LICENCE_MIN_LENGTH ? 'Please Type Your Valid Licence number' : '';
  });
  readonly dateError = computed(() => {
    const { value, touched } = this.DriverLicenceForm.driver_expdate;
    return touched() && isEmpty(value()) ? 'Please Type Your Licence Expiry Date ' : '';
  });

  constructor() {
    const licend = formParameter(inject(ActivatedRoute), 'licend');
    this.driver_id = licend['driver_id'];
    this.DriverLicenceForm = {
      driver_licenceid: new FormField<unknown>(licend['driver_licenceid'] ?? '', required, minLength(LICENCE_MIN_LENGTH)),
      driver_expdate: new FormField<unknown>(licend['driver_expdate'] ?? '', required),
    };
    // Stored pictures fill the slots at the start. Values that are no text, or empty, are dropped
    // by PhotoSlots, and the slot shows its placeholder.
    this.slots = new PhotoSlots(() => this.general.cameraopen(), {
      licencefront: licend['licencefront'],
      licenceback: licend['licenceback'],
    });
  }

  /** Every edit of the number is held in upper case, so the check and the update send it so. */
  edited(event: Event): void {
    this.DriverLicenceForm.driver_licenceid.value.set(typedText(event).toLocaleUpperCase());
  }

  /** The duplicate check, on every key release; it only informs. */
  async checklicenceNumber(): Promise<void> {
    const number = this.DriverLicenceForm.driver_licenceid.value();
    if (isEmpty(number)) return;
    // Fixed before the await, because the field can change while the request runs. Two replies
    // that arrive in reverse order still name the number each was asked for.
    const sent = String(number);
    try {
      const reply = await this.auth.checkLicenceNumber(this.driver_id as string | number, sent);
      const rows = (reply as { response?: unknown } | null)?.response;
      // A reply that is null or whose response is no list counts as no match.
      if (Array.isArray(rows) && rows.length > 0) void this.showToast(sent + 'Already Registered With Us');
    } catch (failure) {
      // Angular's HTTP client reports status 0 when no response came back. Other failures stay
      // silent, since the check must not disturb the typing.
      if ((failure as { status?: unknown } | null)?.status === 0) void this.showToast('Check Your Internet Connection');
    }
  }

  uploadImage(key: string): Promise<void> {
    return this.slots.upload(key);
  }

  submitForm(): Promise<void> {
    return this.update.send(() => {
      // Built when the update starts, so it holds the values of that moment. The slots pass on
      // JPEG data alone; a stored picture's address is left out.
      const body = { ...formValue(this.DriverLicenceForm), ...this.slots.body(PHOTO_KEYS) };
      return this.auth.driverApprovalUpdate(this.driver_id as string | number | null | undefined, body);
    });
  }

  showToast(message: string): Promise<void> {
    return showToastAt(this.toastCtrl, message, 2000, 'bottom');
  }
}
