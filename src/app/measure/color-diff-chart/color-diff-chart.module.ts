/*
 * Declares and exports the difference chart so importing modules can use it.
 */
import { NgModule } from '@angular/core';
import { ColorDiffChartComponent } from './color-diff-chart.component';

@NgModule({
  declarations: [ColorDiffChartComponent],
  exports: [ColorDiffChartComponent],
})
export class ColorDiffChartModule {}
