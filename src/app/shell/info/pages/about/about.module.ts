/*
 * Declares the about page together with its routing, and imports the common, Ionic and translation
 * modules for use in its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '@app/shell/i18n/i18n.module';
import { AboutPageRoutingModule } from './about-routing.module';
import { AboutPage } from './about.page';

@NgModule({
  imports: [CommonModule, IonicModule, I18nModule, AboutPageRoutingModule],
  declarations: [AboutPage],
})
export class AboutPageModule {}
