/**
 * Colour differences between a standard (1) and a sample (2), and tolerance verdicts.
 *
 * Exports:
 * - `getDiffH(L1, a1, b1, C1, h1, L2, a2, b2, C2, h2)`: signed ΔH*ab.
 * - `deltaE76`, `deltaE94`, `deltaECMC`, `deltaE2000` (with `deltaE2000Parts` for ΔL′, ΔC′, ΔH′):
 *   single formulas on plain L*, a*, b*, C*, h numbers.
 * - `labColour(L, a, b)`: the five values [L*, a*, b*, C*, h] the formulas take, h as the L*C*h hue.
 * - `differenceOfLab(func, standard, sample, settings?)`: the difference of one formula from two L*a*b* triples.
 * - `computeColorDifferences(standardMap, sampleMap, settings)`: every formula from two value maps, with the
 *   chosen one as `value`; undefined when an input is missing.
 * - `judgeCalculateFunc(func)`: the name of a formula ("dE*ab", "dE*ch", "dE*cmc", "dE*00", "dE*94").
 * - `getColorDiffTips(dE, settings)`, `getDiffValueTips(name, delta, colourSpaceLabel, settings)`: verdicts.
 * - `DIFFERENCE_SETTINGS_DEFAULTS`, `PASS_COLOR`, `FAIL_COLOR`, `NO_VERDICT_COLOR`.
 * - Types `ColorDiffTip`, `DifferenceSettings`, `ColorDifferences`, `ColorValues`, `LabValues`.
 */
import { CalculateFunc } from './enums';
import { labHue } from './spaces';
import { mapValue, type ValueMap } from './value-map';

export const PASS_COLOR = '#40b12b';
export const FAIL_COLOR = '#b6101f';
export const NO_VERDICT_COLOR = 'transparent';

/** Verdict of a colour difference or of one axis. */
export interface ColorDiffTip {
  name: string;
  tip: string;
  color: string;
}

/** The keys of the app settings that the difference formulas and verdicts read. */
export interface DifferenceSettings {
  contrastFunc?: number;
  CMC_L?: number;
  CMC_C?: number;
  CIE94_KL?: number;
  CIE94_KC?: number;
  CIE94_KH?: number;
  CIE00_KL?: number;
  CIE00_KC?: number;
  CIE00_KH?: number;
  DE_AB_Allow?: number;
  CMC_CIE94_DE94?: number;
  CMC_CIE94_DECMC?: number;
  CIEDE2000_DE00?: number;
  DE_AB_Allow_Text?: string;
  DE_AB_B_Text?: string;
  DL_Allow?: number;
  DL_Allow_Text?: string;
  DL_A_Text?: string;
  DL_B_Text?: string;
  DA_Allow?: number;
  DA_Allow_Text?: string;
  DA_A_Text?: string;
  DA_B_Text?: string;
  DB_Allow?: number;
  DB_Allow_Text?: string;
  DB_A_Text?: string;
  DB_B_Text?: string;
}

/** Defaults of the app settings for the keys above. */
export const DIFFERENCE_SETTINGS_DEFAULTS: Readonly<Required<DifferenceSettings>> = Object.freeze({
  contrastFunc: CalculateFunc.DE_ab,
  CMC_L: 2,
  CMC_C: 1,
  CIE94_KL: 1,
  CIE94_KC: 1,
  CIE94_KH: 1,
  CIE00_KL: 1,
  CIE00_KC: 1,
  CIE00_KH: 1,
  DE_AB_Allow: 2,
  CMC_CIE94_DE94: 2,
  CMC_CIE94_DECMC: 2,
  CIEDE2000_DE00: 2,
  DE_AB_Allow_Text: 'pass',
  DE_AB_B_Text: 'fail',
  DL_Allow: 2,
  DL_Allow_Text: 'pass',
  DL_A_Text: 'white',
  DL_B_Text: 'dark',
  DA_Allow: 2,
  DA_Allow_Text: 'pass',
  DA_A_Text: 'red',
  DA_B_Text: 'green',
  DB_Allow: 2,
  DB_Allow_Text: 'pass',
  DB_A_Text: 'yellow',
  DB_B_Text: 'blue',
});

