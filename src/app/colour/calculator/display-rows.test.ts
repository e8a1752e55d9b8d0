/*
 * Checks the display rows a colour space label turns into, from the two sources the calculator
 * accepts: a value map of a finished computation, and a bare L*a*b* triple. Two synthetic spectra
 * feed the map tests, which cover titles, decimals, "-" for absent values and the Munsell letters.
 * The triple tests compare results with a separate computation under stated conditions, and check
 * that such a read leaves the calculator's own state unchanged. Several tests put another spectrum
 * or light source into a calculator first, so that a value taken from its state instead of the
 * arguments would show.
 */
import { Illuminant, LightAngle } from '../enums';
import { YxyToMSE_HVC } from '../munsell';
import { LabtoXYZ, XYZtoYxy } from '../spaces';
import { ColorCalculator } from './color-calculator';
import { colorSpaceRowsOfLab } from './color-space-rows';
import { COLOR_SPACE_ARRAY } from './color-spaces';

const { LIGHT_SOURCE_A: A, LIGHT_SOURCE_C: C, LIGHT_SOURCE_D65: D65 } = Illuminant;
const { ANGLE_2: A2, ANGLE_10: A10 } = LightAngle;

/**
 * Reflectance in percent at 43 points, 360 to 780 nm in steps of 10: a smooth rise from 5 to 80
 * centred on 590 nm, where i = 23 gives 5 + 75 / 2 = 42.5. Rounding to one decimal makes the low
 * end exactly 5 up to 480 nm.
 */
const ORANGE = Array.from({ length: 43 }, (_, i) => Math.round((5 + 75 / (1 + Math.exp(-(360 + 10 * i - 590) / 15))) * 10) / 10);
/**
 * High up to 500 nm (i = 14) and low from 510 nm on, so its hue family differs clearly from that
 * of ORANGE.
 */
const BLUE = Array.from({ length: 43 }, (_, i) => (i < 15 ? 60 : 8));

/**
 * An unknown label yields undefined rows, and the optional chaining passes that on so the
 * comparison fails instead of throwing.
 */
const names = (rows: { name: string }[] | undefined) => rows?.map((r) => r.name);
const values = (rows: { value: string }[] | undefined) => rows?.map((r) => r.value);

