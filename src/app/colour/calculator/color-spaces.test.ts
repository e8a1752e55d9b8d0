/*
 * Checks that the display arguments, the colour-space table and the values the calculator computes
 * agree with each other. One spectrum and one L*a*b* triple are evaluated once, and the table
 * tests hold the row keys against those two results. A row whose key neither result carries would
 * show "-" on a page without any error.
 */
import { ColorCalculator } from './color-calculator';
import { labValuesUnder } from './color-space-rows';
import { COLOR_SPACE_OPTIONS, COLOR_SPACE_TABLE, colorSpaceLabelled, colorSpaceOf, DisplayArgument, isPrintStep } from './color-spaces';

describe('display arguments', () => {
  it.each([
    [30, false],
    [31, true],
    [35, true],
    [36, false],
    ['33', true],
    [null, false],
    [undefined, false],
  ] as const)('%s is a print step measurement: %s', (d, expected) => {
    expect(isPrintStep(d)).toBe(expected);
  });

  it('names each argument by the row of the colour space it is', () => {
    const labelOf = (v: number) => COLOR_SPACE_OPTIONS.find((o) => o.value === v)?.label;
    expect(Object.fromEntries(Object.entries(DisplayArgument).map(([name, v]) => [name, labelOf(v)]))).toEqual({
      CIE_LAB: 'CIE-Lab',
      RGB: 'RGB',
      COLOR_STRENGTH: 'color strength',
      COLOR_FASTNESS: 'color fastness',
      CLASSIFICATION_555: 'color_classification_555',
      SPOT_INK_DENSITY: 'Spot Lnk Density',
      DOT_GAIN: 'Dot Gain',
      TRAPPING: 'Trapping',
      PRINT_CONTRAST: 'Contrast',
      HUE_ERROR_GRAYNESS: 'Hue Error & Grayness',
      HSB: 'HSB',
      HLS: 'HLS',
    });
  });
});

describe('the colour-space table', () => {
  // A smooth step in percent, one value per 10 nm from 360 to 780: about 5 at the short end, 42.5
  // at 590 nm (i = 23), near 80 at the long end.
  const orange = Array.from({ length: 43 }, (_, i) => Math.round((5 + 75 / (1 + Math.exp(-(360 + 10 * i - 590) / 15))) * 10) / 10);
  // Density settings are passed because the absolute density is computed only with them, and unset
  // values are absent from the map.
  const map = new ColorCalculator().init(orange, 4, 10, { densityArgument: 2, densityStatus: 1 }).toMap();
  const ofLab = labValuesUnder([52, 41, 38]);

  it('holds display arguments from 0 up but 8 once each, under labels no other row shares in either list', () => {
    const values = COLOR_SPACE_TABLE.map((s) => s.value).sort((a, b) => a - b);
    // Comparing with the full run 0..max makes both a gap and a duplicate fail.
    expect(values).toEqual([...Array(values.at(-1)! + 1).keys()].filter((v) => v !== 8));
    const calculatorLabels = COLOR_SPACE_TABLE.map((s) => s.label);
    const instrumentLabels = COLOR_SPACE_TABLE.flatMap((s) => (s.offer ? [s.offer.label] : []));
    for (const labels of [calculatorLabels, instrumentLabels]) expect(new Set(labels).size).toBe(labels.length);
    expect(colorSpaceOf(31)?.offer?.label).toBe('Spot Ink Density');
    // Lookup goes by the calculator's label, so the offered label of 31 finds nothing.
    expect(colorSpaceLabelled('Spot Ink Density')).toBeUndefined();
    expect(colorSpaceOf(8)).toBeUndefined();
  });

  it('gives every offered colour space rows whose keys the calculator computes', () => {
    for (const s of COLOR_SPACE_TABLE.filter((c) => c.offer)) {
      expect(s.rows.length, s.label).toBeGreaterThan(0);
      // A null key marks a row that always shows "-".
      for (const r of s.rows) if (r.key !== null) expect(map.has(r.key), `${s.label}: ${r.key}`).toBe(true);
    }
  });

  it('shows from a triple alone as many rows as from a value map, with keys a triple gives, and no print step', () => {
    for (const s of COLOR_SPACE_TABLE) {
      if (s.printStep) expect(s.labRows, s.label).toBeNull();
      if (!s.labRows) continue;
      expect(s.labRows.length, s.label).toBe(s.rows.length);
      for (const r of s.labRows) if (r.key !== null) expect(r.key in ofLab, `${s.label}: ${r.key}`).toBe(true);
    }
  });
});
