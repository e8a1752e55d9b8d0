/*
 * Routes of the user area, registered as a feature module: the empty path shows UserPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UserPage } from './user.page';

const routes: Routes = [{ path: '', component: UserPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UserPageRoutingModule {}