/** A value map: an ordered Map or a plain record keyed by value names ("L*", "a*", "c*", "h", "L(Hunter)" …). */
export type ColorValues = ValueMap;

/** [L*, a*, b*, C*ab, hab] */
export type LabValues = readonly [number, number, number, number, number];

/** Every difference of one comparison; `value` is the one the chosen formula reports. */
export interface ColorDifferences {
  dE: number;
  dE94: number;
  dCMC: number;
  dCIE00: number;
  dCIE00_L: number;
  dCIE00_C: number;
  dCIE00_H: number;
  Hunter_Eab: number;
  value: number | undefined;
}

function read(values: ColorValues, key: string): number {
  const v = mapValue(values, key);
  return typeof v === 'number' ? v : Number(v ?? NaN);
}

/** A setting as a number: numbers as they are, numeric text parsed, anything else not a number. */
function settingNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

function weight(settings: DifferenceSettings, key: keyof DifferenceSettings): number {
  const v = settings[key];
  return v === undefined || v === null ? (DIFFERENCE_SETTINGS_DEFAULTS[key] as number) : settingNumber(v);
}

/** The L*, a*, b*, C*, h that the formulas take, the hue computed as the L*C*h hue. */
export function labColour(L: number, a: number, b: number): LabValues {
  return [L, a, b, Math.sqrt(a * a + b * b), labHue(a, b, 57.3)];
}

/**
 * Signed ΔH*ab = √(ΔE*ab² − ΔC*² − ΔL*²). The radicand is clamped at 0 (rounding can push a same-hue
 * pair a hair below); the sign follows the shorter way round the hue circle, so 350° to 10° is positive.
 */
export function getDiffH(
  _L1: number,
  a1: number,
  b1: number,
  C1: number,
  h1: number,
  _L2: number,
  a2: number,
  b2: number,
  C2: number,
  h2: number,
): number {
  const da = a2 - a1;
  const db = b2 - b1;
  const dC = C2 - C1;
  // ΔE*ab² − ΔL*² is Δa*² + Δb*²; summed directly so that less rounding piles up.
  const r = da * da + db * db - dC * dC;
  const dH = Math.sqrt(r < 0 ? 0 : r);
  let dh = h2 - h1;
  if (dh > 180) dh -= 360;
  else if (dh <= -180) dh += 360;
  return dh < 0 ? -dH : dH;
}

/** CIE 1976 ΔE*ab. */
export function deltaE76(s: LabValues, t: LabValues): number {
  const dL = t[0] - s[0];
  const da = t[1] - s[1];
  const db = t[2] - s[2];
  return Math.sqrt(dL * dL + da * da + db * db);
}

function signedDH(s: LabValues, t: LabValues): number {
  return getDiffH(s[0], s[1], s[2], s[3], s[4], t[0], t[1], t[2], t[3], t[4]);
}

/** CIE94 ΔE94, weighted by the standard's chroma. */
export function deltaE94(s: LabValues, t: LabValues, kL = 1, kC = 1, kH = 1): number {
  const dL = t[0] - s[0];
  const dC = t[3] - s[3];
  const dH = signedDH(s, t);
  const sc = 1 + 0.045 * s[3];
  const sh = 1 + 0.015 * s[3];
  const x = dL / kL;
  const y = dC / (kC * sc);
  const z = dH / (kH * sh);
  return Math.sqrt(x * x + y * y + z * z);
}

