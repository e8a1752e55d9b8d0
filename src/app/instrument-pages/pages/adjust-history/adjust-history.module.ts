import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { AdjustHistoryPageRoutingModule } from './adjust-history-routing.module';
import { AdjustHistoryPage } from './adjust-history.page';

@NgModule({
  imports: [SharedModule, AdjustHistoryPageRoutingModule],
  declarations: [AdjustHistoryPage],
})
export class AdjustHistoryPageModule {}
