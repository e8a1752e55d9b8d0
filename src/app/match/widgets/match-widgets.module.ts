import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MatchModalHeaderComponent } from './match-modal-header.component';
import { PickerGridComponent } from './picker-grid.component';

/** The small components the colour-match modals and pickers share. */
@NgModule({
  imports: [SharedModule],
  declarations: [MatchModalHeaderComponent, PickerGridComponent],
  exports: [MatchModalHeaderComponent, PickerGridComponent],
})
export class MatchWidgetsModule {}
