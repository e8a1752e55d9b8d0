import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnChanges, ViewChild, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Environment } from '@app/shell/environment';
import { slideChartHeight } from '../slide-chart-size';
import { drawColorDiff, judgeMaxValue } from './color-diff-drawing';

/**
 * The difference diagram of the colour-difference page: the sample against the standard in the a*b*
 * plane and on an L* bar, with the tolerances. It computes no colour values; the page hands it the
 * differences and tolerances, and every change of them redraws it. It sits on a slide that starts
 * out of view, so it first draws when that slide comes into view: start-up does not pay for it.
 */
@Component({
  selector: 'app-color-diff-chart',
  templateUrl: './color-diff-chart.component.html',
  styleUrls: ['./color-diff-chart.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ColorDiffChartComponent implements OnChanges {
  @Input() isShowIndicator = false;
  /** [ΔL*, Δa*, Δb*, ΔE]. */
  @Input() diffLab: number[] = [0, 0, 0, 0];
  /** Tolerances [L, a, b, E]. */
  @Input() labAllow: number[] = [0, 0, 0, 0];

  @ViewChild('chart', { static: true }) chart?: ElementRef<HTMLCanvasElement>;

  /** Until the first drawing has sized the surface. */
  flag = true;
  readonly lineColor = Environment.themeColor['text-color'];
  readonly textColor = Environment.themeColor['text-color'];
  readonly judgeMaxValue = judgeMaxValue;

  private readonly platform = inject(Platform);
  /** The backing size fixed by the first drawing; later ones reuse it. */
  private size?: { width: number; height: number };
  /** Watches for the first time the diagram is in view; gone once it has been. */
  private watch?: IntersectionObserver;
  private seen = typeof IntersectionObserver === 'undefined';

  constructor() {
    if (this.seen) return;
    this.watch = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      this.seen = true;
      this.watch?.disconnect();
      this.watch = undefined;
      this.ngOnChanges();
    });
    inject(DestroyRef).onDestroy(() => this.watch?.disconnect());
  }

  ngOnChanges(): void {
    if (!this.seen) {
      if (this.chart) this.watch?.observe(this.chart.nativeElement);
      return;
    }
    if (this.labAllow) this.draw();
  }

  get canvasContext(): CanvasRenderingContext2D | null {
    return this.chart?.nativeElement.getContext('2d') ?? null;
  }

  get canvasWidth(): number {
    return (this.platform.width() - 48) * this.pixelRatio;
  }

  get canvasHeight(): number {
    return slideChartHeight(this.platform.width(), this.platform.height()) * this.pixelRatio;
  }

  private get pixelRatio(): number {
    return window.devicePixelRatio || 1;
  }

  draw(): void {
    const canvas = this.chart?.nativeElement;
    const ctx = this.canvasContext;
    if (!canvas || !ctx) return;
    if (this.flag || !this.size) {
      const ratio = this.pixelRatio;
      this.size = { width: this.canvasWidth, height: this.canvasHeight };
      canvas.width = this.size.width;
      canvas.height = this.size.height;
      canvas.style.width = `${this.size.width / ratio}px`;
      canvas.style.height = `${this.size.height / ratio}px`;
      // From here on every coordinate is in layout pixels.
      ctx.scale(ratio, ratio);
      this.flag = false;
    }
    drawColorDiff(ctx, {
      isShowIndicator: this.isShowIndicator,
      diffLab: this.diffLab ?? [],
      labAllow: this.labAllow,
      width: this.size.width,
      height: this.size.height,
      lineColor: this.lineColor,
      textColor: this.textColor,
    });
  }
}
