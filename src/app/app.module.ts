import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app.component';
import { AfterFirstScreenPreloading, routes } from './app.routes';
import { providePlatform } from './platform';
import { LoginGuard } from './login.guard';
import { AuthService } from './services/auth.service';
import { GeneralService } from './services/general.service';
import { GeoService } from './services/geo.service';
import { HotStorageService } from './services/hot-storage.service';

/** The root module: the root table, the root screen and the app-wide services. */
@NgModule({
  imports: [BrowserModule, RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading }), AppComponent],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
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
  bootstrap: [AppComponent],
})
export class AppModule {}
