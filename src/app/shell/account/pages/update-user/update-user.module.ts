/*
 * Declares UpdateUserPage and gathers its route, the shared widgets and the account fields, so
 * loading this one module is enough to open the page.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { AccountFieldsModule } from '@app/shell/account/form-fields/account-fields.module';
import { UpdateUserPageRoutingModule } from './update-user-routing.module';
import { UpdateUserPage } from './update-user.page';

@NgModule({
  imports: [AccountFieldsModule, SharedModule, UpdateUserPageRoutingModule],
  declarations: [UpdateUserPage],
})
export class UpdateUserPageModule {}
