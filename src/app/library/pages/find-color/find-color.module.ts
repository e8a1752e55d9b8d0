/*
 * Bundles the find-colour page with its child route and the shared and measuring widget modules
 * its template can draw on.
 */
import { NgModule } from '@angular/core';
import { MeasureWidgetsModule } from '@app/measure/measure-widgets.module';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { FindColorPageRoutingModule } from './find-color-routing.module';
import { FindColorPage } from './find-color.page';

@NgModule({
  imports: [SharedModule, MeasureWidgetsModule, FindColorPageRoutingModule],
  declarations: [FindColorPage],
})
export class FindColorPageModule {}
