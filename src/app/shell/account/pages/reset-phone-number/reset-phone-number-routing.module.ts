/*
 * Maps the empty child path to ResetPhoneNumberPage, so whichever route loads this module decides
 * the actual URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ResetPhoneNumberPage } from './reset-phone-number.page';

const routes: Routes = [{ path: '', component: ResetPhoneNumberPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ResetPhoneNumberPageRoutingModule {}
