import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { MyColorPageRoutingModule } from './my-color-routing.module';
import { MyColorPage } from './my-color.page';

@NgModule({
  imports: [CommonModule, IonicModule, MyColorPageRoutingModule],
  declarations: [MyColorPage],
})
export class MyColorPageModule {}
