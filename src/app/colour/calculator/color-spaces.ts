/**
 * Colour spaces the measuring pages can show (display arguments) and the difference formula options.
 */
import { DIFFERENCE_REGISTRY } from '../difference/difference-registry';

export interface ColorSpaceOption {
  readonly value: number;
  readonly label: string;
  readonly pagesNumber: number;
}

export interface ColorDifferenceOption {
  readonly value: number;
  readonly label: string;
}

/** The display arguments that a page, a report or the instrument treats apart, by name. */
export const DisplayArgument = Object.freeze({
  CIE_LAB: 0,
  RGB: 6,
  COLOR_STRENGTH: 19,
  COLOR_FASTNESS: 20,
  CLASSIFICATION_555: 30,
  SPOT_INK_DENSITY: 31,
  DOT_GAIN: 32,
  TRAPPING: 33,
  PRINT_CONTRAST: 34,
  HUE_ERROR_GRAYNESS: 35,
  HSB: 37,
  HLS: 38,
});

/**
 * Display arguments 31 to 35 are print step measurements: a sequence of readings (paper, solid,
 * tints...) that the step pages take one by one, not a colour the other pages show.
 */
export function isPrintStep(displayArgument: number | string | null | undefined): boolean {
  const d = Number(displayArgument);
  return d >= DisplayArgument.SPOT_INK_DENSITY && d <= DisplayArgument.HUE_ERROR_GRAYNESS;
}

const option = (value: number, label: string, pagesNumber: number): ColorSpaceOption => Object.freeze({ value, label, pagesNumber });

// There is no display argument 8.
export const COLOR_SPACE_OPTIONS: readonly ColorSpaceOption[] = Object.freeze([
  option(0, 'CIE-Lab', 3),
  option(1, 'CIE-Lch', 3),
  option(2, 'Hunter-Lab', 3),
  option(3, 'Luv', 3),
  option(4, 'XYZ', 3),
  option(5, 'Yxy', 3),
  option(6, 'RGB', 3),
  option(7, 'metamerism', 3),
  option(9, 'opacity', 4),
  option(10, 'DENSITY(A)C,M,Y,K', 4),
  option(11, 'DENSITY(T)C,M,Y,K', 4),
  option(12, 'DENSITY(E)C,M,Y,K', 4),
  option(13, 'DENSITY(M)C,M,Y,K', 4),
  option(14, 'munsell', 3),
  option(15, 'tint', 3),
  option(16, 'whiteness', 3),
  option(17, 'yellowness', 3),
  option(18, 'blackness', 3),
  option(19, 'color strength', 3),
  option(20, 'color fastness', 3),
  option(21, 'whiteness ASTM', 2),
  option(22, 'whiteness CIE', 1),
  option(23, 'whiteness Ganz', 1),
  option(24, 'whiteness Hunter', 2),
  option(25, 'whiteness Tauble', 1),
  option(26, 'whiteness Berger', 1),
  option(27, 'whiteness AATCC', 1),
  option(28, 'whiteness R457/ISO2470', 1),
  option(29, 'whiteness GB/T17644', 1),
  option(30, 'color_classification_555', 3),
  option(31, 'Spot Lnk Density', 2),
  option(32, 'Dot Gain', 2),
  option(33, 'Trapping', 2),
  option(34, 'Contrast', 2),
  option(35, 'Hue Error & Grayness', 2),
  option(36, 'ITA°', 1),
  option(37, 'HSB', 3),
  option(38, 'HLS', 3),
  option(39, 'LRV', 1),
]);

export const COLOR_SPACE_ARRAY: readonly string[] = Object.freeze([
  'CIE-Lab',
  'CIE-Lch',
  'Hunter-Lab',
  'Luv',
  'XYZ',
  'Yxy',
  'RGB',
  'DENSITY(A)C,M,Y,K',
  'DENSITY(T)C,M,Y,K',
  'DENSITY(E)C,M,Y,K',
  'DENSITY(M)C,M,Y,K',
  'munsell',
  'tint',
  'whiteness',
  'yellowness',
  'blackness',
  'opacity',
  'metamerism',
  'color strength',
  'color fastness',
  'whiteness ASTM',
  'whiteness CIE',
  'whiteness Ganz',
  'whiteness Hunter',
  'whiteness Tauble',
  'whiteness Berger',
  'whiteness AATCC',
  'whiteness R457/ISO2470',
  'whiteness GB/T17644',
  'color_classification_555',
  'Spot Lnk Density',
  'Dot Gain',
  'Trapping',
  'Contrast',
  'Hue Error & Grayness',
  'ITA°',
  'HSB',
  'HLS',
  'LRV',
]);

// "dE*2000" here, where the formula labels elsewhere read "dE*00"; nothing reads this list.
export const COLOR_DIFFERENCE_OPTIONS: readonly ColorDifferenceOption[] = Object.freeze(
  DIFFERENCE_REGISTRY.options.map((o) => Object.freeze({ ...o })),
);