/** CMC l:c ΔE, weighted by the standard's L*, C* and h. */
export function deltaECMC(s: LabValues, t: LabValues, l = 2, c = 1): number {
  const L1 = s[0];
  const C1 = s[3];
  const h1 = s[4];
  const dL = t[0] - L1;
  const dC = t[3] - C1;
  const dH = signedDH(s, t);
  const sl = L1 < 16 ? 0.511 : (0.040975 * L1) / (1 + 0.01765 * L1);
  const sc = (0.0638 * C1) / (1 + 0.0131 * C1) + 0.638;
  const c4 = C1 * C1 * C1 * C1;
  const f = Math.sqrt(c4 / (c4 + 1900));
  // The instruments turn degrees into radians with 3.14/180; kept so readings agree.
  const tt =
    h1 >= 164 && h1 < 345
      ? 0.56 + Math.abs(0.2 * Math.cos((3.14 * (h1 + 168)) / 180))
      : 0.36 + Math.abs(0.4 * Math.cos((3.14 * (h1 + 35)) / 180));
  const sh = sc * (f * tt + 1 - f);
  const x = dL / (l * sl);
  const y = dC / (c * sc);
  const z = dH / sh;
  return Math.sqrt(x * x + y * y + z * z);
}

const PI_00 = 3.141592654;
const RAD = PI_00 / 180;
const DEG = 180 / PI_00;
const POW25_7 = 6103515625; // 25^7

function pow7(x: number): number {
  const x2 = x * x;
  return x2 * x2 * x2 * x;
}

/** CIEDE2000 with its lightness, chroma and hue components ΔL′, ΔC′, ΔH′. */
export function deltaE2000Parts(s: LabValues, t: LabValues, kL = 1, kC = 1, kH = 1): { dE00: number; dL: number; dC: number; dH: number } {
  const L1 = s[0];
  const L2 = t[0];
  const cBar = (s[3] + t[3]) / 2;
  const cBar7 = pow7(cBar);
  const g = 0.5 * (1 - Math.sqrt(cBar7 / (cBar7 + POW25_7)));
  const a1 = (1 + g) * s[1];
  const a2 = (1 + g) * t[1];
  const b1 = s[2];
  const b2 = t[2];
  const c1 = Math.sqrt(a1 * a1 + b1 * b1);
  const c2 = Math.sqrt(a2 * a2 + b2 * b2);
  const h1 = labHue(a1, b1, DEG);
  const h2 = labHue(a2, b2, DEG);

  const dL = L2 - L1;
  const dC = c2 - c1;
  let dh = h2 - h1;
  if (dh > 180) dh -= 360;
  else if (dh < -180) dh += 360;
  const dH = 2 * Math.sqrt(c1 * c2) * Math.sin((dh / 2) * RAD);

  const lBar = (L1 + L2) / 2;
  const cBarP = (c1 + c2) / 2;
  const hSum = h1 + h2;
  const hBar = Math.abs(h1 - h2) <= 180 ? hSum / 2 : hSum < 360 ? (hSum + 360) / 2 : (hSum - 360) / 2;

  const T =
    1 -
    0.17 * Math.cos((hBar - 30) * RAD) +
    0.24 * Math.cos(2 * hBar * RAD) +
    0.32 * Math.cos((3 * hBar + 6) * RAD) -
    0.2 * Math.cos((4 * hBar - 63) * RAD);
  const e = (hBar - 275) / 25;
  const dTheta = 30 * Math.exp(-e * e);
  const cBarP7 = pow7(cBarP);
  const rc = 2 * Math.sqrt(cBarP7 / (cBarP7 + POW25_7));
  const rt = -Math.sin(2 * dTheta * RAD) * rc;
  const l50 = (lBar - 50) * (lBar - 50);
  const sl = 1 + (0.015 * l50) / Math.sqrt(20 + l50);
  const sc = 1 + 0.045 * cBarP;
  const sh = 1 + 0.015 * cBarP * T;

  const x = dL / (kL * sl);
  const y = dC / (kC * sc);
  const z = dH / (kH * sh);
  return { dE00: Math.sqrt(x * x + y * y + z * z + rt * y * z), dL, dC, dH };
}

