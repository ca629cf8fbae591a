import { Component } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { NO_NETWORK_IMAGE } from './no-network-image';

/** The full-screen modal shown while there is no connection; it has no controls. */
@Component({
  selector: 'app-no-network',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonText],
  templateUrl: './no-network.page.html',
  styleUrl: './no-network.page.scss',
})
export class NoNetworkPage {
  readonly noNetworkImage = NO_NETWORK_IMAGE;
}
