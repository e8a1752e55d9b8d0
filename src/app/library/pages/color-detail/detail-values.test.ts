/*
 * Checks detailValues and infoRows together, as both start from the same ColorRecord but choose
 * and shape their values separately. The first block follows the choice between stored L*a*b* and
 * a spectrum: lab-only greys, a typed colour that also has a spectrum, a measured colour, and a
 * spectrum shorter than the 43-value grid. The second block checks the black or white text chosen
 * for a painted swatch. The real calculator runs throughout, so expected numbers are colorimetric
 * results, not stub values.
 */
import { COLOR_SPACE_ARRAY } from '@app/colour/calculator';
import type { ColorRecord } from '@app/colour/color-record';
import { infoRows } from '../color-info/color-info-values';
import { detailValues } from './detail-values';

/**
 * Measurement mode 1 and lab_only each force the stored L*a*b* branch of detailValues, so a test
 * that wants the spectrum used has to override both.
 */
const grey = (l: number): ColorRecord => ({
  lab_data_l: l,
  lab_data_a: 0,
  lab_data_b: 0,
  measurement_mode: 1,
  lab_light_source: 4,
  lab_angle: 10,
  spectral_info: { lab_only: true },
});

describe('a grey in the colour detail', () => {
  it.each([0, 50, 100])('L* %d with a* = b* = 0 shows numbers in every colour space', (l) => {
    const v = detailValues(grey(l), 4, 10);
    expect(v.lab).toEqual([l, 0, 0]);
    expect(v.color).toMatch(/^#[0-9a-f]{6}$/);
    for (const space of COLOR_SPACE_ARRAY) {
      for (const row of infoRows(grey(l), { source: 4, angle: 10 }, space, 2)) {
        expect(String(row.value), `${space} ${row.name}`).not.toMatch(/NaN|undefined|Infinity/);
      }
    }
  });

  it('a colour typed in keeps its stored values even with a spectrum', () => {
    const flat = Array.from({ length: 43 }, () => 50);
    // The spread keeps measurement_mode 1, which outranks the usable spectrum: L* stays 30 and the
    // returned spectrum is empty.
    const c: ColorRecord = { ...grey(30), spectral_info: { lab_only: false, spectral_data: flat } };
    expect(detailValues(c, 4, 10)).toMatchObject({ lab: [30, 0, 0], spectralData: [] });
  });

  it('a measured spectrum is shown under the given light source, not its own', () => {
    const flat = Array.from({ length: 43 }, () => 50);
    const c: ColorRecord = {
      ...grey(30),
      measurement_mode: 2,
      lab_light_source: 2,
      lab_angle: 2,
      spectral_info: { lab_only: false, spectral_data: flat },
    };
    const v = detailValues(c, 4, 10);
    expect(v.spectralData).toHaveLength(43);
    // A flat 50 % reflectance gives Y = 50, so L* = 116 * 0.5^(1/3) - 16 = 76.07; the stored L* of
    // 30 would fail here.
    expect(v.lab[0]).toBeCloseTo(76.07, 1);
  });

  it('a spectrum stored from 400 nm is placed on the grid before it is computed', () => {
    // Values 10, 12, ... 70 for 400 to 700 nm in steps of 10 nm.
    const rising = Array.from({ length: 31 }, (_, i) => 10 + 2 * i);
    const stored = (info: object): ColorRecord => ({ ...grey(30), measurement_mode: 2, spectral_info: { lab_only: false, ...info } });
    const short = stored({ spectral_data: rising, wave_start: 400, wave_number: 31, wave_interval: 10 });
    // The same curve laid out by hand: 4 zeros for 360 to 390 nm, the 31 values, then 8 zeros for
    // 710 to 780 nm, 43 in all.
    const grid = stored({ spectral_data: [0, 0, 0, 0, ...rising, 0, 0, 0, 0, 0, 0, 0, 0] });
    const v = detailValues(short, 4, 10);
    expect(v.lab.every(Number.isFinite)).toBe(true);
    expect(v.lab).toEqual(detailValues(grid, 4, 10).lab);
    const rows = infoRows(short, { source: 4, angle: 10 }, 'CIE-Lab', 2);
    expect(rows).toEqual(infoRows(grid, { source: 4, angle: 10 }, 'CIE-Lab', 2));
    expect(rows.map((r) => r.value)).not.toContain('-');
  });
});

describe('the text on the colour detail swatch', () => {
  const lab = (l: number, a: number, b: number): ColorRecord => ({ ...grey(l), lab_data_a: a, lab_data_b: b });
  // Judged by the painted colour: L* alone put white on light greys and yellows up to L* 80.
  it.each([
    ['a mid grey', 'black', lab(70, 0, 0)],
    ['a light yellow', 'black', lab(75, 5, 70)],
    ['a dark grey', 'white', lab(30, 0, 0)],
    ['a deep blue', 'white', lab(35, 20, -60)],
    ['a near white', 'black', lab(95, 0, 0)],
  ] as const)('%s gets %s text', (_n, text, c) => {
    expect(detailValues(c, 4, 10).textColor).toBe(text);
  });
});
