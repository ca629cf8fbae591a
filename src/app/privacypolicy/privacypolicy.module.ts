/*
 * Maps the module's own empty child path to the policy page component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PrivacypolicyPage } from './privacypolicy.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PrivacypolicyPage }])] })
export class PrivacypolicyPageModule {}
