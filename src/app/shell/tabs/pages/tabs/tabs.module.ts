/*
 * Declares the tab shell page and joins it with its child routes and the shared widgets.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [SharedModule, TabsPageRoutingModule],
  declarations: [TabsPage],
})
export class TabsPageModule {}
