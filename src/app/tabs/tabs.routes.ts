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
  // The other screens of a signed-in car, in a table of their own fetched on the first visit or
  // after the first screen: the home tab does not wait for their addresses.
  { path: '', loadChildren: () => import('./signed-in-screens.routes').then((m) => m.SIGNED_IN_SCREENS) },
];
