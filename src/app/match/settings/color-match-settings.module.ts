import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { MatchWidgetsModule } from '@app/match/widgets/match-widgets.module';
import { ColorMatchSettingsComponent } from './color-match-settings.component';

@NgModule({
  imports: [SharedModule, MatchWidgetsModule],
  declarations: [ColorMatchSettingsComponent],
})
export class ColorMatchSettingsModule {}

// The launcher loads the module with the component, so its template has its widgets.
export { ColorMatchSettingsComponent };
