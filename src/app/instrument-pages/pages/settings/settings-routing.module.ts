/*
 * Routes of the settings area: the empty path shows SettingsPage, while the picker's module is
 * loaded only when its path is first opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SettingsPage } from './settings.page';

const routes: Routes = [
  { path: '', component: SettingsPage },
  {
    path: 'setting-select',
    loadChildren: () => import('@app/shell/menus/pages/setting-select/setting-select.module').then((m) => m.SettingSelectPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SettingsPageRoutingModule {}
