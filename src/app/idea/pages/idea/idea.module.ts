/*
 * Declares the idea page and takes its route from the routing module it imports.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { IdeaPageRoutingModule } from './idea-routing.module';
import { IdeaPage } from './idea.page';

@NgModule({
  imports: [SharedModule, IdeaPageRoutingModule],
  declarations: [IdeaPage],
})
export class IdeaPageModule {}
