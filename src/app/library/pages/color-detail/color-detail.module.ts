/*
 * Declares the colour detail page, imports the modules its template can draw on, and makes the
 * page the component of the empty child path. The path in front of it is set by whichever route
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IdeaWidgetsModule } from '@app/idea/idea-widgets.module';
import { MeasureWidgetsModule } from '@app/measure/measure-widgets.module';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { FormulaSegmentModule } from '@app/match/formula-segment/formula-segment.module';
import { ColorWidgetsModule } from '@app/library/widgets/color-widgets.module';
import { ColorInfoPanelModule } from '../color-info/color-info-panel.module';
import { ColorDetailPage } from './color-detail.page';

@NgModule({
  imports: [
    SharedModule,
    ColorWidgetsModule,
    ColorInfoPanelModule,
    MeasureWidgetsModule,
    IdeaWidgetsModule,
    FormulaSegmentModule,
    RouterModule.forChild([{ path: '', component: ColorDetailPage }]),
  ],
  declarations: [ColorDetailPage],
})
export class ColorDetailPageModule {}
