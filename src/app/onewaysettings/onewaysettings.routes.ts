import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { OnewayReportStore } from './oneway-report.store';
import { OnewaysettingsPage } from './onewaysettings.page';

/**
 * The one-way routes: the list, its form and view, the store they share for the run of the app,
 * and the overlay controllers they open their pickers with.
 */
export const ONEWAY_ROUTES: Routes = [
  { path: '', component: OnewaysettingsPage, providers: [OnewayReportStore, ModalController, PopoverController] },
];
