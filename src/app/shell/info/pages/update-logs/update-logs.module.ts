/*
 * Declares UpdateLogsPage with the common, Ionic and translation modules for its template, and
 * brings its route along through the routing module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '@app/shell/i18n/i18n.module';
import { UpdateLogsPageRoutingModule } from './update-logs-routing.module';
import { UpdateLogsPage } from './update-logs.page';

@NgModule({
  imports: [CommonModule, IonicModule, I18nModule, UpdateLogsPageRoutingModule],
  declarations: [UpdateLogsPage],
})
export class UpdateLogsPageModule {}
