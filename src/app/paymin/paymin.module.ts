/*
 * Serves `PayminPage` at the empty path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PayminPage } from './paymin.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PayminPage }])] })
export class PayminPageModule {}
