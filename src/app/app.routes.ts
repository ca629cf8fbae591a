import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route, Routes } from '@angular/router';
import { Observable, of } from 'rxjs';
import { LoginGuard } from './login.guard';
import { PlaceholderPage, placeholderGroup } from './shared/placeholder.page';

/**
 * Screens that come with the app are fetched right after the first screen is up rather than
 * before it, so they do not hold up start-up and are there before anyone opens them.
 */
const withApp = { withApp: true };

@Injectable({ providedIn: 'root' })
export class WithAppPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['withApp'] ? load() : of(null);
  }
}

/** The root address table, in the order in which addresses are matched. */
export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule), canActivate: [LoginGuard] },
  { path: 'goto', component: PlaceholderPage, data: { title: 'Go To' }, canActivate: [LoginGuard] },
  { path: 'cardoc', component: PlaceholderPage, data: { title: 'Car Documents' }, canActivate: [LoginGuard] },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  { path: 'address', loadChildren: () => placeholderGroup('Go To Destination'), canActivate: [LoginGuard] },
  {
    path: 'drivernumber',
    loadComponent: () => import('./drivernumber/drivernumber.page').then((m) => m.DrivernumberPage),
    data: withApp,
  },
  {
    path: 'timerr',
    loadComponent: () => import('./new-trip/timerr.page').then((m) => m.TimerrPage),
    canActivate: [LoginGuard],
    data: withApp,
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
  { path: 'privacypolicy', loadChildren: () => placeholderGroup('Privacy Policy'), canActivate: [LoginGuard] },
  {
    path: 'paymin',
    loadChildren: () => import('./paymin/paymin.module').then((m) => m.PayminPageModule),
    canActivate: [LoginGuard],
  },
  { path: 'onewaysettings', loadChildren: () => placeholderGroup('Oneway Settings') },
  { path: 'network', loadChildren: () => import('./network/network.module').then((m) => m.NetworkPageModule) },
  { path: 'ver', loadChildren: () => placeholderGroup('Version') },
];
