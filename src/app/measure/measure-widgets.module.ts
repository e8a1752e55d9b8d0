import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ParamsDisplayComponent } from './params-display/params-display.component';
import { PagerComponent, PagerSlideComponent } from './slides/pager.component';
import { SpectralLineChartComponent } from './spectral-chart/spectral-line-chart.component';
import { SpectrumChartComponent } from './spectral-chart/spectrum-chart.component';

/** The parameter display and the spectral charts the measuring pages place in their slides, and the slides' pager. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ParamsDisplayComponent, SpectralLineChartComponent, SpectrumChartComponent, PagerComponent, PagerSlideComponent],
  exports: [ParamsDisplayComponent, SpectralLineChartComponent, SpectrumChartComponent, PagerComponent, PagerSlideComponent],
})
export class MeasureWidgetsModule {}
