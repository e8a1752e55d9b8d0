import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { DataSyncPageRoutingModule } from './data-sync-routing.module';
import { DataSyncPage } from './data-sync.page';

@NgModule({
  imports: [SharedModule, DataSyncPageRoutingModule],
  declarations: [DataSyncPage],
})
export class DataSyncPageModule {}
