/*
 * Routes the module's empty path to NetworkPage, under whatever prefix loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NetworkPage } from './network.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: NetworkPage }])] })
export class NetworkPageModule {}
