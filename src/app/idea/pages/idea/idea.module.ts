import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { IdeaPageRoutingModule } from './idea-routing.module';
import { IdeaPage } from './idea.page';

@NgModule({
  imports: [CommonModule, IonicModule, IdeaPageRoutingModule],
  declarations: [IdeaPage],
})
export class IdeaPageModule {}
