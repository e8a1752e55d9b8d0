import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { SharedModule } from '../../../widgets/shared.module';
import { UpdateUserPageRoutingModule } from './update-user-routing.module';
import { UpdateUserPage } from './update-user.page';

@NgModule({
  imports: [ReactiveFormsModule, SharedModule, UpdateUserPageRoutingModule],
  declarations: [UpdateUserPage],
})
export class UpdateUserPageModule {}
