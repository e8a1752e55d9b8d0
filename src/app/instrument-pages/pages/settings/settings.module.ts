/*
 * Bundles the settings page with its three tab components, the shared widgets and the routes. The
 * tabs are not standalone, so a new one has to be declared here before the page's template can use
 * it.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { SettingsWidgetsModule } from '@app/instrument-pages/settings-widgets/settings-widgets.module';
import { ArgumentsComponent } from './arguments/arguments.component';
import { OthersComponent } from './others/others.component';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';
import { ToleranceComponent } from './tolerance/tolerance.component';

@NgModule({
  imports: [SharedModule, SettingsWidgetsModule, SettingsPageRoutingModule],
  declarations: [SettingsPage, ArgumentsComponent, ToleranceComponent, OthersComponent],
})
export class SettingsPageModule {}
