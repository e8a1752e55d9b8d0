/*
 * Declares the not-found page and routes the empty child path to it, so loading this module shows
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { NotFoundPage } from './not-found.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: NotFoundPage }])],
  declarations: [NotFoundPage],
})
export class NotFoundPageModule {}
