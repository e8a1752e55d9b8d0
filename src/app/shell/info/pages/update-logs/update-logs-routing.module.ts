/*
 * Routes the empty child path to UpdateLogsPage, so the page shows at whatever path loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UpdateLogsPage } from './update-logs.page';

const routes: Routes = [{ path: '', component: UpdateLogsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UpdateLogsPageRoutingModule {}
