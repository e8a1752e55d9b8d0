/**
 * Colour strength (Kubelka–Munk K/S), grey-scale fastness grades, the 555 classification and the
 * blackness values of DIN 55979.
 */
import { getDiffH } from './difference';
import { LightAngle } from './enums';
import { LabtoXYZ, XYZtoCIE_LabCH, type Lab5 } from './spaces';
import { ColorimetricTables as T, SPECTRUM_LENGTH } from './tables/colorimetric-tables';
import { calculateXYZ, setIlluminantObserver, type SpectrumLike } from './tristimulus';

export interface Strength {
  ColorStrength: number;
  ApperanceStrength: number;
  IntegratedStrength: number;
}

export interface Fastness {
  ColorFastness: string;
  StainingFastness: string;
}

export interface Blackness {
  My: number;
  Mc: number;
  dM: number;
}

/** The tolerances the 555 classification steps in. */
export interface ClassificationSettings {
  DL_Allow?: number;
  DA_Allow?: number;
  DB_Allow?: number;
}

const FIRST = 4; // 400 nm
const LAST = 34; // 700 nm
/** Stands in for a reflectance of 0 or below, where K/S would be infinite. */
const ZERO_REFLECTANCE = 0.01;

/** Kubelka–Munk K/S of a reflectance in percent: (1 − r)² / 2r. */
export function kubelkaMunk(R: number): number {
  const r = R / 100;
  return ((1 - r) * (1 - r)) / (2 * r);
}

/** K/S at each of the values; 0 where the reflectance is 0. */
export function getKs(spectrum: SpectrumLike): number[] {
  const out = new Array<number>(spectrum.length);
  for (let i = 0; i < spectrum.length; i++) out[i] = spectrum[i] === 0 ? 0 : kubelkaMunk(spectrum[i]);
  return out;
}

/** Σ (x̄ + ȳ + z̄)·K/S over the 43 values with the observer's colour-matching functions; 0 for another observer. */
export function getIntegratedStrength(spectrum: SpectrumLike, observer: number): number {
  let cmf: readonly (readonly number[])[];
  if (observer === LightAngle.ANGLE_2) cmf = [T.xx_2, T.yy_2, T.zz_2];
  else if (observer === LightAngle.ANGLE_10) cmf = [T.xx_10, T.yy_10, T.zz_10];
  else return 0;
  const ks = getKs(spectrum);
  let sum = 0;
  for (let i = 0; i < SPECTRUM_LENGTH; i++) sum += (cmf[0][i] + cmf[1][i] + cmf[2][i]) * (ks[i] ?? 0);
  return sum;
}

/** A copy with the lowest reflectance in 400..700 nm raised to 0.01 when it is 0 or below; and its index. */
function withLowestRaised(spectrum: SpectrumLike): { values: number[]; index: number } {
  const values = Array.from(spectrum);
  let index = FIRST;
  for (let i = FIRST + 1; i <= LAST; i++) if (values[i] < values[index]) index = i;
  if (values[index] <= 0) values[index] = ZERO_REFLECTANCE;
  return { values, index };
}

function summedKs(values: readonly number[]): number {
  let sum = 0;
  for (let i = FIRST; i <= LAST; i++) sum += kubelkaMunk(values[i] === 0 ? ZERO_REFLECTANCE : values[i]);
  return sum;
}

/** Strength of a sample against its standard, in percent; undefined without a standard spectrum. */
export function getStrength(
  standard: SpectrumLike | null | undefined,
  sample: SpectrumLike | null | undefined,
  observer: number,
): Strength | undefined {
  if (!standard || !standard.length || !sample) return undefined;
  const s = withLowestRaised(standard);
  const t = withLowestRaised(sample);
  return {
    ColorStrength: (kubelkaMunk(t.values[t.index]) / kubelkaMunk(s.values[s.index])) * 100,
    ApperanceStrength: (summedKs(t.values) / summedKs(s.values)) * 100,
    IntegratedStrength: (getIntegratedStrength(t.values, observer) / getIntegratedStrength(s.values, observer)) * 100,
  };
}

const GRADES = ['1', '1-2', '2', '2-3', '3', '3-4', '4', '4-5', '5'];
// The grade of a colour without values (a missing L*a*b* value, a spectrum not placed on the grid), as
// the 555 classification shows it: NaN fails every bound and would read as the best or worst grade.
const NO_GRADE = '-';

/** Grey-scale grade for staining (ISO 105-A04 instrumental method). */
export function stainingGrade(standard: Lab5, sample: Lab5): string {
  const dL = sample[0] - standard[0];
  const da = sample[1] - standard[1];
  const db = sample[2] - standard[2];
  const dE = Math.sqrt(dL * dL + da * da + db * db);
  const dEgs = dE - 0.4 * Math.sqrt(dE * dE - dL * dL);
  let S = 6.1 - 1.45 * Math.log(dEgs);
  if (S > 4) S = 5 - 0.23 * dEgs;
  if (Number.isNaN(S)) return NO_GRADE;
  const bounds = [1.25, 1.75, 2.25, 2.75, 3.25, 3.75, 4.25, 4.75];
  const k = bounds.findIndex((b) => S < b);
  return GRADES[k < 0 ? 8 : k];
}

