/*
 * Routes the empty child path to the page and re-exports the router, so the importing module gets
 * the route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyColorPage } from './my-color.page';

const routes: Routes = [{ path: '', component: MyColorPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MyColorPageRoutingModule {}