describe('rows from a value map', () => {
  const calc = new ColorCalculator();
  // The two density settings give the map its absolute density and tip; without them those rows
  // read "-", as the Contrast case below shows. Tests that call init on calc again take fresh maps
  // of their own.
  const map = calc.init(ORANGE, D65, A10, { densityArgument: 2, densityStatus: 1 }).toMap();

  it.each([
    ['CIE-Lab', ['L*', 'a*', 'b*', 'c*', 'h']],
    ['Yxy', ['Y', 'x', 'y']],
    ['DENSITY(E)C,M,Y,K', ['C', 'M', 'Y', 'K']],
    ['munsell', ['H', 'V', 'C']],
    ['tint', ['CIE', 'ASTM E313', 'Ganz']],
    ['whiteness', ['CIE', 'Ganz', 'Hunter', 'Tauble', 'Berger', 'AATCC', 'ASTM E313-10', 'ASTM E313-73', 'ISO2470', 'R457']],
    ['yellowness', ['ASTM E313-73', 'ASTM E313-10', 'D1925']],
    ['blackness', ['My', 'dM', 'Mc']],
    ['opacity', ['L*', 'a*', 'b*', 'Y']],
    ['whiteness Hunter', ['Hunter 1960', 'GB/T5950']],
    ['whiteness R457/ISO2470', ['R457/ISO2470']],
    ['Spot Lnk Density', ['', '']],
    ['Trapping', ['', '']],
    ['HSB', ['H', 'S', 'B']],
    ['ITA°', ['ITA°']],
  ])('%s shows %j', (label, titles) => {
    expect(names(calc.judgeColorSpaces(label, map))).toEqual(titles);
  });

  // The message argument names the label that failed inside the loop. K is an ink, not a density
  // status, so "DENSITY(K)C,M,Y,K" matches no table row.
  it('knows every label of the array and nothing else, case included', () => {
    for (const label of COLOR_SPACE_ARRAY) expect(calc.judgeColorSpaces(label, map), label).toBeDefined();
    expect(calc.judgeColorSpaces('cie-lab', map)).toBeUndefined();
    expect(calc.judgeColorSpaces('DENSITY(K)C,M,Y,K', map)).toBeUndefined();
  });

  // One precision gives different decimals within the same list: with 1, Y keeps 1 while x and y
  // take 1 + 2 = 3.
  it('formats each row by its key with the precision', () => {
    expect(values(calc.judgeColorSpaces('Yxy', map, 1))).toEqual([
      (map.get('Y') as number).toFixed(1),
      (map.get('x') as number).toFixed(3),
      (map.get('y') as number).toFixed(3),
    ]);
    expect(values(calc.judgeColorSpaces('RGB', map))).toEqual(['222', '86', '49']);
    // Without a precision the status densities fall back to 4 decimals.
    expect(values(calc.judgeColorSpaces('DENSITY(T)C,M,Y,K', map))).toEqual(
      ['C', 'M', 'Y', 'K'].map((c) => (map.get(`DENSITY_T_${c}`) as number).toFixed(4)),
    );
  });

  // The lowest reflectance of ORANGE is 5 %, and -log10(0.05) = 1.30103, shown as 1.301 because
  // this key has 3 decimals whatever the precision. The second row of each list is of the text
  // kind, so it bypasses number formatting.
  it('shows the spot density with its wavelength, and a step density with its tip', () => {
    expect(values(calc.judgeColorSpaces('Spot Lnk Density', map, 1))).toEqual(['1.301', '410nm']);
    expect(values(calc.judgeColorSpaces('Dot Gain', map))).toEqual([(map.get('AbsolutelyDensity') as number).toFixed(3), 'C']);
  });

  it('shows "-" for every row without a map, and for values that are absent', () => {
    expect(values(calc.judgeColorSpaces('whiteness CIE', undefined))).toEqual(['-']);
    // init without density settings leaves the absolute density and its tip out of the map, so
    // both Contrast rows are dashes.
    const noDensity = new ColorCalculator().init(ORANGE).toMap();
    expect(values(calc.judgeColorSpaces('Contrast', noDensity))).toEqual(['-', '-']);
    expect(calc.getSpotLnkDensityWavelength(null, 'SpectrumDensityMaxWavelength')).toBe('-');
    expect(calc.getParamsValue(new Map([['L*', NaN]]), 'L*')).toBe('-');
  });

  // Computing BLUE last leaves the calculator holding a blue hue. The letters appended to the
  // orange row must therefore come from the map passed in, which the first expectation makes sure
  // is a different hue.
  it('names the Munsell hue family of the map it is given, not of the last computation', () => {
    const orange = calc.init(ORANGE).toMap();
    const blue = calc.init(BLUE).toMap();
    expect(calc.Munsell_H_str).not.toBe(orange.munsellHue);
    const h = calc.judgeColorSpaces('munsell', orange)?.[0].value;
    expect(h).toBe((orange.get('MSE_H') as number).toFixed(2) + 'R');
    expect(calc.judgeColorSpaces('munsell', blue)?.[0].value).toMatch(/^\d+\.\d\d(B|PB|BG)$/);
  });

  // Copying a Map, or turning it into a record, carries over its entries but not the extra
  // munsellHue property. The letters must then be found from the entries alone. The orange map
  // also runs while the calculator still holds BLUE, so its state cannot supply the answer.
  it('names the hue family of a copied map or a plain record holding the Munsell values too', () => {
    const orange = calc.init(ORANGE).toMap();
    const blue = calc.init(BLUE).toMap();
    for (const m of [orange, blue]) {
      const shown = calc.judgeColorSpaces('munsell', m)?.[0].value;
      expect(shown).toMatch(/[A-Z]+$/);
      expect(calc.judgeColorSpaces('munsell', new Map(m))?.[0].value).toBe(shown);
      expect(calc.judgeColorSpaces('munsell', Object.fromEntries(m))?.[0].value).toBe(shown);
    }
  });
});

