import { describe, expect, it } from 'vitest';
import { ColorCalculator } from '@app/colour/calculator/color-calculator';
import { fillSpectralArray } from '@app/colour/calculator/spectrum';
import { labOfSpectrum } from './instrument-link-host';

describe('L*a*b* of a measured spectrum', () => {
  const from400 = Array.from({ length: 31 }, (_, i) => 20 + 40 * Math.exp(-(((400 + 10 * i - 600) / 60) ** 2)));

  it.each([
    ['D65, 10°', 4, 10],
    ['A, 2°', 0, 2],
    ['F11, 10°', 16, 10],
  ])('agrees with the colour calculator under %s, the spectrum placed from 400 nm', (_name, source, angle) => {
    const expected = new ColorCalculator().init(fillSpectralArray(from400, 400), source, angle).Lab_CH.slice(0, 3);
    const got = labOfSpectrum(from400, 400, source, angle);
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
  });

  it('takes a 43-value spectrum as it is', () => {
    const full = fillSpectralArray(from400, 400);
    expect(labOfSpectrum(full, 360, 4, 10)).toEqual(labOfSpectrum(from400, 400, 4, 10));
  });
});
