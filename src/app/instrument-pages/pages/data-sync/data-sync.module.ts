/*
 * Declares the data sync page and brings in its route, the shared widgets and the records progress
 * module, which the page's template may then use.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { RecordsProgressModule } from '@app/instrument-pages/records-progress/records-progress.module';
import { DataSyncPageRoutingModule } from './data-sync-routing.module';
import { DataSyncPage } from './data-sync.page';

@NgModule({
  imports: [SharedModule, RecordsProgressModule, DataSyncPageRoutingModule],
  declarations: [DataSyncPage],
})
export class DataSyncPageModule {}
