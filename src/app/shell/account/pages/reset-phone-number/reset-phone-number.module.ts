import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { SharedModule } from '../../../widgets/shared.module';
import { ResetPhoneNumberPageRoutingModule } from './reset-phone-number-routing.module';
import { ResetPhoneNumberPage } from './reset-phone-number.page';

@NgModule({
  imports: [ReactiveFormsModule, SharedModule, ResetPhoneNumberPageRoutingModule],
  declarations: [ResetPhoneNumberPage],
})
export class ResetPhoneNumberPageModule {}
