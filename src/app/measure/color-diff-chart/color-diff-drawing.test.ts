/*
 * Checks the diagram's geometry by drawing into a recorder and comparing the recorded shapes,
 * texts and colours with numbers worked out by hand. The helpers pick shapes out of the strokes of
 * one colour, since colour is what separates tolerances, markers and outlines. The expected
 * numbers follow from the fixed layout: a square of side 110 centred on (125, 75) and a bar from x
 * 260 to 280 with its middle at y 75.
 */
import { describe, expect, it } from 'vitest';
import { drawColorDiff, judgeMaxValue, type DiffChartContext, type DiffChartDiagram } from './color-diff-drawing';
import { RecordingContext, type Segment } from './recording-context';

/**
 * Draws once into a fresh recorder; a test names only the fields that differ from these defaults.
 */
function draw(diagram: Partial<DiffChartDiagram>): RecordingContext {
  const ctx = new RecordingContext();
  drawColorDiff(ctx as unknown as DiffChartContext, {
    isShowIndicator: false,
    diffLab: [0, 0, 0, 0],
    labAllow: [2, 2, 2, 2],
    width: 600,
    height: 300,
    lineColor: '#fff',
    textColor: '#fff',
    ...diagram,
  });
  return ctx;
}

const rects = (segments: Segment[]) => segments.filter((s) => s.op === 'rect');
const arcs = (segments: Segment[]) => segments.filter((s) => s.op === 'arc');
/** Horizontal lines as [y, x from, x to]. */
function horizontals(segments: Segment[]): number[][] {
  const out: number[][] = [];
  segments.forEach((s, i) => {
    const next = segments[i + 1];
    // Only a moveTo directly followed by a lineTo at the same y counts, so rectangles, vertical
    // lines and the triangle's slanted sides drop out.
    if (s.op === 'moveTo' && next?.op === 'lineTo' && next.y === s.y) out.push([s.y, s.x, next.x]);
  });
  return out;
}

describe('judgeMaxValue', () => {
  // A value equal to a scale moves on to the next one, the sign is ignored, and NaN fails every
  // comparison and so ends at 120.
  it.each([
    [0, 5],
    [4.99, 5],
    [5, 10],
    [-7, 10],
    [24.9, 25],
    [-25, 50],
    [74.9, 75],
    [99.99, 100],
    [100, 120],
    [1e6, 120],
    [NaN, 120],
  ])('%f needs the scale %i', (v, scale) => {
    expect(judgeMaxValue(v)).toBe(scale);
  });
});

