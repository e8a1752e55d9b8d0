/*
 * Checks both ways a spectrum is drawn: the chart.js configuration as plain data, and the
 * hand-drawn plot through a recording canvas context. Neither needs a real canvas. The chart tests
 * go from the series to the tooltip lines and then the whole configuration; the plot tests go from
 * its scale and skipped points to the calls made on the context.
 */
import { spectralChartConfig, spectralSeries, tooltipLines, type SpectralChartInputs } from './spectral-chart-config';
import { drawSpectrumPlot, skippedPoints, valueScale, type PlotContext } from './spectrum-plot';

const texts = { standard: 'Target', sample: 'Sample', wave: 'Wave', value: 'Value', gap: 'Difference' };
/**
 * A plain 400 to 700 nm chart; a test names only what it changes, and its values win because they
 * are spread last.
 */
const inputs = (over: Partial<SpectralChartInputs>): SpectralChartInputs => ({
  spectralArray: [],
  waveStart: 400,
  waveEnd: 700,
  waveInterval: 10,
  labels: [],
  showLabel: true,
  showTooltips: true,
  contrast: false,
  ...over,
});
/**
 * Each value tells its place in the grid: 4.123 can only be k = 4, which is 400 nm. The third
 * decimal shows whether the tooltip rounds.
 */
const ramp = Array.from({ length: 43 }, (_v, k) => k + 0.123);

describe('spectral line chart', () => {
  it('draws 400 to 700 nm of a 43-value spectrum: 31 points', () => {
    const [s] = spectralSeries(inputs({ spectralArray: [ramp] }), texts);
    expect(s.points.length).toBe(31);
    expect(s.points[0]).toEqual({ x: 400, y: 4.123 });
    expect(s.points[30]).toEqual({ x: 700, y: 34.123 });
  });

  it('pads a 31-value spectrum at its end, so its first value lands at 360 nm', () => {
    // Value k + 1 sits at 360 + 10k nm, so 400 nm holds 5 and the last value, 31, lands at 660 nm.
    // The points from 670 nm on are padding.
    const s31 = Array.from({ length: 31 }, (_v, k) => k + 1);
    const [s] = spectralSeries(inputs({ spectralArray: [s31] }), texts);
    expect(s.points.find((p) => p.x === 400)?.y).toBe(5);
    expect(s.points.find((p) => p.x === 660)?.y).toBe(31);
    expect(s.points.filter((p) => p.x > 660).every((p) => p.y === 0)).toBe(true);
  });

  // The contrast case has a third spectrum on purpose: everything after the standard shares the
  // sample's name.
  it.each([
    ['standard and sample', { contrast: true, spectralArray: [ramp, ramp, ramp] }, ['Target', 'Sample', 'Sample']],
    ['given labels', { labels: ['a', 'b'], spectralArray: [ramp, ramp] }, ['a', 'b']],
    ['numbered colours', { spectralArray: [ramp, ramp] }, ['color 1', 'color 2']],
  ])('names the series: %s', (_what, over, names) => {
    expect(spectralSeries(inputs(over), texts).map((s) => s.label)).toEqual(names);
  });

  it('before a sample is measured: a flat sample line, its tooltip with 0 and minus the standard', () => {
    const series = spectralSeries(inputs({ contrast: true, spectralArray: [ramp, []] }), texts);
    expect(series[1].points.every((p) => p.y === 0)).toBe(true);
    // 550 nm is k = 19 in the grid but index 15 in the series, which starts at 400 nm. The tooltip
    // takes the index in the cut series.
    const at550 = series[0].points.findIndex((p) => p.x === 550);
    expect(tooltipLines(series, at550, true, texts)).toEqual(['Wave: 550nm', 'Target: 19.12', 'Sample: 0', 'Difference: -19.12']);
    expect(tooltipLines(series, at550, false, texts)).toEqual(['Wave: 550nm', 'Value: 19.12']);
  });

  it('has smooth lines without points, no animation, red then yellow, cyan, magenta', () => {
    // Five spectra for four colours, so that the last one shows the palette starting over.
    const config = spectralChartConfig(
      inputs({ spectralArray: [ramp, ramp, ramp, ramp, ramp], showLabel: false, showTooltips: false }),
      texts,
      '#fff',
    );
    const sets = config.data.datasets;
    expect(sets.map((d) => d.borderColor)).toEqual([
      'rgb(255, 0, 0)',
      'rgb(255, 255, 0)',
      'rgb(0, 255, 255)',
      'rgb(255, 0, 255)',
      'rgb(255, 0, 0)',
    ]);
    expect(sets.every((d) => d.tension === 0.4 && d.pointRadius === 0)).toBe(true);
    expect(config.options?.animation).toBe(false);
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.plugins?.tooltip?.enabled).toBe(false);
    expect(config.options?.layout?.padding).toEqual({ top: 10, left: 25, right: 10, bottom: 20 });
    expect(config.options?.scales?.['x']).toMatchObject({ min: 400, max: 700, grid: { display: false } });
  });

  // No spectrum at all gives no series, unlike a list holding one empty spectrum, which gives a
  // line at 0.
  it('an empty list leaves the chart empty', () => {
    expect(spectralChartConfig(inputs({ spectralArray: [] }), texts, '#fff').data.datasets).toEqual([]);
  });
});

