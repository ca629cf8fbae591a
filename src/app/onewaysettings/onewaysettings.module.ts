import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OnewayReportStore } from './oneway-report.store';
import { OnewaysettingsPage } from './onewaysettings.page';

/** The one-way routes: the list, its form and view, and the store they share for the run of the app. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OnewaysettingsPage }])],
  providers: [OnewayReportStore],
})
export class OnewaysettingsPageModule {}
