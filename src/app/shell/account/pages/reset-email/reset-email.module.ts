import { NgModule } from '@angular/core';
import { SharedModule } from '../../../widgets/shared.module';
import { AccountFieldsModule } from '../../form-fields/account-fields.module';
import { ResetEmailPageRoutingModule } from './reset-email-routing.module';
import { ResetEmailPage } from './reset-email.page';

@NgModule({
  imports: [AccountFieldsModule, SharedModule, ResetEmailPageRoutingModule],
  declarations: [ResetEmailPage],
})
export class ResetEmailPageModule {}
