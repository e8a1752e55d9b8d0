import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorDiffChartModule } from '@app/measure/color-diff-chart/color-diff-chart.module';
import { MeasureWidgetsModule } from '@app/measure/measure-widgets.module';
import { StandardSampleWidgetsModule } from './standard-sample-widgets.module';
import { MetamerismMeasureComponentsModule } from '../metamerism-measure/metamerism-measure-components.module';
import { ColorDiffMeasurePage } from './color-diff-measure.page';

/** The colour-difference page (with its metamerism twin) without a route, for the measure tab to embed. */
@NgModule({
  imports: [SharedModule, MeasureWidgetsModule, StandardSampleWidgetsModule, ColorDiffChartModule, MetamerismMeasureComponentsModule],
  declarations: [ColorDiffMeasurePage],
  exports: [ColorDiffMeasurePage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ColorDiffMeasureComponentsModule {}