/** CIEDE2000 ΔE00. */
export function deltaE2000(s: LabValues, t: LabValues, kL = 1, kC = 1, kH = 1): number {
  return deltaE2000Parts(s, t, kL, kC, kH).dE00;
}

/** Name of a difference formula; any unknown number names ΔE*ab. */
export function judgeCalculateFunc(func: number | undefined): string {
  switch (func) {
    case CalculateFunc.DE_94:
      return 'dE*94';
    case CalculateFunc.DE_cmc:
      return 'dE*cmc';
    case CalculateFunc.DE_ch:
      return 'dE*ch';
    case CalculateFunc.DE_2000:
      return 'dE*00';
    default:
      return 'dE*ab';
  }
}

function chosenFormula(settings: DifferenceSettings): number {
  const f = settings.contrastFunc;
  return f === undefined || f === null ? CalculateFunc.DE_ab : settingNumber(f);
}

/**
 * The difference of one formula between two L*a*b* triples (ΔE*ch equals ΔE*ab); weights from the settings,
 * their defaults for keys not given. Not a number for an unknown formula.
 */
export function differenceOfLab(
  func: number,
  standard: ArrayLike<number>,
  sample: ArrayLike<number>,
  settings: DifferenceSettings = DIFFERENCE_SETTINGS_DEFAULTS,
): number {
  const s = labColour(standard[0], standard[1], standard[2]);
  const t = labColour(sample[0], sample[1], sample[2]);
  switch (func) {
    case CalculateFunc.DE_ab:
    case CalculateFunc.DE_ch:
      return deltaE76(s, t);
    case CalculateFunc.DE_94:
      return deltaE94(s, t, weight(settings, 'CIE94_KL'), weight(settings, 'CIE94_KC'), weight(settings, 'CIE94_KH'));
    case CalculateFunc.DE_cmc:
      return deltaECMC(s, t, weight(settings, 'CMC_L'), weight(settings, 'CMC_C'));
    case CalculateFunc.DE_2000:
      return deltaE2000(s, t, weight(settings, 'CIE00_KL'), weight(settings, 'CIE00_KC'), weight(settings, 'CIE00_KH'));
    default:
      return NaN;
  }
}

function labValuesOf(m: ColorValues): LabValues {
  return [read(m, 'L*'), read(m, 'a*'), read(m, 'b*'), read(m, 'c*'), read(m, 'h')];
}

/**
 * Every difference between a standard's and a sample's value map, weights from the settings (their
 * defaults for keys not given); `value` is the chosen formula's, undefined for an unknown formula.
 * Undefined when any input is missing.
 */
