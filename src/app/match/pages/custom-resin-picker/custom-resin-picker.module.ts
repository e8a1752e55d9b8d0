import { NgModule } from '@angular/core';
import { MatchWidgetsModule } from '@app/match/widgets/match-widgets.module';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { CustomResinPickerPageRoutingModule } from './custom-resin-picker-routing.module';
import { CustomResinPickerPage } from './custom-resin-picker.page';

@NgModule({
  imports: [SharedModule, MatchWidgetsModule, CustomResinPickerPageRoutingModule],
  declarations: [CustomResinPickerPage],
})
export class CustomResinPickerPageModule {}

// The brand picker loads the module with the page, so its template has its widgets.
export { CustomResinPickerPage };
