/*
 * Holds two typed copies of a mobile number and sends the first once both agree. The edits set two
 * signals, canSend derives the button's state from them and from the running update, and
 * submitForm hands the request to DocumentUpdate, which shows a reply's message and signs out.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { idOf, parseRecord } from '../shared/stored-record';
import { DocumentUpdate, typedText } from './document-form';

/** A new mobile number, typed twice, sent for approval like the other driver documents. */
@Component({
  selector: 'app-edit-profile',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton],
  templateUrl: './edit-profile.page.html',
  styleUrl: './document-form.scss',
})
export class EditProfilePage {
  private readonly auth = inject(AuthService);
  private readonly general = inject(GeneralService);

  readonly number = signal(inject(ActivatedRoute).snapshot.paramMap.get('number') ?? '');
  readonly number1 = signal('');
  readonly update = new DocumentUpdate(
    (message) => this.general.showToast(message),
    () => this.general.logout(),
  );
  /**
   * Compares the texts untrimmed, so "9876500000" and "9876500000 " do not match. The empty checks
   * are needed because two empty fields are equal.
   */
  readonly canSend = computed(
    () => this.number() !== '' && this.number1() !== '' && this.number() === this.number1() && !this.update.running(),
  );

  numberTyped(event: Event): void {
    this.number.set(typedText(event));
  }

  number1Typed(event: Event): void {
    this.number1.set(typedText(event));
  }

  submitForm(): Promise<void> {
    // The storage read sits inside the callback, so the update already counts as running during it
    // and a second tap is dropped.
    return this.update.send(async () => {
      const driver_id = idOf(parseRecord(await this.auth.hotStorage.getItem('driverData'))?.['driver_id']);
      // Sends number alone; number1 serves just as the confirmation.
      return this.auth.driverApprovalUpdate(driver_id, { driver_mob: this.number() });
    });
  }
}
