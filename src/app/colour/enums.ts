/**
 * Colour enumerations shared by records, settings, instrument frames and the calculator.
 * Every number and member name here travels in stored and transmitted data: never renumber.
 *
 * Numeric enums are TypeScript numeric enums, so `Enum[n]` gives the member name and `Enum.NAME` the number.
 */

/** The 26 classic light sources of colour records and settings. */
export enum LightSource {
  A = 0,
  C = 1,
  D50 = 2,
  D55 = 3,
  D65 = 4,
  D75 = 5,
  F1 = 6,
  F2 = 7,
  F3 = 8,
  F4 = 9,
  F5 = 10,
  F6 = 11,
  F7 = 12,
  F8 = 13,
  F9 = 14,
  F10 = 15,
  F11 = 16,
  F12 = 17,
  CWF = 18,
  U30 = 19,
  DLF = 20,
  NBF = 21,
  TL83 = 22,
  TL84 = 23,
  U35 = 24,
  B = 25,
}

/** The calculator's light sources: the classic 26 under the same numbers, then indoor daylight and LEDs. */
export enum Illuminant {
  LIGHT_SOURCE_A = 0,
  LIGHT_SOURCE_C = 1,
  LIGHT_SOURCE_D50 = 2,
  LIGHT_SOURCE_D55 = 3,
  LIGHT_SOURCE_D65 = 4,
  LIGHT_SOURCE_D75 = 5,
  LIGHT_SOURCE_F1 = 6,
  LIGHT_SOURCE_F2 = 7,
  LIGHT_SOURCE_F3 = 8,
  LIGHT_SOURCE_F4 = 9,
  LIGHT_SOURCE_F5 = 10,
  LIGHT_SOURCE_F6 = 11,
  LIGHT_SOURCE_F7 = 12,
  LIGHT_SOURCE_F8 = 13,
  LIGHT_SOURCE_F9 = 14,
  LIGHT_SOURCE_F10 = 15,
  LIGHT_SOURCE_F11 = 16,
  LIGHT_SOURCE_F12 = 17,
  LIGHT_SOURCE_CWF = 18,
  LIGHT_SOURCE_U30 = 19,
  LIGHT_SOURCE_DLF = 20,
  LIGHT_SOURCE_NBF = 21,
  LIGHT_SOURCE_TL83 = 22,
  LIGHT_SOURCE_TL84 = 23,
  LIGHT_SOURCE_U35 = 24,
  LIGHT_SOURCE_B = 25,
  LIGHT_SOURCE_ID50 = 26,
  LIGHT_SOURCE_ID65 = 27,
  LIGHT_SOURCE_LED_B1 = 28,
  LIGHT_SOURCE_LED_B2 = 29,
  LIGHT_SOURCE_LED_B3 = 30,
  LIGHT_SOURCE_LED_B4 = 31,
  LIGHT_SOURCE_LED_B5 = 32,
  LIGHT_SOURCE_LED_BH1 = 33,
  LIGHT_SOURCE_LED_RGB1 = 34,
  LIGHT_SOURCE_LED_V1 = 35,
  LIGHT_SOURCE_LED_V2 = 36,
}

