import { noInstrument, type MatchTarget } from '../color-match-records';

/**
 * A target for the job page's and the recipe tasks' tests, as the job page sends it: a rising 43-value
 * spectrum and its stated L*a*b* under D65, 10°. Test data only; no app code imports it.
 */
export const TEST_TARGET: MatchTarget = {
  spectral_data: Array.from({ length: 43 }, (_, i) => 20 + i),
  wave_start: 360,
  wave_number: 43,
  wave_interval: 10,
  l: 60,
  a: 5,
  b: 10,
  lab_angle: 10,
  lab_light_source: 4,
  ...noInstrument(),
};
