import { Component, Injector, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subscription } from 'rxjs';

import { BACK_BUTTON } from '../platform/back-button';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { replyMessage } from '../shared/reply';
import { idOf, parseRecord } from '../shared/stored-record';
import { OneWaySetting } from './oneway';
import { OnewayDatePipe } from './oneway-date.pipe';
import { OnewayFormComponent } from './oneway-form.component';
import { OnewayReportStore } from './oneway-report.store';
import { OnewayViewComponent } from './oneway-view.component';

/** Where the back arrow leads: the duty settings tab. */
export const SETTINGS_TAB = '/tabs/(contact:contact)';

/**
 * The hardware back button's turn on this page: after the framework's own overlay handling
 * (which closes what a tap beside it would close) and before its page navigation.
 */
export const BACK_BUTTON_PRIORITY = 50;

type BackPress = { register?: (priority: number, handler: () => unknown) => void } | null | undefined;

/** The car's one-way routes, each to view, edit or delete, and a new one to add. */
@Component({
  selector: 'app-onewaysettings',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, OnewayDatePipe],
  templateUrl: './onewaysettings.page.html',
  styleUrl: './onewaysettings.page.scss',
})
export class OnewaysettingsPage implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly generalService = inject(GeneralService);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly modalCtrl = inject(ModalController);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly store = inject(OnewayReportStore);
  /**
   * What the form and the view are created with: a component made by an overlay controller sees
   * the root's services and the element injector given, not this group's, so the store goes in here.
   */
  private readonly overlayInjector = Injector.create({
    providers: [{ provide: OnewayReportStore, useValue: this.store }],
    parent: inject(Injector),
  });

  readonly reports = this.store.reports;
  /** The store has been checked against the signed-in car: only then are its routes shown. */
  readonly checked = signal(false);
  private backPresses: Subscription | null = null;
  private opening = false;

  ngOnInit(): void {
    this.backPresses = this.backButton.presses().subscribe((press) => this.onBackButton(press as BackPress));
    void this.getOneWayReport();
  }

  ngOnDestroy(): void {
    this.backPresses?.unsubscribe();
    this.backPresses = null;
  }

  /** Loads the car's routes; until the answer the last visit's list shows, if it was this car's. */
  async getOneWayReport(): Promise<void> {
    const carId = idOf(parseRecord(await this.authService.hotStorage.getItem('userData'))?.['id']);
    this.store.belongTo(carId);
    this.checked.set(true);
    if (carId === null) return;
    let reply: unknown;
    try {
      reply = await this.authService.getOneWaySetting(carId);
    } catch {
      return;
    }
    const { status, data } = (reply ?? {}) as { status?: unknown; data?: unknown };
    if (status !== true || !Array.isArray(data)) return;
    const routes = data.filter((r): r is OneWaySetting => r !== null && typeof r === 'object' && !Array.isArray(r));
    this.store.replaceAll(carId, routes);
  }

  getOnewayReports(): OneWaySetting[] {
    return this.store.reports();
  }

  getReportData(): OnewayReportStore {
    return this.store;
  }

  view(route: OneWaySetting): Promise<void> {
    return this.openPopover(OnewayViewComponent, { data: route }, true);
  }

  edit(route: OneWaySetting): Promise<void> {
    return this.openPopover(OnewayFormComponent, { data: route }, false);
  }

  addNew(): Promise<void> {
    return this.openPopover(OnewayFormComponent, { addMode: true }, false);
  }

  /** Asks first; "yes" removes the route whose × was tapped, wherever it has moved since. */
  async delete(index: number): Promise<void> {
    const route = this.store.reports()[index];
    if (!route) return;
    try {
      const alert = await (await this.generalService.alertC()).create({
        header: 'Are You Sure to Remove?',
        buttons: [
          { text: 'yes', handler: () => void this.remove(route) },
          { text: 'no', role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (e) {
      console.warn('delete not asked', e);
    }
  }

  back(): void {
    void this.generalService.router.navigateByUrl(SETTINGS_TAB).catch(() => false);
  }

  toastMessage(text: string): void {
    void this.generalService.showToast(text);
  }

  private async remove(route: OneWaySetting): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.authService.removeOneWaySetting(route.id);
    } catch {
      return;
    }
    if ((reply as { status?: unknown } | null)?.status === true) this.store.remove(route.id);
    const message = replyMessage(reply);
    if (message) this.toastMessage(message);
  }

  private async openPopover(component: unknown, componentProps: Record<string, unknown>, backdropDismiss: boolean): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const popover = await this.popoverCtrl.create({
        component: component as never,
        componentProps,
        cssClass: 'max-popover',
        backdropDismiss,
        injector: this.overlayInjector,
      });
      await popover.present();
    } catch (e) {
      console.warn('popover not shown', e);
    } finally {
      this.opening = false;
    }
  }

  private onBackButton(press: BackPress): void {
    if (typeof press?.register === 'function') press.register(BACK_BUTTON_PRIORITY, () => this.handleBack());
    else void this.handleBack();
  }

  /** One press closes one thing: the city search, else a form or view, else the page. */
  private async handleBack(): Promise<void> {
    try {
      const modal = await this.modalCtrl.getTop();
      if (modal) {
        await modal.dismiss();
        return;
      }
      const popover = await this.popoverCtrl.getTop();
      if (popover) {
        await popover.dismiss();
        return;
      }
      this.back();
    } catch (e) {
      console.warn('back button', e);
    }
  }
}
