import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AdjustHistoryPage } from './adjust-history.page';

const routes: Routes = [{ path: '', component: AdjustHistoryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AdjustHistoryPageRoutingModule {}
