/*
 * Routes the empty child path to the brand picker, which the resin launcher can also present as a
 * modal.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomResinBrandPickerPage } from './custom-resin-brand-picker.page';

const routes: Routes = [{ path: '', component: CustomResinBrandPickerPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CustomResinBrandPickerPageRoutingModule {}
