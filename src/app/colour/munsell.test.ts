/*
 * Reads colours of the renotation table back through the Munsell conversions and expects their own
 * notation again. The conversion starts from a luminance, so a test first inverts munsellValue by
 * bisection, then takes the chromaticity from the row its notation names. Other cases leave the
 * table: between two value levels, near the neutral point, and with input that has no notation.
 * The last group goes through L*a*b* and checks which sector fits a bare hue step.
 */
import { Illuminant, LightAngle } from './enums';
import { munsellHueLetters, munsellSectorOfLab, munsellValue, NEUTRAL_POINT, YxyToMSE_HVC } from './munsell';
import { XYZtoCIE_LabCH } from './spaces';
import { MSE_BLOCKS, MSE_C, MSE_H, MSE_H_S, MSE_x, MSE_y } from './tables/munsell-renotation';

/** The Y whose Munsell value is V, by bisection (the value grows with Y). */
function yOfValue(V: number): number {
  let lo = 0;
  let hi = 110;
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (munsellValue(mid) < V) lo = mid;
    else hi = mid;
  }
  // The loop keeps munsellValue(hi) at or above V, so the level itself is reached; a Y a hair too
  // small would make blocksFor pick the block below.
  return hi;
}

/**
 * The step is ten times the hue step, as the table holds it: 5R is step 50 in sector 1. The value
 * must be exactly one of the block levels.
 */
function rowOf(value: number, step: number, sector: number, chroma: number): number {
  const b = MSE_BLOCKS.find((k) => k.value === value)!;
  for (let i = b.first; i <= b.last; i++) if (MSE_H[i] === step && MSE_H_S[i] === sector && MSE_C[i] === chroma) return i;
  throw new Error('no such row');
}

describe('Munsell value (McCamy)', () => {
  it.each([
    [0.9, 0.787],
    [1, 0.864],
    [100, 10.0015],
    [0, 0],
  ])('Y %f gives V %f', (Y, V) => expect(munsellValue(Y)).toBeCloseTo(V, 3));
});

describe('YxyToMSE_HVC', () => {
  it.each([
    // value, hue step ×10, sector, chroma, notation
    [5, 50, 1, 14, '5R 5/14'],
    [2, 100, 4, 6, '10GY 2/6'],
    [8, 25, 8, 6, '2.5PB 8/6'],
    [9, 75, 3, 10, '7.5Y 9/10'],
    [3, 50, 9, 12, '5P 3/12'],
    [6, 25, 6, 8, '2.5BG 6/8'],
    [10, 75, 3, 22, '7.5Y 10/22'],
  ])('reads a renotation colour back to itself (%i, %i, %i, %i: %s)', (value, step, sector, chroma) => {
    const i = rowOf(value, step, sector, chroma);
    // On the row itself the distance to the nearest row is 0, so neither hue nor chroma is moved.
    const r = YxyToMSE_HVC(yOfValue(value), MSE_x[i], MSE_y[i]);
    expect(r.Munsell[0]).toBeCloseTo(step / 10, 6);
    expect(r.Munsell[1]).toBeCloseTo(value, 6);
    expect(r.Munsell[2]).toBeCloseTo(chroma, 6);
    expect(r.Munsell[3]).toBe(sector);
    expect(r.Munsell_H_str).toBe(munsellHueLetters(sector));
  });

  it('finds the last row of the table for a white of its chromaticity', () => {
    expect(YxyToMSE_HVC(100, 0.472, 0.528).Munsell).toEqual([7.5, munsellValue(100), 22, 3]);
  });

  it.each([0.25, 0.5, 0.75])('mixes hue and chroma of the two value levels linearly, %f of the way up', (w) => {
    // The chromaticity of 5R 5/14 read at value 5, at value 6, and in between.
    const i = rowOf(5, 50, 1, 14);
    const at = (V: number) => YxyToMSE_HVC(yOfValue(V), MSE_x[i], MSE_y[i]).Munsell;
    const [h5, , c5] = at(5);
    const [h6, , c6] = at(6);
    const [h, V, c, sector] = at(5 + w);
    expect([h5, c5]).toEqual([5, 14]);
    // One level up the same chromaticity has a clearly higher chroma, so a wrong weight shows.
    expect(c6 - c5).toBeGreaterThan(1);
    expect(V).toBeCloseTo(5 + w, 6);
    // At w = 0.25 this is three quarters of level 5 and one quarter of level 6. The upper row is
    // searched in the lower row's sector, so the hue steps mix without wrapping.
    expect(c).toBeCloseTo(c5 + w * (c6 - c5), 9);
    expect(h).toBeCloseTo(h5 + w * (h6 - h5), 9);
    expect(sector).toBe(1);
  });

  it('refines a chroma-2 row without a chroma-4 row towards the neutral point', () => {
    // 10G 0.2/2 is the only chroma of its hue at value 0.2.
    const i = rowOf(0.2, 100, 5, 2);
    expect(MSE_C[i + 1]).not.toBe(4);
    const x = MSE_x[i] + 0.01 * (NEUTRAL_POINT[0] - MSE_x[i]);
    const y = MSE_y[i] + 0.01 * (NEUTRAL_POINT[1] - MSE_y[i]);
    // One hundredth of the way to the neutral point takes 2 · 0.01 off the chroma: 2 − 0.02 =
    // 1.98.
    expect(YxyToMSE_HVC(yOfValue(0.2), x, y).Munsell[2]).toBeCloseTo(1.98, 6);
  });

  it('gives a grey at the white of illuminant C a chroma above 2', () => {
    const r = YxyToMSE_HVC(50, 0.3101, 0.3162);
    // A chroma-2 row with a chroma-4 row beside it is refined towards that row, and the distance
    // is added whichever side the colour lies on.
    expect(r.Munsell[2]).toBeGreaterThan(2);
    expect(r.Munsell[2]).toBeLessThan(4);
  });

  it.each([
    ['a black', 0, 0.3, 0.3],
    ['no chromaticity', 20, NaN, NaN],
    ['no luminance', NaN, 0.3, 0.3],
    ['a chromaticity far off the diagram', 20, 500, 500],
  ])('does not throw for %s', (_, Y, x, y) => {
    const r = YxyToMSE_HVC(Y, x, y);
    expect(r.Munsell).toHaveLength(4);
    // Black has the finite value 0 and goes through the table search, so it is left out of the
    // check for empty letters.
    if (!Number.isFinite(x) || !Number.isFinite(Y) || x > 1) expect(r.Munsell_H_str).toBe('');
  });

  it('names the ten sectors and nothing else', () => {
    expect(Array.from({ length: 12 }, (_, k) => munsellHueLetters(k))).toEqual([
      '',
      'R',
      'YR',
      'Y',
      'GY',
      'G',
      'BG',
      'B',
      'PB',
      'P',
      'RP',
      '',
    ]);
  });
});

