/*
 * Shows AddressPage at the empty path and provides the ModalController it injects.
 */
import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AddressPage } from './address.page';

export const ADDRESS_ROUTES: Routes = [{ path: '', component: AddressPage, providers: [ModalController] }];
