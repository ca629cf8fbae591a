import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Routes } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, catchError, from, of, switchMap } from 'rxjs';
import { LoginGuard } from './login.guard';
import { FirstScreen } from './shared/first-screen';

/**
 * Every screen that is not the first is fetched once the first screen is up, so that none of them
 * holds up start-up and none waits for its code when opened. An entry guarded before matching is
 * fetched only when its guard lets the phone in.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.canMatch?.length) return of(null);
    // A failed fetch (no connection) is left to the first opening of the screen.
    return from(this.firstScreen.up).pipe(
      switchMap(load),
      catchError(() => of(null)),
    );
  }
}

/**
 * Every logout ends on the login page: it opens as a new root, so the screens of the car signed
 * out (the tab frame with its tab pages) go, and the next sign-in starts them afresh.
 */
export function openAsNewRoot(): true {
  inject(NavController).setDirection('root');
  return true;
}

/**
 * The root address table, in the order in which addresses are matched. The tab group's entry comes
 * last: its empty path takes any address, and its guard, asked before the group is matched, sends a
 * signed-out phone to the login page, so every other entry has its turn first. No address of the
 * group is also one of this table's, so no address leads anywhere else for the move.
 */
export const routes: Routes = [
  { path: 'goto', loadComponent: () => import('./address/goto.page').then((m) => m.GotoPage), canActivate: [LoginGuard] },
  {
    path: 'cardoc',
    loadComponent: () => import('./documents/cardocs.page').then((m) => m.CardocsPage),
    canActivate: [LoginGuard],
  },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule), canActivate: [openAsNewRoot] },
  {
    path: 'address',
    loadChildren: () => import('./address/address.module').then((m) => m.AddressPageModule),
    canActivate: [LoginGuard],
  },
  {
    path: 'drivernumber',
    loadComponent: () => import('./drivernumber/drivernumber.page').then((m) => m.DrivernumberPage),
  },
  {
    path: 'timerr',
    loadComponent: () => import('./new-trip/timerr.page').then((m) => m.TimerrPage),
    canActivate: [LoginGuard],
  },
  // No screen of its own: the More tab holds the profile.
  { path: 'profile', redirectTo: '/tabs/(profile1:profile1)', pathMatch: 'full' },
  {
    path: 'mapCustomer',
    loadChildren: () => import('./map-customer/map-customer.module').then((m) => m.MapCustomerPageModule),
    canActivate: [LoginGuard],
  },
  {
    path: 'billingpage',
    loadChildren: () => import('./billingpage/billingpage.module').then((m) => m.BillingpagePageModule),
    canActivate: [LoginGuard],
  },
  {
    path: 'driver-notification',
    loadChildren: () =>
      import('./driver-notification/driver-notification.module').then((m) => m.DriverNotificationPageModule),
  },
  {
    path: 'privacypolicy',
    loadChildren: () => import('./privacypolicy/privacypolicy.module').then((m) => m.PrivacypolicyPageModule),
    canActivate: [LoginGuard],
  },
  {
    path: 'paymin',
    loadChildren: () => import('./paymin/paymin.module').then((m) => m.PayminPageModule),
    canActivate: [LoginGuard],
  },
  {
    path: 'onewaysettings',
    loadChildren: () => import('./onewaysettings/onewaysettings.module').then((m) => m.OnewaysettingsPageModule),
  },
  { path: 'network', loadChildren: () => import('./network/network.module').then((m) => m.NetworkPageModule) },
  { path: 'ver', loadChildren: () => import('./ver/ver.module').then((m) => m.VerPageModule) },
  { path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule), canMatch: [LoginGuard] },
];
