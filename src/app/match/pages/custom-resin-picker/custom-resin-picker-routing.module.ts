/*
 * Maps the empty child path to the picker page, so the route that loads this module decides the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomResinPickerPage } from './custom-resin-picker.page';

const routes: Routes = [{ path: '', component: CustomResinPickerPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CustomResinPickerPageRoutingModule {}