/** Grey-scale grade for colour change (ISO 105-A05 instrumental method). */
export function colourChangeGrade(standard: Lab5, sample: Lab5): string {
  const dL = sample[0] - standard[0];
  const dC = sample[3] - standard[3];
  // The shared signed hue difference: the shorter way round the hue circle, never NaN for a shared hue.
  const dH = getDiffH(...standard, ...sample);
  const ha = standard[4];
  const hb = sample[4];
  let hm = (ha + hb) / 2;
  if (Math.abs(hb - ha) > 180) hm += ha + hb < 360 ? 180 : -180;
  const off = Math.abs(hm - 280);
  const t = off <= 180 ? Math.pow((hm - 280) / 30, 2) : Math.pow((360 - off) / 30, 2);
  const Cm = (standard[3] + sample[3]) / 2;
  const D = (dC * Cm * Math.exp(-t)) / 100;
  const dCF = (dC - D) / (1 + Math.pow((20 * Cm) / 1000, 2));
  const dHF = (dH - D) / (1 + Math.pow((10 * Cm) / 1000, 2));
  const dEF = Math.sqrt(dL * dL + dCF * dCF + dHF * dHF);
  if (Number.isNaN(dEF)) return NO_GRADE;
  const bounds = [0.4, 1.25, 2.1, 2.95, 4.1, 5.8, 8.2, 11.6];
  const k = bounds.findIndex((b) => dEF < b);
  return GRADES[k < 0 ? 0 : 8 - k];
}

function fastnessOf(standard: Lab5, sample: Lab5): Fastness {
  return { ColorFastness: colourChangeGrade(standard, sample), StainingFastness: stainingGrade(standard, sample) };
}

/** Fastness grades of a sample spectrum against a standard's; undefined unless both are non-empty. */
export function getFastness(
  standard: SpectrumLike | null | undefined,
  sample: SpectrumLike | null | undefined,
  source: number,
  observer: number,
): Fastness | undefined {
  if (!standard || !standard.length || !sample || !sample.length) return undefined;
  const lab = (s: SpectrumLike): Lab5 => {
    const [X, Y, Z] = calculateXYZ(s, source, observer);
    return XYZtoCIE_LabCH(X, Y, Z, source, observer);
  };
  return fastnessOf(lab(standard), lab(sample));
}

/** Fastness grades from two L*a*b* triples under the light source and observer; undefined unless both given. */
export function getFastnessOfLab(
  standard: readonly number[] | null | undefined,
  sample: readonly number[] | null | undefined,
  source: number,
  observer: number,
): Fastness | undefined {
  if (!standard || standard.length < 3 || !sample || sample.length < 3) return undefined;
  const lab = (t: readonly number[]): Lab5 => {
    const [X, Y, Z] = LabtoXYZ(t[0], t[1], t[2], source, observer);
    return XYZtoCIE_LabCH(X, Y, Z, source, observer);
  };
  return fastnessOf(lab(standard), lab(sample));
}

function tolerance(v: unknown): number {
  return v === undefined || v === null || v === '' ? 2 : Number(v);
}

function classificationDigit(delta: number, tol: number): number | string {
  // A difference or a tolerance that is not a number (a missing triple, a tolerance typed as words) has no digit.
  if (Number.isNaN(delta) || Number.isNaN(tol)) return '-';
  // No difference is within tolerance even when the tolerance is 0.
  if (delta === 0) return 5;
  // Halves round up on the magnitude: 0.5 steps give 1.
  let n = Math.floor(Math.abs(delta / tol) + 0.5);
  if (n > 4) n = 4;
  if (delta < 0) n = -n;
  return n + 5;
}

/** 555 classification: one digit 1..9 each for ΔL*, Δa*, Δb* in steps of their tolerances (5 is within half). */
export function get555ColorClassification(
  standard: readonly number[] | null | undefined,
  sample: readonly number[] | null | undefined,
  settings?: ClassificationSettings | null,
): string {
  const s = settings ?? {};
  const delta = (k: number): number => Number(sample?.[k]) - Number(standard?.[k]);
  return [
    classificationDigit(delta(0), tolerance(s.DL_Allow)),
    classificationDigit(delta(1), tolerance(s.DA_Allow)),
    classificationDigit(delta(2), tolerance(s.DB_Allow)),
  ].join('');
}

/** Blackness My, hue-dependent blackness Mc and undertone dM of a tristimulus triple (DIN 55979). */
export function getMyAndDM(X: number, Y: number, Z: number, source: number, observer: number): Blackness {
  const x = X < 0.01 ? 0.01 : X;
  const y = Y < 0.01 ? 0.01 : Y;
  const z = Z < 0.01 ? 0.01 : Z;
  const [Xn, Yn, Zn] = setIlluminantObserver(source, observer);
  const My = 100 * Math.log10(100 / y);
  const Mc = 100 * (Math.log10(Xn / x) - Math.log10(Zn / z) + Math.log10(Yn / y));
  return { My, Mc, dM: Mc - My };
}
