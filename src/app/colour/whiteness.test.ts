/*
 * Checks the whiteness, tint, yellowness and ISO brightness functions at points where the answer
 * is known by reasoning or by hand. Triples are spread into whitenessIndices together with a light
 * source and observer; the first groups look at which indices a source gets and what its white
 * yields, the later ones at plain numbers. Exact comparison stands where the code copies a value
 * or leaves it at 0, toBeCloseTo where rounding comes in. Some white points are read from the code
 * under test, so those cases show consistency, while the literal cases pin the constants.
 */
import { Illuminant, LightAngle } from './enums';
import { setIlluminantObserver } from './tristimulus';
import {
  Ref2ISOLight,
  WHITE_CHROMATICITY,
  XYZtoWI_17644,
  XYZtoWI_5950_1996,
  tintGanz,
  whitenessIndices,
  yellownessD1925,
  yellownessE313_73,
} from './whiteness';

const { LIGHT_SOURCE_A: A, LIGHT_SOURCE_C: C, LIGHT_SOURCE_D50: D50, LIGHT_SOURCE_D65: D65, LIGHT_SOURCE_F11: F11 } = Illuminant;
const A2 = LightAngle.ANGLE_2;
const A10 = LightAngle.ANGLE_10;

/** A triple of luminance Y at chromaticity (x, y). */
const atChromaticity = (x: number, y: number, Y: number): [number, number, number] => [(x / y) * Y, Y, ((1 - x - y) / y) * Y];
/**
 * The three values add up to 255, so its chromaticity is x = 80/255 and y = 85/255, the fractions
 * used in the expected Ganz tint below.
 */
const sample: [number, number, number] = [80, 85, 90];

describe('indices defined for some light sources only', () => {
  // whitenessIndices starts these six at 0 and fills them only for sources its constant tables
  // hold, so an exact 0 means "not defined for this source".
  const limited = ['WI_CIE', 'Tint_CIE', 'WI_E313_1996_98_10_05_2010', 'Tint_E313', 'WI_AATCC', 'YI_E313_1996_98_10_05_2010'] as const;

  // D50 has a white chromaticity but no yellowness coefficients. AATCC whiteness is set in the
  // same branch as that yellowness, so it stays 0 for D50 although it shares the E313 formula.
  it.each([
    ['A', A, A10, []],
    ['F11', F11, A2, []],
    ['D50', D50, A10, ['WI_E313_1996_98_10_05_2010', 'Tint_E313']],
    ['C', C, A2, ['WI_E313_1996_98_10_05_2010', 'Tint_E313', 'WI_AATCC', 'YI_E313_1996_98_10_05_2010']],
    ['D65', D65, A10, limited],
  ] as const)('%s gives only %j', (_, source, observer, given) => {
    const wi = whitenessIndices(...sample, source, observer);
    for (const k of limited) {
      // This works only while no defined index of the sample happens to be 0. The second argument
      // of expect puts the index name into the failure message.
      if ((given as readonly string[]).includes(k)) expect(wi[k], k).not.toBe(0);
      else expect(wi[k], k).toBe(0);
    }
    // The indices for every source stay defined.
    for (const k of ['WI_E313_1973', 'YI_E313_1973', 'YI_D1925', 'WI_Ganz', 'Tint_Ganz', 'WI_Hunter', 'WI_Taube', 'WI_Berger'] as const) {
      expect(wi[k], k).not.toBe(0);
    }
  });

  it('gives AATCC whiteness the value of ASTM E313 for C and D65', () => {
    for (const s of [C, D65]) {
      const wi = whitenessIndices(...sample, s, A2);
      // The code assigns one variable to the other, so exact equality holds without a tolerance.
      expect(wi.WI_AATCC).toBe(wi.WI_E313_1996_98_10_05_2010);
    }
  });
});

