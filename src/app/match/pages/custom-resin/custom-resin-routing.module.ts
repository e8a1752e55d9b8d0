/*
 * Shows the resin list page at the empty child path, directly under the route that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomResinPage } from './custom-resin.page';

const routes: Routes = [{ path: '', component: CustomResinPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CustomResinPageRoutingModule {}
