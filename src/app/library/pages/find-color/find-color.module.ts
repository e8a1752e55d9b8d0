import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { FindColorPageRoutingModule } from './find-color-routing.module';
import { FindColorPage } from './find-color.page';

@NgModule({
  imports: [CommonModule, IonicModule, FindColorPageRoutingModule],
  declarations: [FindColorPage],
})
export class FindColorPageModule {}
