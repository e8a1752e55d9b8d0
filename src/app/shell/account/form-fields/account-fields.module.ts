/*
 * Makes the shared account fields available to importing pages, together with the reactive forms
 * directives.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '@app/shell/i18n/i18n.module';
import { AccountFieldComponent } from './account-field.component';
import { CodeFieldComponent } from './code-field.component';
import { PasswordFieldComponent } from './password-field.component';

/**
 * One list feeds both declarations and exports, so a field added here is at once usable in
 * importing pages.
 */
const FIELDS = [AccountFieldComponent, CodeFieldComponent, PasswordFieldComponent];

/** The form blocks the account pages share. */
@NgModule({
  declarations: FIELDS,
  imports: [IonicModule, ReactiveFormsModule, I18nModule],
  exports: [...FIELDS, ReactiveFormsModule],
})
export class AccountFieldsModule {}
