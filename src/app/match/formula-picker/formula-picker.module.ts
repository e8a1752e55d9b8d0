import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MatchWidgetsModule } from '@app/match/widgets/match-widgets.module';
import { FormulaPickerComponent } from './formula-picker.component';

@NgModule({
  imports: [SharedModule, MatchWidgetsModule],
  declarations: [FormulaPickerComponent],
})
export class FormulaPickerModule {}

// The launcher loads the module with the component, so its template has its widgets.
export { FormulaPickerComponent };
