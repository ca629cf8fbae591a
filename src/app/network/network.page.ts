/*
 * Shows the text chosen by the data_net route parameter and watches for a usable connection.
 * Entering the view and finishing a pull to refresh both lead to checkConnection, which may
 * schedule the return to the app. All delays go through later, which records them in timers, so
 * leaving or destroying the page can cancel whatever is still pending.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_PLATFORM } from '../platform/app-platform';
import { NETWORK_INFO } from '../platform/network-info';
import { SYSTEM_LINKS } from '../platform/system-links';

/** Tells the driver the connection is missing and returns to the app once one is back. */
@Component({
  selector: 'app-network',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonButton],
  templateUrl: './network.page.html',
  styleUrl: './network.page.scss',
})
export class NetworkPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly platform = inject(APP_PLATFORM);
  private readonly network = inject(NETWORK_INFO);
  private readonly links = inject(SYSTEM_LINKS);
  private timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * The initializer calls readDataNet, which needs route, so this field must stay below the
   * injected ones.
   */
  readonly data_net = signal<string | null>(this.readDataNet());

  ionViewDidEnter(): void {
    this.checkConnection();
  }

  ionViewWillLeave(): void {
    // Ionic can keep a left page alive in its stack, so waiting for ngOnDestroy would let a
    // pending return navigate from a screen no longer in view.
    this.clearTimers();
  }

  ngOnDestroy(): void {
    this.clearTimers();
  }

  doRefresh(event: { target: { complete(): void } }): void {
    this.later(2000, () => {
      event.target.complete();
      this.data_net.set(this.readDataNet());
      this.checkConnection();
    });
  }

  /** Any connection but Wi-Fi (which the page asks to swap for mobile data) leads back to the app. */
  checkConnection(): void {
    const type = this.network.type();
    if (type !== 'wifi' && type !== 'none') {
      this.later(1500, () => void this.router.navigateByUrl('/', { replaceUrl: true }));
    }
  }

  /** The phone's wireless settings; other platforms have no page to open. */
  enableData(): void {
    if (this.platform.isAndroid()) void this.links.openSettings('network');
  }

  private readDataNet(): string | null {
    return this.route.snapshot.paramMap.get('data_net');
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      // The timer strikes itself off before run, which may add another: a refresh ending at 2000
      // ms can queue the 1500 ms return, and that one stays listed for clearTimers.
      this.timers = this.timers.filter((x) => x !== t);
      run();
    }, ms);
    this.timers.push(t);
  }

  private clearTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }
}
