/*
 * Declares the calibrate page and joins it with the shared widgets and its own child route.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { CalibratePageRoutingModule } from './calibrate-routing.module';
import { CalibratePage } from './calibrate.page';

@NgModule({
  imports: [SharedModule, CalibratePageRoutingModule],
  declarations: [CalibratePage],
})
export class CalibratePageModule {}
