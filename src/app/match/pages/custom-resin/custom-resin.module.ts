/*
 * Declares the resin list page and brings in its route and the shared widgets its template can
 * use.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { CustomResinPageRoutingModule } from './custom-resin-routing.module';
import { CustomResinPage } from './custom-resin.page';

@NgModule({
  imports: [SharedModule, CustomResinPageRoutingModule],
  declarations: [CustomResinPage],
})
export class CustomResinPageModule {}
