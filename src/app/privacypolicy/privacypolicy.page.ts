import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { SYSTEM_LINKS } from '../platform/system-links';
import { AuthService } from '../services/auth.service';
import { legacyIcons } from '../shared/legacy-icons';
import { firstRow } from '../shared/stored-record';

/** Links of the policy that may leave the app, each to the phone's own handler. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The service's privacy policy. Its HTML goes through the framework's sanitiser, which drops
 * scripts, event handlers and script addresses; a tapped link opens outside the app, so the
 * app's own view never leaves for a page with no way back.
 */
@Component({
  selector: 'app-privacypolicy',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  templateUrl: './privacypolicy.page.html',
  styleUrl: './privacypolicy.page.scss',
})
export class PrivacypolicyPage {
  private readonly auth = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly links = inject(SYSTEM_LINKS);

  readonly icon = legacyIcons('md-arrow-back');
  /** The policy as HTML text; empty until the service answers. */
  readonly privacy = signal('');

  constructor() {
    void this.load();
  }

  goBack(): void {
    this.navCtrl.back();
  }

  /** Every link of the policy: handed to the system when it is one the phone can open, else nothing. */
  linkTapped(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href === null) return;
    let address: URL;
    try {
      address = new URL(href, document.baseURI);
    } catch {
      return;
    }
    if (OUTSIDE_SCHEMES.has(address.protocol)) this.links.open(address.href);
  }

  private async load(): Promise<void> {
    try {
      const text = firstRow(await this.auth.privacy())?.['txtcontent'];
      if (typeof text === 'string') this.privacy.set(text);
    } catch {
      // The card keeps its title over an empty body.
    }
  }
}
