/*
 * Bundles the job page with its formula card and its route; neither component is exported, so
 * other modules cannot use them in templates.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorMatchDetailPageRoutingModule } from './color-match-detail-routing.module';
import { ColorMatchDetailPage } from './color-match-detail.page';
import { FormulaCardComponent } from './formula-card.component';

@NgModule({
  imports: [SharedModule, ColorMatchDetailPageRoutingModule],
  declarations: [ColorMatchDetailPage, FormulaCardComponent],
})
export class ColorMatchDetailPageModule {}
