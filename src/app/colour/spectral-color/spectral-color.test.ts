/*
 * Tests the object that holds one spectrum and works out colour values from it under a chosen
 * observer and light source. The spectrum is placed on a 43-point grid, then values are computed
 * on request and kept in private fields. A change of observer or source must drop just the fields
 * that depend on them. The engine has tables of its own, so several cases set its numbers beside
 * those of the calculator and state where they differ. The factories at the end turn spectra,
 * measurements and stored records into such objects.
 */
import { DeviceLabAngle, LightSource } from '../enums';
import { YxyToMSE_HVC } from '../munsell';
import { calculateXYZ } from '../tristimulus';
import { SpectralColor } from './spectral-color';
import { whitePoint } from './spectral-conversions';
import { K_10, K_2, SOURCE_SPD, WHITE_10, WHITE_2 } from './spectral-tables';
import { ColorimetricTables } from '../tables/colorimetric-tables';

/**
 * The default of 43 covers 360 to 780 nm in steps of 10 with both ends included: (780 − 360) / 10
 * + 1. Values are reflectances in percent.
 */
const flat = (value: number, length = 43): number[] => new Array<number>(length).fill(value);
const grid = (value: number, angle: number = DeviceLabAngle.D10, source: number = LightSource.D65) =>
  new SpectralColor(flat(value), 360, 43, 10, angle, source);

