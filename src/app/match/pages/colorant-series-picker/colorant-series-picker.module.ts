import { NgModule } from '@angular/core';
import { MatchWidgetsModule } from '@app/match/widgets/match-widgets.module';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorantSeriesPickerPageRoutingModule } from './colorant-series-picker-routing.module';
import { ColorantSeriesPickerPage } from './colorant-series-picker.page';

@NgModule({
  imports: [SharedModule, MatchWidgetsModule, ColorantSeriesPickerPageRoutingModule],
  declarations: [ColorantSeriesPickerPage],
})
export class ColorantSeriesPickerPageModule {}

// The launcher loads the module with the page, so its template has its widgets.
export { ColorantSeriesPickerPage };
