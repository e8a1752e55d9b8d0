/*
 * Declares the page and brings in its route, the shared widgets and the colour widgets, so its
 * template can use their exports.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorWidgetsModule } from '@app/library/widgets/color-widgets.module';
import { MyColorPageRoutingModule } from './my-color-routing.module';
import { MyColorPage } from './my-color.page';

@NgModule({
  imports: [SharedModule, ColorWidgetsModule, MyColorPageRoutingModule],
  declarations: [MyColorPage],
})
export class MyColorPageModule {}
