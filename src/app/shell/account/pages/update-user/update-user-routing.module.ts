/*
 * Maps the empty child path to UpdateUserPage and re-exports RouterModule to the feature module
 * that imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UpdateUserPage } from './update-user.page';

const routes: Routes = [{ path: '', component: UpdateUserPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UpdateUserPageRoutingModule {}
