/*
 * Declares SignUpPage and joins its routing with the shared widgets and account form fields that
 * the page's template may draw on.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { AccountFieldsModule } from '@app/shell/account/form-fields/account-fields.module';
import { SignUpPageRoutingModule } from './sign-up-routing.module';
import { SignUpPage } from './sign-up.page';

@NgModule({
  imports: [AccountFieldsModule, SharedModule, SignUpPageRoutingModule],
  declarations: [SignUpPage],
})
export class SignUpPageModule {}
