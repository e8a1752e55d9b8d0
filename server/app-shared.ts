// The app code the server shares (API codes, account rules, device-type groups, feature table,
// colour maths, task types, colour-match records). Every server file imports it from here, so moving or
// renaming an app file means changing this one place.
export { ApiErrorCode, type ApiResponse } from '../src/app/shell/http/api-codes.ts';
export {
  NAME_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  VERIFY_CODE_LENGTH,
  isAccount,
  isEmail,
  isMobile,
  isVerifyCode,
  normaliseAccount,
} from '../src/app/shell/account/account-rules.ts';
export { builtInGroups, type DeviceType, type DeviceTypeGroup } from '../src/app/shell/device-group/device-type-group.ts';
export { builtInFeaturePayload, featurePayloadProblem, type FeatureSettingsPayload } from '../src/app/instrument/model/feature-table.ts';
export type { ColorRecord, SpectralInfo } from '../src/app/colour/color-record.ts';
export type { FormulaCandidate, MatchTarget } from '../src/app/match/model/color-match-records.ts';
export { noInstrument } from '../src/app/match/model/color-match-records.ts';
export {
  DIFFERENCE_FORMULAS,
  DIFFERENCE_REGISTRY,
  ciede2000SC,
  ciede2000SH,
  ciede2000SL,
  ciede2000T,
  colourDifference,
  deltaE2000,
  deltaE2000Parts,
  findDifferenceFormula,
  labColour,
  type DifferenceWeights,
  type LabDifference,
  type LabValues,
  type LightnessScale,
} from '../src/app/colour/difference/index.ts';
export { lab2rgb } from '../src/app/colour/lab2rgb.ts';
export { CalculateFunc, ColorMatchTaskType, LIGHT_SOURCE_COUNT } from '../src/app/colour/enums.ts';
export { XYZtoCIE_LabCH } from '../src/app/colour/spaces.ts';
export { calculateXYZ } from '../src/app/colour/tristimulus.ts';
export { MSE_BLOCKS, MSE_C, MSE_x, MSE_y } from '../src/app/colour/tables/munsell-renotation.ts';
export { ColorimetricTables } from '../src/app/colour/tables/colorimetric-tables.ts';
export { placedSpectrum } from '../src/app/colour/calculator/spectrum.ts';