describe('a triple at the white chromaticity of its light source and observer', () => {
  // Three sources times two observers give six cases. Illuminant[s] looks up the enum name for the
  // title; the numeric source goes last because the title has no placeholder for it.
  it.each([C, D50, D65].flatMap((s) => [A2, A10].map((o) => [Illuminant[s], o, s] as const)))(
    '%s %i°: ASTM whiteness equals Y and ASTM tint is 0',
    (_, observer, source) => {
      // Each source's entry is ordered [2°, 10°]. With x = x0 and y = y0 the correction terms
      // vanish and whiteness is left with Y = 80.
      const [x0, y0] = WHITE_CHROMATICITY[source][observer === A2 ? 0 : 1];
      const wi = whitenessIndices(...atChromaticity(x0, y0, 80), source, observer);
      expect(wi.WI_E313_1996_98_10_05_2010).toBeCloseTo(80, 10);
      expect(wi.Tint_E313).toBeCloseTo(0, 10);
      if (source === D65) {
        expect(wi.WI_CIE).toBeCloseTo(80, 10);
        expect(wi.Tint_CIE).toBeCloseTo(0, 10);
      }
    },
  );

  it('uses the 2° white for the 2° observer: the 10° white chromaticity has a tint at 2°', () => {
    const xyz = atChromaticity(0.3138, 0.331, 90);
    expect(whitenessIndices(...xyz, D65, A10).Tint_CIE).toBeCloseTo(0, 10);
    // Worked out: 1000 · (−0.0011) − 650 · (−0.002) = −1.1 + 1.3 = 0.2. Swapping the two whites
    // would turn this into 0.
    expect(whitenessIndices(...xyz, D65, A2).Tint_CIE).toBeCloseTo(1000 * (0.3127 - 0.3138) - 650 * (0.329 - 0.331), 10);
  });
});

describe('indices of the stored white point', () => {
  it.each([C, D65].flatMap((s) => [A2, A10].map((o) => [Illuminant[s], o, s] as const)))(
    '%s %i°: ASTM E313 yellowness is about 0',
    (_, observer, source) => {
      const w = setIlluminantObserver(source, observer);
      // Cx·X and Cz·Z nearly cancel for the white, but the coefficients are rounded to four
      // decimals, so a small remainder has to be allowed.
      expect(Math.abs(whitenessIndices(w[0], w[1], w[2], source, observer).YI_E313_1996_98_10_05_2010)).toBeLessThan(0.15);
    },
  );

  // Sources whose white has Yn = 100; Taube's 3·Y does not divide by Yn.
  it.each([A, D50, D65, Illuminant.LIGHT_SOURCE_LED_B1].flatMap((s) => [A2, A10].map((o) => [Illuminant[s], o, s] as const)))(
    '%s %i°: Hunter and Taube whiteness are 100',
    (_, observer, source) => {
      const w = setIlluminantObserver(source, observer);
      const wi = whitenessIndices(w[0], w[1], w[2], source, observer);
      // At the white point L is 100 and b is 0, so L − 3b is 100. Taube gives 400 · Zn/Zn − 3 ·
      // 100 = 100.
      expect(wi.WI_Hunter).toBeCloseTo(100, 10);
      expect(wi.WI_Taube).toBeCloseTo(100, 10);
    },
  );

  it('D65 10°: Berger, Ganz and CIE whiteness are about 100', () => {
    const wi = whitenessIndices(94.81, 100, 107.32, D65, A10);
    // Zero digits means within 0.5. Berger, for one, gives 100 + 3.448 · 107.32 − 3.904 · 94.81 ≈
    // 99.90, so a tighter check would fail on the published constants.
    expect(wi.WI_Berger).toBeCloseTo(100, 0);
    expect(wi.WI_Ganz).toBeCloseTo(100, 0);
    expect(wi.WI_CIE).toBeCloseTo(100, 0);
  });
});

