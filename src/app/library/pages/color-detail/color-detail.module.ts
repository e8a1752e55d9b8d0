import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MeasureWidgetsModule } from '../../../measure/measure-widgets.module';
import { SharedModule } from '../../../shell/widgets/shared.module';
import { ColorWidgetsModule } from '../../widgets/color-widgets.module';
import { ColorInfoPanelModule } from '../color-info/color-info-panel.module';
import { ColorDetailPage } from './color-detail.page';

@NgModule({
  imports: [
    SharedModule,
    ColorWidgetsModule,
    ColorInfoPanelModule,
    MeasureWidgetsModule,
    RouterModule.forChild([{ path: '', component: ColorDetailPage }]),
  ],
  declarations: [ColorDetailPage],
})
export class ColorDetailPageModule {}
