import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MatchWidgetsModule } from '@app/match/widgets/match-widgets.module';
import { SaveFormulaModalComponent } from './save-formula-modal.component';

@NgModule({
  imports: [SharedModule, MatchWidgetsModule],
  declarations: [SaveFormulaModalComponent],
})
export class SaveFormulaModalModule {}

// The launcher loads the module with the component, so its template has its widgets.
export { SaveFormulaModalComponent };
