import { COLOR_SPACE_OPTIONS, DisplayArgument, isPrintStep } from './color-spaces';

describe('display arguments', () => {
  it.each([
    [30, false],
    [31, true],
    [35, true],
    [36, false],
    ['33', true],
    [null, false],
    [undefined, false],
  ] as const)('%s is a print step measurement: %s', (d, expected) => {
    expect(isPrintStep(d)).toBe(expected);
  });

  it('names each argument by the row of the colour space it is', () => {
    const labelOf = (v: number) => COLOR_SPACE_OPTIONS.find((o) => o.value === v)?.label;
    expect(Object.fromEntries(Object.entries(DisplayArgument).map(([name, v]) => [name, labelOf(v)]))).toEqual({
      CIE_LAB: 'CIE-Lab',
      RGB: 'RGB',
      COLOR_STRENGTH: 'color strength',
      COLOR_FASTNESS: 'color fastness',
      CLASSIFICATION_555: 'color_classification_555',
      SPOT_INK_DENSITY: 'Spot Lnk Density',
      DOT_GAIN: 'Dot Gain',
      TRAPPING: 'Trapping',
      PRINT_CONTRAST: 'Contrast',
      HUE_ERROR_GRAYNESS: 'Hue Error & Grayness',
      HSB: 'HSB',
      HLS: 'HLS',
    });
  });
});
