/*
 * Pins the numbers, member names and texts of the colour enumerations, so that a renumbered or
 * renamed member fails here. The first group checks the light sources across both enumerations,
 * their texts and the lookup by name; the second checks other enums in both directions and the
 * formula labels built by the registry.
 */
import {
  CalculateFunc,
  CalculateFuncLabels,
  DeviceLabAngle,
  ILLUMINANT_NAMES,
  Illuminant,
  IlluminantText,
  LightSource,
  MeasurementMode,
  illuminantByName,
} from './enums';

describe('light-source numbering', () => {
  it('lists 37 names in number order', () => {
    expect(ILLUMINANT_NAMES).toHaveLength(37);
    expect(ILLUMINANT_NAMES[25]).toBe('B');
    expect(ILLUMINANT_NAMES[33]).toBe('LED-BH1');
    expect(ILLUMINANT_NAMES[36]).toBe('LED-V2');
  });

  // The lookup matches the display text exactly: 'LED-B4' gives 31, while the member spelling
  // 'LED_B4' gives undefined.
  it.each([
    ['LED-B4', 31],
    ['D65', 4],
    ['B', 25],
    ['A', 0],
    ['LED_B4', undefined],
    ['', undefined],
  ])('finds %j at %s', (name, n) => {
    expect(illuminantByName(name)).toBe(n);
  });

  it('numbers the 26 classic sources alike in both enumerations, and only the calculator goes on', () => {
    // A numeric enum object also holds its numbers as keys ("0" to "25"), so they are dropped to
    // leave the 26 names.
    const classic = Object.keys(LightSource).filter((k) => isNaN(Number(k)));
    expect(classic).toHaveLength(26);
    for (const name of classic) {
      const n = LightSource[name as keyof typeof LightSource];
      expect(Illuminant[`LIGHT_SOURCE_${name}` as keyof typeof Illuminant]).toBe(n);
      expect(ILLUMINANT_NAMES[n]).toBe(name);
    }
    for (let n = 26; n <= 36; n++) {
      expect(LightSource[n]).toBeUndefined();
      expect(Illuminant[n]).toMatch(/^LIGHT_SOURCE_/);
    }
  });

  it('gives every calculator member a text under the same name', () => {
    for (let n = 0; n <= 36; n++) {
      const member = Illuminant[n] as keyof typeof IlluminantText;
      expect(IlluminantText[member]).toBe(ILLUMINANT_NAMES[n]);
    }
  });
});

describe('numbers and member names both ways', () => {
  // MeasurementMode skips 4, so the reverse lookup there gives undefined.
  it.each([
    [CalculateFunc[4], 'DE_2000'],
    [CalculateFunc.DE_94, 5],
    [MeasurementMode[2], 'sci'],
    [MeasurementMode.m3, 8],
    [MeasurementMode[4], undefined],
    [DeviceLabAngle.D2, 0],
    [DeviceLabAngle[1], 'D10'],
  ])('%j is %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('labels formulas by their number, with nothing at 0 and "dE*00" for CIEDE2000', () => {
    // The slice keeps this check to numbers 0 to 5, so a formula added at 6 would not break it.
    expect(CalculateFuncLabels.slice(0, 6)).toEqual(['', 'dE*ab', 'dE*ch', 'dE*cmc', 'dE*00', 'dE*94']);
  });
});
