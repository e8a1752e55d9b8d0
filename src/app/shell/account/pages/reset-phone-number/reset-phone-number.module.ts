import { NgModule } from '@angular/core';
import { SharedModule } from '../../../widgets/shared.module';
import { AccountFieldsModule } from '../../form-fields/account-fields.module';
import { ResetPhoneNumberPageRoutingModule } from './reset-phone-number-routing.module';
import { ResetPhoneNumberPage } from './reset-phone-number.page';

@NgModule({
  imports: [AccountFieldsModule, SharedModule, ResetPhoneNumberPageRoutingModule],
  declarations: [ResetPhoneNumberPage],
})
export class ResetPhoneNumberPageModule {}
