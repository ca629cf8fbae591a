import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '../shared/icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { cardOutline, ellipsisHorizontalCircleOutline, homeOutline, optionsOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { TabOutlet, tabOfUrl } from './tab-entry.service';

interface TabButton {
  outlet: TabOutlet;
  label: string;
  icon: string;
}

/** The tab frame: four named outlets, each keeping its page alive while the frame lives. */
@Component({
  selector: 'app-tabs',
  imports: [IonRouterOutlet, IonTabBar, IonTabButton, IonLabel, IonIcon],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly router = inject(Router);

  readonly buttons: TabButton[] = [
    { outlet: 'home', label: 'Home', icon: 'home-outline' },
    { outlet: 'accounts', label: 'Accounts', icon: 'card-outline' },
    { outlet: 'contact', label: 'Settings', icon: 'options-outline' },
    { outlet: 'profile1', label: 'More', icon: 'ellipsis-horizontal-circle-outline' },
  ];
  readonly active = signal<TabOutlet>(tabOfUrl(this.router.url) ?? 'home');

  constructor() {
    // Registered inline, as the home tab's bell is, so the signed-in start draws them in its first frame.
    addIcons({ homeOutline, cardOutline, optionsOutline, ellipsisHorizontalCircleOutline });
    // A root navigation (one after each trip) builds a new frame; a replaced frame still
    // subscribed would stay in memory, with its routes, as long as the app runs.
    this.router.events.pipe(filter((e) => e instanceof NavigationEnd), takeUntilDestroyed()).subscribe(() => {
      this.active.update((tab) => tabOfUrl(this.router.url) ?? tab);
    });
  }

  select(outlet: TabOutlet): void {
    if (outlet !== this.active()) void this.router.navigateByUrl(`/tabs/(${outlet}:${outlet})`);
  }
}
