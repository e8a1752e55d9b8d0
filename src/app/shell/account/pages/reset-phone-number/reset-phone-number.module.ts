/*
 * Declares ResetPhoneNumberPage and brings in its route along with the shared widgets and account
 * fields, because a non-standalone page's template can use only what its module imports.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { AccountFieldsModule } from '@app/shell/account/form-fields/account-fields.module';
import { ResetPhoneNumberPageRoutingModule } from './reset-phone-number-routing.module';
import { ResetPhoneNumberPage } from './reset-phone-number.page';

@NgModule({
  imports: [AccountFieldsModule, SharedModule, ResetPhoneNumberPageRoutingModule],
  declarations: [ResetPhoneNumberPage],
})
export class ResetPhoneNumberPageModule {}
