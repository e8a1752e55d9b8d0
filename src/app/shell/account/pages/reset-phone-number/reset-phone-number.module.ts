import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '../../../i18n/i18n.module';
import { ResetPhoneNumberPageRoutingModule } from './reset-phone-number-routing.module';
import { ResetPhoneNumberPage } from './reset-phone-number.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, I18nModule, ResetPhoneNumberPageRoutingModule],
  declarations: [ResetPhoneNumberPage],
})
export class ResetPhoneNumberPageModule {}
