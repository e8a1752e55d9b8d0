/*
 * Shows the chooser at the empty child path, so its address is that of the route loading this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SelectDeviceTypeGroupPage } from './select-device-type-group.page';

const routes: Routes = [{ path: '', component: SelectDeviceTypeGroupPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SelectDeviceTypeGroupPageRoutingModule {}
