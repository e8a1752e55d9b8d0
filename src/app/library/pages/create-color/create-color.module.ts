/*
 * Maps the empty child path to CreateColorPage and brings in the shared widgets and reactive forms
 * that its template can draw on.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { CreateColorPage } from './create-color.page';

@NgModule({
  imports: [SharedModule, ReactiveFormsModule, RouterModule.forChild([{ path: '', component: CreateColorPage }])],
  declarations: [CreateColorPage],
})
export class CreateColorPageModule {}
