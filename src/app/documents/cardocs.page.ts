/*
 * Lists the car's documents and passes the values known so far to the form of the row tapped.
 * Loading starts in the constructor: it reads the car id from the stored userData, then fetches
 * the record for that id. Taps do not wait for it, so open() works with whatever car_id and
 * documents hold at that moment.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../services/auth.service';
import { legacyIcons } from '../shared/legacy-icons';
import { firstRow, idOf, parseRecord } from '../shared/stored-record';
import { CAR_DOCUMENT_FIELDS, CAR_DOCUMENT_MEMBERS, CarDocumentAddress, CarDocumentField } from './car-documents';
import { documentParameter } from './document-parameter';

/** The car's five documents; each row opens its form with the values as they stand. */
@Component({
  selector: 'app-cardocs',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './cardocs.page.html',
  styleUrl: './cardocs.page.scss',
})
export class CardocsPage {
  private readonly auth = inject(AuthService);
  private readonly navCtrl = inject(NavController);

  readonly icon = legacyIcons('ios-paper', 'ios-arrow-forward');
  readonly rows: { label: string; open: () => void }[] = [
    { label: 'Rc ', open: () => this.Rc() },
    { label: 'Insurance', open: () => this.insurance() },
    { label: 'Fc', open: () => this.fc() },
    { label: 'Permit', open: () => this.Permit() },
    { label: 'Puc', open: () => this.Puc() },
  ];

  /**
   * Null until the store has been read, then the stored id, or undefined if there is none.
   */
  car_id: unknown = null;
  /** The car's document record; empty until the service answers. */
  private documents: Partial<Record<CarDocumentField, unknown>> = {};

  constructor() {
    // Not awaited, since a constructor cannot wait; load() catches a failed fetch itself.
    void this.load();
  }

  Rc(): void {
    this.open('rc');
  }
  insurance(): void {
    this.open('insurance');
  }
  fc(): void {
    this.open('fc');
  }
  Permit(): void {
    this.open('permit');
  }
  Puc(): void {
    this.open('puc');
  }

  private open(address: CarDocumentAddress): void {
    const member = CAR_DOCUMENT_MEMBERS[address];
    // paramFields picks the fields and their order. For 'puc' with id 42 the text is
    // {"car_id":42,"puc_exp":"2025-12-01"}.
    const value = documentParameter(member.paramFields, { ...this.documents, car_id: this.car_id });
    // The object after the path becomes a matrix parameter of the route, which the form reads back
    // under the same name.
    void this.navCtrl.navigateForward(['/' + address, { [member.param]: value }]);
  }

  private async load(): Promise<void> {
    this.car_id = readAgainAsJson(parseRecord(await this.auth.hotStorage.getItem('userData'))?.['car_id']);
    // Without a usable id no request is made, and the rows still open their forms.
    if (idOf(this.car_id) === null) return;
    try {
      const row = firstRow(await this.auth.geteditCar(this.car_id as string | number));
      if (!row) return;
      // Filled aside and assigned in one step; copying by key keeps other columns of the row out
      // of the page's state.
      const documents: Partial<Record<CarDocumentField, unknown>> = {};
      for (const key of CAR_DOCUMENT_FIELDS) documents[key] = row[key];
      this.documents = documents;
    } catch {
      // Nothing is shown: the forms then open with what they have.
    }
  }
}

/** The stored id read once more as JSON, so that "42" becomes 42; a text that is not JSON stays as it is. */
function readAgainAsJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    // "42" gives 42, while "C9" throws and is returned as the text it was.
    return JSON.parse(value);
  } catch {
    return value;
  }
}
