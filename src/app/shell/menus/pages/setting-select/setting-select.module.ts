import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '@app/shell/i18n/i18n.module';
import { SettingSelectPageRoutingModule } from './setting-select-routing.module';
import { SettingSelectPage } from './setting-select.page';

/** Kept apart from the shared widget module on purpose: it needs only the platform controls and texts. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, I18nModule, SettingSelectPageRoutingModule],
  declarations: [SettingSelectPage],
  exports: [SettingSelectPage],
})
export class SettingSelectPageModule {}
