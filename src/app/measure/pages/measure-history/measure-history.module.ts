import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MeasureHistoryPageRoutingModule } from './measure-history-routing.module';
import { MeasureHistoryPage } from './measure-history.page';

@NgModule({
  imports: [SharedModule, MeasureHistoryPageRoutingModule],
  declarations: [MeasureHistoryPage],
  exports: [MeasureHistoryPage],
})
export class MeasureHistoryPageModule {}

// Openers of the history as a modal load the module with the page, so its template has its widgets.
export { MeasureHistoryPage };
