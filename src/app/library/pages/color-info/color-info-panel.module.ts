import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorInfoPage } from './color-info.page';

/** The panel alone, for the colour detail to embed without taking over its route. */
@NgModule({
  imports: [SharedModule],
  declarations: [ColorInfoPage],
  exports: [ColorInfoPage],
})
export class ColorInfoPanelModule {}
