/*
 * Registers MapCustomerPage as the component for this module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MapCustomerPage } from './map-customer.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: MapCustomerPage }])] })
export class MapCustomerPageModule {}
