import { NgModule } from '@angular/core';
import { SharedModule } from '../../../widgets/shared.module';
import { AccountFieldsModule } from '../../form-fields/account-fields.module';
import { SignUpPageRoutingModule } from './sign-up-routing.module';
import { SignUpPage } from './sign-up.page';

@NgModule({
  imports: [AccountFieldsModule, SharedModule, SignUpPageRoutingModule],
  declarations: [SignUpPage],
})
export class SignUpPageModule {}
