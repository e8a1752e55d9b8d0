import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MatchWidgetsModule } from '@app/match/widgets/match-widgets.module';
import { ColorantPickerComponent } from './colorant-picker.component';

@NgModule({
  imports: [SharedModule, MatchWidgetsModule],
  declarations: [ColorantPickerComponent],
})
export class ColorantPickerModule {}

// The launcher loads the module with the component, so its template has its widgets.
export { ColorantPickerComponent };
