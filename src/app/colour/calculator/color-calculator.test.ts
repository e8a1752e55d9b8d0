/*
 * Checks the calculator from end to end, mostly on one orange spectrum whose value map is held
 * against a fixed table and, for some colour spaces, against colorjs.io. Further groups cover the
 * L*a*b* route, placing spectra on the 43-value grid, the lists of colour spaces and names, and
 * comparisons of two colours. An instance keeps its last computation in its fields, so many tests
 * run one colour after another on the same calculator, to see what is replaced, what is unset and
 * what a mere read leaves alone.
 */
import Color from 'colorjs.io';
import { DensityArgument, DensityStatus, Illuminant, LightAngle } from '../enums';
import { YxyToMSE_HVC } from '../munsell';
import { LabtoXYZ, XYZtoYxy } from '../spaces';
import { ColorCalculator } from './color-calculator';
import { ColorParamMap, ColorParamName } from './color-param-name';

const { LIGHT_SOURCE_A: A, LIGHT_SOURCE_C: C, LIGHT_SOURCE_D65: D65 } = Illuminant;
const { ANGLE_2: A2, ANGLE_10: A10 } = LightAngle;

/** An orange-red: 5 % below 500 nm rising to 80 % from 700 nm. */
const ORANGE = [
  5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5.1, 5.2, 5.4, 5.7, 6.3, 7.6, 9.9, 13.9, 20.6, 30.4, 42.5, 54.6, 64.4, 71.1, 75.1, 77.4, 78.7,
  79.3, 79.6, 79.8, 79.9, 80, 80, 80, 80, 80, 80, 80, 80, 80,
];
/**
 * A flat 40 % sample, used as the second colour wherever a test needs values that clearly differ
 * from those of ORANGE.
 */
const GREY = Array<number>(43).fill(40);

/**
 * The value map of ORANGE under D65/10° with densities chosen as auto CMYK of status T. Reviewed: XYZ by
 * hand summation; L*a*b*, sRGB, HSB and HLS against colorjs.io (below); indices, blackness and ITA by their
 * formulas; Munsell against the renotation rows 10R 5/12 (0.5481, 0.366) and 10R 6/14 (0.5468, 0.3697),
 * between which C/2° (0.5508, 0.3595) at Y 23.9 lies.
 */
