import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ColorMatchPageRoutingModule } from './color-match-routing.module';
import { ColorMatchPage } from './color-match.page';

@NgModule({
  imports: [CommonModule, IonicModule, ColorMatchPageRoutingModule],
  declarations: [ColorMatchPage],
})
export class ColorMatchPageModule {}
