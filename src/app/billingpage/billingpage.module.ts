/*
 * Serves the billing page at the empty child path of its lazily loaded route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BillingpagePage } from './billingpage.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: BillingpagePage }])] })
export class BillingpagePageModule {}
