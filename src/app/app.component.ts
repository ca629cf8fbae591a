import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { concatMap } from 'rxjs';
import { APP_PLATFORM } from './platform/app-platform';
import { BACKGROUND_MODE } from './platform/background-mode';
import { BACK_BUTTON } from './platform/back-button';
import { KEEP_AWAKE } from './platform/keep-awake';
import { MAPS_LOADER } from './platform/maps-loader';
import { ConnectionType, NETWORK_INFO } from './platform/network-info';
import { SPLASH_STATUS_BAR } from './platform/splash-status-bar';
import { GeneralService } from './services/general.service';
import { AppEventsService } from './shared/app-events.service';
import { FirstScreen } from './shared/first-screen';
import { onDemand } from './shared/lazy-controller';
import { lazyModalController } from './shared/overlay-controllers';
import { environment } from '../environments/environment';

/** How often the network watch looks at the connection type. */
export const NETWORK_PASS_MS = 2000;

/** The one screen that lives as long as the app: runs the start-up and the network watch. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app.component.html',
})
export class AppComponent {
  private readonly platform = inject(APP_PLATFORM);
  private readonly network = inject(NETWORK_INFO);
  private readonly splashStatusBar = inject(SPLASH_STATUS_BAR);
  private readonly mapsLoader = inject(MAPS_LOADER);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly backgroundMode = inject(BACKGROUND_MODE);
  // Shown only when the connection is lost: fetched once the first screen is up, which on a phone
  // reads the files from the phone itself.
  private readonly modalCtrl = lazyModalController();
  private readonly noNetworkPage = onDemand(() => import('./no-network/no-network.page').then((m) => m.NoNetworkPage));
  private readonly events = inject(AppEventsService);
  private readonly generalService = inject(GeneralService);
  private readonly firstScreen = inject(FirstScreen);

  readonly acceptable_networks: readonly ConnectionType[] = ['2g', '3g', '4g', 'ethernet', 'wifi'];
  networktype: ConnectionType | '' = '';
  isAndroid = false;
  noNetworkModal: HTMLIonModalElement | null = null;

  constructor() {
    this.firstScreen.afterwards(this.noNetworkPage);
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.startUp());
  }

  private startUp(): void {
    this.watchNetworkEvents();
    this.networktype = this.network.type();
    this.isAndroid = this.platform.isAndroid();
    void this.splashStatusBar.hideSplash();
    void this.splashStatusBar.lightStatusBar();
    // One browser key serves release and debug builds alike.
    this.mapsLoader.setKey(environment.mapsKey);
    // Once the first screen is up: the browser's layer is a fetch of its own, and the screen needs
    // keeping on only once the driver can use it.
    this.firstScreen.afterwards(() =>
      this.keepAwake.keepAwake().then(
        (answer) => console.log(answer, 'success'),
        (error) => console.log(error, 'error'),
      ),
    );
    this.backButton.presses().subscribe((event) => console.log('disable back button', event));
    if (this.isAndroid) {
      console.log('Platform is Android::: ', this.networktype);
      this.checkInternet();
    }
    this.backgroundMode.configure({
      title: 'Trip Watcher',
      text: 'Running Pelmora',
      ticker: 'Pelmora Running',
      icon: 'ic_launcher.png',
      color: '#ef8426',
      resume: true,
    });
    if (!this.backgroundMode.isActive()) {
      this.backgroundMode.enable();
      this.backgroundMode.on('activate').subscribe(() => this.generalService.start_silence());
      this.backgroundMode.on('deactivate').subscribe(() => this.generalService.stop_silence());
    }
  }

  /** Publishes `network` on every connect and disconnect, and from a pass every 2000 ms. */
  watchNetworkEvents(): void {
    this.network.onDisconnect().subscribe(() => this.events.publish('network', false));
    this.network.onConnect().subscribe(() => this.events.publish('network', true));
    const pass = () => {
      const type = this.network.type();
      console.log(':: Watching Network Events ::', this.acceptable_networks, type);
      this.events.publish('network', this.acceptable_networks.includes(type));
      setTimeout(pass, NETWORK_PASS_MS);
    };
    pass();
  }

  /**
   * Shows the no-network modal while `network` is false. Values are handled one after the
   * other, so a value that comes while the modal is being created waits for it.
   */
  checkInternet(): void {
    this.events
      .subscribe<unknown>('network')
      .pipe(concatMap((available) => this.onNetwork(available)))
      .subscribe();
  }

  private async onNetwork(available: unknown): Promise<void> {
    console.log('Network Available :: ', available);
    try {
      if (available === false) {
        if (this.noNetworkModal) return;
        const [modalCtrl, component] = await Promise.all([this.modalCtrl(), this.noNetworkPage()]);
        const modal = await modalCtrl.create({
          component,
          animated: true,
          cssClass: 'bg_white',
          backdropDismiss: false,
        });
        this.noNetworkModal = modal;
        await modal.present();
      } else if (this.noNetworkModal) {
        const modal = this.noNetworkModal;
        this.noNetworkModal = null;
        // Only this modal closes; a modal beneath it (a trip offer) stays.
        await modal.dismiss();
        modal.remove?.();
      }
    } catch (error) {
      console.error('no-network modal', error);
    }
  }
}
