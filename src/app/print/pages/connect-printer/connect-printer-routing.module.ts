/*
 * Maps the empty child path to ConnectPrinterPage, so the page appears wherever its feature module
 * is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ConnectPrinterPage } from './connect-printer.page';

const routes: Routes = [{ path: '', component: ConnectPrinterPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ConnectPrinterPageRoutingModule {}