describe('placing the spectrum on the grid', () => {
  it('takes a 43-value list as 360..780 nm whatever its start', () => {
    const data = Array.from({ length: 43 }, (_, i) => i);
    // The start of 400 is ignored for a full-length list; taken literally, 43 values from there
    // would run to 820 nm.
    const color = new SpectralColor(data, 400, 43, 10);
    expect(color.filledSpectralData).toEqual(data);
  });

  it('pads 31 values from 400 nm with 4 zeros before and 8 after, and gives them back', () => {
    const data = Array.from({ length: 31 }, (_, i) => 10 + i);
    const color = new SpectralColor(data, 400, 31, 10);
    // 400 nm is four steps after 360, and 31 values end at 700 nm, which leaves the eight points
    // from 710 to 780.
    expect(color.filledSpectralData).toEqual([0, 0, 0, 0, ...data, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(color.validSpectralData).toEqual(data);
  });

  it.each([
    ['a start below 360 nm', 350, 31],
    ['a start between steps', 405, 31],
    ['values running past 780 nm', 500, 31],
  ])('refuses %s', (_label, start, count) => {
    // On the grid these would start at index −1, start at index 4.5, or end at 500 + 30 · 10 = 800
    // nm. The constructor itself refuses them, before a value is asked for.
    expect(() => new SpectralColor(flat(50, count), start, count, 10)).toThrow('invalid spectral range');
  });

  it('keeps its own copy of the spectrum', () => {
    const data = flat(50);
    const color = new SpectralColor(data, 360, 43, 10);
    const before = color.RGBHex();
    data.fill(0);
    // The check goes through a clone because the colour has already computed its own text; a value
    // kept there would hide a spectrum array still shared with the caller.
    expect(color.clone().RGBHex()).toBe(before);
  });
});

describe('own data beside the calculator tables', () => {
  it('cuts F12 and the sources borrowing it off at 710 nm', () => {
    for (const source of [LightSource.F12, LightSource.U30, LightSource.TL83]) {
      // Index 35 is 360 + 35 · 10 = 710 nm, so the data agree up to 700 nm and the last eight
      // points are zero.
      expect(SOURCE_SPD[source].slice(0, 35)).toEqual(ColorimetricTables.L_F12.slice(0, 35));
      expect(SOURCE_SPD[source].slice(35)).toEqual(new Array(8).fill(0));
    }
  });

  it.each([
    ['F2', LightSource.F2, [98.81, 100, 55.82], [102.8, 100, 56.75]],
    ['CWF', LightSource.CWF, [98.81, 100, 55.82], [102.8, 100, 56.75]],
    ['F11', LightSource.F11, [103.12, 100, 51.53], [105.76, 100, 52.11]],
    ['TL84', LightSource.TL84, [103.12, 100, 51.53], [105.76, 100, 52.11]],
    ['D65', LightSource.D65, [95.04, 100, 108.88], [94.81, 100, 107.32]],
    ['U35', LightSource.U35, [103.64, 100, 38.32], [108.78, 100, 39.53]],
  ])('has the white points of %s', (_name, source, white2, white10) => {
    // Exact equality, not a tolerance: CWF must carry the very numbers of F2, and TL84 those of
    // F11, under both observers.
    expect(WHITE_2[source]).toEqual(white2);
    expect(WHITE_10[source]).toEqual(white10);
  });

  it('has the factors of the calculator but 0.0860828 for D65 at 10°', () => {
    expect([K_2[LightSource.D65], K_10[LightSource.D65]]).toEqual([0.094625798, 0.0860828]);
    expect([K_2[LightSource.DLF], K_10[LightSource.DLF]]).toEqual([0.711320291, 0.652037151]);
    expect(K_10[LightSource.B]).toBeCloseTo(0.08803, 5);
    // The factors are indexed by light source number, so 25 is the last index; the source 27 used
    // further down lies beyond the list.
    expect(K_2).toHaveLength(26);
  });
});

describe('colour values of flat spectra', () => {
  it('reads an all-zero spectrum as black', () => {
    const color = grid(0);
    expect(color.XYZ()).toEqual([0, 0, 0]);
    expect(color.CIE_LabCH()).toEqual([0, 0, 0, 0, 0]);
    expect(color.RGB()).toEqual([0, 0, 0]);
    // The pair is the swatch colour and the colour to write on it: white on black here, black on
    // the mid grey of the next case.
    expect(color.backgroundAndFront()).toEqual(['#000000', '#ffffff']);
  });

  it('reads a flat 50 % spectrum under D65 at 10° as a mid grey', () => {
    const color = grid(50);
    // Y is about 50.01 here, and 116 · ∛0.5001 − 16 gives 76.076.
    expect(color.CIE_Lab()[0]).toBeCloseTo(76.076, 3);
    // Unlike LabtoRGB of the calculator, which leaves channels unrounded, RGB gives whole numbers;
    // 188 is bc in hex.
    expect(color.RGB()).toEqual([188, 188, 188]);
    expect(color.RGBHex()).toBe('#bcbcbc');
    expect(color.frontHex()).toBe('#000000');
  });

  it('reads a flat 100 % spectrum under D65 at 10° with its own factor', () => {
    const color = grid(100);
    expect(color.XYZ()[1]).toBeCloseTo(100.021, 3);
    // Y is 100.021 against a white of 100, so L* goes slightly past 100. The screen colour is held
    // at ffffff all the same.
    expect(color.CIE_Lab()[0]).toBeCloseTo(100.008, 3);
    expect(color.RGBHex()).toBe('#ffffff');
  });

  // A numeric enum also lists its numbers as keys, for the reverse lookup. Dropping keys that read
  // as numbers leaves the names, so a source added to the enum joins the sweep by itself.
  const sources = Object.keys(LightSource)
    .filter((key) => Number.isNaN(Number(key)))
    .map((name) => [name, LightSource[name as keyof typeof LightSource]] as const);
  const conditions = sources.flatMap(([name, source]) => [
    [name, source, DeviceLabAngle.D2] as const,
    [name, source, DeviceLabAngle.D10] as const,
  ]);

  // F12, U30 and TL83 included: their white is the one their own spectrum gives.
  it.each(conditions)('reads a perfect white as neutral under %s (observer %i)', (_name, source, angle) => {
    const [l, a, b] = grid(100, angle, source).CIE_Lab();
    // The stored white points have two decimals while the sum over the spectrum is not rounded, so
    // a perfect white may miss neutral by a few hundredths.
    expect(Math.abs(l - 100)).toBeLessThanOrEqual(0.06);
    expect(Math.abs(a)).toBeLessThanOrEqual(0.06);
    expect(Math.abs(b)).toBeLessThanOrEqual(0.06);
  });

  it.each([LightSource.F12, LightSource.U30, LightSource.TL83])(
    'reads a perfect white under %i as exactly neutral, its white being that of its own F12 data',
    (source) => {
      for (const angle of [DeviceLabAngle.D2, DeviceLabAngle.D10]) {
        const perfect = SpectralColor.spectral2XYZ(flat(100), angle, source);
        // The white must be what the engine computes for a flat 100 % spectrum under the same
        // source and observer. With a white taken from uncut F12 data, the zeros from 710 nm on
        // would tint a perfect white.
        whitePoint(angle, source).forEach((v, i) => expect(v).toBeCloseTo(perfect[i], 9));
        const [l, a, b] = grid(100, angle, source).CIE_Lab();
        expect(l).toBeCloseTo(100, 9);
        expect(a).toBeCloseTo(0, 9);
        expect(b).toBeCloseTo(0, 9);
      }
      // The Y of this white is 99.99, not 100. L* still reads 100 because sample and white carry
      // the same shortfall and it cancels in their ratio.
      expect(whitePoint(DeviceLabAngle.D2, source).map((v) => +v.toFixed(2))).toEqual([110.9, 99.99, 26.8]);
      expect(whitePoint(DeviceLabAngle.D10, source).map((v) => +v.toFixed(2))).toEqual([114.01, 99.99, 27.02]);
    },
  );

  it('reads a perfect white under B at 10° as exactly neutral', () => {
    const [l, a, b] = grid(100, DeviceLabAngle.D10, LightSource.B).CIE_Lab();
    // No tolerance here, unlike the sweep over the sources: the computed XYZ and the white have to
    // match so closely that nothing is left after the subtraction.
    expect([l, a, b]).toEqual([100, 0, 0]);
  });

  it.each([
    ['CWF', LightSource.CWF, LightSource.F2],
    ['U30', LightSource.U30, LightSource.F12],
    ['DLF', LightSource.DLF, LightSource.F7],
    ['NBF', LightSource.NBF, LightSource.F11],
    ['TL83', LightSource.TL83, LightSource.F12],
    ['TL84', LightSource.TL84, LightSource.F11],
    ['U35', LightSource.U35, LightSource.F3],
  ])('computes %s exactly as the source it borrows from', (_name, source, donor) => {
    // 37 and 60 share no factor, so the 43 values are all different and jump about between 20 and
    // 79 (20, 57, 34 and so on). A flat spectrum reads as near neutral under every source and
    // would not reveal a wrong donor.
    const spectrum = Array.from({ length: 43 }, (_, i) => 20 + ((i * 37) % 60));
    for (const angle of [DeviceLabAngle.D2, DeviceLabAngle.D10]) {
      const own = new SpectralColor(spectrum, 360, 43, 10, angle, source);
      const other = new SpectralColor(spectrum, 360, 43, 10, angle, donor);
      expect(own.CIE_LabCH()).toEqual(other.CIE_LabCH());
    }
  });
});

describe('beside the calculator', () => {
  // 31 values for 400 to 700 nm with a clear peak, so that the weights of different wavelengths
  // matter in the comparison.
  const sample = [4, 6, 9, 15, 24, 33, 41, 46, 48, 47, 44, 40, 35, 30, 26, 23, 21, 20, 20, 21, 23, 26, 30, 34, 38, 41, 43, 44, 45, 45, 45];
  // Where both engines go through SPD × CMF × K with the same factor they must agree.
  const ownPath = [
    LightSource.F2,
    LightSource.CWF,
    LightSource.F11,
    LightSource.NBF,
    LightSource.TL84,
    LightSource.F12,
    LightSource.U30,
    LightSource.TL83,
  ];
  // The values of a numeric enum include its names, so the type check keeps the numbers. D65 at
  // 10° is taken out because its factor has one more digit than the calculator's; it has a case of
  // its own.
  const shared = Object.values(LightSource)
    .filter((v): v is number => typeof v === 'number' && !ownPath.includes(v))
    .flatMap((source) => [
      [source, 2],
      [source, 10],
    ])
    .filter(([source, angle]) => !(source === LightSource.D65 && angle === 10));

  it.each(shared)("gives the calculator's XYZ under source %i at %i°", (source, angle) => {
    const color = new SpectralColor(sample, 400, 31, 10, angle, source);
    // The calculator gets the padded spectrum, so both engines sum over the same 43 points and any
    // difference must come from their tables or factors.
    const theirs = calculateXYZ(color.filledSpectralData, source, angle);
    color.XYZ().forEach((v, i) => expect(v).toBeCloseTo(theirs[i], 9));
  });

  it('differs from the calculator under D65 at 10° only by the extra digit of its factor', () => {
    const color = new SpectralColor(sample, 400, 31, 10);
    const theirs = calculateXYZ(color.filledSpectralData, LightSource.D65, 10);
    // The ratio is about 1.0000093 for X, Y and Z alike. Twelve digits leave no room for a second
    // difference in the weights.
    color.XYZ().forEach((v, i) => expect(v / theirs[i]).toBeCloseTo(0.0860828 / 0.086082, 12));
  });

  it("gives the calculator's Munsell notation, with the hue letters in the list", () => {
    const color = new SpectralColor(sample, 400, 31, 10, DeviceLabAngle.D10, LightSource.A);
    // The colour is set to source A and 10°, yet the comparison is made under C and 2°: the
    // notation does not follow the colour's own conditions.
    const [X, Y, Z] = calculateXYZ(color.filledSpectralData, LightSource.C, 2);
    const theirs = YxyToMSE_HVC(Y, X / (X + Y + Z), Y / (X + Y + Z));
    const [h, v, c, sector, letters] = color.Munsell();
    [h, v, c].forEach((value, i) => expect(value).toBeCloseTo(theirs.Munsell[i], 9));
    expect([sector, letters]).toEqual([theirs.Munsell[3], theirs.Munsell_H_str]);
    // Two empty texts would also be equal, so this makes sure that a hue was really found.
    expect(letters).not.toBe('');
  });
});

describe('observer and light source', () => {
  it.each([
    [2, DeviceLabAngle.D2],
    [10, DeviceLabAngle.D10],
    [0, DeviceLabAngle.D2],
    [1, DeviceLabAngle.D10],
    [5, 5],
  ])('stores the observer %i as %i', (given, stored) => {
    // An observer that is neither 2°, 10° nor a device number is stored as given, and the fault
    // shows when a value is computed.
    expect(new SpectralColor(flat(50), 360, 43, 10, given).angle).toBe(stored);
    expect(grid(50).setAngle(given).angle).toBe(stored);
  });

  it('computes 2 and 0, 10 and 1 alike', () => {
    expect(grid(40, 2).XYZ()).toEqual(grid(40, 0).XYZ());
    expect(grid(40, 10).XYZ()).toEqual(grid(40, 1).XYZ());
  });

  it('is made under a source it has no data for, and fails when a value needs it', () => {
    const color = grid(50, DeviceLabAngle.D10, 27);
    // Construction succeeds without data for the source, so a caller has to expect the error from
    // the value methods too.
    expect(() => color.RGBHex()).toThrow('invalid light source');
  });

  it('fails on an unknown observer, stores nothing, and fails again', () => {
    const color = grid(50, 5);
    expect(() => color.XYZ()).toThrow('invalid angle');
    // The second call must fail like the first: a failed computation may not leave a half-made
    // value behind that a later call would return.
    expect(() => color.XYZ()).toThrow('invalid angle');
    // The same object recovers once the observer is valid; Y is half of the 100.021 a flat 100 %
    // spectrum gives.
    expect(color.setAngle(DeviceLabAngle.D10).XYZ()[1]).toBeCloseTo(50.01, 2);
  });

  it.each([
    ['the light-source check', () => SpectralColor.spectral2XYZ(flat(50), 5, 99), 'invalid light source'],
    ['the white point lookup', () => SpectralColor.XYZ2CIE_LabCH([50, 50, 50], 5, 99), 'invalid angle'],
    ['Hunter Lab', () => SpectralColor.XYZ2HunterLab([50, 50, 50], 5, 99), 'invalid angle'],
  ])('reports the right fault first in %s', (_label, fn, message) => {
    // Observer 5 and source 99 are both invalid, so the message tells which check runs first: the
    // source in spectral2XYZ, the observer in the other two.
    expect(fn).toThrow(message);
  });

  it('chains setAngle and setLightSource', () => {
    const color = grid(50);
    // toBe compares identity: the setters change this object and return it, they do not make a
    // copy.
    expect(color.setAngle(2).setLightSource(LightSource.A)).toBe(color);
    expect([color.angle, color.lightSource]).toEqual([DeviceLabAngle.D2, LightSource.A]);
  });
});

// Each entry of the table names a private cache field, the call that fills it, and whether a
// change of conditions must empty it. The fields marked false are the C/2° values, the Munsell
// notation and the densities, which do not depend on the chosen observer and source.
describe('caches', () => {
  // Every value computed once, then the conditions change.
  const members: [string, (c: SpectralColor) => unknown, boolean][] = [
    ['_xyz', (c) => c.XYZ(), true],
    ['_cie_labch', (c) => c.CIE_LabCH(), true],
    ['_rgb', (c) => c.RGB(), true],
    ['_hunterLab', (c) => c.HunterLab(), true],
    ['_yxy', (c) => c.Yxy(), true],
    ['_xyz_c_2', (c) => c.XYZ_C_2(), false],
    ['_yxy_c_2', (c) => c.Yxy_C_2(), false],
    ['_munsell', (c) => c.Munsell(), false],
    ['_tint_whiteness', (c) => c.TintWhiteness(), true],
    ['_yellowness', (c) => c.Yellowness(), true],
    ['_darkness', (c) => c.Darkness(), true],
    ['_gb_t17644', (c) => c.GB_T17644(), true],
    ['_r457_iso2470', (c) => c.R457_ISO2470(), true],
    ['_KS400', (c) => c.getKS400(), true],
    ['_density', (c) => c.Density(), false],
    ['_spectral_density', (c) => c.getSpectralDensity(), false],
    ['_max_spectral_density', (c) => c.getSpectralDensityMax(), false],
  ];

  it.each(['setLightSource', 'setAngle', 'clear'] as const)('%s empties exactly the condition-bound caches', (change) => {
    const color = new SpectralColor(
      [12, 25, 38, 44, 51, 47, 40, 33, 29, 31, 36, 42, 48, 55, 60, 62, 61, 58, 54, 50, 47, 45, 44, 43, 43, 44, 45, 47, 49, 50, 52],
      400,
      31,
      10,
    );
    members.forEach(([, compute]) => compute(color));
    const caches = color as unknown as Record<string, unknown>;
    // Without this check a renamed field would read as undefined and pass for a cache that was
    // emptied.
    members.forEach(([cache]) => expect(caches[cache], cache).toBeDefined());

    if (change === 'setLightSource') color.setLightSource(LightSource.A);
    else if (change === 'setAngle') color.setAngle(DeviceLabAngle.D2);
    else color.clear();

    // The comparison works both ways: a stale value left behind fails, and so does dropping a
    // value that is still valid.
    members.forEach(([cache, , cleared]) => expect(caches[cache] === undefined, cache).toBe(cleared));
  });

  it('computes XYZ anew after setLightSource while the C / 2° values and Munsell stay', () => {
    const color = new SpectralColor(
      [5, 8, 14, 22, 31, 40, 47, 52, 54, 53, 50, 46, 41, 36, 31, 27, 24, 22, 21, 21, 22, 24, 27, 30, 33, 36, 38, 40, 41, 42, 42],
      400,
      31,
      10,
    );
    const d65 = color.XYZ();
    const c2 = color.XYZ_C_2();
    const munsell = color.Munsell();
    color.setLightSource(LightSource.A);
    expect(color.XYZ()).not.toEqual(d65);
    // The static method keeps nothing from earlier calls on this colour, so it shows what a fresh
    // computation under the new source gives.
    expect(color.XYZ()).toEqual(SpectralColor.spectral2XYZ(color.filledSpectralData, color.angle, LightSource.A));
    expect(color.XYZ_C_2()).toEqual(c2);
    expect(color.Munsell()).toEqual(munsell);
  });

  it('hands out copies that cannot change its caches', () => {
    const color = grid(50);
    // Writing into a returned array must not reach the stored one, or the next call would hand out
    // the −1.
    color.XYZ()[0] = -1;
    color.Density().T[0] = -1;
    expect(color.XYZ()[0]).toBeGreaterThan(0);
    // Half the light is reflected, so the density is −log10(0.5) = log10(2), about 0.301.
    expect(color.Density().T[0]).toBeCloseTo(Math.log10(2), 6);
  });
});

describe('factories', () => {
  // A complete record; the refusal cases spread it and spoil one field at a time, so a refusal can
  // be put down to that field.
  const info = { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: flat(50, 31) };

  it('createBySpectral places a spectrum without wave_start from 360 nm, under 10° and D65 by default', () => {
    const color = SpectralColor.createBySpectral({ spectral_data: [1, 2, 3] });
    expect(color.filledSpectralData.slice(0, 4)).toEqual([1, 2, 3, 0]);
    // The number of values comes from the length of the list and the interval falls back to 10 nm.
    expect([color.waveStart, color.waveNumber, color.waveInterval]).toEqual([360, 3, 10]);
    expect([color.angle, color.lightSource]).toEqual([DeviceLabAngle.D10, LightSource.D65]);
  });

  it('createBySpectral keeps a given source, A included', () => {
    expect(SpectralColor.createBySpectral(info, 2, LightSource.A).lightSource).toBe(LightSource.A);
    // null counts as not given and falls back to D65, just as leaving the argument out does.
    expect(SpectralColor.createBySpectral(info, 2, null).lightSource).toBe(LightSource.D65);
  });

  it.each([
    [2, DeviceLabAngle.D2],
    [10, DeviceLabAngle.D10],
    // Only the 2 of a fresh measurement means 2°.
    [0, DeviceLabAngle.D10],
    [1, DeviceLabAngle.D10],
    [undefined, DeviceLabAngle.D10],
  ])('createByMeasureData reads lightAngle %s as observer %i', (lightAngle, angle) => {
    const color = SpectralColor.createByMeasureData({
      spectralData: flat(50, 31),
      waveStart: 400,
      waveNumber: 31,
      waveInterval: 10,
      lightSource: LightSource.C,
      lightAngle,
    });
    // A device number is not converted on this path: 0 gives 10° here, whereas the constructor and
    // clone read 0 as 2°.
    expect([color.angle, color.lightSource]).toEqual([angle, LightSource.C]);
  });

  it('createByMeasureData refuses a measurement without a spectrum', () => {
    expect(() => SpectralColor.createByMeasureData({ waveStart: 400, lightAngle: 10 })).toThrow('光谱信息不存在');
  });

  it('createByIColor parses JSON text, writes it back and takes the record observer and source', () => {
    const record = { spectral_info: JSON.stringify(info), lab_angle: 2, lab_light_source: LightSource.F2 };
    const color = SpectralColor.createByIColor(record);
    // The caller's record is changed: its text is replaced by the parsed object, so code that
    // reads the record afterwards finds an object there.
    expect(record.spectral_info).toEqual(info);
    expect([color.angle, color.lightSource, color.waveStart]).toEqual([DeviceLabAngle.D2, LightSource.F2, 400]);
    // Without lab_angle the record is read under 10°.
    expect(SpectralColor.createByIColor({ spectral_info: info }).angle).toBe(DeviceLabAngle.D10);
  });

  it.each([
    ['no spectral_info', {}],
    ['an L*a*b*-only colour', { spectral_info: { lab_only: true } }],
    ['no spectral_data', { spectral_info: { ...info, spectral_data: undefined } }],
    ['wave_start 0', { spectral_info: { ...info, wave_start: 0 } }],
    ['no wave_number', { spectral_info: { ...info, wave_number: undefined } }],
    ['wave_interval 0', { spectral_info: { ...info, wave_interval: 0 } }],
    ['text that is not JSON', { spectral_info: '{"wave_start": 4' }],
    ['JSON of a text', { spectral_info: '"spectrum"' }],
  ])('createByIColor refuses a record with %s and leaves it as it was', (_label, record) => {
    const before = JSON.stringify(record);
    // A start or interval of 0 counts as missing. The quoted text is valid JSON but parses to a
    // string, so successful parsing alone is not enough.
    expect(() => SpectralColor.createByIColor(record)).toThrow('光谱信息不存在');
    // The parsed form may be written back only once the record is accepted; a refused one keeps
    // its original text.
    expect(JSON.stringify(record)).toBe(before);
  });

  it('clone takes the given observer in either numbering, or keeps its own', () => {
    const color = SpectralColor.createBySpectral(info, DeviceLabAngle.D10, LightSource.D65);
    const twoDegree = color.clone(0);
    expect([twoDegree.angle, twoDegree.lightSource]).toEqual([DeviceLabAngle.D2, LightSource.D65]);
    // undefined keeps the colour's own observer. A 0 could not mean "not given", because it is the
    // device number for 2°.
    const underA = color.clone(undefined, LightSource.A);
    expect([underA.angle, underA.lightSource]).toEqual([DeviceLabAngle.D10, LightSource.A]);
    expect(underA.filledSpectralData).toEqual(color.filledSpectralData);
  });
});