export function computeColorDifferences(
  standard: ColorValues | null | undefined,
  sample: ColorValues | null | undefined,
  settings: DifferenceSettings | null | undefined,
): ColorDifferences | undefined {
  if (!standard || !sample || !settings) return undefined;
  const s = labValuesOf(standard);
  const t = labValuesOf(sample);
  const dE = deltaE76(s, t);
  const dE94 = deltaE94(s, t, weight(settings, 'CIE94_KL'), weight(settings, 'CIE94_KC'), weight(settings, 'CIE94_KH'));
  const dCMC = deltaECMC(s, t, weight(settings, 'CMC_L'), weight(settings, 'CMC_C'));
  const d00 = deltaE2000Parts(s, t, weight(settings, 'CIE00_KL'), weight(settings, 'CIE00_KC'), weight(settings, 'CIE00_KH'));
  const hL = read(sample, 'L(Hunter)') - read(standard, 'L(Hunter)');
  const ha = read(sample, 'a(Hunter)') - read(standard, 'a(Hunter)');
  const hb = read(sample, 'b(Hunter)') - read(standard, 'b(Hunter)');
  let value: number | undefined;
  switch (chosenFormula(settings)) {
    case CalculateFunc.DE_ab:
    case CalculateFunc.DE_ch:
      value = dE;
      break;
    case CalculateFunc.DE_94:
      value = dE94;
      break;
    case CalculateFunc.DE_cmc:
      value = dCMC;
      break;
    case CalculateFunc.DE_2000:
      value = d00.dE00;
      break;
  }
  return {
    dE,
    dE94,
    dCMC,
    dCIE00: d00.dE00,
    dCIE00_L: d00.dL,
    dCIE00_C: d00.dC,
    dCIE00_H: d00.dH,
    Hunter_Eab: Math.sqrt(hL * hL + ha * ha + hb * hb),
    value,
  };
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Pass or fail verdict of the chosen formula's difference against its tolerance (equal passes). */
export function getColorDiffTips(dE: number | null | undefined, settings: DifferenceSettings): ColorDiffTip {
  const func = chosenFormula(settings);
  let tolerance: unknown;
  switch (func) {
    case CalculateFunc.DE_94:
      tolerance = settings.CMC_CIE94_DE94;
      break;
    case CalculateFunc.DE_cmc:
      tolerance = settings.CMC_CIE94_DECMC;
      break;
    case CalculateFunc.DE_2000:
      tolerance = settings.CIEDE2000_DE00;
      break;
    default:
      tolerance = settings.DE_AB_Allow;
  }
  const d = settingNumber(dE);
  const tol = settingNumber(tolerance);
  const pass = d <= tol; // false whenever either is not a number
  return {
    name: judgeCalculateFunc(func),
    tip: textOf(pass ? settings.DE_AB_Allow_Text : settings.DE_AB_B_Text),
    color: pass ? PASS_COLOR : FAIL_COLOR,
  };
}

type Axis = 'L' | 'A' | 'B';
const AXIS_OF: Readonly<Record<string, Axis>> = {
  'L*': 'L',
  'L(Hunter)': 'L',
  'a*': 'A',
  'a(Hunter)': 'A',
  'b*': 'B',
  'b(Hunter)': 'B',
};
const AXIS_KEYS: Readonly<
  Record<Axis, readonly [keyof DifferenceSettings, keyof DifferenceSettings, keyof DifferenceSettings, keyof DifferenceSettings]>
> = {
  L: ['DL_Allow', 'DL_Allow_Text', 'DL_A_Text', 'DL_B_Text'],
  A: ['DA_Allow', 'DA_Allow_Text', 'DA_A_Text', 'DA_B_Text'],
  B: ['DB_Allow', 'DB_Allow_Text', 'DB_A_Text', 'DB_B_Text'],
};
// Views in which a lightness within tolerance gets no verdict of its own.
const NO_LIGHTNESS_PASS_VIEWS = new Set(['CIE-Lch', 'Luv']);

/**
 * Verdict of one parameter row: delta is sample minus standard. Within ±tolerance passes, above and
 * below take their own texts; rows other than L, a, b (CIE or Hunter) and unusable inputs get no verdict.
 */
export function getDiffValueTips(
  name: string,
  delta: number | null | undefined,
  colourSpaceLabel: string,
  settings: DifferenceSettings,
): ColorDiffTip {
  const none: ColorDiffTip = { name, tip: '', color: NO_VERDICT_COLOR };
  const axis = AXIS_OF[name];
  if (!axis) return none;
  const [tolKey, withinKey, aboveKey, belowKey] = AXIS_KEYS[axis];
  const d = settingNumber(delta);
  const tol = settingNumber(settings[tolKey]);
  if (Number.isNaN(d) || Number.isNaN(tol)) return none;
  if (d > tol) return { name, tip: textOf(settings[aboveKey]), color: FAIL_COLOR };
  if (d < -tol) return { name, tip: textOf(settings[belowKey]), color: FAIL_COLOR };
  if (axis === 'L' && NO_LIGHTNESS_PASS_VIEWS.has(colourSpaceLabel)) return none;
  return { name, tip: textOf(settings[withinKey]), color: PASS_COLOR };
}
