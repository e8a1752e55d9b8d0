import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { AccountFieldsModule } from '@app/shell/account/form-fields/account-fields.module';
import { ResetEmailPageRoutingModule } from './reset-email-routing.module';
import { ResetEmailPage } from './reset-email.page';

@NgModule({
  imports: [AccountFieldsModule, SharedModule, ResetEmailPageRoutingModule],
  declarations: [ResetEmailPage],
})
export class ResetEmailPageModule {}