describe('spectrum plot', () => {
  // The rows 9.9 and 10 stand on either side of a bound: a largest value of exactly 10 already
  // takes the scale of 20. The middle label is half of the full scale in every row.
  it.each([
    [0, 10, ['0%', '5%', '10%']],
    [9.9, 10, ['0%', '5%', '10%']],
    [10, 20, ['0%', '10%', '20%']],
    [45, 50, ['0%', '25%', '50%']],
    [99, 100, ['0%', '50%', '100%']],
    [150, 200, ['0%', '100%', '200%']],
    [250, 100, ['0%', '50%', '100%']],
  ])('largest value %s: full scale %s', (max, full, labels) => {
    expect(valueScale(max)).toEqual({ full, labels });
  });

  // These counts do not follow (start - 360) / 10, which would give 4 for 400 nm and 10 for 460
  // nm, so that formula cannot stand in for them.
  it.each([
    [360, 0],
    [400, 3],
    [420, 5],
    [460, 7],
    [380, 0],
  ])('a curve for %s nm leaves out the first %s points', (start, skipped) => {
    expect(skippedPoints(start)).toBe(skipped);
  });

  it('draws the scale, the legend and one Bézier curve per list', () => {
    const calls: string[] = [];
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (target, prop: string) =>
        prop in target
          ? target[prop]
          : prop === 'createLinearGradient'
            ? () => ({ addColorStop: () => calls.push('stop') })
            : (...args: unknown[]) => calls.push(`${prop}(${args.join(',')})`),
      // Must return true, or an assignment to the proxy throws in strict mode.
      set: (target, prop: string, v) => {
        target[prop] = v;
        return true;
      },
    }) as unknown as PlotContext;
    // A constant 45 falls under the full scale of 50, hence the 50% label expected below.
    const data = Array.from({ length: 43 }, () => 45);
    drawSpectrumPlot(ctx, { dataStandard: data, dataSample: [], startWaveLength: 400, waveCount: 31, isShowDataStyle: true });
    // Being first in the list matters: clearing later would wipe out what was already drawn.
    expect(calls[0]).toBe('clearRect(0,0,300,150)');
    expect(calls.filter((c) => c === 'stop').length).toBe(7);
    expect(calls).toContain('fillText(50%,25,20)');
    expect(calls).toContain('fillText(标样,68,8)');
    // Points 4 to 33 of the standard, each at 110 - 90 x 45 / 50: 29 curve pieces; the empty sample draws nothing.
    expect(calls.filter((c) => c.startsWith('bezierCurveTo')).length).toBe(29);
    // On a flat curve both control points and the end point share the height 29; the x positions
    // are left open.
    expect(calls.filter((c) => c.startsWith('bezierCurveTo'))[0]).toMatch(/^bezierCurveTo\([\d.]+,29,[\d.]+,29,[\d.]+,29\)$/);
  });
});