describe('munsellSectorOfLab', () => {
  /** L*a*b* (C/2°) of a renotation row at its own value. */
  function labOfRow(i: number, value: number): number[] {
    const Y = yOfValue(value);
    const [x, y] = [MSE_x[i], MSE_y[i]];
    // The white has to be the C/2° one that munsellSectorOfLab reads against, or the way back
    // would shift the chromaticity.
    return XYZtoCIE_LabCH((x / y) * Y, Y, ((1 - x - y) / y) * Y, Illuminant.LIGHT_SOURCE_C, LightAngle.ANGLE_2);
  }

  it.each([
    ['5R 5/14', 5, 50, 1, 14],
    ['2.5PB 8/6', 8, 25, 8, 6],
    ['5P 3/12', 3, 50, 9, 12],
  ])('finds the sector of %s from its L*a*b*', (_, value, step, sector, chroma) => {
    const [L, a, b] = labOfRow(rowOf(value, step, sector, chroma), value);
    expect(munsellSectorOfLab(step / 10, L, a, b)).toBe(sector);
  });

  it.each([
    // 10R 5/12 sits at the R/YR border: a hue step just past 0 means the next sector, one near 10 this one.
    ['a step of 0.3 beside an estimate of 10R', 5, 100, 1, 12, 0.3, 2],
    ['a step of 9.6 beside an estimate of 10R', 5, 100, 1, 12, 9.6, 1],
    // 2.5YR 5/12: a step of 9.8 belongs to the R sector before it.
    ['a step of 9.8 beside an estimate of 2.5YR', 5, 25, 2, 12, 9.8, 1],
    // 10RP 5/12 wraps round to R.
    ['a step of 0.2 beside an estimate of 10RP', 5, 100, 10, 12, 0.2, 1],
  ])('keeps the sector that agrees with the hue step: %s', (_, value, step, sector, chroma, H, expected) => {
    const [L, a, b] = labOfRow(rowOf(value, step, sector, chroma), value);
    // 10RP sits at 10 · 9 + 10 = 100 on the hue circle. With H = 0.2, (100 − 0.2) / 10 rounds to
    // 10, which wraps to 0 and gives sector 1.
    expect(munsellSectorOfLab(H, L, a, b)).toBe(expected);
  });

  it('has no sector without a hue step or a colour', () => {
    expect(munsellSectorOfLab(NaN, 50, 10, 10)).toBeNaN();
    expect(munsellSectorOfLab(5, NaN, 10, 10)).toBeNaN();
  });
});
