/*
 * Declares the non-standalone formula detail page, brings in the shared and match widgets for its
 * template, and registers its child route.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MatchWidgetsModule } from '@app/match/widgets/match-widgets.module';
import { FormulaDetailPageRoutingModule } from './formula-detail-routing.module';
import { FormulaDetailPage } from './formula-detail.page';

@NgModule({
  imports: [SharedModule, MatchWidgetsModule, FormulaDetailPageRoutingModule],
  declarations: [FormulaDetailPage],
})
export class FormulaDetailPageModule {}
