/*
 * Sends the empty address to the first of three lazily loaded tabs, which share one page component
 * and differ here only in path and title.
 */
import { Routes } from '@angular/router';

/**
 * An empty path is a prefix of every address, so pathMatch 'full' keeps the redirects to an empty
 * remainder. The baseline check in probes.mjs looks for the title 'Tab 1'.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'tab1', loadComponent: () => import('./tab.page').then((m) => m.TabPage), data: { title: 'Tab 1' } },
      { path: 'tab2', loadComponent: () => import('./tab.page').then((m) => m.TabPage), data: { title: 'Tab 2' } },
      { path: 'tab3', loadComponent: () => import('./tab.page').then((m) => m.TabPage), data: { title: 'Tab 3' } },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
