import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MatchWidgetsModule } from '@app/match/widgets/match-widgets.module';
import { MatchPendingModal } from './match-pending.modal';

@NgModule({
  imports: [SharedModule, MatchWidgetsModule],
  declarations: [MatchPendingModal],
})
export class MatchPendingModule {}

// Launchers load the module with the modal, so its template has its widgets.
export { MatchPendingModal };
