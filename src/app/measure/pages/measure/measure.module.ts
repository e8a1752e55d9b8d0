/*
 * Bundles the measure tab as one unit: it declares MeasurePage, which hosts the components of the
 * two measuring modules, and brings in the page's route through the routing module.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorDiffMeasureComponentsModule } from '../color-diff-measure/color-diff-measure-components.module';
import { ColorValueMeasureComponentsModule } from '../color-value-measure/color-value-measure-components.module';
import { MeasurePageRoutingModule } from './measure-routing.module';
import { MeasurePage } from './measure.page';

@NgModule({
  imports: [SharedModule, MeasurePageRoutingModule, ColorDiffMeasureComponentsModule, ColorValueMeasureComponentsModule],
  declarations: [MeasurePage],
})
export class MeasurePageModule {}
