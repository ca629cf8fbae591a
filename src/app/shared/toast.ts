import type { ToastController } from '@ionic/angular/toast-controller';

/** A screen's own toast, through its controller as `lazyToastController` gives it; a toast that cannot be shown is only logged. */
export async function showToastAt(
  toasts: () => Promise<ToastController>,
  message: string,
  duration: number,
  position: 'top' | 'middle' | 'bottom',
): Promise<void> {
  try {
    const toast = await (await toasts()).create({ message, duration, position });
    await toast.present();
  } catch (e) {
    console.warn('toast not shown', e);
  }
}
