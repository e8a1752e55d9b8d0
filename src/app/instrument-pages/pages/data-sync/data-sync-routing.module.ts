/*
 * Maps the empty child path to the data sync page, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DataSyncPage } from './data-sync.page';

const routes: Routes = [{ path: '', component: DataSyncPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DataSyncPageRoutingModule {}
