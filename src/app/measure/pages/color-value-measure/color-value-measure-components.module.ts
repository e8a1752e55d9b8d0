import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MeasureWidgetsModule } from '@app/measure/measure-widgets.module';
import { ColorValueMeasurePage } from './color-value-measure.page';

/** The colour-value page without a route, for the measure tab to embed. */
@NgModule({
  imports: [SharedModule, MeasureWidgetsModule],
  declarations: [ColorValueMeasurePage],
  exports: [ColorValueMeasurePage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ColorValueMeasureComponentsModule {}
