import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { StandardSampleSwatchesComponent } from './standard-sample-swatches.component';

/** Widgets the colour-difference page and its metamerism twin share. */
@NgModule({
  imports: [SharedModule],
  declarations: [StandardSampleSwatchesComponent],
  exports: [StandardSampleSwatchesComponent],
})
export class StandardSampleWidgetsModule {}
