import { NgModule } from '@angular/core';
import { SelectDatabasePageModule } from '@app/library/pages/select-database/select-database.module';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorDiffMeasureComponentsModule } from '../color-diff-measure/color-diff-measure-components.module';
import { ColorValueMeasureComponentsModule } from '../color-value-measure/color-value-measure-components.module';
import { MeasurePageRoutingModule } from './measure-routing.module';
import { MeasurePage } from './measure.page';

// The tab's own route comes first: the library picker's module brings a route of its own.
@NgModule({
  imports: [
    SharedModule,
    MeasurePageRoutingModule,
    ColorDiffMeasureComponentsModule,
    ColorValueMeasureComponentsModule,
    SelectDatabasePageModule,
  ],
  declarations: [MeasurePage],
})
export class MeasurePageModule {}
