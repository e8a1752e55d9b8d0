/*
 * Declares the home page together with the common, Ionic, i18n and routing modules it is compiled
 * with.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '../../../i18n/i18n.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [CommonModule, IonicModule, I18nModule, HomePageRoutingModule],
  declarations: [HomePage],
})
export class HomePageModule {}
