/*
 * Serves VerPage at whatever address this module is mounted on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VerPage } from './ver.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: VerPage }])] })
export class VerPageModule {}
