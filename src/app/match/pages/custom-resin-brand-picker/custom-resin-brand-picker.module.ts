import { NgModule } from '@angular/core';
import { MatchWidgetsModule } from '@app/match/widgets/match-widgets.module';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { CustomResinBrandPickerPageRoutingModule } from './custom-resin-brand-picker-routing.module';
import { CustomResinBrandPickerPage } from './custom-resin-brand-picker.page';

@NgModule({
  imports: [SharedModule, MatchWidgetsModule, CustomResinBrandPickerPageRoutingModule],
  declarations: [CustomResinBrandPickerPage],
})
export class CustomResinBrandPickerPageModule {}

// The resin launcher loads the module with the page, so its template has its widgets.
export { CustomResinBrandPickerPage };