const GOLDEN: [string, number | string][] = [
  ['LightSoure', 4],
  ['lightAngle', 10],
  ['L*', 54.410413483],
  ['a*', 51.299810807],
  ['b*', 47.585070145],
  ['c*', 69.971490548],
  ['h', 42.851776592],
  ['L(Hunter)', 47.289892383],
  ['a(Hunter)', 48.637536041],
  ['b(Hunter)', 24.466587253],
  ['u*', 108.662078237],
  ['v*', 37.170224315],
  ['X', 33.874205315],
  ['Y', 22.363339216],
  ['Z', 5.394794415],
  ['x', 0.549617391],
  ['y', 0.362850731],
  ['R', 221.858764949],
  ['G', 85.854936662],
  ['B', 49.369480727],
  ['DENSITY_A_C', 0.13691141],
  ['DENSITY_A_M', 1.113187693],
  ['DENSITY_A_Y', 1.300387081],
  ['DENSITY_A_K', 0.47638161],
  ['DENSITY_T_C', 0.20589707],
  ['DENSITY_T_M', 1.059707698],
  ['DENSITY_T_Y', 1.297364162],
  ['DENSITY_T_K', 0.47638161],
  ['DENSITY_E_C', 0.206741069],
  ['DENSITY_E_M', 1.060333149],
  ['DENSITY_E_Y', 1.300512582],
  ['DENSITY_E_K', 0.47638161],
  ['DENSITY_M_C', 0.10763798],
  ['DENSITY_M_M', 0.998197356],
  ['DENSITY_M_Y', 1.300372443],
  ['DENSITY_M_K', 0.47638161],
  ['MSE_H', 9.331995599],
  ['MSE_V', 5.496135832],
  ['MSE_C', 13.6335192],
  ['Tint(CIE)', -191.53267674],
  ['Tint(E313)', -191.53267674],
  ['Tint(Ganz)', -210.483422912],
  ['WI(CIE)', -220.436815401],
  ['WI(Ganz)', -536.041740065],
  ['WI(Hunter 1960)', -26.109869376],
  ['WI(Hunter GB/T5950-1996)', 24.22019234],
  ['WI(GB/T17644)', 16.487007668],
  ['WI(Tauble)', -46.982695938],
  ['WI(Berger)', -91.28030719],
  ['WI(AATCC)', -220.436815401],
  ['WI(ASTM E313-10)', -220.436815401],
  ['WI(ASTM E313-73)', -48.81245417],
  ['YI(ASTM E313-10)', 169.373492894],
  ['YI(ASTM E313-73)', 78.875851897],
  ['YI(D1925)', 169.671134946],
  ['My', 65.04633486],
  ['dM', -85.172073371],
  ['Mc', -20.12573851],
  ['ISO2470', 5.006979],
  ['R457', 5.006979],
  ['Spot Lnk Density', 1.301029996],
  ['SpotLnkDensityWavelength', 410],
  ['SpectrumDensity', 'list'],
  ['SpectrumDensityMax', 1.301029996],
  ['SpectrumDensityMaxWavelength', 410],
  ['AbsolutelyDensity', 1.297364162],
  ['AbsolutelyDensityTip', 'Y'],
  ['ITA°', 5.295320271],
  ['HSB_H', 12.691381763],
  ['HSB_S', 77.74733816],
  ['HSB_B', 87.003437235],
  ['HLS_H', 12.691381763],
  ['HLS_L', 53.182008956],
  ['HLS_S', 72.24023826],
  ['LRV', 22.363339216],
];

/**
 * For ORANGE the expected choice is yellow at 1.297, the largest of its four status T densities
 * (0.206, 1.060, 1.297 and 0.476).
 */
const T_AUTO = { densityArgument: DensityArgument.autoCMYK, densityStatus: DensityStatus.T };

/**
 * The cast hides a missing key: it comes back as undefined although the type says number.
 */
function num(m: Map<string, unknown>, k: string): number {
  return m.get(k) as number;
}

