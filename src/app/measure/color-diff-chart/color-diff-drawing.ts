/**
 * The colour-difference diagram: an a*b* square with the sample placed against the standard at its
 * centre, an L* bar, the tolerance box, circle and lines, and the scales. Drawn on anything that offers
 * the 2-D context calls below, so it is checked by recording what it draws.
 *
 * Exports:
 * - `drawColorDiff(context, diagram)`: clears and draws the whole diagram.
 * - `judgeMaxValue(v)`: the scale a value needs.
 * - `DIFF_CHART_GEOMETRY`, types `DiffChartContext`, `DiffChartDiagram`.
 */

/** The 2-D context calls the diagram makes. */
export type DiffChartContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'rect'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'fillRect'
  | 'clearRect'
  | 'fillText'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'textAlign'
  | 'textBaseline'
>;

export interface DiffChartDiagram {
  /** Draw the sample's markers and let its differences take part in the square's scale. */
  isShowIndicator: boolean;
  /** [ΔL*, Δa*, Δb*, ΔE], sample minus standard. */
  diffLab: readonly number[];
  /** Tolerances [L, a, b, E]. */
  labAllow: readonly number[];
  /** Area cleared before drawing. */
  width: number;
  height: number;
  lineColor: string;
  textColor: string;
}

/** In layout pixels from the top left corner. */
export const DIFF_CHART_GEOMETRY = Object.freeze({
  square: Object.freeze({ x: 70, y: 20, side: 110 }),
  bar: Object.freeze({ x: 260, y: 20, width: 20, height: 110 }),
  tick: 6,
});

const TOLERANCE_AB = 'red';
const TOLERANCE_L = 'red';
const TOLERANCE_E = 'green';
const MARKER = 'red';
const MARKER_OUTLINE = 'black';
const SCALES = [5, 10, 25, 50, 75, 100];

