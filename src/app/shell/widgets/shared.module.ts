/*
 * Declares the shared widgets and passes them on to the pages, together with the modules those
 * pages need. A single list feeds both the declarations and the exports, so a widget added to it
 * is at once usable in each module that imports this one. ReactiveFormsModule is imported but not
 * exported: the stacked input binds its control inside its own template, while a page that uses
 * such a binding itself has to import that module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { DialogModule } from '../dialog/dialog.module';
import { I18nModule } from '../i18n/i18n.module';
import { MenusModule } from '../menus/menus.module';
import { AvatarComponent } from './avatar/avatar.component';
import { CollapseComponent } from './collapse/collapse.component';
import { ColorCardComponent } from './color-card/color-card.component';
import { EmptyComponent } from './empty/empty.component';
import { LongTouchDirective } from './long-touch.directive';
import { NumberRoundPipe } from './number-round.pipe';
import { ReactiveEditorComponent } from './reactive-editor/reactive-editor.component';
import { SearchBarComponent } from './search-bar/search-bar.component';
import { StackedInputComponent } from './stacked-input/stacked-input.component';
import { TabsComponent } from './tabs/tabs.component';
import { ValidNumberDirective } from './valid-number.directive';

/**
 * Angular lets a non-standalone class be declared in one module only, so a widget listed here must
 * not be declared by a page's module as well.
 */
const WIDGETS = [
  NumberRoundPipe,
  ColorCardComponent,
  ReactiveEditorComponent,
  SearchBarComponent,
  CollapseComponent,
  AvatarComponent,
  EmptyComponent,
  TabsComponent,
  ValidNumberDirective,
  LongTouchDirective,
  StackedInputComponent,
];

/**
 * What every separately loaded page imports: the shared widgets, the `translate` pipe, the menus,
 * the dialog contents, and the common, form and mobile-control modules.
 */
@NgModule({
  declarations: WIDGETS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, I18nModule, MenusModule, DialogModule],
  exports: [...WIDGETS, CommonModule, FormsModule, IonicModule, I18nModule, MenusModule, DialogModule],
})
export class SharedModule {}
