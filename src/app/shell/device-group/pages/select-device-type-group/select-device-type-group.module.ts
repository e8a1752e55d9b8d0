/*
 * Bundles the chooser page with the shared widgets and its route; exporting the page lets
 * importing modules use its element in their templates.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { SelectDeviceTypeGroupPageRoutingModule } from './select-device-type-group-routing.module';
import { SelectDeviceTypeGroupPage } from './select-device-type-group.page';

@NgModule({
  imports: [SharedModule, SelectDeviceTypeGroupPageRoutingModule],
  declarations: [SelectDeviceTypeGroupPage],
  exports: [SelectDeviceTypeGroupPage],
})
export class SelectDeviceTypeGroupPageModule {}