describe('indices for every light source', () => {
  // Berger changes its coefficients with the observer alone, while Taube depends on the source
  // through Zn, here 35.58 for A at 2°. YI D1925 of the sample is 100 · (102.4 − 95.4)/85 =
  // 8.23529.
  it.each([
    ['WI(ASTM E313-73)', () => whitenessIndices(...sample, A, A2).WI_E313_1973, 3.388 * 90 - 3 * 85],
    ['YI(ASTM E313-73)', () => yellownessE313_73(...sample), 10.31765],
    ['YI(D1925)', () => yellownessD1925(...sample), 8.23529],
    ['Tint(Ganz)', () => tintGanz(...sample), -1001.223 * (80 / 255) + 748.366 * (85 / 255) + 68.261],
    ['WI(Berger) 2°', () => whitenessIndices(...sample, A, A2).WI_Berger, 85 + 3.44 * 90 - 3.895 * 80],
    ['WI(Berger) 10°', () => whitenessIndices(...sample, A, A10).WI_Berger, 85 + 3.448 * 90 - 3.904 * 80],
    ['WI(Tauble) under A 2°', () => whitenessIndices(...sample, A, A2).WI_Taube, (400 * 90) / 35.58 - 255],
  ])('%s', (_, compute, expected) => {
    expect(compute()).toBeCloseTo(expected, 4);
  });

  // whitenessIndices calls these same functions, so a formula copied into it and changed there
  // would break the exact match.
  it('keeps the single yellowness indices equal to those of the full set', () => {
    const wi = whitenessIndices(...sample, D65, A10);
    expect(wi.YI_D1925).toBe(yellownessD1925(...sample));
    expect(wi.YI_E313_1973).toBe(yellownessE313_73(...sample));
    expect(wi.Tint_Ganz).toBe(tintGanz(...sample));
  });

  // Dividing by Y = 0 gives 0/0 here. The chromaticity guard returns [0, 0] for a zero sum, which
  // leaves only the constant terms of the two Ganz formulas.
  it('gives yellowness that is not finite for Y = 0 and the chromaticity 0 for a black triple', () => {
    const wi = whitenessIndices(0, 0, 0, D65, A10);
    expect(Number.isFinite(wi.YI_D1925)).toBe(false);
    expect(Number.isFinite(wi.YI_E313_1973)).toBe(false);
    expect(wi.WI_Ganz).toBeCloseTo(1809.441, 10);
    expect(wi.Tint_Ganz).toBeCloseTo(68.261, 10);
  });
});

describe('distance-from-white indices and ISO brightness', () => {
  // For [90, 3, 4] the squares are 100 + 9 + 16 = 125, giving about 88.82. Both functions share
  // one distance helper, so one table serves Hunter and CIELAB input.
  it.each([
    [[100, 0, 0], 100],
    [[90, 3, 4], 100 - Math.sqrt(125)],
    [[0, 0, 0], 0],
  ])('of %j is %d', (lab, wi) => {
    expect(XYZtoWI_17644(lab)).toBeCloseTo(wi, 12);
    expect(XYZtoWI_5950_1996(lab)).toBeCloseTo(wi, 12);
  });

  // Entry i stands for 360 + 10·i nm, so 4 to 15 cover 400 to 510 nm. The cases need weights that
  // add up to 100 inside that band and contribute nothing outside it; the last one reads the
  // single weight at entry 10.
  it.each([
    ['100 % everywhere', new Array(43).fill(100), 100],
    ['50 % everywhere', new Array(43).fill(50), 50],
    ['100 % only from 400 to 510 nm', Array.from({ length: 43 }, (_, i) => (i >= 4 && i <= 15 ? 100 : 0)), 100],
    ['100 % outside 400 to 510 nm', Array.from({ length: 43 }, (_, i) => (i >= 4 && i <= 15 ? 0 : 100)), 0],
    ['100 % at 460 nm only', Array.from({ length: 43 }, (_, i) => (i === 10 ? 100 : 0)), 21.345],
  ])('R457 of %s is %d', (_, spectrum, r457) => {
    expect(Ref2ISOLight(spectrum)).toBeCloseTo(r457, 10);
  });
});