describe('ColorCalculator value map of a spectrum', () => {
  const calc = new ColorCalculator();
  // Computed once, while the tests are being collected, and then shared by this group. The tests
  // only read this map; one that needs another computation makes its own calculator.
  const map = calc.init(ORANGE, D65, A10, T_AUTO).toMap();

  it('holds the 75 keys in their order, with the reviewed values', () => {
    expect([...map.keys()]).toEqual(GOLDEN.map(([k]) => k));
    // The key order is checked first, on its own. The word 'list' marks the one entry that is no
    // scalar, whose contents the next test checks; the key given to `expect` as its message names
    // the entry that fails.
    for (const [key, expected] of GOLDEN) {
      const v = map.get(key);
      // Seven digits allow a difference below 0.00000005, well above the rounding of the
      // nine-decimal table.
      if (typeof expected === 'number') expect(v, key).toBeCloseTo(expected, 7);
      else if (expected !== 'list') expect(v, key).toBe(expected);
    }
  });

  it('carries the spectral densities as a list of 43 {value, index}', () => {
    const list = map.get('SpectrumDensity') as { value: number; index: number }[];
    expect(list).toHaveLength(43);
    // Index 4 is 400 nm and index 35 is 710 nm, the neighbours of the range that gets a density.
    // Both hold -10 although the sample reflects 5 % and 80 % there, so they can never be picked
    // as the maximum.
    expect(list[4]).toEqual({ value: -10, index: 4 });
    // Index 5 is 410 nm, where 5 % gives log10(100 / 5) = 1.301. The next wavelengths reflect 5 %
    // too, so the maximum at 410 nm in the table also shows that the first of equal densities
    // wins.
    expect(list[5].value).toBeCloseTo(Math.log10(100 / 5), 12);
    expect(list[34].value).toBeCloseTo(Math.log10(100 / 80), 12);
    expect(list[35]).toEqual({ value: -10, index: 35 });
  });

  it('agrees with an independent implementation for L*a*b*, sRGB, HSB and HLS', () => {
    // colorjs.io's Lab is a function of X/Xn, Y/Yn, Z/Zn: scale onto its D65 white.
    const white = [94.81, 100, 107.32];
    const cj = new Color('xyz-d65', [0, 0, 0]).space.white as number[];
    // Only the ratio to the white matters: X becomes 33.874 / 94.81 = 0.3573 of the library's own
    // white, and its Lab formula divides that white out again.
    const xyz = [num(map, 'X'), num(map, 'Y'), num(map, 'Z')].map((v, i) => (v / white[i]) * cj[i]);
    const lab = new Color('xyz-d65', xyz as [number, number, number]).to('lab-d65').coords;
    // Within what the decimal exponent 0.3333333 moves L*a*b*.
    ['L*', 'a*', 'b*'].forEach((k, i) => expect(num(map, k), k).toBeCloseTo(lab[i], 3));
    // Starts from the map's own L*a*b*, not from the library's, so a difference here comes from
    // the step to sRGB alone. The library's channels run from 0 to 1, hence the factor 255 below.
    const srgb = new Color('lab-d65', [num(map, 'L*'), num(map, 'a*'), num(map, 'b*')]).to('srgb');
    // The four-decimal sRGB matrix stays within a tenth of a level.
    ['R', 'G', 'B'].forEach((k, i) => expect(Math.abs(num(map, k) - srgb.coords[i] * 255), k).toBeLessThan(0.1));
    const hsv = srgb.to('hsv').coords;
    const hsl = srgb.to('hsl').coords;
    expect(Math.abs(num(map, 'HSB_H') - hsv[0])).toBeLessThan(0.05);
    expect(Math.abs(num(map, 'HSB_S') - hsv[1])).toBeLessThan(0.05);
    // HLS lightness is the mean of the largest and smallest channel: (221.86 + 49.37) / 2 / 255 =
    // 53.18 %.
    expect(Math.abs(num(map, 'HLS_L') - hsl[2])).toBeLessThan(0.05);
  });

  it('defaults to D65 and the 10° observer, and leaves the absolute density unset without settings', () => {
    const m = new ColorCalculator().init(ORANGE).toMap();
    expect([...m.entries()].slice(0, 2)).toEqual([
      ['LightSoure', 4],
      ['lightAngle', 10],
    ]);
    expect(m.get('L*')).toBeCloseTo(num(map, 'L*'), 12);
    expect(m.has('AbsolutelyDensity')).toBe(false);
    expect(m.has('AbsolutelyDensityTip')).toBe(false);
    // The full 75 entries less the absolute density and its tip: an unset value has no key at all,
    // rather than a key with an empty value.
    expect(m.size).toBe(73);
  });

  it('keeps Ganz tint at D65/10° and the D1925 and E313-73 yellowness at C/2° under any light source', () => {
    const a = new ColorCalculator().init(ORANGE, A, A2).toMap();
    // Exact equality is right here: the same spectrum goes through the same fixed conditions, so
    // even the last bits agree.
    for (const k of ['Tint(Ganz)', 'YI(D1925)', 'YI(ASTM E313-73)']) expect(a.get(k), k).toBe(map.get(k));
    expect(a.get('WI(CIE)')).toBe(0);
    // Guards the test itself: X has to move with the light source, or the equalities above would
    // prove nothing.
    expect(a.get('X')).not.toBeCloseTo(num(map, 'X'), 1);
    // Munsell is always of C/2°.
    expect(a.get('MSE_H')).toBe(map.get('MSE_H'));
  });

  it('does not change the caller’s spectrum, and a snapshot survives a later init', () => {
    const input = ORANGE.slice();
    const c = new ColorCalculator();
    const first = c.init(input, D65, A10, T_AUTO).toMap();
    // This copy is shallow and shares the density list with `first`, so a list rewritten in place
    // would change in both. That is why the list gets a copy of its own on the next line.
    const copy = new Map(first);
    const list = (first.get('SpectrumDensity') as object[]).slice();
    c.init(GREY, A, A2, { densityArgument: DensityArgument.C, densityStatus: DensityStatus.A });
    c.initOfLab([20, 5, 5]);
    expect(input).toEqual(ORANGE);
    expect([...first.entries()]).toEqual([...copy.entries()]);
    expect(first.get('SpectrumDensity')).toEqual(list);
    expect(first.munsellHue).toBe('R');
    // Shows that the later computations did take place: the calculator now holds the last triple,
    // while `first` still holds ORANGE.
    expect(c.toMap().get('L*')).toBeCloseTo(20, 4);
  });

  it('gives "LRV" equal to "Y" and "ISO2470" equal to "R457"', () => {
    expect(map.get('LRV')).toBe(map.get('Y'));
    expect(map.get('ISO2470')).toBe(map.get('R457'));
  });

  it('selects the absolute density by the status number, not by field order', () => {
    const c = new ColorCalculator();
    c.init(ORANGE, D65, A10, { densityArgument: DensityArgument.C, densityStatus: DensityStatus.M });
    // The four densities of a status are ordered C, M, Y, K, so cyan is index 0.
    expect(c.AbsolutelyDensity).toEqual({ value: c.DENSITY_M[0], tip: 'C' });
    c.init(ORANGE, D65, A10, { densityArgument: DensityArgument.spectral, densityStatus: DensityStatus.E });
    // With the spectral argument the value is the largest spectral density, log10(100 / 5) at 410
    // nm, and the tip is the wavelength instead of an ink letter.
    expect(c.AbsolutelyDensity).toEqual({ value: Math.log10(20), tip: '410nm' });
  });
});

