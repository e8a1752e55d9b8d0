/*
 * Holds the pure functions against the calculator: each row computes one colour by both routes and
 * the two value maps must match. The later tests use the plain record alone, for its default
 * conditions, its independence from earlier calls and the caller's untouched list.
 */
import { DensityArgument, DensityStatus, Illuminant, LightAngle } from '../enums';
import { calculateColor, calculateColorParamMap, colorParamMap, type ColorConditions, type ColorInput } from './calculate-color';
import { ColorCalculator } from './color-calculator';

const { LIGHT_SOURCE_A: A, LIGHT_SOURCE_D65: D65 } = Illuminant;
const { ANGLE_2: A2, ANGLE_10: A10 } = LightAngle;

/**
 * A smooth step from 5 % to 80 % centred on 590 nm: index 23 is 360 + 230 = 590 nm, where the
 * value is 5 + 75 / 2 = 42.5.
 */
const ORANGE = Array.from({ length: 43 }, (_, i) => 5 + 75 / (1 + Math.exp(-(360 + 10 * i - 590) / 15)));
const BLUE = Array.from({ length: 43 }, (_, i) => (i < 15 ? 60 : 8));
const DENSITY = { densityArgument: DensityArgument.autoCMYK, densityStatus: DensityStatus.T };

describe('calculateColor', () => {
  it.each([
    [
      'a spectrum under D65/10° with density settings',
      { spectrum: ORANGE },
      { lightSource: D65, lightAngle: A10, densitySettings: DENSITY },
    ],
    ['a spectrum under A/2°', { spectrum: BLUE }, { lightSource: A, lightAngle: A2 }],
    ['a triple under A/2°', { lab: [62, 18, 24] }, { lightSource: A, lightAngle: A2 }],
    ['a triple as decimal text', { lab: ['40.5', '-12', '7'] }, {}],
    ['an empty triple', { lab: [] }, { lightSource: A }],
  ] as [string, ColorInput, ColorConditions][])('gives the value map the calculator gives, for %s', (_, input, conditions) => {
    const calc = new ColorCalculator();
    // Rows that omit a condition pass undefined to the calculator, so the defaults of both routes
    // have to agree as well.
    const expected =
      'spectrum' in input
        ? calc.init(input.spectrum, conditions.lightSource, conditions.lightAngle, conditions.densitySettings).toMap()
        : (calc.initOfLab(input.lab, conditions.lightSource, conditions.lightAngle), calc.toMap());
    const map = calculateColorParamMap(input, conditions);
    // Compared as arrays of entries, so the order of the keys counts too; the NaN values of the
    // empty triple match because `toEqual` takes NaN as equal to NaN.
    expect([...map.entries()]).toEqual([...expected.entries()]);
    // The hue letters are a property of the map, not an entry, so the comparison above does not
    // cover them.
    expect(map.munsellHue).toBe(expected.munsellHue);
  });

  it('takes D65 and the 10° observer when no conditions are given', () => {
    const r = calculateColor({ spectrum: ORANGE });
    expect([r.lightSource, r.lightAngle]).toEqual([D65, A10]);
    expect(colorParamMap(r)).toEqual(calculateColorParamMap({ spectrum: ORANGE }, { lightSource: D65, lightAngle: A10 }));
  });

  it('depends on its inputs only: one colour computed between another leaves nothing behind', () => {
    const first = calculateColor({ spectrum: ORANGE }, { densitySettings: DENSITY });
    calculateColor({ lab: [30, -40, 10] });
    expect(calculateColor({ spectrum: ORANGE }, { densitySettings: DENSITY })).toEqual(first);
    // A triple has no spectral values, whatever came before it.
    const lab = calculateColor({ lab: [30, -40, 10] });
    expect([lab.ISO2470, lab.SpectrumDensityMax, lab.AbsolutelyDensity, lab.DENSITY_T]).toEqual([undefined, undefined, undefined, []]);
  });

  it('does not change the caller’s spectrum', () => {
    const s = ORANGE.slice();
    calculateColor({ spectrum: s }, { densitySettings: DENSITY });
    expect(s).toEqual(ORANGE);
  });
});
