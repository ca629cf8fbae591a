import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AfterFirstScreenPreloading, routes } from './app.routes';
import { providePlatform } from './platform';
import { provideIonic } from './provide-ionic';
import { LoginGuard } from './login.guard';
import { AuthService } from './services/auth.service';
import { GeneralService } from './services/general.service';
import { GeoService } from './services/geo.service';
import { HotStorageService } from './services/hot-storage.service';

/**
 * The app-wide providers: the root table and the app-wide services. A standalone start, which
 * leaves the NgModule machinery of core, router and common out of the first download.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter(routes, withPreloading(AfterFirstScreenPreloading)),
    provideIonic({ mode: 'md' }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // One instance of each for the life of the app, shared by every screen.
    AuthService,
    GeneralService,
    GeoService,
    HotStorageService,
    LoginGuard,
    ...providePlatform(),
  ],
};
