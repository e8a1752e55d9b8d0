/*
 * Maps the empty child path to the find-colour page, so the parent route alone decides its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FindColorPage } from './find-color.page';

const routes: Routes = [{ path: '', component: FindColorPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FindColorPageRoutingModule {}
