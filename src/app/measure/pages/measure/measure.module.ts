import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { MeasurePageRoutingModule } from './measure-routing.module';
import { MeasurePage } from './measure.page';

@NgModule({
  imports: [CommonModule, IonicModule, MeasurePageRoutingModule],
  declarations: [MeasurePage],
})
export class MeasurePageModule {}
