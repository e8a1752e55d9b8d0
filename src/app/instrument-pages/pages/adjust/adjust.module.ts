import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { AdjustPageRoutingModule } from './adjust-routing.module';
import { AdjustPage } from './adjust.page';

@NgModule({
  imports: [SharedModule, AdjustPageRoutingModule],
  declarations: [AdjustPage],
})
export class AdjustPageModule {}
