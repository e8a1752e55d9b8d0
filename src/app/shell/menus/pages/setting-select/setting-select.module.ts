import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SettingSelectPageRoutingModule } from './setting-select-routing.module';
import { SettingSelectPage } from './setting-select.page';

/** Kept apart from the shared widget module on purpose: it needs only the platform controls. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SettingSelectPageRoutingModule],
  declarations: [SettingSelectPage],
  exports: [SettingSelectPage],
})
export class SettingSelectPageModule {}
