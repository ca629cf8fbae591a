/*
 * Maps the module's empty child path to AddressPage and provides ModalController to the code
 * loaded with it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AddressPage } from './address.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: AddressPage }])], providers: [ModalController] })
export class AddressPageModule {}
