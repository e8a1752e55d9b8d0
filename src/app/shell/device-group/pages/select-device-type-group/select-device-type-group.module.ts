import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '../../../i18n/i18n.module';
import { SelectDeviceTypeGroupPageRoutingModule } from './select-device-type-group-routing.module';
import { SelectDeviceTypeGroupPage } from './select-device-type-group.page';

@NgModule({
  imports: [CommonModule, IonicModule, I18nModule, SelectDeviceTypeGroupPageRoutingModule],
  declarations: [SelectDeviceTypeGroupPage],
  exports: [SelectDeviceTypeGroupPage],
})
export class SelectDeviceTypeGroupPageModule {}
