/*
 * Routes the empty child path to `ColorMatchPage`, so the parent route that mounts it decides the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ColorMatchPage } from './color-match.page';

const routes: Routes = [{ path: '', component: ColorMatchPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ColorMatchPageRoutingModule {}
