/*
 * Maps the empty child path to FormulaDetailPage, so the parent route alone decides the page's
 * full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FormulaDetailPage } from './formula-detail.page';

const routes: Routes = [{ path: '', component: FormulaDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FormulaDetailPageRoutingModule {}
