/*
 * Declares the custom resin form page and gives its template what `SharedModule` exports, along
 * with the page's own route.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { CustomResinFormPageRoutingModule } from './custom-resin-form-routing.module';
import { CustomResinFormPage } from './custom-resin-form.page';

@NgModule({
  imports: [SharedModule, CustomResinFormPageRoutingModule],
  declarations: [CustomResinFormPage],
})
export class CustomResinFormPageModule {}
