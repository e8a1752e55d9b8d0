import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { SettingItemTitleComponent } from './setting-item-title.component';
import { SettingItemComponent } from './setting-item.component';

@NgModule({
  imports: [SharedModule],
  declarations: [SettingItemComponent, SettingItemTitleComponent],
  exports: [SettingItemComponent, SettingItemTitleComponent],
})
export class SettingsWidgetsModule {}
