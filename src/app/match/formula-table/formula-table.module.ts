import { NgModule } from '@angular/core';
import { ColorWidgetsModule } from '@app/library/widgets/color-widgets.module';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { FormulaTableComponent } from './formula-table.component';

/** For the pages that embed a stored recipe's table. */
@NgModule({
  imports: [SharedModule, ColorWidgetsModule],
  declarations: [FormulaTableComponent],
  exports: [FormulaTableComponent],
})
export class FormulaTableModule {}