describe('reference cases away from the white point', () => {
  // A bluish white, x 0.3050, y 0.3200, Y 88 (X 83.875, Z 103.125); each value worked by hand from the
  // constants the named standard publishes, not from this code.
  const bluish = atChromaticity(0.305, 0.32, 88);
  // A greenish white under C/2°: x 0.3000, y 0.3100, Y 80.
  const greenish = atChromaticity(0.3, 0.31, 80);
  // Away from the white the factors no longer multiply zero, so a wrong one shows. WI(CIE) at 10°
  // is 88 + 800 · 0.0088 + 1700 · 0.011 = 88 + 7.04 + 18.7 = 113.74; at 2° the other white gives
  // 88 + 6.16 + 15.3 = 109.46.
  it.each([
    ['WI(CIE), CIE 15:2004, D65/10° white (0.3138, 0.3310)', () => whitenessIndices(...bluish, D65, A10).WI_CIE, 113.74],
    ['Tint(CIE), CIE 15:2004, D65/10°', () => whitenessIndices(...bluish, D65, A10).Tint_CIE, 0.77],
    ['WI(CIE), CIE 15:2004, D65/2° white (0.3127, 0.3290)', () => whitenessIndices(...bluish, D65, A2).WI_CIE, 109.46],
    ['Tint(CIE), CIE 15:2004, D65/2°', () => whitenessIndices(...bluish, D65, A2).Tint_CIE, 1.85],
    ['WI(ASTM E313-10), C/2° white (0.3101, 0.3161)', () => whitenessIndices(...greenish, C, A2).WI_E313_1996_98_10_05_2010, 98.45],
    ['Tint(ASTM E313-10), C/2°', () => whitenessIndices(...greenish, C, A2).Tint_E313, 6.135],
    ['YI(ASTM E313-10), C/2°: Cx 1.2769, Cz 1.0592', () => whitenessIndices(...greenish, C, A2).YI_E313_1996_98_10_05_2010, -9.683226],
    ['YI(ASTM E313-10), D65/10°: Cx 1.3013, Cz 1.1498', () => whitenessIndices(...bluish, D65, A10).YI_E313_1996_98_10_05_2010, -10.712031],
    ['WI(ASTM E313-73): 3.388 Z − 3 Y', () => whitenessIndices(...bluish, D65, A10).WI_E313_1973, 85.3875],
    ['YI(ASTM E313-73): 100 (1 − 0.847 Z/Y)', () => yellownessE313_73(...bluish), 0.742187],
    ['YI(ASTM D1925): 100 (1.28 X − 1.06 Z)/Y', () => yellownessD1925(...bluish), -2.21875],
    ['WI(Ganz), Ganz–Griesser D65/10° constants', () => whitenessIndices(...bluish, D65, A10).WI_Ganz, 144.98199],
    ['Tint(Ganz), Ganz–Griesser D65/10° constants', () => tintGanz(...bluish), 2.365105],
    ['WI(Berger) 10°: Y + 3.448 Z − 3.904 X', () => whitenessIndices(...bluish, D65, A10).WI_Berger, 116.127],
  ])('%s', (_, compute, expected) => {
    expect(compute()).toBeCloseTo(expected, 5);
  });

  // The sRGB red primary (X 41.24, Y 21.26, Z 1.93) under D65/10°, whose Hunter Lab (46.1086, 82.9984,
  // 28.1694) and CIELAB (53.2329, 80.4244, 66.9681) the colour-space tests hold.
  it.each([
    ['WI(Hunter 1960): L − 3b', () => whitenessIndices(41.24, 21.26, 1.93, D65, A10).WI_Hunter, -38.3996],
    ['WI(GB/T 5950-1996): 100 less the distance from Hunter white', () => XYZtoWI_5950_1996([46.1086, 82.9984, 28.1694]), -2.890877],
    ['WI(GB/T 17644): 100 less the distance from CIELAB white', () => XYZtoWI_17644([53.2329, 80.4244, 66.9681]), -14.629718],
  ])('%s, for a saturated red', (_, compute, expected) => {
    // Three digits suit Lab inputs rounded to four decimals. The negative results also show that
    // the indices are not clamped at 0: 46.1086 − 3 · 28.1694 = −38.3996.
    expect(compute()).toBeCloseTo(expected, 3);
  });
});
