import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { FormulaTableModule } from '@app/match/formula-table/formula-table.module';
import { FormulaItemComponent } from './formula-item.component';
import { FormulaSegmentComponent } from './formula-segment.component';

/** The colour detail's formula segment. */
@NgModule({
  imports: [SharedModule, FormulaTableModule],
  declarations: [FormulaSegmentComponent, FormulaItemComponent],
  exports: [FormulaSegmentComponent],
})
export class FormulaSegmentModule {}
