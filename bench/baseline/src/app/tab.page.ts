/*
 * A page component that shows its route's title in the toolbar and again as a heading, so routes
 * can share it and differ only in their data.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><h2>{{ title }}</h2></ion-content>`,
})
export class TabPage {
  /**
   * Read once from the snapshot at construction: later changes to the route's data don't reach it.
   */
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