describe('ColorCalculator.initOfLab', () => {
  it('computes what needs no spectrum and unsets what does, rather than keeping the last spectrum’s', () => {
    const c = new ColorCalculator();
    // Fills the spectral fields first, so that the keys checked at the end would still be there if
    // the L*a*b* route left them alone.
    c.init(ORANGE, D65, A10, T_AUTO);
    c.initOfLab([60, 10, -20], C, A2);
    const m = c.toMap();
    expect(m.get('LightSoure')).toBe(C);
    expect(m.get('lightAngle')).toBe(A2);
    expect(m.get('L*')).toBeCloseTo(60, 4);
    // The triple goes to XYZ and back and returns only nearly the same. a* and b* get one digit
    // less than L* because CIELAB multiplies their root differences by 500 and 200, against 116
    // for L*.
    expect(m.get('a*')).toBeCloseTo(10, 3);
    expect(m.get('b*')).toBeCloseTo(-20, 3);
    const [X, Y, Z] = LabtoXYZ(60, 10, -20, C, A2);
    expect(m.get('x')).toBeCloseTo(X / (X + Y + Z), 12);
    expect(m.get('y')).toBeCloseTo(Y / (X + Y + Z), 12);
    for (const k of [
      'ISO2470',
      'R457',
      'DENSITY_T_C',
      'DENSITY_M_K',
      'Spot Lnk Density',
      'SpectrumDensity',
      'SpectrumDensityMax',
      'AbsolutelyDensity',
    ]) {
      expect(m.has(k), k).toBe(false);
    }
    expect(m.get('LRV')).toBe(m.get('Y'));
  });

  it('gives the Munsell notation of the triple’s Yxy under C/2°, whatever the light source', () => {
    const c = new ColorCalculator();
    c.initOfLab([60, 10, -20], A, A10);
    // The expected value reads the same three numbers under C/2°, although the calculator was
    // given A/10°; no conversion between the light sources takes place.
    const [X, Y, Z] = LabtoXYZ(60, 10, -20, C, A2);
    const [Yc, x, y] = XYZtoYxy(X, Y, Z);
    const expected = YxyToMSE_HVC(Yc, x, y);
    expect(c.Munsell).toEqual(expected.Munsell);
    expect(c.toMap().munsellHue).toBe(expected.Munsell_H_str);
    // A literal hue pins the result down, since the comparison above would also hold if both sides
    // gave the same wrong letters.
    expect(expected.Munsell_H_str).toBe('PB');
  });

  it.each([
    ['an empty triple', []],
    ['no triple', undefined],
    ['null', null],
  ])('with %s every value is not a number, and nothing is left from before', (_, lab) => {
    const c = new ColorCalculator();
    c.init(ORANGE, D65, A10, T_AUTO);
    expect(() => c.initOfLab(lab as number[] | undefined, A, A2)).not.toThrow();
    const m = c.toMap();
    expect([...m.entries()].slice(0, 2)).toEqual([
      ['LightSoure', A],
      ['lightAngle', A2],
    ]);
    // The first two entries are the conditions, which stay real numbers. The others are present
    // with NaN, since the map drops only undefined and null, and `Number.isNaN` converts nothing,
    // so a leftover text would fail as well.
    for (const [k, v] of [...m.entries()].slice(2)) expect(Number.isNaN(v), k).toBe(true);
    expect(m.has('SpectrumDensity')).toBe(false);
    // The display shows a dash for a value that is not a number, one for each of the five CIE-Lab
    // rows.
    expect(c.judgeColorSpaces('CIE-Lab', m)?.map((r) => r.value)).toEqual(['-', '-', '-', '-', '-']);
  });

  it('reads L*a*b* given as decimal text', () => {
    const c = new ColorCalculator();
    c.initOfLab(['50.5', '-3', '12.25']);
    expect(c.Lab_CH[0]).toBeCloseTo(50.5, 4);
    expect(c.Lab_CH[2]).toBeCloseTo(12.25, 3);
  });
});

