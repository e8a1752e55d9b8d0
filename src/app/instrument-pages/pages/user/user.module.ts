import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { UserPageRoutingModule } from './user-routing.module';
import { UserPage } from './user.page';

@NgModule({
  imports: [CommonModule, IonicModule, UserPageRoutingModule],
  declarations: [UserPage],
})
export class UserPageModule {}
