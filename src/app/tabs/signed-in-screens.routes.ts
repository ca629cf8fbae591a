/*
 * Maps the document and account addresses to page components, each fetched by a dynamic import
 * when its route is first opened. The tab group's table loads this list under an empty path, so a
 * path here must not repeat one listed earlier there, or the earlier route wins. Matching is
 * case-sensitive, so Payus answers only to its capital P. Several paths share one source module
 * and differ only in the class they pick from it.
 */
import { Routes } from '@angular/router';

/** The signed-in screens outside the tabs; like the tab group's, each path is a top-level address. */
export const SIGNED_IN_SCREENS: Routes = [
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
    // The shorter netearning route also matches the start of this address, but it has no children
    // to take the remaining segments, so the router moves on to this one.
    loadComponent: () => import('../accounts/day-earning/day-earning.page').then((m) => m.DayEarningPage),
  },
  {
    path: 'netearning/bookingdetail/:tripid',
    // The last segment becomes a text parameter: netearning/bookingdetail/42 gives tripid the
    // value "42".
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
    // Shares its module with transactionhistory, so opening the second of the two needs no further
    // fetch of that module.
    loadComponent: () => import('../accounts/money-movements/money-movements.page').then((m) => m.BankTransferDayPage),
  },
  {
    path: 'transactionhistory',
    loadComponent: () => import('../accounts/money-movements/money-movements.page').then((m) => m.TransactionHistoryPage),
  },
  { path: 'Payus', loadComponent: () => import('../accounts/payus/payus.page').then((m) => m.PayusPage) },
];
