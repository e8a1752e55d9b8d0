/*
 * Maps the empty child path to the connect page, leaving the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ConnectPage } from './connect.page';

const routes: Routes = [{ path: '', component: ConnectPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ConnectPageRoutingModule {}
