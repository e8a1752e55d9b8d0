/*
 * Routes the empty child path to SettingSelectPage, so the page shows at whatever path loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SettingSelectPage } from './setting-select.page';

const routes: Routes = [{ path: '', component: SettingSelectPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SettingSelectPageRoutingModule {}
