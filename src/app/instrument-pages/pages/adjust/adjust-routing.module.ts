import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AdjustPage } from './adjust.page';

const routes: Routes = [
  { path: '', component: AdjustPage },
  {
    path: 'adjust-history',
    loadChildren: () => import('../adjust-history/adjust-history.module').then((m) => m.AdjustHistoryPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AdjustPageRoutingModule {}
