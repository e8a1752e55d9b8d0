import { NgModule } from '@angular/core';
import { MeasureWidgetsModule } from '../../../measure/measure-widgets.module';
import { SharedModule } from '../../../shell/widgets/shared.module';
import { SelectDatabasePageModule } from '../select-database/select-database.module';
import { FindColorPageRoutingModule } from './find-color-routing.module';
import { FindColorPage } from './find-color.page';

@NgModule({
  imports: [SharedModule, MeasureWidgetsModule, SelectDatabasePageModule, FindColorPageRoutingModule],
  declarations: [FindColorPage],
})
export class FindColorPageModule {}
