import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ParamsDisplayComponent } from './params-display/params-display.component';
import { SpectralLineChartComponent } from './spectral-chart/spectral-line-chart.component';
import { SpectrumChartComponent } from './spectral-chart/spectrum-chart.component';

/** The parameter display and the spectral charts the measuring pages place in their slides. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ParamsDisplayComponent, SpectralLineChartComponent, SpectrumChartComponent],
  exports: [ParamsDisplayComponent, SpectralLineChartComponent, SpectrumChartComponent],
})
export class MeasureWidgetsModule {}
