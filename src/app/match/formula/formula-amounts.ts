/**
 * Grams, millilitres and cost of a formula's components. Densities are grams per millilitre and
 * prices a cost per gram.
 */
import type { ColorMatchSettings, FormulaCandidate } from '../model/color-match-records';
import { UNIT_ML, type FormulaPart, type MutableFormula } from './mutable-formula';

export type AmountSettings = Pick<ColorMatchSettings, 'FormulaWeight' | 'isFixedBase' | 'formulaUnit'>;

type Laid = Pick<MutableFormula, 'resins' | 'colorants' | 'weight' | 'vol' | 'density' | 'cost'>;

function sums(record: Laid, parts: readonly FormulaPart[]): void {
  record.weight = 0;
  record.vol = 0;
  record.cost = 0;
  for (const p of parts) {
    record.weight += p.g as number;
    record.vol += p.ml as number;
    record.cost += (p.g as number) * p.price;
  }
}

/** Sets `vp` of every component: its share of the formula's volume. */
function volumeShares(record: Laid): void {
  const parts = [...record.colorants, ...record.resins];
  const q = parts.map((p) => p.mp / p.density);
  const n = q.reduce((s, v) => s + v, 0);
  parts.forEach((p, i) => (p.vp = q[i] / n));
}

/**
 * Lays out each record with its candidate. A candidate that already holds a total keeps it, so a
 * formula is laid out from the settings only the first time.
 */
export function calcVol(
  records: readonly Laid[],
  candidates: readonly Pick<FormulaCandidate, 'weight' | 'density'>[],
  settings: AmountSettings,
): void {
  const W = Number(settings.FormulaWeight);
  const ml = settings.formulaUnit === UNIT_ML;
  records.forEach((record, i) => {
    const candidate = candidates[i];
    volumeShares(record);
    record.cost = 0;
    record.vol = 0;
    record.weight = 0;
    const resin = record.resins[0];
    if (resin && settings.isFixedBase && resin.mp !== 0 && !candidate.weight) {
      if (ml) {
        resin.ml = W;
        resin.g = W * resin.density;
        for (const c of record.colorants) {
          c.ml = ((c.vp as number) * W) / (resin.vp as number);
          c.g = c.ml * c.density;
        }
      } else {
        resin.g = W;
        resin.ml = W / resin.density;
        for (const c of record.colorants) {
          c.g = (c.mp * W) / resin.mp;
          c.ml = c.g / c.density;
        }
      }
      sums(record, [...record.colorants, resin]);
    } else if (candidate.weight) {
      const T = candidate.weight;
      const parts = resin ? [...record.colorants, resin] : record.colorants;
      // A total set from the trial comes without a density: the volume follows from the shares.
      const V = candidate.density ? T / candidate.density : parts.reduce((s, p) => s + (p.mp * T) / p.density, 0);
      for (const p of parts) {
        p.g = p.mp * T;
        p.ml = (p.vp as number) * V;
      }
      record.cost = parts.reduce((s, p) => s + (p.g as number) * p.price, 0);
      record.weight = T;
      record.vol = V;
    } else {
      const parts = [...record.colorants, ...record.resins];
      for (const p of parts) {
        if (ml) {
          p.ml = (p.vp as number) * W;
          p.g = p.ml * p.density;
        } else {
          p.g = p.mp * W;
          p.ml = p.g / p.density;
        }
      }
      sums(record, parts);
    }
    record.density = record.weight / record.vol;
  });
}

/** The amounts after a new total (`weight` and `vol` already set). */
export function calcFormula(record: Laid): void {
  const resin = record.resins[0];
  const parts = resin ? [...record.colorants, resin] : record.colorants;
  for (const p of parts) {
    p.g = record.weight * p.mp;
    p.ml = record.vol * (p.vp as number);
  }
  record.cost = parts.reduce((s, p) => s + (p.g as number) * p.price, 0);
}

/**
 * A total typed in the formula unit, kept in the candidate so that the job stores it, then the
 * amounts recomputed. Text that is not a number gives not-a-number amounts, shown as zeros.
 */
export function applyFormulaTotal(
  record: Laid,
  candidate: Pick<FormulaCandidate, 'weight' | 'density'>,
  value: number,
  formulaUnit: number,
): void {
  if (formulaUnit === UNIT_ML) {
    const T = value * (candidate.density as number);
    candidate.weight = T;
    record.weight = T;
    record.vol = value;
  } else {
    candidate.weight = value;
    record.weight = value;
    record.vol = value / record.density;
  }
  calcFormula(record);
}

/** The total in the formula unit: millilitres or grams. */
export function formulaTotal(record: Pick<MutableFormula, 'weight' | 'vol'>, formulaUnit: number): number {
  return formulaUnit === UNIT_ML ? record.vol : record.weight;
}

/** What a correction adds; rounding noise of an unchanged amount reads as nothing added. */
function added(now: number | undefined, before: number | undefined): number {
  const d = (now as number) - (before as number);
  return Math.abs(d) <= 1e-9 * Math.max(1, Math.abs(before as number)) ? 0 : d;
}

/**
 * The total of a correction the engine answered with its factor: the trial's total times that
 * factor, so each amount is what the trial holds plus what is added. True when it set one; a
 * candidate that holds a total keeps it.
 */
export function seedCorrectionTotal(
  candidate: Pick<FormulaCandidate, 'weight' | 'density' | 'total_factor'>,
  trial: Pick<MutableFormula, 'weight'> | null | undefined,
): boolean {
  const factor = candidate.total_factor;
  if (candidate.weight || !(typeof factor === 'number' && factor > 0) || !trial || !(trial.weight > 0)) return false;
  candidate.weight = trial.weight * factor;
  candidate.density = 0;
  return true;
}

/**
 * After a total changed, the corrections that follow it grow with it: each is again its trial's
 * total times its factor (corrections without a factor keep their totals).
 */
export function followTrialTotals(
  initial: Laid | null | undefined,
  chain: readonly Laid[],
  candidates: readonly (Pick<FormulaCandidate, 'weight' | 'density' | 'total_factor'> | undefined)[],
  from = 0,
): void {
  for (let i = from; i < chain.length; i++) {
    const candidate = candidates[i];
    const trial = i === 0 ? initial : chain[i - 1];
    const factor = candidate?.total_factor;
    if (!candidate || !trial || !(typeof factor === 'number' && factor > 0)) continue;
    applyFormulaTotal(chain[i], candidate, trial.weight * factor, 0);
  }
}

/** Increments of a correction over the formula before it; a colorant new to it gets none. */
export function calcAdded(
  current: Pick<MutableFormula, 'resins' | 'colorants'>,
  previous: Pick<MutableFormula, 'resins' | 'colorants'>,
): void {
  const [resin] = current.resins;
  const [before] = previous.resins;
  if (resin && before) {
    resin.addG = added(resin.g, before.g);
    resin.addML = added(resin.ml, before.ml);
  }
  for (const c of current.colorants) {
    const old = previous.colorants.find((p) => p.uid === c.uid);
    if (!old) continue;
    c.addG = added(c.g, old.g);
    c.addML = added(c.ml, old.ml);
  }
}

/**
 * Increments of a chain of corrections: index 0 against the initial formula, each later one against
 * the one before; only `index` when given.
 */
export function calcChainAdded(initial: MutableFormula | null | undefined, chain: readonly MutableFormula[], index?: number): void {
  chain.forEach((record, i) => {
    if (index !== undefined && i !== index) return;
    const previous = i === 0 ? initial : chain[i - 1];
    if (previous) calcAdded(record, previous);
  });
}
