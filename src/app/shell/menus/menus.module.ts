import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { I18nModule } from '../i18n/i18n.module';
import { MenuContentComponent } from './menu-content/menu-content.component';
import { MenuComponent } from './menu/menu.component';

/** The drop-down menu and the popover list; the shared widget module re-exports them. */
@NgModule({
  declarations: [MenuComponent, MenuContentComponent],
  imports: [CommonModule, IonicModule, I18nModule],
  exports: [MenuComponent, MenuContentComponent],
})
export class MenusModule {}
