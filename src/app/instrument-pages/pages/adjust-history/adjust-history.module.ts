import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { RecordsProgressModule } from '@app/instrument-pages/records-progress/records-progress.module';
import { AdjustHistoryPageRoutingModule } from './adjust-history-routing.module';
import { AdjustHistoryPage } from './adjust-history.page';

@NgModule({
  imports: [SharedModule, RecordsProgressModule, AdjustHistoryPageRoutingModule],
  declarations: [AdjustHistoryPage],
})
export class AdjustHistoryPageModule {}
