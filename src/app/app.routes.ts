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
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage), canActivate: [openAsNewRoot] },
  {
    path: 'address',
    loadChildren: () => import('./address/address.routes').then((m) => m.ADDRESS_ROUTES),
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
    loadComponent: () => import('./map-customer/map-customer.page').then((m) => m.MapCustomerPage),
    canActivate: [LoginGuard],
  },
  {
    path: 'billingpage',
    loadComponent: () => import('./billingpage/billingpage.page').then((m) => m.BillingpagePage),
    canActivate: [LoginGuard],
  },
  {
    path: 'driver-notification',
    loadComponent: () => import('./driver-notification/driver-notification.page').then((m) => m.DriverNotificationPage),
  },
  {
    path: 'privacypolicy',
    loadComponent: () => import('./privacypolicy/privacypolicy.page').then((m) => m.PrivacypolicyPage),
    canActivate: [LoginGuard],
  },
  {
    path: 'paymin',
    loadComponent: () => import('./paymin/paymin.page').then((m) => m.PayminPage),
    canActivate: [LoginGuard],
  },
  {
    path: 'onewaysettings',
    loadChildren: () => import('./onewaysettings/onewaysettings.routes').then((m) => m.ONEWAY_ROUTES),
  },
  { path: 'network', loadComponent: () => import('./network/network.page').then((m) => m.NetworkPage) },
  { path: 'ver', loadComponent: () => import('./ver/ver.page').then((m) => m.VerPage) },
  { path: '', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.TAB_GROUP_ROUTES), canMatch: [LoginGuard] },
];
