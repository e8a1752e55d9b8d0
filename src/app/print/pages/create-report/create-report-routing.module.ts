/*
 * Maps the empty child path to CreateReportPage, leaving the address itself to the route that
 * mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { CreateReportPage } from './create-report.page';

const routes: Routes = [{ path: '', component: CreateReportPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CreateReportPageRoutingModule {}
