/*
 * Makes MeasurePage the page of the empty child path; the address itself comes from the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MeasurePage } from './measure.page';

const routes: Routes = [{ path: '', component: MeasurePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MeasurePageRoutingModule {}
