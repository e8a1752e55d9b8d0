/*
 * Maps the empty child path to the idea page and re-exports the router to the importing module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IdeaPage } from './idea.page';

const routes: Routes = [{ path: '', component: IdeaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class IdeaPageRoutingModule {}
