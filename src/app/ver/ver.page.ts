/*
 * Asks the device for the installed version once, as the page is built, and keeps the answer in a
 * signal.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DEVICE_INFO } from '../platform/device-info';

/** The installed app's version, as the platform tells it. */
@Component({
  selector: 'app-ver',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './ver.page.html',
  styleUrl: './ver.page.scss',
})
export class VerPage {
  private readonly device = inject(DEVICE_INFO);

  /** Empty until the platform answers. */
  readonly version = signal('');

  constructor() {
    // A null or undefined reply becomes the empty text, where String alone would give "null" or
    // "undefined". A rejected call is only logged, so the version stays empty.
    this.device.getAppVersion().then(
      (version) => this.version.set(String(version ?? '')),
      (e) => console.warn('app version not known', e),
    );
  }
}
