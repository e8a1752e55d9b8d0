/**
 * The figures of a stored recipe for a paint weight: grams, millilitres, tinting-scale counts
 * (US fluid ounces and their 48th and 384th parts) and the paste cost.
 */
import { UNIT_ML } from './mutable-formula';

/** One recipe row: `ratio` is a share of the recipe, `price` a cost per gram. */
export interface RecipeRow {
  ratio: number;
  density?: number | null;
  price?: number | null;
}

export interface FormulaTableValue {
  /** Grams. */
  w: number;
  /** Millilitres. */
  v: number;
  /** Whole ounces. */
  y: number;
  /** Millilitres left after the ounces. */
  rest: number;
  /** Black steps (1/48 oz). */
  b: number;
  /** Red steps (1/384 oz). */
  r: number;
}

export const OUNCE_ML = 29.57;
export const BLACK_STEP_ML = 0.616;
export const RED_STEP_ML = 0.077;

const densityOf = (row: RecipeRow) => row.density || 1;

/**
 * Mass shares of a recipe. A recipe stored from a volume-unit library holds volume shares, which are
 * weighed by density here, so the amounts shown are the amounts mixed.
 */
export function massRatios(rows: readonly RecipeRow[], unit: number | null | undefined): number[] {
  if (unit !== UNIT_ML) return rows.map((r) => r.ratio);
  const masses = rows.map((r) => r.ratio * densityOf(r));
  const total = masses.reduce((s, m) => s + m, 0);
  return masses.map((m) => (total ? m / total : 0));
}

/** The rows for `weightKg` kilograms of paint, in row order, and their cost. */
export function formulaTableValues(
  rows: readonly RecipeRow[],
  weightKg: number,
  unit?: number | null,
): { values: FormulaTableValue[]; cost: number } {
  const ratios = massRatios(rows, unit);
  let cost = 0;
  const values = rows.map((row, i) => {
    const w = ratios[i] * weightKg * 1000;
    const v = w / densityOf(row);
    const y = Math.floor(v / OUNCE_ML);
    const rest = v - OUNCE_ML * y;
    const b = Math.floor(rest / BLACK_STEP_ML);
    const r = Math.floor((rest - BLACK_STEP_ML * b) / RED_STEP_ML);
    cost += w * (row.price ?? 0);
    return { w, v, y, rest, b, r };
  });
  return { values, cost };
}
