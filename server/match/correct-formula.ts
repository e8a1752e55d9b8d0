/**
 * Correction of a trial: the model is first made to fit this batch, then the formula is solved again
 * with the same components.
 *
 * Fitting the batch, in two layers:
 * 1. a strength factor per colorant (0.5 to 2, the base fixed at 1), fitted to the measured trial:
 *    a colorant that tints stronger or weaker than its constants say acts as a larger or smaller
 *    share of itself;
 * 2. what the strengths leave unexplained, as a factor on K/S per band (measured trial over model),
 *    so the corrected model reproduces the trial exactly.
 * The new amounts are never below what was mixed (nothing can be taken out of a trial, so the total
 * may grow, as little as the match allows); with `holdbase` the base stays as it was, with
 * `notaddbase` the base and the white colorants do. The same rule serves both correction methods of
 * the app: a new formula, or increments. The answer's `total_factor` is the new total over the trial's.
 *
 * Sources: the mixture model is two-constant Kubelka–Munk (P. Kubelka and F. Munk, Z. techn. Physik
 * 12 (1931) 593) with J. L. Saunderson's surface correction (J. Opt. Soc. Am. 32 (1942) 727), see
 * `kubelka-munk.ts`. Correcting a batch from its measured trial, by strength factors and a per-band
 * K/S factor, follows the shading practice of E. Allen (J. Opt. Soc. Am. 64 (1974) 991; "Colorant
 * formulation and shading", in Optical Radiation Measurements 2, Academic Press 1980) and R. G. Kuehni,
 * Computer Colorant Formulation (Lexington Books 1975). Both solves are bounded Levenberg–Marquardt
 * (`box-least-squares.ts`). Identities the tests hold it to: K/S of a mix is a ratio of sums, so
 * colorants s times too strong are undone by s times the base and s times too weak by 1 / s times each
 * colorant; a trial that matches needs nothing.
 */
import { ENGINE_BANDS, type EngineInput } from './engine-contract.ts';
import { solveBox } from './box-least-squares.ts';
import { candidate, formulaResult, readComponents, readLibrary, shareUnit } from './formula-parts.ts';
import { refineShares } from './init-formula.ts';
import { ksOfReflectance } from './kubelka-munk.ts';
import { finite, MatchError, numberList, readTarget, record, spectrum400 } from './match-target.ts';
import { ColourObjective, RecipeModel } from './recipe-model.ts';
import { visualWeights } from './visual-weights.ts';

const STRENGTH_RANGE = [0.5, 2] as const;
/** Pull of each strength towards 1, against the trial's spectral residuals (in percent). */
const STRENGTH_PRIOR = 1;
/** Cost of growing the total by the whole trial (in ΔE00-like units): keeps additions small. */
const GROWTH_WEIGHT = 0.02;
/** Most a correction may add, as multiples of the trial's total. */
const MAX_GROWTH = 20;

export function correctFormula(input: EngineInput): unknown {
  const payload = record(input.payload, 'the payload');
  const library = readLibrary(payload, input);
  const target = readTarget(payload['target']);
  const parts = readComponents(payload['c_colorants'], input);
  const mixed = numberList(payload['formula_weight'], 'formula_weight', 0, 1e9, parts.length, parts.length);
  const mixedTotal = mixed.reduce((s, v) => s + v, 0);
  if (!(mixedTotal > 0)) throw new MatchError('formula_weight holds no amount');
  // The solve counts in the library's unit; what was mixed arrives as mass shares.
  const unit = shareUnit(parts, library.unit);
  const inUnit = unit.fromMass(mixed.map((v) => v / mixedTotal));
  const unitTotal = inUnit.reduce((s, v) => s + v, 0);
  const c0 = inUnit.map((v) => v / unitTotal);
  if (payload['num'] !== undefined) finite(payload['num'], 'num', 1, 8);
  const trialInfo = record(payload['formula'], 'the measured trial (formula)');
  const trial = Float64Array.from(
    spectrum400(trialInfo['spectral_data'], trialInfo['wave_start'], trialInfo['wave_interval'], 'the measured trial'),
    (v) => Math.max(1e-4, v / 100),
  );
  const notAddBase = payload['notaddbase'] === true;
  const holdBase = notAddBase || payload['holdbase'] === true;

  const nominal = new RecipeModel(parts.map((p) => p.optics));
  const strengths = fitStrengths(
    nominal,
    c0,
    trial,
    parts.map((p) => p.isBase),
    target.light,
    target.observer,
  );
  const scaled = parts.map((p, j) => ({ k: p.optics.k.map((v) => v * strengths[j]), s: p.optics.s.map((v) => v * strengths[j]) }));
  const atTrial = new RecipeModel(scaled).reflectance(c0);
  const ksFactor = Float64Array.from(atTrial, (r, i) => clampFactor(ksOfReflectance(trial[i]) / ksOfReflectance(r)));
  const model = new RecipeModel(scaled, ksFactor);

  const objective = new ColourObjective(target);
  const lower = c0;
  const held = (p: (typeof parts)[number]) => (p.isBase && holdBase) || (p.isWhite && notAddBase);
  const upper = parts.map((p, j) => (held(p) ? c0[j] : c0[j] + MAX_GROWTH));
  const x = refineShares(model, objective, c0, lower, upper, {
    count: 1,
    fill: (v, out, at) => (out[at] = GROWTH_WEIGHT * (v.reduce((s, a) => s + a, 0) - 1)),
  });
  const massOf = (v: ArrayLike<number>) => unit.toMass(v).reduce((s, a) => s + a, 0);
  const total = massOf(x) / massOf(c0);
  const result = candidate(parts, x, model, objective, target, library.unit);
  // Unrounded: the app lays the amounts out as trial times this factor, and an amount held must not dip below the trial.
  return formulaResult(payload, target, [{ ...result, total_factor: total }]);
}

const clampFactor = (f: number) => (Number.isFinite(f) ? Math.min(5, Math.max(0.2, f)) : 1);

/** Strength per component (1 for the base and for components not in the trial) that best explains the trial. */
function fitStrengths(
  model: RecipeModel,
  shares: readonly number[],
  trial: Float64Array,
  isBase: readonly boolean[],
  light: number,
  observer: number,
): number[] {
  const fitted = shares.flatMap((c, j) => (c > 1e-6 && !isBase[j] ? [j] : []));
  if (!fitted.length) return shares.map(() => 1);
  const v = visualWeights(light, observer);
  const amounts = new Float64Array(shares.length);
  const r = new Float64Array(ENGINE_BANDS);
  const sol = solveBox(
    {
      m: ENGINE_BANDS + fitted.length,
      lower: fitted.map(() => STRENGTH_RANGE[0]),
      upper: fitted.map(() => STRENGTH_RANGE[1]),
      residuals: (f, out) => {
        for (let j = 0; j < shares.length; j++) amounts[j] = shares[j];
        fitted.forEach((j, i) => (amounts[j] = shares[j] * f[i]));
        model.reflectance(amounts, r);
        for (let i = 0; i < ENGINE_BANDS; i++) out[i] = (v[i] + 0.2) * 100 * (r[i] - trial[i]);
        fitted.forEach((_, i) => (out[ENGINE_BANDS + i] = STRENGTH_PRIOR * (f[i] - 1)));
      },
    },
    fitted.map(() => 1),
  );
  const out = shares.map(() => 1);
  fitted.forEach((j, i) => (out[j] = sol.x[i]));
  return out;
}