/** The scale for a value: the first of 5, 10, 25, 50, 75, 100 that |v| stays below, else (also NaN) 120. */
export function judgeMaxValue(v: number): number {
  const a = Math.abs(v);
  for (const s of SCALES) if (a < s) return s;
  return 120;
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function drawText(
  ctx: DiffChartContext,
  text: string,
  x: number,
  y: number,
  align: CanvasTextAlign,
  baseline: CanvasTextBaseline,
  color: string,
): void {
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = baseline;
  ctx.fillText(text, x, y);
}

function line(ctx: DiffChartContext, x1: number, y1: number, x2: number, y2: number): void {
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
}

/** The a*b* square, its scale, tolerances and the sample's point. */
function drawDiffABChart(ctx: DiffChartContext, d: DiffChartDiagram): void {
  const { x, y, side: s } = DIFF_CHART_GEOMETRY.square;
  const t = DIFF_CHART_GEOMETRY.tick / 2;
  const cx = x + s / 2;
  const cy = y + s / 2;

  ctx.beginPath();
  ctx.rect(x, y, s, s);
  line(ctx, cx, y, cx, y + s);
  line(ctx, x, cy, x + s, cy);
  for (let k = 0; k < 10; k++) {
    line(ctx, x + (s * k) / 10, cy - t, x + (s * k) / 10, cy + t);
    line(ctx, cx - t, y + (s * k) / 10, cx + t, y + (s * k) / 10);
  }
  ctx.strokeStyle = d.lineColor;
  ctx.stroke();

  // Opponent directions on the edges, a tenth of the side short of each corner.
  const bar = 8;
  const inset = s / 10;
  const length = s - 2 * inset;
  const edges: [string, number, number, number, number][] = [
    ['yellow', x + inset, y - bar / 2, length, bar],
    ['red', x + s - bar / 2, y + inset, bar, length],
    ['blue', x + inset, y + s - bar / 2, length, bar],
    ['green', x - bar / 2, y + inset, bar, length],
  ];
  for (const [color, ex, ey, w, h] of edges) {
    ctx.fillStyle = color;
    ctx.fillRect(ex, ey, w, h);
  }

  const [, da, db, dE] = d.diffLab;
  const [, aTol, bTol, eTol] = d.labAllow;
  const candidates = d.isShowIndicator ? [da, db, dE, aTol, bTol, eTol] : [aTol, bTol, eTol];
  const m = Math.max(...candidates.map(judgeMaxValue));

  drawText(ctx, `db*+${m}`, cx, y - 4, 'center', 'bottom', d.textColor);
  drawText(ctx, `db*-${m}`, cx, y + s + 4, 'center', 'top', d.textColor);
  drawText(ctx, `da*-${m}`, x - 8, cy, 'end', 'middle', d.textColor);
  drawText(ctx, `da*+${m}`, x + s + 8, cy, 'start', 'middle', d.textColor);

  // A tolerance that is not a number (the settings have not arrived) draws nothing.
  if (isNumber(aTol) && isNumber(bTol)) {
    const w = s * (aTol / m);
    const h = s * (bTol / m);
    ctx.beginPath();
    ctx.rect(cx - w / 2, cy - h / 2, w, h);
    ctx.strokeStyle = TOLERANCE_AB;
    ctx.stroke();
  }
  if (isNumber(eTol)) {
    ctx.beginPath();
    ctx.arc(cx, cy, (eTol / m) * (s / 2), 0, 2 * Math.PI);
    ctx.strokeStyle = TOLERANCE_E;
    ctx.stroke();
  }

  if (d.isShowIndicator) {
    const px = cx + ((s / 2) * da) / m;
    const py = cy - ((s / 2) * db) / m;
    ctx.beginPath();
    line(ctx, px - 10, py, px + 10, py);
    line(ctx, px, py - 10, px, py + 10);
    ctx.rect(px - 5, py - 5, 10, 10);
    ctx.strokeStyle = MARKER;
    ctx.fillStyle = MARKER;
    ctx.stroke();
    ctx.fillRect(px - 5, py - 5, 10, 10);
  }
}

/** The L* bar, its scale, tolerance lines and the sample's triangle. */
function drawDiffLChart(ctx: DiffChartContext, d: DiffChartDiagram): void {
  const { x, y, width: w, height: h } = DIFF_CHART_GEOMETRY.bar;
  const t = DIFF_CHART_GEOMETRY.tick / 2;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const dL = d.diffLab[0];

  ctx.beginPath();
  ctx.rect(x, y, w, h);
  line(ctx, cx, y, cx, y + h);
  for (let k = 0; k < 10; k++) line(ctx, cx - t, y + (h * k) / 10, cx + t, y + (h * k) / 10);

  // The L tolerance never widens this scale.
  const n = d.isShowIndicator ? judgeMaxValue(dL) : 10;
  drawText(ctx, `dL*+${n}`, cx, y, 'center', 'bottom', d.textColor);
  drawText(ctx, `dL*-${n}`, cx, y + h, 'center', 'top', d.textColor);
  drawText(ctx, '0', x + w + 4, cy, 'left', 'middle', d.textColor);
  ctx.strokeStyle = d.lineColor;
  ctx.stroke();

  const lTol = d.labAllow[0];
  if (isNumber(lTol)) {
    const off = (h / 2) * (lTol / n);
    ctx.beginPath();
    line(ctx, x, cy - off, x + w, cy - off);
    line(ctx, x, cy + off, x + w, cy + off);
    ctx.strokeStyle = TOLERANCE_L;
    ctx.stroke();
  }

  if (d.isShowIndicator) {
    const ty = cy - ((h / 2) * dL) / n;
    ctx.beginPath();
    ctx.moveTo(x, ty);
    ctx.lineTo(x - 10, ty - 5);
    ctx.lineTo(x - 10, ty + 5);
    ctx.closePath();
    ctx.strokeStyle = MARKER_OUTLINE;
    ctx.fillStyle = MARKER;
    ctx.stroke();
    ctx.fill();
  }
}

/** Clears the area and draws the square, then the bar. */
export function drawColorDiff(ctx: DiffChartContext, diagram: DiffChartDiagram): void {
  ctx.clearRect(0, 0, diagram.width, diagram.height);
  ctx.lineWidth = 1;
  drawDiffABChart(ctx, diagram);
  drawDiffLChart(ctx, diagram);
}
