/*
 * Pins the text and angle helpers behind the display rows and harmony wheels with small input and
 * output tables. The number cases follow the order in which the decimal rules are tried, the name
 * cases concentrate on what unknown input falls back to, and the angle cases cover the axes, the
 * open quarters and turns beyond one circle. The functions are called directly and share no state.
 */
import { Illuminant, LightAngle } from '../enums';
import {
  angle2Quadrant,
  calculateAngleToColors,
  calculateColorAngle,
  calculateQuadrant,
  getAngleText,
  getLightSourceArray,
  getLightSourceTypeText,
  handleParamValue,
  judgeLightAngle,
  judgeLightSource,
  judgeMeasureMode,
  toFloatParam,
} from './format';

describe('toFloatParam', () => {
  // A precision of 0 counts as none, so 52.346 gets 2 decimals. A label can override the key: L*
  // under a density space shows 4. The fixed rules ignore the precision, as SpectrumDensityMax
  // with 4 still shows 3. The tie −0.125 rounds away from zero to −0.13, and numeric text is
  // parsed first.
  it.each([
    // value, key, label, precision, text
    [52.346, 'L*', undefined, 1, '52.3'],
    [52.346, 'L*', undefined, undefined, '52.35'],
    [52.346, 'L*', undefined, 0, '52.35'],
    [52.346, 'L*', undefined, 3, '52.346'],
    [80.26, 'WI(CIE)', undefined, 1, '80.260'],
    [80.26, 'WI(CIE)', undefined, undefined, '80.2600'],
    [0.31, 'x', undefined, 1, '0.310'],
    [0.31, 'x', undefined, undefined, '0.3100'],
    [0.31, 'y', undefined, 2, '0.3100'],
    [1.23456, 'DENSITY_T_C', undefined, undefined, '1.2346'],
    [1.23456, 'ISO2470', undefined, 1, '1.235'],
    [1.2, 'L*', 'DENSITY(M)C,M,Y,K', undefined, '1.2000'],
    // R457 and the GB/T17644 whiteness keep the ordinary decimals.
    [80.26, 'R457', undefined, undefined, '80.26'],
    [80.26, 'WI(GB/T17644)', undefined, 1, '80.3'],
    [1.2468, 'Spot Lnk Density', undefined, 1, '1.247'],
    [1.2468, 'SpectrumDensityMax', undefined, 4, '1.247'],
    [1.2466, 'AbsolutelyDensity', undefined, undefined, '1.247'],
    [12.345, 'HSB_H', 'HSB', 4, '12.35'],
    [12.345, 'HLS_S', 'HLS', undefined, '12.35'],
    // The row builders pass no label: HSB rows take the ordinary rule.
    [12.3456, 'HSB_H', undefined, 3, '12.346'],
    [127.5, 'R', undefined, 3, '128'],
    [0.4, 'G', undefined, undefined, '0'],
    [254.98, 'B', undefined, 2, '255'],
    [-0.125, 'a*', undefined, 2, '-0.13'],
    ['52.346', 'L*', undefined, undefined, '52.35'],
  ] as const)('%s as %s (label %s, precision %s) reads %s', (value, key, label, precision, text) => {
    expect(toFloatParam(value, key, label, precision)).toBe(text);
  });

  // The finite check runs before any decimal rule, so the key makes no difference here.
  it.each([NaN, undefined, null, '', 'abc', Infinity])('shows "-" for %s', (value) => {
    expect(toFloatParam(value, 'L*')).toBe('-');
  });

  it('marks the hue row of a difference', () => {
    expect(handleParamValue('h', '1.20')).toBe('1.20(dH)');
    expect(handleParamValue('L*', '1.20')).toBe('1.20');
  });
});