/** Display text of each `Illuminant` member, under the same member name. */
export enum IlluminantText {
  LIGHT_SOURCE_A = 'A',
  LIGHT_SOURCE_C = 'C',
  LIGHT_SOURCE_D50 = 'D50',
  LIGHT_SOURCE_D55 = 'D55',
  LIGHT_SOURCE_D65 = 'D65',
  LIGHT_SOURCE_D75 = 'D75',
  LIGHT_SOURCE_F1 = 'F1',
  LIGHT_SOURCE_F2 = 'F2',
  LIGHT_SOURCE_F3 = 'F3',
  LIGHT_SOURCE_F4 = 'F4',
  LIGHT_SOURCE_F5 = 'F5',
  LIGHT_SOURCE_F6 = 'F6',
  LIGHT_SOURCE_F7 = 'F7',
  LIGHT_SOURCE_F8 = 'F8',
  LIGHT_SOURCE_F9 = 'F9',
  LIGHT_SOURCE_F10 = 'F10',
  LIGHT_SOURCE_F11 = 'F11',
  LIGHT_SOURCE_F12 = 'F12',
  LIGHT_SOURCE_CWF = 'CWF',
  LIGHT_SOURCE_U30 = 'U30',
  LIGHT_SOURCE_DLF = 'DLF',
  LIGHT_SOURCE_NBF = 'NBF',
  LIGHT_SOURCE_TL83 = 'TL83',
  LIGHT_SOURCE_TL84 = 'TL84',
  LIGHT_SOURCE_U35 = 'U35',
  LIGHT_SOURCE_B = 'B',
  LIGHT_SOURCE_ID50 = 'ID50',
  LIGHT_SOURCE_ID65 = 'ID65',
  LIGHT_SOURCE_LED_B1 = 'LED-B1',
  LIGHT_SOURCE_LED_B2 = 'LED-B2',
  LIGHT_SOURCE_LED_B3 = 'LED-B3',
  LIGHT_SOURCE_LED_B4 = 'LED-B4',
  LIGHT_SOURCE_LED_B5 = 'LED-B5',
  LIGHT_SOURCE_LED_BH1 = 'LED-BH1',
  LIGHT_SOURCE_LED_RGB1 = 'LED-RGB1',
  LIGHT_SOURCE_LED_V1 = 'LED-V1',
  LIGHT_SOURCE_LED_V2 = 'LED-V2',
}

/** Light sources are numbered 0 to 36. */
export const LIGHT_SOURCE_COUNT = 37;

/** The light-source texts in number order: position n names light source n. */
export const ILLUMINANT_NAMES: readonly string[] = Object.freeze(
  Array.from({ length: LIGHT_SOURCE_COUNT }, (_, n) => IlluminantText[Illuminant[n] as keyof typeof IlluminantText]),
);

/** Number of a light source from its text, or undefined when the text names none. */
export function illuminantByName(name: string): Illuminant | undefined {
  const n = ILLUMINANT_NAMES.indexOf(name);
  return n < 0 ? undefined : (n as Illuminant);
}

/** Observer in server numbering (colour records, settings). */
export enum LabAngle {
  D2 = 2,
  D10 = 10,
}

/** Observer in instrument numbering (stored instrument records, frame angle bit). 0 is the 2° observer. */
export enum DeviceLabAngle {
  D2 = 0,
  D10 = 1,
}

/** The calculator's observer argument; same numbers as `LabAngle`. */
export enum LightAngle {
  ANGLE_2 = 2,
  ANGLE_10 = 10,
}

export enum LightAngleText {
  ANGLE_2 = '2°',
  ANGLE_10 = '10°',
}

/** Measurement mode in server form; the instrument form (0, 1, 3..6) is converted by the colour struct. */
export enum MeasurementMode {
  sci = 2,
  sce = 3,
  m0 = 5,
  m1 = 6,
  m2 = 7,
  m3 = 8,
}

export { CalculateFunc } from './difference/calculate-func';
/** Display label by `CalculateFunc` number, from the difference registry; position 0 is no formula. */
export { CalculateFuncLabels } from './difference/difference-registry';

export enum ColorStructType {
  API_STRUCT = 0,
  DEVICE_STRUCT = 1,
}

/** Which density is reported: the spectral peak, the largest process density, or one channel. */
export enum DensityArgument {
  spectral = 0,
  autoCMYK = 1,
  C = 2,
  M = 3,
  Y = 4,
  K = 5,
}

/** ISO density status whose weights are used. */
export enum DensityStatus {
  A = 0,
  T = 1,
  M = 2,
  E = 3,
}

/** Kind of a posted colour-match task. */
export enum ColorMatchTaskType {
  KS = 1,
  InitFormula = 2,
  CorrectFormula = 3,
  Lab2Spectral = 4,
  Lab2SpectralA = 5,
  FormulaColorDiff = 6,
  CustomResinParams = 7,
}
