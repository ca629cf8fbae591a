/*
 * Routes this module's empty child path to the notices page and does nothing else.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DriverNotificationPage } from './driver-notification.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: DriverNotificationPage }])] })
export class DriverNotificationPageModule {}
