import { ToastController } from '@ionic/angular/toast-controller';

/** A screen's own toast; a toast that cannot be shown is only logged. */
export async function showToastAt(
  toasts: ToastController,
  message: string,
  duration: number,
  position: 'top' | 'middle' | 'bottom',
): Promise<void> {
  try {
    const toast = await toasts.create({ message, duration, position });
    await toast.present();
  } catch (e) {
    console.warn('toast not shown', e);
  }
}
