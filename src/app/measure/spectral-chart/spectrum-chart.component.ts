/*
 * Puts the spectra of a standard and a sample onto a canvas by passing its inputs to
 * drawSpectrumPlot, with the canvas sized from that plot's own constants.
 */
import { AfterViewChecked, Component, ElementRef, Input, viewChild } from '@angular/core';
import { PLOT_HEIGHT, PLOT_WIDTH, drawSpectrumPlot } from './spectrum-plot';

/** A standard and a sample spectrum on a fixed 300 by 150 surface; redrawn at every view refresh. */
@Component({
  selector: 'app-spectrum-chart',
  template: `<canvas #canvas role="img" aria-label="spectrum" [width]="width" [height]="height"></canvas>`,
  styles: [':host { display: block; }'],
  standalone: false,
})
export class SpectrumChartComponent implements AfterViewChecked {
  @Input() dataStandard: number[] = [];
  @Input() dataSample: number[] = [];
  @Input() startWaveLength?: number;
  @Input() waveCount?: number;
  @Input() isShowDataStyle = false;

  readonly width = PLOT_WIDTH;
  readonly height = PLOT_HEIGHT;
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  /**
   * Runs after each check of the view, when the canvas exists and its size is bound. It compares
   * no inputs, so an array changed in place is redrawn too, and a null series becomes an empty
   * one.
   */
  ngAfterViewChecked(): void {
    const ctx = this.canvas().nativeElement.getContext('2d');
    if (!ctx) return;
    drawSpectrumPlot(ctx, {
      dataStandard: this.dataStandard ?? [],
      dataSample: this.dataSample ?? [],
      startWaveLength: this.startWaveLength,
      waveCount: this.waveCount,
      isShowDataStyle: this.isShowDataStyle,
    });
  }
}
