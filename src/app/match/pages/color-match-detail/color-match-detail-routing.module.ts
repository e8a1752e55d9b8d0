/*
 * Lazy child route that shows the job page at the empty path, under whatever prefix the parent
 * mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ColorMatchDetailPage } from './color-match-detail.page';

const routes: Routes = [{ path: '', component: ColorMatchDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ColorMatchDetailPageRoutingModule {}
