import { lazyController } from './lazy-controller';

// Ionic's overlay controllers, kept out of the first download: each is fetched once the first
// screen is up, and on first use if that comes sooner. Call in an injection context.

export const lazyToastController = () =>
  lazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController), { preload: true });

export const lazyAlertController = () =>
  lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController), { preload: true });

export const lazyLoadingController = () =>
  lazyController(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController), { preload: true });

export const lazyModalController = () =>
  lazyController(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController), { preload: true });
