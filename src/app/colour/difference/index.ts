// Colour differences: one file per formula, the registry whose rows define every formula (and every
// list of formulas the app shows), the differences of two value maps, and the tolerance verdicts.
export * from './lab-values';
export * from './delta-e76';
export { deltaECH, getDiffH, hueDifferenceSize } from './delta-e-ch';
export * from './delta-e94';
export * from './delta-e-cmc';
export * from './delta-e2000';
export { CalculateFunc } from './calculate-func';
export {
  DIFFERENCE_VERDICT_DEFAULTS,
  type DifferenceSettings,
  type DifferenceWeights,
  type ToleranceKey,
  type WeightKey,
} from './difference-settings';
export * from './difference-formulas';
export * from './difference-rows';
export * from './difference-registry';
export * from './color-differences';
export * from './color-diff-tip';