describe('rows from an L*a*b* triple', () => {
  const lab = [62, 18, 24];

  // The comparison with D65/10° proves that the conditions matter for this triple; without it,
  // rows that ignored the arguments could still pass. The Munsell rows and the single whiteness
  // value are read as well before the state is compared.
  it('computes under the light source and observer it is given and leaves the shared calculator as it was', () => {
    const calc = new ColorCalculator().init(ORANGE, D65, A10);
    const before = calc.toMap();
    const underA = calc.judgeColorSpacesOfLab('XYZ', lab, A, A2);
    expect(values(underA)).toEqual(values(colorSpaceRowsOfLab('XYZ', lab, A, A2)));
    expect(values(underA)).not.toEqual(values(colorSpaceRowsOfLab('XYZ', lab, D65, A10)));
    calc.judgeColorSpacesOfLab('munsell', lab, C, A2);
    calc.getParamsValueOfLab(lab, 'WI(CIE)');
    // The next page's rows and maps see the calculator's own computation, not this read's conditions.
    expect([calc.lightSource, calc.lightAngle]).toEqual([D65, A10]);
    expect(calc.toMap()).toEqual(before);
  });

  // The last column tells, row by row, whether "-" is expected. Some titles differ from the map's
  // rows for the same space, such as "E313_10" for "ASTM E313-10", because these spaces have their
  // own triple rows.
  it.each([
    ['Yxy', ['Y', 'x', 'y'], [false, true, true]],
    ['DENSITY(A)C,M,Y,K', ['C', 'M', 'Y', 'K'], [true, true, true, true]],
    ['HSB', ['H', 'S', 'B'], [true, true, true]],
    ['HLS', ['H', 'L', 'S'], [true, true, true]],
    ['LRV', ['LRV'], [true]],
    ['tint', ['CIE', 'E313', 'Ganz'], [false, false, false]],
    ['yellowness', ['E313-73', 'E313_10', 'D1925'], [false, false, false]],
    [
      'whiteness',
      ['CIE', 'Ganz', 'Hunter', 'Tauble', 'Berger', 'AATCC', 'ASTM E313-10', 'ASTM E313', 'ISO2470', 'R457'],
      [false, false, false, false, false, false, false, false, true, true],
    ],
  ])('%s shows %j, "-" where it needs a spectrum', (label, titles, dashed) => {
    const rows = new ColorCalculator().judgeColorSpacesOfLab(label, lab, D65, A10);
    expect(names(rows)).toEqual(titles);
    expect(rows?.map((r) => r.value === '-')).toEqual(dashed);
  });

  // The slice counts positions in the table, not display arguments: positions 20 to 34 hold the
  // values 21 to 35, whose triple rows are null. Adding or moving a table row before them shifts
  // this range.
  it.each(COLOR_SPACE_ARRAY.slice(20, 35))('has no list for %s', (label) => {
    expect(new ColorCalculator().judgeColorSpacesOfLab(label, lab, D65, A10)).toBeUndefined();
  });

  // The second calculator is never initialised, so its values can only come from the triple and
  // the conditions passed in.
  it('gives the values of initOfLab under the same light source and observer', () => {
    const calc = new ColorCalculator();
    calc.initOfLab(lab, C, A2);
    const map = calc.toMap();
    const other = new ColorCalculator();
    for (const label of ['CIE-Lab', 'Hunter-Lab', 'Luv', 'XYZ', 'RGB', 'blackness', 'ITA°']) {
      expect(values(other.judgeColorSpacesOfLab(label, lab, C, A2, 2)), label).toEqual(values(calc.judgeColorSpaces(label, map, 2)));
    }
  });

  // The expected hue, value and chroma are computed directly from the C/2° tristimulus values,
  // then compared under two other conditions. The fourth element of the result is what the key
  // MSE_HS shows, and setting the light source field to A must not change it.
  it('shows the Munsell hue number without letters, from the Yxy under C/2° whatever the light source', () => {
    const [X, Y, Z] = LabtoXYZ(...(lab as [number, number, number]), C, A2);
    const expected = YxyToMSE_HVC(...XYZtoYxy(X, Y, Z)).Munsell;
    const calc = new ColorCalculator();
    for (const [source, observer] of [
      [A, A10],
      [D65, A2],
    ]) {
      expect(values(calc.judgeColorSpacesOfLab('munsell', lab, source, observer))).toEqual(expected.slice(0, 3).map((v) => v.toFixed(2)));
    }
    calc.lightSource = A;
    expect(calc.getParamsValueOfLab(lab, 'MSE_HS')).toBe(expected[3].toFixed(2));
  });

  // The same triple, light source and observer go in on both sides, yet these three keys must
  // differ from what initOfLab put in the map. Four decimals keep rounding from hiding a small
  // difference.
  it('takes Ganz tint and the D1925 and E313-73 yellowness at the current light source', () => {
    const calc = new ColorCalculator();
    calc.initOfLab(lab, A, A10);
    const map = calc.toMap();
    calc.lightSource = A;
    calc.lightAngle = A10;
    for (const k of ['Tint(Ganz)', 'YI(D1925)', 'YI(ASTM E313-73)']) {
      expect(calc.getParamsValueOfLab(lab, k, 4), k).not.toBe(calc.getParamsValue(map, k, 4));
    }
    // A formatted value is a read: the fields stay those of the last computation.
    expect(calc.toMap()).toEqual(map);
  });

  // Some of these keys do have values in a spectrum's map, but a triple gives none, and an unknown
  // key is treated the same way. An empty triple still returns the full list of rows, each a dash,
  // instead of undefined.
  it('shows "-" for keys it has no value for, and for an empty triple', () => {
    const calc = new ColorCalculator();
    for (const k of ['x', 'y', 'ISO2470', 'R457', 'WI(GB/T17644)', 'WI(Hunter GB/T5950-1996)', 'HSB_H', 'LRV', 'DENSITY_T_C', 'nonsense']) {
      expect(calc.getParamsValueOfLab(lab, k), k).toBe('-');
    }
    expect(calc.getParamsValueOfLab([], 'L*')).toBe('-');
    expect(values(calc.judgeColorSpacesOfLab('CIE-Lch', [], D65, A10))).toEqual(['-', '-', '-']);
  });
});
