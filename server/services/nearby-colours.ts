/*
 * Answers a search for the library colours closest to a measured L*a*b* value. The request body is
 * checked step by step: libraries, formula, weights, the measured colour and the limit, and a bad
 * value throws a form error before any search runs. The nearest-colour store then returns ranked
 * ids with deviations. The colour store supplies their rows, the views shape them for the API, and
 * the ranking order is kept to the end.
 */
import { CalculateFunc, DIFFERENCE_REGISTRY, findDifferenceFormula, lab2rgb, type ColorRecord } from '../app-shared.ts';
import type { ServerLimits } from '../config.ts';
import { formError } from '../envelope.ts';
import { newColourColumns } from '../stores/colour-input.ts';
import type { ColourStore } from '../stores/colour-store.ts';
import type { NearestColours } from '../stores/nearest-colours.ts';
import type { ColourViews, WarnLog } from './colour-views.ts';

const MAX_NEAREST = 100;
/** Largest weight a formula takes from a request. */
const MAX_WEIGHT = 100;

/** The weights sent, under the formula's settings names (CMC_L, CIE00_KL ...); those not sent keep their defaults. */
function weightsOf(body: Record<string, unknown>, keys: readonly string[]): Record<string, number> {
  const weights: Record<string, number> = {};
  for (const key of keys) {
    const v = body[key];
    if (v === undefined || v === null || v === '') continue;
    // Other types become NaN and are refused, since Number() would turn true into 1 and [2] into
    // 2. The text "1.5" passes as 1.5.
    const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN;
    if (!Number.isFinite(n) || n <= 0 || n > MAX_WEIGHT) throw formError(`${key} must be a number above 0 and at most ${MAX_WEIGHT}`);
    weights[key] = n;
  }
  return weights;
}

/** The library colours nearest to a measured one, ranked by the requested formula. */
export class NearbyColours {
  constructor(
    private readonly colours: ColourStore,
    private readonly near: NearestColours,
    private readonly views: ColourViews,
    private readonly limits: ServerLimits,
  ) {}

  async find(body: Record<string, unknown>, limitText: string | undefined, userId: number | null, log: WarnLog): Promise<ColorRecord[]> {
    const libs = body['libraries'];
    if (!Array.isArray(libs) || !libs.length) throw formError('libraries must name at least one library');
    // Duplicates go before the count is checked, so one library named three times counts once.
    const named = [...new Set(libs)];
    if (named.length > this.limits.nearMaxLibraries) {
      throw formError(`At most ${this.limits.nearMaxLibraries} libraries can be searched at once`);
    }
    // A stored selection may name libraries deleted or unpublished since: the rest are searched.
    const libraries = this.colours.readableLibraries(named, userId);
    if (!libraries.length) return [];
    const type = body['type'] === undefined || body['type'] === null ? CalculateFunc.DE_ab : Number(body['type']);
    const formula = findDifferenceFormula(type);
    if (!formula) throw formError(`type must be a colour-difference formula ${DIFFERENCE_REGISTRY.numbersText}`);
    const weights = weightsOf(body, formula.weightKeys);
    // The nulls come after the spread, so they replace any spectral data or position in the body
    // before the colour is checked.
    const cols = newColourColumns({ ...body, spectral_info: null, position: null });
    // Without a limit 20 are returned; "250" passes the check and is cut to 100 below, while "0"
    // and "2.5" are refused.
    const limit = limitText === undefined ? 20 : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1) throw formError('_limit must be a whole number from 1');
    const found = await this.near.nearest({
      lab: [cols['lab_data_l'] as number, cols['lab_data_a'] as number, cols['lab_data_b'] as number],
      source: cols['lab_light_source'] as number | null,
      angle: cols['lab_angle'] as number | null,
      difference: formula.withWeights(weights),
      lightnessScale: formula.lightnessScaleOf(weights),
      libraries,
      limit: Math.min(limit, MAX_NEAREST),
    });
    if (!found.length) return [];
    const rows = this.colours.colourRowsByIds(found.map((n) => n.id));
    // Looking rows up by id lets the loop follow the ranking in `found`, whatever order the rows
    // came in.
    const byId = new Map(rows.map((r) => [r['id'] as number, r]));
    const ctx = this.colours.colourContext(rows);
    // Each result with its display colour, from its own stored L*a*b*.
    const out: ColorRecord[] = [];
    for (const n of found) {
      const row = byId.get(n.id);
      if (!row) continue;
      // Shaped one row at a time, so an unreadable row gives an empty list and is skipped without
      // shifting deviations onto the wrong colours. The answer can then be shorter than the limit.
      const [c] = this.views.shape([row], userId, ctx, log);
      if (!c) continue;
      out.push({
        ...c,
        rgb: lab2rgb(Number(c.lab_data_l), Number(c.lab_data_a), Number(c.lab_data_b)).toStyle(),
        deviation: n.deviation,
      });
    }
    return out;
  }
}
