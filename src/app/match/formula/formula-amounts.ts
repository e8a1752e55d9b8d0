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
      const V = T / (candidate.density as number);
      const parts = resin ? [...record.colorants, resin] : record.colorants;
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

/** Increments of a correction over the formula before it; a colorant new to it gets none. */
export function calcAdded(
  current: Pick<MutableFormula, 'resins' | 'colorants'>,
  previous: Pick<MutableFormula, 'resins' | 'colorants'>,
): void {
  const [resin] = current.resins;
  const [before] = previous.resins;
  if (resin && before) {
    resin.addG = (resin.g as number) - (before.g as number);
    resin.addML = (resin.ml as number) - (before.ml as number);
  }
  for (const c of current.colorants) {
    const old = previous.colorants.find((p) => p.uid === c.uid);
    if (!old) continue;
    c.addG = (c.g as number) - (old.g as number);
    c.addML = (c.ml as number) - (old.ml as number);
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
