/*
 * Starts a standalone Angular app whose root holds only Ionic's app shell and router outlet. The
 * providers given at bootstrap set up change detection, Ionic and the routes, and the outlet then
 * draws the page the address matches.
 */
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Capacitor } from '@capacitor/core';
import { routes } from './app/routes';

// The smallest app of the same stack: the yardstick for the app's size and start-up.
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app [attr.data-platform]="platform"><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class AppComponent {
  readonly platform = Capacitor.getPlatform();
}

// Mode 'md' gives the Material look on every platform, so runs compare alike. A failed start is
// only logged.
bootstrapApplication(AppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
}).catch((err) => console.error(err));
