import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { DATE_PATTERNS } from './document-date';
import { DateFieldComponent } from './date-field.component';
import { DocumentUpdate, PhotoSlots, formParameter, typedText } from './document-form';
import { FormField, formValid, formValue, required, wholePattern } from './form-field';
import { PROOF_TYPES, proofTypeOf } from './proof-types';

interface ProofForm extends Record<string, FormField> {
  proof_type: FormField;
  proof_id: FormField;
}

const shownText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The driver's address proof: its type, number and photo, sent for approval. */
@Component({
  selector: 'app-personal-doc',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonItemDivider,
    IonSelect,
    IonSelectOption,
    IonButton,
    DateFieldComponent,
  ],
  templateUrl: './personal-doc.page.html',
  styleUrl: './document-form.scss',
})
export class PersonalDocPage {
  private readonly auth = inject(AuthService);
  private readonly general = inject(GeneralService);

  readonly proofTypes = PROOF_TYPES;
  readonly birthPattern = DATE_PATTERNS.birth;
  readonly driver_id: unknown;
  readonly driver_name: string;
  readonly driver_number: string;
  readonly dob: unknown;
  readonly proof_type: unknown;
  readonly proof_id: unknown;

  private readonly form = signal<ProofForm>(this.buildForm('', null));
  /** The type the chooser shows: "1", "2", "3", or none. */
  readonly chosenType = signal<string | undefined>(undefined);
  /** What the number field shows: the stored number until the first edit, while the form holds nothing. */
  readonly shownNumber = signal('');
  readonly slots = new PhotoSlots(() => this.general.cameraopen());
  readonly update = new DocumentUpdate(
    (message) => this.general.showToast(message),
    () => this.general.logout(),
  );
  readonly canSend = computed(() => formValid(this.form()) && !this.update.running());

  constructor() {
    const term = formParameter(inject(ActivatedRoute), 'term');
    this.driver_id = term['driver_id'];
    this.driver_name = shownText(term['driver_name']);
    this.driver_number = shownText(term['driver_number']);
    this.dob = term['dob'];
    this.proof_type = term['proof_type'];
    this.proof_id = term['proof_id'];
    this.proof_pattern(this.proof_type);
    this.shownNumber.set(shownText(this.proof_id));
  }

  get PersonalForm(): ProofForm {
    return this.form();
  }

  /** Builds the form for a type: with its pattern for a known type, else with no type and no pattern. */
  proof_pattern(type: unknown): void {
    const known = proofTypeOf(type);
    if (known) {
      this.changed_form(type, known.pattern);
      this.chosenType.set(String(known.code));
    } else {
      this.form.set(this.buildForm('', null));
      this.chosenType.set(undefined);
      this.shownNumber.set('');
    }
  }

  /** A new form for the type and its pattern; the number starts empty. */
  changed_form(type: unknown, pattern: string): void {
    this.form.set(this.buildForm(type, pattern));
    this.shownNumber.set('');
  }

  /** The driver picked a type: the form takes the option's value ("1", "2", "3") and the number starts again. */
  typeChosen(value: unknown): void {
    if (typeof value !== 'string' || value === this.chosenType()) return;
    this.proof_pattern(value);
  }

  /** Every edit of the number is held in upper case. */
  numberEdited(event: Event): void {
    const number = typedText(event).toLocaleUpperCase();
    this.shownNumber.set(number);
    this.PersonalForm.proof_id.value.set(number);
  }

  uploadImage(key: string): Promise<void> {
    return this.slots.upload(key);
  }

  PersonalFormSubmit(): Promise<void> {
    return this.update.send(() => {
      const body = { ...formValue(this.PersonalForm), ...this.slots.body(['proof_image']) };
      return this.auth.driverApprovalUpdate(this.driver_id as string | number | null | undefined, body);
    });
  }

  private buildForm(type: unknown, pattern: string | null): ProofForm {
    const numberRules = pattern === null ? [required] : [required, wholePattern(pattern)];
    return { proof_type: new FormField<unknown>(type, required), proof_id: new FormField<unknown>('', ...numberRules) };
  }
}