describe('lone L*a*b* measurement', () => {
  it('never throws: a missing spectrum fills to an empty list and the Lab path takes over', () => {
    // Follows a measurement that brings L*a*b* but no spectrum: the filling gives an empty list,
    // `init` accepts that list, and the triple then supplies the values.
    const c = new ColorCalculator();
    const spectrum = ColorCalculator.fillSpectralArray(undefined, 400);
    expect(spectrum).toEqual([]);
    // An empty list is no spectrum either, not 43 zeros that would read as a black sample.
    for (const none of [[], null]) expect(ColorCalculator.fillSpectralArray(none, 400)).toEqual([]);
    expect(() => c.init(spectrum).toMap()).not.toThrow();
    expect(() => c.initOfLab([45, 2, 3])).not.toThrow();
    // Munsell value is roughly a tenth of L*, so L* 45 must show as 4 and two decimals, which also
    // fixes the default rounding.
    expect(c.judgeColorSpacesOfLab('munsell', [45, 2, 3], D65, A10)?.[1].value).toMatch(/^4\.\d\d$/);
  });
});

describe('fillSpectralArray and formatSpectral', () => {
  // Counts from 1, so a real value is never mistaken for the zeros that fill the grid; the
  // 43-value list starts at 100, so each value tells its index.
  const s31 = Array.from({ length: 31 }, (_, i) => i + 1);
  const s43 = Array.from({ length: 43 }, (_, i) => i + 100);

  it.each([
    ['31 values from 400 nm', s31, 400, [0, 0, 0, 0, ...s31, ...Array(8).fill(0)]],
    ['31 values from 360 nm', s31, 360, [...s31, ...Array(12).fill(0)]],
    ['31 values from 320 nm (distance counts, not its sign)', s31, 320, [0, 0, 0, 0, ...s31, ...Array(8).fill(0)]],
    ['a list that does not fit', Array(40).fill(1), 400, [0, 0, 0, 0, ...Array(40).fill(1)]],
  ])('places %s on the grid', (_, data, start, expected) => {
    // The grid starts at 360 nm in steps of 10. A start of 400 nm puts (400 - 360) / 10 = 4 zeros
    // in front, and 4 + 31 + 8 makes 43. Forty values from 400 nm are not cut: the result is 44
    // long.
    expect(ColorCalculator.fillSpectralArray(data, start)).toEqual(expected);
  });

  it('gives back the same list of 43 values whatever the start', () => {
    // `toBe` asks for the very same list, not a copy, so a caller that changes the result changes
    // its own input.
    expect(ColorCalculator.fillSpectralArray(s43, 400)).toBe(s43);
  });

  it('cuts the instrument range out of a 43-value spectrum', () => {
    // 400 nm lies (400 - 360) / 10 = 4 places into the grid, so 31 values are indices 4 to 34,
    // which is 400 to 700 nm.
    expect(ColorCalculator.formatSpectral(s43, 360, 400, 31)).toEqual(s43.slice(4, 35));
    // From 700 nm only the 9 values at indices 34 to 42 remain; the result is shorter than the 31
    // asked for and is not padded. A start before the grid, as on the next line, throws instead.
    expect(ColorCalculator.formatSpectral(s43, 360, 700, 31)).toEqual(s43.slice(34));
    expect(() => ColorCalculator.formatSpectral(s43, 360, 350, 31)).toThrow('invalid length');
    // An L*a*b*-only colour has no spectrum to cut.
    expect(ColorCalculator.formatSpectral(undefined, 360, 400, 31)).toEqual([]);
    expect(ColorCalculator.formatSpectral([], 360, 400, 31)).toEqual([]);
  });
});

