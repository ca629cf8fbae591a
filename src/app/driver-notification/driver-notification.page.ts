/*
 * Reads the car and driver ids from storage each time the view is entered, loads the notices for
 * that pair and holds them in a signal for the template. A deletion goes by notice id and ends in
 * a fresh load when its reply carries a message, so the list is never edited in place. Until both
 * ids are known, loading and clearing return without sending. Failed requests are logged and leave
 * the list as it was.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { idOf, parseRecord } from '../shared/stored-record';
import { DriverNotification, isUnread, notificationDate, readNotifications } from './notifications';

/** The driver's notices, unread ones in bold, each one deletable. */
@Component({
  selector: 'app-driver-notification',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonIcon],
  templateUrl: './driver-notification.page.html',
  styleUrl: './driver-notification.page.scss',
})
export class DriverNotificationPage {
  private readonly authService = inject(AuthService);
  private readonly generalService = inject(GeneralService);

  carid: string | number | null = null;
  driver_details: string | number | null = null;
  /** The list as last loaded; nothing is shown before the first answer. */
  readonly fullof = signal<DriverNotification[] | null>(null);
  /** Notices whose deletion is under way. */
  private readonly deleting = new Set<unknown>();

  readonly isUnread = isUnread;
  readonly dateOf = (n: DriverNotification) => notificationDate(n.inserted_datetime);

  async ionViewWillEnter(): Promise<void> {
    const store = this.authService.hotStorage;
    const [login, driver] = await Promise.all([store.getItem('userData'), store.getItem('driverData')]);
    this.carid = idOf(parseRecord(login)?.['car_id']);
    this.driver_details = idOf(parseRecord(driver)?.['driver_id']);
    await this.getnotification();
  }

  /** Loads the list; without a signed-in car and driver there is nothing to ask for. */
  async getnotification(): Promise<void> {
    if (this.carid === null || this.driver_details === null) return;
    try {
      const list = readNotifications(await this.authService.notification_Drive({ car_id: this.carid, driver_id: this.driver_details }));
      // Null means that the reply held no readable list, and what is already shown stays. An empty
      // list is set, because it is a real answer: there are no notices.
      if (list) this.fullof.set(list);
    } catch (e) {
      console.warn('notifications not loaded', e);
    }
  }

  async deletenotification(id_notification: unknown): Promise<void> {
    // A second tap on the same notice while its deletion runs sends nothing.
    if (this.deleting.has(id_notification)) return;
    this.deleting.add(id_notification);
    let reply: unknown;
    try {
      reply = await this.authService.deleteNotification({ id_notification });
    } catch (e) {
      console.warn('notification not deleted', e);
      return;
    } finally {
      // Runs after the return in the catch as well, so a deletion that failed can be tried again.
      this.deleting.delete(id_notification);
    }
    const message = (reply as { message?: unknown } | null)?.message;
    // The message alone decides what follows: without one there is neither a toast nor a reload.
    if (message === null || message === undefined || message === '') return;
    // Not awaited, so the reload does not wait for the toast.
    void this.generalService.showToast(String(message), 1000);
    await this.getnotification();
  }

  /**
   * Sends the request and returns at once. The list on screen is not touched, and a failure is
   * only logged.
   */
  clearnotification(): void {
    if (this.carid === null || this.driver_details === null) return;
    this.authService
      .clearnotification({ driver: this.driver_details, car: this.carid })
      .catch((e) => console.warn('notifications not cleared', e));
  }
}
