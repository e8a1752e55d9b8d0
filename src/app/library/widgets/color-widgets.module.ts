/*
 * Declares the shared colour widgets and exports them to modules that import this one.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { CheckboxComponent } from './checkbox.component';
import { IdeaSlidesComponent } from './idea-slides.component';
import { PhotoCardComponent } from './photo-card.component';
import { RemarkDetailComponent } from './remark-detail.component';

/**
 * Serves as both declarations and exports, so a widget added here becomes usable outside at once.
 */
const WIDGETS = [CheckboxComponent, PhotoCardComponent, IdeaSlidesComponent, RemarkDetailComponent];

/** The small components the colour pages share. */
@NgModule({
  imports: [SharedModule],
  declarations: WIDGETS,
  exports: WIDGETS,
})
export class ColorWidgetsModule {}
