import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MeasureWidgetsModule } from '@app/measure/measure-widgets.module';
import { StandardSampleWidgetsModule } from '../color-diff-measure/standard-sample-widgets.module';
import { MetamerismMeasurePage } from './metamerism-measure.page';

/** The metamerism page without a route, for the colour-difference page that embeds it. */
@NgModule({
  imports: [SharedModule, MeasureWidgetsModule, StandardSampleWidgetsModule],
  declarations: [MetamerismMeasurePage],
  exports: [MetamerismMeasurePage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MetamerismMeasureComponentsModule {}
