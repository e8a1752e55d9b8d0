/*
 * Bundles the settings rows, titles and number sections for the settings pages.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { SettingItemTitleComponent } from './setting-item-title.component';
import { SettingItemComponent } from './setting-item.component';
import { SettingNumberSectionsComponent } from './setting-number-sections.component';

/**
 * One list serves both declarations and exports, so a widget added here is at once usable in
 * importing modules.
 */
const WIDGETS = [SettingItemComponent, SettingItemTitleComponent, SettingNumberSectionsComponent];

@NgModule({
  imports: [SharedModule],
  declarations: WIDGETS,
  exports: WIDGETS,
})
export class SettingsWidgetsModule {}
