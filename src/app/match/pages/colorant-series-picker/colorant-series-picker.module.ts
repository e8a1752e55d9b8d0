import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorantSeriesPickerPageRoutingModule } from './colorant-series-picker-routing.module';
import { ColorantSeriesPickerPage } from './colorant-series-picker.page';

@NgModule({
  imports: [SharedModule, ColorantSeriesPickerPageRoutingModule],
  declarations: [ColorantSeriesPickerPage],
})
export class ColorantSeriesPickerPageModule {}

// The launcher loads the module with the page, so its template has its widgets.
export { ColorantSeriesPickerPage };
