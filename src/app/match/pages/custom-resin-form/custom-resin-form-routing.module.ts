/*
 * Routes the empty child path to `CustomResinFormPage`, so the mounting parent supplies the rest
 * of the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomResinFormPage } from './custom-resin-form.page';

const routes: Routes = [{ path: '', component: CustomResinFormPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CustomResinFormPageRoutingModule {}
