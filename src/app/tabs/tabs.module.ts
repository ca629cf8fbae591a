/*
 * Registers the tab frame and the screens beside it as child routes of an NgModule. Under the tabs
 * path, each page goes to a named outlet; the routes after it are plain full addresses. The home
 * page is imported outright, while the other real screens are fetched when first opened. Both
 * redirects need the full path match: an empty path matched as a prefix fits every address, and
 * the routes listed below would never be reached.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';
import { HomePage } from '../home/home.page';
import { PlaceholderPage } from '../shared/placeholder.page';

/**
 * The leading slash makes the redirect absolute, replacing the whole address. The part in brackets
 * reads outlet:path, so the home path opens in the outlet named home.
 */
const HOME = '/tabs/(home:home)';
/**
 * Builds a route to the shared placeholder page, with the heading passed as route data:
 * placeholder('fc', 'Fitness Certificate') gives the path fc and the title Fitness Certificate.
 */
const placeholder = (path: string, title: string) => ({ path, component: PlaceholderPage, data: { title } });

/** The tab group's table. Its paths follow the root's empty path, so each is a top-level address. */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: '', redirectTo: HOME, pathMatch: 'full' },
      { path: 'home', outlet: 'home', component: HomePage },
      {
        path: 'accounts',
        outlet: 'accounts',
        // Path and outlet must keep the same name, because TabsPage.select builds
        // /tabs/(accounts:accounts) from the tab's name alone.
        loadComponent: () => import('../accounts/accounts.page').then((m) => m.AccountsPage),
      },
      { path: 'contact', outlet: 'contact', loadComponent: () => import('../contact/contact.page').then((m) => m.ContactPage) },
      { path: 'profile1', outlet: 'profile1', component: PlaceholderPage, data: { title: 'More' } },
    ],
  },
  { path: '', redirectTo: HOME, pathMatch: 'full' },
  placeholder('edit-profile', 'Edit Mobile Number'),
  placeholder('edit-licence', 'Edit Driving Licence'),
  placeholder('edit-personal', 'Personal Proof'),
  placeholder('fc', 'Fitness Certificate'),
  placeholder('insurance', 'Insurance'),
  placeholder('permit', 'Permit'),
  placeholder('rc', 'Registration Certificate'),
  placeholder('puc', 'Pollution Certificate'),
  {
    path: 'currentbalance',
    loadComponent: () => import('../accounts/currentbalance/currentbalance.page').then((m) => m.CurrentbalancePage),
  },
  {
    path: 'operatorbill',
    loadComponent: () => import('../accounts/operatorbill/operatorbill.page').then((m) => m.OperatorbillPage),
  },
  { path: 'netearning', loadComponent: () => import('../accounts/net-earning/net-earning.page').then((m) => m.NetEarningPage) },
  {
    path: 'netearning/for/:date',
    // Reached although netearning stands earlier: that route has no children for the extra
    // segments, so the router tries the next ones.
    loadComponent: () => import('../accounts/day-earning/day-earning.page').then((m) => m.DayEarningPage),
  },
  {
    path: 'netearning/bookingdetail/:tripid',
    loadComponent: () => import('../accounts/booking-detail/booking-detail.page').then((m) => m.BookingDetailPage),
  },
  {
    path: 'netearning/partnercare/:tripid',
    loadComponent: () => import('../accounts/partner-care/partner-care.page').then((m) => m.PartnerCarePage),
  },
  {
    path: 'netearning/operator-bill-breakup/:tripid',
    loadComponent: () =>
      import('../accounts/operator-bill-breakup/operator-bill-breakup.page').then((m) => m.OperatorBillBreakupPage),
  },
  {
    path: 'banktransferday',
    loadComponent: () => import('../accounts/money-movements/money-movements.page').then((m) => m.BankTransferDayPage),
  },
  {
    path: 'transactionhistory',
    loadComponent: () => import('../accounts/money-movements/money-movements.page').then((m) => m.TransactionHistoryPage),
  },
  { path: 'Payus', loadComponent: () => import('../accounts/payus/payus.page').then((m) => m.PayusPage) },
];

/**
 * forChild adds the routes to the router already running, where forRoot would provide the router's
 * services again.
 */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TabsPageModule {}
