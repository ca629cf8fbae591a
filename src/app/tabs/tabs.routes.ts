import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';
import { HomePage } from '../home/home.page';

const HOME = '/tabs/(home:home)';

/** The tab group's table. Its paths follow the root's empty path, so each is a top-level address. */
export const TAB_GROUP_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: '', redirectTo: HOME, pathMatch: 'full' },
      { path: 'home', outlet: 'home', component: HomePage },
      {
        path: 'accounts',
        outlet: 'accounts',
        loadComponent: () => import('../accounts/accounts.page').then((m) => m.AccountsPage),
      },
      { path: 'contact', outlet: 'contact', loadComponent: () => import('../contact/contact.page').then((m) => m.ContactPage) },
      {
        path: 'profile1',
        outlet: 'profile1',
        loadComponent: () => import('../profile/profile.page').then((m) => m.ProfilePage),
      },
    ],
  },
  { path: '', redirectTo: HOME, pathMatch: 'full' },
  { path: 'edit-profile', loadComponent: () => import('../documents/edit-profile.page').then((m) => m.EditProfilePage) },
  { path: 'edit-licence', loadComponent: () => import('../documents/editdrive-lic.page').then((m) => m.EditdriveLicPage) },
  { path: 'edit-personal', loadComponent: () => import('../documents/personal-doc.page').then((m) => m.PersonalDocPage) },
  { path: 'fc', loadComponent: () => import('../documents/car-document-pages').then((m) => m.FcPage) },
  { path: 'insurance', loadComponent: () => import('../documents/car-document-pages').then((m) => m.InsurancePage) },
  { path: 'permit', loadComponent: () => import('../documents/car-document-pages').then((m) => m.PermitPage) },
  { path: 'rc', loadComponent: () => import('../documents/car-document-pages').then((m) => m.RcPage) },
  { path: 'puc', loadComponent: () => import('../documents/car-document-pages').then((m) => m.PucPage) },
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
