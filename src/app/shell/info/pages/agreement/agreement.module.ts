/*
 * Declares AgreementPage with the common, Ionic and translation modules for its template, and
 * brings its route along through the routing module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '@app/shell/i18n/i18n.module';
import { AgreementPageRoutingModule } from './agreement-routing.module';
import { AgreementPage } from './agreement.page';

@NgModule({
  imports: [CommonModule, IonicModule, I18nModule, AgreementPageRoutingModule],
  declarations: [AgreementPage],
})
export class AgreementPageModule {}
