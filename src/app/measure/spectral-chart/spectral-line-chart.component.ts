import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Chart } from 'chart.js';
import { Environment } from '@app/shell/environment';
import { FirstScreen } from '@app/shell/first-screen';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { slideChartHeight } from '../slide-chart-size';
import { spectralChartConfig, spectrumAxisPlugin, type SpectralChartTexts } from './spectral-chart-config';

/** Chart.js stays out of the first load: fetched and registered when a chart first draws. */
let chartModule: Promise<typeof Chart> | null = null;
function loadChart(): Promise<typeof Chart> {
  chartModule ??= import('chart.js').then((m) => {
    m.Chart.register(m.LineController, m.LineElement, m.PointElement, m.LinearScale, m.Legend, m.Tooltip);
    return m.Chart;
  });
  return chartModule;
}

/** Reflectance spectra as lines over the wavelength, with an optional legend and tap tooltip. */
@Component({
  selector: 'app-spectral-line-chart',
  template: `<div class="area" [style.width.px]="width" [style.height.px]="height">
    <canvas #canvas role="img" [attr.aria-label]="texts().wave" [width]="width" [height]="height"></canvas>
  </div>`,
  styles: [':host { display: block; } .area { margin: 0 auto; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SpectralLineChartComponent implements AfterViewInit {
  private readonly translator = inject(TranslateService);
  private readonly firstScreen = inject(FirstScreen);

  readonly spectralArray = input<readonly (readonly number[] | null | undefined)[]>([]);
  readonly waveStart = input(400);
  readonly waveEnd = input(700);
  readonly waveInterval = input(10);
  readonly labels = input<readonly string[]>([]);
  readonly showLabel = input(true);
  readonly showTooltips = input(true);
  readonly contrast = input(false);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly locale = signal(this.translator.getLocale());
  readonly texts = signal<SpectralChartTexts>(this.readTexts());
  readonly width = Math.max(0, (globalThis.innerWidth || 360) - 72);
  readonly height = slideChartHeight(globalThis.innerWidth || 360, globalThis.innerHeight || 800);
  private chart: Chart<'line', { x: number; y: number }[]> | null = null;
  private viewReady = signal(false);
  private destroyed = false;
  /** Number of drawings, for tests. */
  refreshes = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.translator.localeChange.pipe(takeUntilDestroyed(destroyRef)).subscribe((id) => {
      this.texts.set(this.readTexts());
      this.locale.set(id);
    });
    // Redraws on a new list of spectra, a new tooltip setting or a language change.
    effect(() => {
      this.spectralArray();
      this.showTooltips();
      this.locale();
      if (this.viewReady()) untracked(() => void this.refresh());
    });
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.chart?.destroy();
      this.chart = null;
    });
  }

  ngAfterViewInit(): void {
    this.viewReady.set(true);
  }

  async refresh(): Promise<void> {
    this.refreshes++;
    // A chart with nothing to draw yet (before the first measurement) does not hold up the first
    // screen with chart.js: its empty frame follows once that screen is interactive.
    if (!this.chart && !this.spectralArray().some((s) => s?.length)) await this.firstScreen.interactive;
    const ChartClass = await loadChart();
    if (this.destroyed) return;
    // Read after the wait, so that the latest inputs are drawn.
    const config = spectralChartConfig(
      {
        spectralArray: this.spectralArray(),
        waveStart: this.waveStart(),
        waveEnd: this.waveEnd(),
        waveInterval: this.waveInterval(),
        labels: this.labels(),
        showLabel: this.showLabel(),
        showTooltips: this.showTooltips(),
        contrast: this.contrast(),
      },
      this.texts(),
      Environment.themeColor['text-color'],
    );
    if (this.chart) {
      this.chart.data = config.data;
      this.chart.options = config.options ?? {};
      this.chart.update('none');
      return;
    }
    const ctx = this.canvas().nativeElement.getContext('2d');
    if (ctx) this.chart = new ChartClass(ctx, { ...config, plugins: [spectrumAxisPlugin] });
  }

  /** The drawn chart, once chart.js has loaded. */
  get drawn(): Chart<'line', { x: number; y: number }[]> | null {
    return this.chart;
  }

  private readTexts(): SpectralChartTexts {
    const t = (key: string) => this.translator.translate(key);
    return { standard: t('title.standard'), sample: t('title.sample'), wave: t('text.wave'), value: t('text.value'), gap: t('text.gap') };
  }
}
