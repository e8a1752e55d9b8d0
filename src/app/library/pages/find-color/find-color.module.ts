import { NgModule } from '@angular/core';
import { MeasureWidgetsModule } from '../../../measure/measure-widgets.module';
import { SharedModule } from '../../../shell/widgets/shared.module';
import { FindColorPageRoutingModule } from './find-color-routing.module';
import { FindColorPage } from './find-color.page';

@NgModule({
  imports: [SharedModule, MeasureWidgetsModule, FindColorPageRoutingModule],
  declarations: [FindColorPage],
})
export class FindColorPageModule {}
