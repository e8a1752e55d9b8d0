import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '../i18n/i18n.module';
import { MenusModule } from '../menus/menus.module';
import { ActionSheetComponent } from './action-sheet/action-sheet.component';
import { ProgressContentComponent } from './progress-content/progress-content.component';

/** The two components that the dialog service opens in modals; the menus bring the popover list. */
@NgModule({
  declarations: [ActionSheetComponent, ProgressContentComponent],
  imports: [CommonModule, IonicModule, I18nModule, MenusModule],
  exports: [ActionSheetComponent, ProgressContentComponent],
})
export class DialogModule {}
