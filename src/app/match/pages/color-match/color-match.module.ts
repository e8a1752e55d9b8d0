/*
 * Declares the non-standalone list page and bundles it with its route and what `SharedModule`
 * exports for templates.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorMatchPageRoutingModule } from './color-match-routing.module';
import { ColorMatchPage } from './color-match.page';

@NgModule({
  imports: [SharedModule, ColorMatchPageRoutingModule],
  declarations: [ColorMatchPage],
})
export class ColorMatchPageModule {}