describe('colour-difference diagram', () => {
  it('without a sample and tolerances of 2: scales 5 and 10, a 44 px box, a 22 px circle, L lines ±11, no markers', () => {
    const ctx = draw({});
    expect(ctx.drawn[0]).toMatchObject({ kind: 'clearRect', x: 0, y: 0, w: 600, h: 300 });
    expect(ctx.texts()).toEqual(['db*+5', 'db*-5', 'da*-5', 'da*+5', 'dL*+10', 'dL*-10', '0']);
    // The box is 110 * 2 / 5 = 44 wide, so it starts at 125 - 22 = 103 and 75 - 22 = 53.
    expect(rects(ctx.strokedIn('red'))).toEqual([{ op: 'rect', x: 103, y: 53, w: 44, h: 44 }]);
    expect(arcs(ctx.strokedIn('green'))).toEqual([{ op: 'arc', x: 125, y: 75, r: 22 }]);
    // The bar's scale is 10 without the indicator: 55 * 2 / 10 = 11 above and below 75.
    expect(horizontals(ctx.strokedIn('red'))).toEqual([
      [64, 260, 280],
      [86, 260, 280],
    ]);
    expect(ctx.strokedIn('black')).toEqual([]);
    // A filled width of 10 belongs to the sample's marker alone; the edge bars are 88 or 8 wide.
    expect(ctx.drawn.filter((d) => d.kind === 'fillRect' && d.w === 10)).toEqual([]);
  });

  it('places the labels around the square and the bar', () => {
    const at = (text: string) => {
      const d = draw({}).drawn.find((x) => x.kind === 'text' && x.text === text);
      return d && d.kind === 'text' ? [d.x, d.y, d.align, d.baseline] : undefined;
    };
    // Labels stand 4 px above and below the square and 8 px beside it: 20 - 4 = 16, 130 + 4 = 134,
    // 70 - 8 = 62, 180 + 8 = 188.
    expect(at('db*+5')).toEqual([125, 16, 'center', 'bottom']);
    expect(at('db*-5')).toEqual([125, 134, 'center', 'top']);
    expect(at('da*-5')).toEqual([62, 75, 'end', 'middle']);
    expect(at('da*+5')).toEqual([188, 75, 'start', 'middle']);
    expect(at('dL*+10')).toEqual([270, 20, 'center', 'bottom']);
    expect(at('dL*-10')).toEqual([270, 130, 'center', 'top']);
    expect(at('0')).toEqual([284, 75, 'left', 'middle']);
  });

  it('marks the opponent directions on the edges, a tenth short of each corner', () => {
    // The length is 110 - 2 * 11 = 88. Each bar is 8 thick and centred on its edge, so the top one
    // starts at y 20 - 4 = 16.
    const bars = draw({}).drawn.filter((d) => d.kind === 'fillRect' && (d.w === 88 || d.h === 88));
    expect(bars.map((d) => d.kind === 'fillRect' && [d.style, d.x, d.y, d.w, d.h])).toEqual([
      ['yellow', 81, 16, 88, 8],
      ['red', 176, 31, 8, 88],
      ['blue', 81, 126, 88, 8],
      ['green', 66, 31, 8, 88],
    ]);
  });

  it('Δa* 3, Δb* −4, ΔE 5: the scale is 10 and the point lies 16.5 px right of and 22 px below the centre', () => {
    // ΔE sets the scale here: 3, 4 and the tolerances fit 5, but 5 itself needs 10.
    const ctx = draw({ isShowIndicator: true, diffLab: [0, 3, -4, 5] });
    expect(ctx.texts().slice(0, 4)).toEqual(['db*+10', 'db*-10', 'da*-10', 'da*+10']);
    const square = ctx.drawn.find((d) => d.kind === 'fillRect' && d.w === 10);
    // The point is at 125 + 55 * 3 / 10 = 141.5 and 75 + 55 * 4 / 10 = 97, as a negative Δb*
    // points down; the marker square starts 5 px before it on both axes.
    expect(square).toMatchObject({ style: 'red', x: 136.5, y: 92, h: 10 });
    expect(horizontals(ctx.strokedIn('red'))).toContainEqual([97, 131.5, 151.5]);
    // The box and circle shrink with the wider scale.
    expect(rects(ctx.strokedIn('red'))[0]).toMatchObject({ w: 22, h: 22 });
    expect(arcs(ctx.strokedIn('green'))[0]).toMatchObject({ r: 11 });
  });

  // With the indicator, ΔL* picks the bar's scale, which also moves the tolerance lines: 55 * 2 /
  // 5 = 22 px off the middle on a scale of 5, 11 px on 10. The tip is not clamped, so 150 on the
  // scale 120 lands at y 6.25, above the bar's top at 20.
  it.each([
    // ΔL*, bar scale, triangle tip y, tolerance lines
    { dL: 0, n: 5, tip: 75, lines: [53, 97] },
    { dL: 2.5, n: 5, tip: 47.5, lines: [53, 97] },
    { dL: -8, n: 10, tip: 119, lines: [64, 86] },
    { dL: 150, n: 120, tip: 75 - 55 * 1.25, lines: [75 - 55 / 60, 75 + 55 / 60] },
  ])('ΔL* $dL with the indicator: bar scale $n, triangle tip at y $tip', ({ dL, n, tip, lines }) => {
    const ctx = draw({ isShowIndicator: true, diffLab: [dL, 0, 0, Math.abs(dL)] });
    expect(ctx.texts()).toContain(`dL*+${n}`);
    const outline = ctx.strokedIn('black');
    expect(outline.slice(0, 3)).toEqual([
      { op: 'moveTo', x: 260, y: tip },
      { op: 'lineTo', x: 250, y: tip - 5 },
      { op: 'lineTo', x: 250, y: tip + 5 },
    ]);
    expect(ctx.drawn.flatMap((d) => (d.kind === 'fill' ? [d.style] : []))).toEqual(['red']);
    // The marker's cross is red and horizontal too, from x 115 to 135, so the lines are picked by
    // the bar's own x range.
    const lineYs = horizontals(ctx.strokedIn('red'))
      .filter(([, x1, x2]) => x1 === 260 && x2 === 280)
      .map(([y]) => y);
    // Compared with a margin because 2 / 120 has no exact binary form.
    expect(lineYs[0]).toBeCloseTo(lines[0], 9);
    expect(lineYs[1]).toBeCloseTo(lines[1], 9);
  });

  it('tolerances that are not numbers give the scale 120 and no box, circle or lines; the bar stays at 10', () => {
    const ctx = draw({ labAllow: [NaN, NaN, NaN, NaN] });
    // NaN is judged as 120 and the largest candidate wins, so the square's scale jumps to 120
    // though no tolerance is drawn.
    expect(ctx.texts()).toEqual(['db*+120', 'db*-120', 'da*-120', 'da*+120', 'dL*+10', 'dL*-10', '0']);
    expect(ctx.strokedIn('red')).toEqual([]);
    expect(ctx.strokedIn('green')).toEqual([]);
  });

  it('its own tolerances widen the square so they fit it; the L tolerance never widens the bar', () => {
    const ctx = draw({ labAllow: [30, 30, 20, 60] });
    // 30 needs 50, 20 needs 25 and 60 needs 75; the largest, 75, serves the whole square.
    expect(ctx.texts()).toEqual(['db*+75', 'db*-75', 'da*-75', 'da*+75', 'dL*+10', 'dL*-10', '0']);
    expect(rects(ctx.strokedIn('red'))[0]).toMatchObject({ w: 44, h: 110 * (20 / 75) });
    // An L tolerance of 30 on a scale of 10 draws beyond the bar's ends.
    expect(horizontals(ctx.strokedIn('red')).map(([y]) => y)).toEqual([75 - 165, 75 + 165]);
  });
});
