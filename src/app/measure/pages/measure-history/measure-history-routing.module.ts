/*
 * Maps the empty child path to the history page and re-exports the router module to its importers.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MeasureHistoryPage } from './measure-history.page';

const routes: Routes = [{ path: '', component: MeasureHistoryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MeasureHistoryPageRoutingModule {}
