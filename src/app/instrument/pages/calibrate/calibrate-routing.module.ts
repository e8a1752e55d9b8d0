/*
 * Binds the calibrate page to the empty child path, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { CalibratePage } from './calibrate.page';

const routes: Routes = [{ path: '', component: CalibratePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CalibratePageRoutingModule {}
