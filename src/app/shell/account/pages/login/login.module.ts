import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { AccountFieldsModule } from '@app/shell/account/form-fields/account-fields.module';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

@NgModule({
  imports: [AccountFieldsModule, SharedModule, LoginPageRoutingModule],
  declarations: [LoginPage],
})
export class LoginPageModule {}
