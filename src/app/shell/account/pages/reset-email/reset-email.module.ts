import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { SharedModule } from '../../../widgets/shared.module';
import { ResetEmailPageRoutingModule } from './reset-email-routing.module';
import { ResetEmailPage } from './reset-email.page';

@NgModule({
  imports: [ReactiveFormsModule, SharedModule, ResetEmailPageRoutingModule],
  declarations: [ResetEmailPage],
})
export class ResetEmailPageModule {}
