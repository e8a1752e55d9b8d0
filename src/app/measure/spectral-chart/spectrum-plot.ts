// The small standard-and-sample plot on a fixed 300 by 150 surface, with its own axes.
import { SPECTRUM_STOPS } from './spectral-chart-config';

export const PLOT_WIDTH = 300;
export const PLOT_HEIGHT = 150;
/**
 * The plot area spans x from 30 to 280, and y from 110 at zero up to 20 at full scale.
 */
const LEFT = 30;
const SCALE_WIDTH = 250;
const BOTTOM = PLOT_HEIGHT - 40;
const TOP = 20;
const AXIS_COLOR = '#6de4e5';

/** The part of a 2-D context the plot draws with. */
export interface PlotContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  stroke(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

export interface SpectrumPlotInputs {
  dataStandard: readonly number[];
  dataSample: readonly number[];
  startWaveLength?: number;
  waveCount?: number;
  isShowDataStyle?: boolean;
}

/** Full scale and the three value labels for the largest value. */
export function valueScale(max: number): { full: number; labels: [string, string, string] } {
  const rows: [number, number][] = [
    [10, 10],
    [20, 20],
    [50, 50],
    [100, 100],
    [200, 200],
  ];
  // The comparison is strict, so a largest value of 10 takes the 20 row and gives the labels 0%,
  // 10% and 20%, while 9.9 stays on the 10 row.
  const full = max < 0 ? 10 : (rows.find(([below]) => max < below)?.[1] ?? 100);
  return { full, labels: ['0%', `${full / 2}%`, `${full}%`] };
}

/** Points left out at the start of a curve, by start wavelength (the instrument ranges). */
export function skippedPoints(startWaveLength: number | undefined): number {
  return ({ 360: 0, 400: 3, 420: 5, 460: 7 } as Record<number, number>)[startWaveLength ?? 0] ?? 0;
}

/**
 * Index 0 sits at x 30 and index 43 at x 280.
 */
export const pointX = (k: number) => LEFT + (SCALE_WIDTH * k) / 43;

export function drawSpectrumPlot(ctx: PlotContext, inputs: SpectrumPlotInputs): void {
  const h = PLOT_HEIGHT;
  // The canvas keeps its pixels between calls, so without this old curves would show under the new
  // ones.
  ctx.clearRect(0, 0, PLOT_WIDTH, h);

  const gradient = ctx.createLinearGradient(0, 0, SCALE_WIDTH, 10);
  for (const [at, color] of SPECTRUM_STOPS) gradient.addColorStop(at, color);
  ctx.fillStyle = gradient;
  ctx.fillRect(LEFT, BOTTOM, SCALE_WIDTH, 10);

  ctx.font = '10px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = AXIS_COLOR;
  // Each fraction is the mark's share of the way from 360 to 780: 500 gives 140 / 420 = 0.333,
  // which puts its text at about x 113.
  const marks: [string, number][] = [
    ['360', 0],
    ['400', 0.095],
    ['500', 0.333],
    ['600', 0.571],
    ['700', 0.809],
    ['780', 1],
  ];
  for (const [text, f] of marks) ctx.fillText(text, LEFT + SCALE_WIDTH * f, h - 20);
  ctx.fillStyle = '#ffffff';
  ctx.fillText('波长 (nm)', 155, h - 5);

  const all = [...inputs.dataStandard, ...inputs.dataSample];
  // The 0 keeps the maximum finite when both series are empty, which then gives the 10 scale. One
  // maximum over both series lets the two curves share a scale.
  const max = Math.max(0, ...all);
  const { full, labels } = valueScale(max);
  ctx.strokeStyle = AXIS_COLOR;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(LEFT, BOTTOM);
  ctx.lineTo(LEFT, TOP);
  ctx.stroke();
  ctx.textAlign = 'right';
  ctx.fillStyle = AXIS_COLOR;
  [BOTTOM, (BOTTOM + TOP) / 2, TOP].forEach((y, i) => ctx.fillText(labels[i], 25, y));

  if (inputs.isShowDataStyle) {
    legend(ctx, 50, 64, AXIS_COLOR, '标样', 68);
    legend(ctx, 98, 112, 'rgb(255, 0, 0)', '试样', 114);
  }

  // Canvas y grows downwards, so heights are subtracted from the base line: with full at 10, value
  // 0 gives 110, 5 gives 65 and 10 gives 20.
  const y = (v: number) => BOTTOM - ((BOTTOM - TOP) * v) / full;
  curve(ctx, inputs.dataStandard, AXIS_COLOR, inputs, y);
  // Drawn last, so the sample lies over the standard where they cross.
  curve(ctx, inputs.dataSample, 'rgb(255, 0, 0)', inputs, y);
}

function legend(ctx: PlotContext, from: number, to: number, color: string, label: string, labelX: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(from, 8);
  ctx.lineTo(to, 8);
  ctx.stroke();
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(label, labelX, 8);
}

/** Neighbouring points joined by Bézier curves with both control points at the middle x. */
function curve(ctx: PlotContext, data: readonly number[], color: string, inputs: SpectrumPlotInputs, y: (v: number) => number): void {
  const o = skippedPoints(inputs.startWaveLength);
  // The data index is also the position on the axis. With a start of 400 and a waveCount of 31, o
  // is 3 and last is 33, so the loop takes indices 4 to 33, or stops sooner where the data ends.
  const last = (inputs.waveCount ?? data.length) - 1 + o;
  const points: [number, number][] = [];
  for (let k = o + 1; k <= Math.min(last, data.length - 1); k++) points.push([pointX(k), y(data[k])]);
  if (points.length < 2) return;
  ctx.strokeStyle = color;
  // Set again here because legend leaves the line width at 4.
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(...points[0]);
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    // Both control points keep the height of their own end, so the curve is level where segments
    // meet and stays between the two values it joins.
    const mx = (x0 + x1) / 2;
    ctx.bezierCurveTo(mx, y0, mx, y1, x1, y1);
  }
  ctx.stroke();
}
