/*
 * Brings UserPage together with the shared widgets, the router directives and its own route, so
 * the area can be loaded as one module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { UserPageRoutingModule } from './user-routing.module';
import { UserPage } from './user.page';

@NgModule({
  imports: [SharedModule, RouterModule, UserPageRoutingModule],
  declarations: [UserPage],
})
export class UserPageModule {}