describe('colour spaces and value names', () => {
  const calc = new ColorCalculator();

  it('lists 39 colour spaces, with the same labels in both lists and no display argument 8', () => {
    expect(calc.colorSpaceOptions).toHaveLength(39);
    expect(calc.colorSpaceOptions.some((o) => o.value === 8)).toBe(false);
    // `sort` works in place, so the lists are copied first: the table below checks positions in
    // the array of this same calculator.
    expect([...calc.colorSpaceOptions.map((o) => o.label)].sort()).toEqual([...calc.getColorSpaceArray()].sort());
  });

  // The last two columns are the rows a page shows and the label's place in `colorSpaceArray`. The
  // display argument is no index into that array: 7 stands at 17 and 10 at 7, while from 22 on the
  // rows here lie one lower than their argument.
  it.each([
    [0, 'CIE-Lab', 3, 0],
    [7, 'metamerism', 3, 17],
    [9, 'opacity', 4, 16],
    [10, 'DENSITY(A)C,M,Y,K', 4, 7],
    [13, 'DENSITY(M)C,M,Y,K', 4, 10],
    [22, 'whiteness CIE', 1, 21],
    [31, 'Spot Lnk Density', 2, 30],
    [36, 'ITA°', 1, 35],
    [39, 'LRV', 1, 38],
  ])('display argument %i is %s with %i rows a page, at %i in the array', (value, label, pages, position) => {
    expect(calc.colorSpaceOptions.find((o) => o.value === value)).toEqual({ value, label, pagesNumber: pages });
    expect(calc.colorSpaceArray.indexOf(label)).toBe(position);
  });

  it('has 93 names, 42 of them with a text other than the member name', () => {
    const entries = Object.entries(ColorParamName);
    expect(entries).toHaveLength(93);
    expect(entries.filter(([k, v]) => k !== v)).toHaveLength(42);
    // The texts serve as keys of the value map, so two names with one text would overwrite each
    // other there.
    expect(new Set(entries.map(([, v]) => v)).size).toBe(93);
    expect([ColorParamName.W, ColorParamName.WI_Tauble, ColorParamName.SpotLnkDensity, ColorParamName.ITA]).toEqual([
      'WI(GB/T17644)',
      'WI(Tauble)',
      'Spot Lnk Density',
      'ITA°',
    ]);
  });

  it('never puts the names of unmapped values into the map', () => {
    // There are 93 names but 75 entries even with density settings, so a name being defined does
    // not mean that a map holds it.
    const m = new ColorCalculator().init(ORANGE, D65, A10, T_AUTO).toMap();
    for (const k of ["u'", "v'", 'MSE_HS', 'Saybolt', 'MI', 'DotArea', 'Grayness', 'dE*ab', 'dE*00']) expect(m.has(k), k).toBe(false);
    expect(m).toBeInstanceOf(ColorParamMap);
  });
});

