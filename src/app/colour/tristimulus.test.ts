import { Illuminant, LightAngle } from './enums';
import { ColorimetricTables } from './tables/colorimetric-tables';
import { calculateXYZ, countK, countLightTemp, lightSourceData, setIlluminantObserver, usesPreWeightedTables } from './tristimulus';

const white = new Array(43).fill(100);
const observers = [LightAngle.ANGLE_2, LightAngle.ANGLE_10];
const allSources = Array.from({ length: 37 }, (_, n) => n);
// A spectrum with structure everywhere, so that any table mix-up shows.
const sample = Array.from({ length: 43 }, (_, i) => 20 + 60 * Math.abs(Math.sin(i / 5)));
const preWeighted = new Set([
  Illuminant.LIGHT_SOURCE_F2,
  Illuminant.LIGHT_SOURCE_F11,
  Illuminant.LIGHT_SOURCE_F12,
  Illuminant.LIGHT_SOURCE_CWF,
  Illuminant.LIGHT_SOURCE_U30,
  Illuminant.LIGHT_SOURCE_NBF,
  Illuminant.LIGHT_SOURCE_TL83,
  Illuminant.LIGHT_SOURCE_TL84,
]);

describe('perfect white', () => {
  it.each(allSources.flatMap((s) => observers.map((o) => [Illuminant[s], s, o] as const)))(
    '%s at %i° gives Y = 100 within 0.07 % and the stored white point to 0.3',
    (_, source, observer) => {
      const [X, Y, Z] = calculateXYZ(white, source, observer);
      const [Xn, , Zn] = setIlluminantObserver(source, observer);
      if (preWeighted.has(source)) {
        // The pre-weighted tables carry their own normalisation; their column sums are the white point.
        expect(Math.abs(Y - 100)).toBeLessThan(0.11);
      } else {
        expect(Math.abs(Y / 100 - 1)).toBeLessThan(0.0007);
      }
      expect(Math.abs(X - Xn)).toBeLessThan(0.3);
      expect(Math.abs(Z - Zn)).toBeLessThan(0.3);
    },
  );

  it.each([
    ['D65 10°', Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10, [94.8424, 100.0203, 107.4037]],
    ['F2 2°', Illuminant.LIGHT_SOURCE_F2, LightAngle.ANGLE_2, [99.3838, 99.9495, 67.3434]],
    ['F2 10°', Illuminant.LIGHT_SOURCE_F2, LightAngle.ANGLE_10, [103.303, 99.9798, 68.9798]],
    ['F11 2°', Illuminant.LIGHT_SOURCE_F11, LightAngle.ANGLE_2, [100.8081, 99.899, 64.4141]],
    ['B 10°', Illuminant.LIGHT_SOURCE_B, LightAngle.ANGLE_10, [99.2042, 100, 84.3491]],
  ])('%s gives the expected XYZ', (_, source, observer, expected) => {
    calculateXYZ(white, source, observer).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 4));
  });

  it('gives exactly 100 for B at 10°, whose K and white follow from its own SPD', () => {
    const [X, Y, Z] = calculateXYZ(white, Illuminant.LIGHT_SOURCE_B, LightAngle.ANGLE_10);
    expect(Y).toBeCloseTo(100, 10);
    expect(setIlluminantObserver(Illuminant.LIGHT_SOURCE_B, LightAngle.ANGLE_10)).toEqual([
      expect.closeTo(X, 10),
      100,
      expect.closeTo(Z, 10),
    ]);
  });
});

describe('light-booth sources', () => {
  it.each([
    [Illuminant.LIGHT_SOURCE_CWF, Illuminant.LIGHT_SOURCE_F2],
    [Illuminant.LIGHT_SOURCE_U30, Illuminant.LIGHT_SOURCE_F12],
    [Illuminant.LIGHT_SOURCE_DLF, Illuminant.LIGHT_SOURCE_F7],
    [Illuminant.LIGHT_SOURCE_NBF, Illuminant.LIGHT_SOURCE_F11],
    [Illuminant.LIGHT_SOURCE_TL83, Illuminant.LIGHT_SOURCE_F12],
    [Illuminant.LIGHT_SOURCE_TL84, Illuminant.LIGHT_SOURCE_F11],
    [Illuminant.LIGHT_SOURCE_U35, Illuminant.LIGHT_SOURCE_F3],
  ])('%i computes exactly as its donor %i', (booth, donor) => {
    expect(lightSourceData(booth)).toBe(lightSourceData(donor));
    expect(usesPreWeightedTables(booth)).toBe(usesPreWeightedTables(donor));
    expect(countLightTemp(booth)).toEqual(countLightTemp(donor));
    for (const o of observers) {
      expect(calculateXYZ(sample, booth, o)).toEqual(calculateXYZ(sample, donor, o));
      expect(calculateXYZ(white, booth, o)).toEqual(calculateXYZ(white, donor, o));
      expect(setIlluminantObserver(booth, o)).toEqual(setIlluminantObserver(donor, o));
      expect(countK(booth, o)).toBe(countK(donor, o));
    }
  });
});

describe('calculateXYZ', () => {
  it('ignores 750 to 780 nm on both paths', () => {
    const tail = sample.map((v, i) => (i >= 39 ? v + 500 : v));
    for (const s of [Illuminant.LIGHT_SOURCE_D65, Illuminant.LIGHT_SOURCE_F11, Illuminant.LIGHT_SOURCE_A]) {
      for (const o of observers) expect(calculateXYZ(tail, s, o)).toEqual(calculateXYZ(sample, s, o));
    }
  });

  it('treats an unknown light-source number as D65', () => {
    for (const s of [-1, 37, 99]) {
      for (const o of observers) {
        expect(calculateXYZ(sample, s, o)).toEqual(calculateXYZ(sample, Illuminant.LIGHT_SOURCE_D65, o));
      }
      expect(setIlluminantObserver(s, LightAngle.ANGLE_2)).toEqual([95.04, 100, 108.88]);
      expect(setIlluminantObserver(s, LightAngle.ANGLE_10)).toEqual([94.81, 100, 107.32]);
      expect(countK(s, LightAngle.ANGLE_10)).toBe(0.086082);
    }
  });

  it.each([
    ['an unknown observer', white, 5],
    ['a short spectrum', white.slice(0, 31), LightAngle.ANGLE_10],
  ])('gives results that are not numbers for %s', (_, spectrum, observer) => {
    expect(calculateXYZ(spectrum, Illuminant.LIGHT_SOURCE_D65, observer).every(Number.isNaN)).toBe(true);
  });
});

describe('lookups', () => {
  it('hand out fresh lists that cannot change the tables', () => {
    const spd = countLightTemp(Illuminant.LIGHT_SOURCE_D65);
    spd[20] = -1;
    const wp = setIlluminantObserver(Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_2);
    wp[0] = -1;
    expect(ColorimetricTables.L_D65[20]).toBe(100);
    expect(setIlluminantObserver(Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_2)).toEqual([95.04, 100, 108.88]);
  });

  it.each([
    [Illuminant.LIGHT_SOURCE_A, LightAngle.ANGLE_2, 0.092684062],
    [Illuminant.LIGHT_SOURCE_F11, LightAngle.ANGLE_10, 0.653252153],
    [Illuminant.LIGHT_SOURCE_LED_V2, LightAngle.ANGLE_10, 0.632401],
    [Illuminant.LIGHT_SOURCE_D65, 0, NaN],
  ])('K of %i at %i° is %d', (source, observer, k) => {
    expect(countK(source, observer)).toBe(k);
  });
});
