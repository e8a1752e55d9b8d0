import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '../../../i18n/i18n.module';
import { ResetEmailPageRoutingModule } from './reset-email-routing.module';
import { ResetEmailPage } from './reset-email.page';

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, I18nModule, ResetEmailPageRoutingModule],
  declarations: [ResetEmailPage],
})
export class ResetEmailPageModule {}