describe('light source, observer and mode texts', () => {
  // Both "d65" and "nonsense" expect the default D65, so a caller cannot tell an unknown name from
  // a real D65.
  it.each([
    ['LED-BH1', 33],
    ['B', 25],
    ['LED-V2', 36],
    ['d65', Illuminant.LIGHT_SOURCE_D65],
    ['nonsense', Illuminant.LIGHT_SOURCE_D65],
  ])('judgeLightSource(%s) is %i', (text, n) => expect(judgeLightSource(text)).toBe(n));

  // The numbers 40 and −1 lie outside the name list on either side and give the fallback text
  // instead of undefined.
  it.each([
    [0, 'A'],
    [25, 'B'],
    [33, 'LED-BH1'],
    [36, 'LED-V2'],
    [40, 'ID65'],
    [-1, 'ID65'],
  ])('getLightSourceTypeText(%i) is %s', (n, text) => expect(getLightSourceTypeText(n)).toBe(text));

  // B has number 25 but is moved up behind A, so a position in this list is not a light source
  // number: the last entry, at position 25, is source 24.
  it('lists the 26 classic sources with B second', () => {
    const list = getLightSourceArray();
    expect(list).toHaveLength(26);
    expect(list.slice(0, 3)).toEqual(['A', 'B', 'C']);
    expect(list[25]).toBe('U35');
  });

  // The display text "10°" does not read back as 10°; only the bare "10" does. Output of
  // getAngleText must not be passed in here.
  it.each([
    ['10', LightAngle.ANGLE_10],
    ['2', LightAngle.ANGLE_2],
    ['2°', LightAngle.ANGLE_2],
    ['10°', LightAngle.ANGLE_2],
  ])('judgeLightAngle(%s) is %i', (text, angle) => expect(judgeLightAngle(text)).toBe(angle));

  // An unknown observer number reads "10°", the opposite default to judgeLightAngle, which falls
  // back to 2°.
  it('names observers and modes', () => {
    expect([getAngleText(10), getAngleText(2), getAngleText(1)]).toEqual(['10°', '2°', '10°']);
    expect([judgeMeasureMode('SCI'), judgeMeasureMode('SCE'), judgeMeasureMode('M1')]).toEqual([0, 1, 0]);
  });
});

describe('hue angles', () => {
  // The angle starts at +b*, so atan2 takes a* first: (−5, 5) gives −45, and adding 360 makes it
  // 315.
  it.each([
    [0, 5, 0],
    [5, 0, 90],
    [0, -5, 180],
    [-5, 0, 270],
    [-5, 5, 315],
    [5, 5, 45],
  ])('calculateColorAngle(%i, %i) is %i', (a, b, angle) => expect(calculateColorAngle(a, b)).toBeCloseTo(angle, 10));

  // calculateAngleToColors relies on this undefined and uses hue 0 for a grey.
  it('has no angle for a grey', () => expect(calculateColorAngle(0, 0)).toBeUndefined());

  // The numbers follow the rising hue angle: (1, −1) lies at 135°, in quarter 2.
  it.each([
    [1, 1, 1],
    [1, -1, 2],
    [-1, -1, 3],
    [-1, 1, 4],
    [0, 1, 0],
    [1, 0, 0],
  ])('calculateQuadrant(%i, %i) is %i', (a, b, q) => expect(calculateQuadrant(a, b)).toBe(q));

  // Negative results mark the axes. A negative angle gets a single turn added, so −90 becomes 270
  // and gives −4.
  it.each([
    [0, -1],
    [360, -1],
    [90, -2],
    [180, -3],
    [270, -4],
    [-90, -4],
    [45, 1],
    [135, 2],
    [225, 3],
    [315, 4],
    [-45, 4],
  ])('angle2Quadrant(%i) is %i', (angle, q) => expect(angle2Quadrant(angle)).toBe(q));

  // In the third case the hue of (5, 8.66) rounds to 30; 30 − 120 = −90 wraps to 270, which is
  // −a*. The chroma is about 9.9998, hence the comparison to three decimals. In the last, 0 + 450
  // − 360 = 90 lands on +a*.
  it.each([
    ['turns a red to its opposite', [50, 30, 0, 180], [50, -30, 0]],
    ['gives a grey back whatever the angle', [50, 0, 0, 120], [50, 0, 0]],
    ['lands a hue of 30 turned by −120 on −a*', [60, 5, 8.66, -120], [60, -10, 0]],
    ['wraps past 360', [40, 0, 10, 450], [40, 10, 0]],
  ])('%s', (_, [L, a, b, turn], lab) => {
    const r = calculateAngleToColors(L, a, b, turn);
    r.lab.forEach((v, i) => expect(v).toBeCloseTo(lab[i], 3));
    expect(r.rgb).toMatch(/^#[0-9a-f]{6}$/);
  });

  // The exact comparison depends on the fixed sine and cosine at 270°; Math.cos would leave a tiny
  // remainder in b*. The lightness 50.123 also shows that only a* and b* are rounded to two
  // decimals.
  it('lands exactly on the axis and keeps the lightness as given', () => {
    const r = calculateAngleToColors(50.123, 30, 0, 180);
    expect(r.lab).toEqual([50.123, -30, 0]);
  });
});
