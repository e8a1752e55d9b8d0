// The spectral line chart as data: series, tooltip lines and chart options. Chart.js is only a
// type here; the widget loads it when it first draws.
import type { ChartConfiguration, Plugin, TooltipItem } from 'chart.js';
import { fillSpectralArray } from '@app/colour/calculator/spectrum';
import { roundNumber } from '@app/shell/util/numbers';

/**
 * What the widget hands over for one drawing. An entry of the list may be null or empty and still
 * gets a series, drawn as a flat line at 0. The range is inclusive at both ends and also sets the
 * limits of the x axis.
 */
export interface SpectralChartInputs {
  spectralArray: readonly (readonly number[] | null | undefined)[];
  waveStart: number;
  waveEnd: number;
  waveInterval: number;
  labels: readonly string[];
  showLabel: boolean;
  showTooltips: boolean;
  /** The list is a standard and a sample. */
  contrast: boolean;
}

/**
 * Texts ready for display; the names of standard and sample serve both the legend and the tooltip.
 */
export interface SpectralChartTexts {
  standard: string;
  sample: string;
  wave: string;
  value: string;
  gap: string;
}

/**
 * The same index must mean the same wavelength in every series, because the tooltip reads all of
 * them at one index.
 */
export interface SpectralSeries {
  label: string;
  points: { x: number; y: number }[];
}

/**
 * Used in turn by the position of the series, so the fifth line is red again.
 */
export const SERIES_COLORS = ['rgb(255, 0, 0)', 'rgb(255, 255, 0)', 'rgb(0, 255, 255)', 'rgb(255, 0, 255)'];

/** The stops of the wavelength axis line, violet to red. */
export const SPECTRUM_STOPS: readonly [number, string][] = [
  [0, '#5A2091'],
  [0.16, '#006FB9'],
  [0.32, '#65DB51'],
  [0.48, '#00A881'],
  [0.74, '#F3D000'],
  [0.9, '#FF3A14'],
  [1, '#A8002D'],
];

/** One series per spectrum, each on the 43-value grid from 360 nm, cut to the axis range. */
export function spectralSeries(inputs: SpectralChartInputs, texts: SpectralChartTexts): SpectralSeries[] {
  return inputs.spectralArray.map((spectrum, i) => {
    // The spread hands over a copy, as the inputs are read-only. A missing spectrum becomes 43
    // zeros, which keeps its points in step with those of the other series.
    const values = spectrum?.length ? fillSpectralArray([...spectrum], 360) : new Array<number>(43).fill(0);
    // The wavelength comes from the place in the grid and must be set before the cut. With an
    // interval of 10, the range 400 to 700 keeps k = 4 to 34, which is 31 points.
    const points = values
      .map((y, k) => ({ x: 360 + k * inputs.waveInterval, y }))
      .filter((p) => p.x >= inputs.waveStart && p.x <= inputs.waveEnd);
    // Contrast takes precedence over given labels, and every spectrum after the first is then
    // called the sample.
    const label = inputs.contrast
      ? i === 0
        ? texts.standard
        : texts.sample
      : inputs.labels.length
        ? inputs.labels[i]
        : 'color ' + (i + 1);
    return { label, points };
  });
}

const round2 = (v: number) => String(roundNumber(v, 2));

/** The tooltip at the point with the given index of every series. */
export function tooltipLines(series: SpectralSeries[], index: number, contrast: boolean, texts: SpectralChartTexts): string[] {
  // A series or point that does not exist counts as 0, so a contrast tooltip works with the
  // standard alone.
  const at = (s: number) => series[s]?.points[index]?.y ?? 0;
  const x = series[0]?.points[index]?.x;
  const lines = [`${texts.wave}: ${x}nm`];
  if (contrast) {
    // The gap is sample minus standard, rounded only after subtracting. It can differ from the
    // printed values: 0.004 and 0.006 show as 0 and 0.01, but their gap as 0.
    lines.push(`${texts.standard}: ${round2(at(0))}`, `${texts.sample}: ${round2(at(1))}`, `${texts.gap}: ${round2(at(1) - at(0))}`);
  } else {
    lines.push(`${texts.value}: ${round2(at(0))}`);
  }
  return lines;
}

/** Paints the wavelength axis line with the spectrum once the plot area is known. */
export const spectrumAxisPlugin: Plugin<'line'> = {
  id: 'spectrumAxis',
  // The gradient is given in canvas pixels, so it needs the left and right edges that the layout
  // has just fixed. It is made again after each layout and replaces the plain text colour set in
  // the options.
  afterLayout(chart) {
    const area = chart.chartArea;
    const x = chart.options.scales?.['x'];
    if (!area || !x?.border) return;
    const gradient = chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
    for (const [at, color] of SPECTRUM_STOPS) gradient.addColorStop(at, color);
    x.border.color = gradient;
  },
};

/**
 * Builds data and options together from one set of inputs. The tooltip callback keeps hold of the
 * series made here, so a chart that is updated needs both parts replaced, or its tooltip would go
 * on showing the old values.
 */
export function spectralChartConfig(
  inputs: SpectralChartInputs,
  texts: SpectralChartTexts,
  textColor: string,
): ChartConfiguration<'line', { x: number; y: number }[]> {
  const series = spectralSeries(inputs, texts);
  // Only click and touchstart are listened to, so a tooltip opens on a tap and not on hovering.
  // The points have no radius to hit, which is why the tooltip goes by index without needing an
  // intersection.
  return {
    type: 'line',
    data: {
      datasets: series.map((s, i) => ({
        label: s.label,
        data: s.points,
        borderColor: SERIES_COLORS[i % SERIES_COLORS.length],
        backgroundColor: SERIES_COLORS[i % SERIES_COLORS.length],
        borderWidth: 1,
        tension: 0.4,
        pointRadius: 0,
        pointHoverRadius: 0,
        fill: false,
      })),
    },
    options: {
      animation: false,
      responsive: false,
      events: ['click', 'touchstart'],
      layout: { padding: { top: 10, left: 25, right: 10, bottom: 20 } },
      scales: {
        x: {
          type: 'linear',
          min: inputs.waveStart,
          max: inputs.waveEnd,
          ticks: { color: textColor },
          grid: { display: false, drawTicks: false },
          border: { display: true, width: 10, color: textColor },
        },
        y: {
          type: 'linear',
          beginAtZero: true,
          grace: '20%',
          ticks: { color: textColor },
          grid: { display: false, drawTicks: false },
          border: { display: true, color: textColor },
        },
      },
      plugins: {
        legend: { display: inputs.showLabel, labels: { color: textColor } },
        tooltip: {
          enabled: inputs.showTooltips,
          mode: 'index',
          intersect: false,
          displayColors: false,
          titleAlign: 'left',
          titleFont: { weight: 'normal' },
          callbacks: {
            // The title carries all the lines and the label of each series stays blank. The first
            // item is enough, since index mode picks the same index in every series.
            title: (items: TooltipItem<'line'>[]) => (items.length ? tooltipLines(series, items[0].dataIndex, inputs.contrast, texts) : []),
            label: () => '',
          },
        },
      },
    },
  };
}