describe('reads leave the last computation as it was', () => {
  const lab = [60, 20, -30];
  // Comes from a calculator of its own, so making it cannot disturb the instance under test.
  const other = new ColorCalculator().init(GREY, D65, A10).toMap();
  it.each([
    {
      name: 'judgeColorSpacesOfLab under another light source',
      read: (c: ColorCalculator) => c.judgeColorSpacesOfLab('CIE-Lab', lab, D65, A10, 2),
    },
    { name: 'judgeColorSpaces of another map', read: (c: ColorCalculator) => c.judgeColorSpaces('CIE-Lab', other, 2) },
    { name: 'getParamsValueOfLab', read: (c: ColorCalculator) => c.getParamsValueOfLab(lab, 'L*', 2) },
    { name: 'getParamsValue of another map', read: (c: ColorCalculator) => c.getParamsValue(other, 'L*', 2) },
    {
      name: 'getSpotLnkDensityWavelength',
      read: (c: ColorCalculator) => c.getSpotLnkDensityWavelength(other, 'SpectrumDensityMaxWavelength'),
    },
    { name: 'toMap', read: (c: ColorCalculator) => c.toMap() },
  ])('$name', ({ read }) => {
    // A/2° on purpose: the reads below bring D65/10° or a map made under it, so a read that stored
    // its conditions or recomputed into the fields would show.
    const c = new ColorCalculator().init(ORANGE, A, A2, T_AUTO);
    const before = c.toMap();
    const conditions = [c.lightSource, c.lightAngle];
    // The result is dropped, as only the side effects matter. Pages share one calculator, and a
    // read that overwrote its fields would change the values another caller has yet to read.
    read(c);
    expect([c.lightSource, c.lightAngle]).toEqual(conditions);
    expect(c.toMap()).toEqual(before);
  });
});

describe('comparison operations', () => {
  it('keeps every difference in the fields and returns the chosen one', () => {
    const c = new ColorCalculator();
    // Both maps come from one calculator, which works because `toMap` gives a snapshot: the second
    // `init` replaces the fields but not `std`.
    const std = c.init(ORANGE).toMap();
    const smp = c.init(ORANGE.map((v) => v * 0.9)).toMap();
    const dE = c.getColorDiff(std, smp, { contrastFunc: 4 });
    // Function 4 selects the CIE 2000 difference as the return value, yet `dE` is filled by the
    // same call, so a caller can read the others without computing again.
    expect(dE).toBe(c.dCIE00);
    expect(c.dE).toBeGreaterThan(0);
    // Without a sample there is no difference: the result is undefined, not 0, which would read as
    // a perfect match.
    expect(c.getColorDiff(std, undefined, {})).toBeUndefined();
  });

  it('writes strength and fastness of identical colours as 100 % and grade 5', () => {
    const c = new ColorCalculator();
    c.getStrength(ORANGE, ORANGE, A10);
    c.getFastness(ORANGE, ORANGE, D65, A10);
    expect([c.ColorStrength, c.ApperanceStrength, c.IntegratedStrength]).toEqual([100, 100, 100]);
    // The grades are texts, not numbers like the strengths above.
    expect([c.ColorFastness, c.StainingFastness]).toEqual(['5', '5']);
    c.getStrength(undefined, ORANGE, A10);
    // A missing standard does not throw, and the field still reads 100 afterwards.
    expect(c.ColorStrength).toBe(100);
  });
});

describe('tran', () => {
  it('passes texts through the "settings" replacement table, empty ones unchanged', () => {
    const c = new ColorCalculator({ translateText: (text, name) => `${name}:${text}` });
    expect(c.tran('pass')).toBe('settings:pass');
    expect(c.tran('')).toBe('');
    expect(c.tran(undefined)).toBeUndefined();
    expect(new ColorCalculator().tran('pass')).toBe('pass');
  });
});
