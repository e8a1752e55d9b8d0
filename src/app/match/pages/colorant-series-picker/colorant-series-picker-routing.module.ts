/*
 * Gives the colorant series picker a route on the empty child path, besides its use as a modal.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ColorantSeriesPickerPage } from './colorant-series-picker.page';

const routes: Routes = [{ path: '', component: ColorantSeriesPickerPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ColorantSeriesPickerPageRoutingModule {}
