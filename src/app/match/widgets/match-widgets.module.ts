import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MatchModalHeaderComponent } from './match-modal-header.component';

/** The small components the colour-match modals share. */
@NgModule({
  imports: [SharedModule],
  declarations: [MatchModalHeaderComponent],
  exports: [MatchModalHeaderComponent],
})
export class MatchWidgetsModule {}
