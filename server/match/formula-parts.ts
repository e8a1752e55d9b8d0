/**
 * What the formula tasks (initial formulas and corrections) share: the components a payload names,
 * the library check, and the candidates and result in the shape the app reads.
 */
import crypto from 'node:crypto';
import type { FormulaCandidate as AppFormulaCandidate } from '../app-shared.ts';
import { ENGINE_BANDS, type EngineColorant, type EngineInput, type EngineLibrary } from './engine-contract.ts';
import { deltaEab, MatchError, predictedTarget, record, round, text, type Target } from './match-target.ts';
import type { ColourObjective, RecipeModel } from './recipe-model.ts';

/** Most components a payload may name: far above any library's colorant count. */
const MAX_COMPONENTS = 60;

export interface Component {
  /** The `whos` entry: what the app needs to show the formula. */
  who: { type: number; uid: string; name: string; price: number | null; density: number | null };
  optics: EngineColorant;
  isBase: boolean;
  isWhite: boolean;
}

function checkOptics(c: EngineColorant): EngineColorant {
  const ok = (v: unknown) =>
    Array.isArray(v) && v.length === ENGINE_BANDS && v.every((x) => typeof x === 'number' && Number.isFinite(x) && x >= 0);
  if (!ok(c.k) || !ok(c.s) || (!c.s.some((x) => x > 0) && !c.k.some((x) => x > 0))) {
    throw new MatchError(`the optical constants of "${c.name}" are missing or invalid`);
  }
  return c;
}

const numberOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function component(entry: Record<string, unknown>, c: EngineColorant): Component {
  const type = typeof entry['type'] === 'number' ? (entry['type'] as number) : c.type;
  const name = typeof entry['name'] === 'string' ? (entry['name'] as string) : c.name;
  const isBase = type === 1;
  return {
    who: {
      type,
      uid: c.uid,
      name,
      price: numberOrNull(entry['price']) ?? numberOrNull(c.price),
      density: numberOrNull(entry['density']) ?? numberOrNull(c.density),
    },
    optics: checkOptics(c),
    isBase,
    isWhite: !isBase && c.is_white === true,
  };
}

/** The components of `c_colorants`, in payload order, each found among the records the route gathered. */
export function readComponents(list: unknown, input: EngineInput): Component[] {
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_COMPONENTS) {
    throw new MatchError(`c_colorants must list 1 to ${MAX_COMPONENTS} components`);
  }
  const known = new Map((input.colorants ?? []).map((c) => [c.uid, c]));
  const seen = new Set<string>();
  return list.map((v, i) => {
    const entry = record(v, `c_colorants[${i}]`);
    const uid = text(entry['uid'], `c_colorants[${i}].uid`);
    if (seen.has(uid)) throw new MatchError(`c_colorants names "${uid}" twice`);
    seen.add(uid);
    const c = known.get(uid);
    if (!c) throw new MatchError(`c_colorants[${i}] is not a component of this colorant library`);
    return component(entry, c);
  });
}

/** The library the payload names: it must be the one the records were gathered for. */
export function readLibrary(payload: Record<string, unknown>, input: EngineInput): EngineLibrary {
  const uid = text(payload['c_lib_uid'], 'c_lib_uid');
  if (!input.library || input.library.uid !== uid) throw new MatchError('c_lib_uid does not name the colorant library of this task');
  return input.library;
}

/** The library's base, for a library whose formulas always hold it, when the payload left it out. */
export function libraryBase(library: EngineLibrary, input: EngineInput): Component {
  const base = (input.colorants ?? []).find((c) => c.uid === library.base_uid);
  if (!base) throw new MatchError('this colorant library puts its base in every formula, but the base was not given');
  return component({ type: 1 }, base);
}

/** A candidate as the engine writes it: the app's record, with the fields the engine always fills. */
export type FormulaCandidate = Omit<AppFormulaCandidate, 'whos'> &
  Required<Pick<AppFormulaCandidate, 'unit' | 'weight' | 'density' | 'dE00' | 'isMeasure'>> & {
    whos: (AppFormulaCandidate['whos'][number] & Component['who'])[];
  };

/**
 * The unit the optical constants count in: a volume library (unit 1) gives them per volume share,
 * any other per mass share. Answers convert amounts between that and mass (`values` are mass shares).
 */
export function shareUnit(parts: readonly Component[], unit: number) {
  const density = parts.map((p) => (unit === 1 ? (p.who.density ?? 0) || 1 : 1));
  return {
    toMass: (amounts: ArrayLike<number>) => Array.from(amounts, (v, j) => v * density[j]),
    fromMass: (amounts: ArrayLike<number>) => Array.from(amounts, (v, j) => v / density[j]),
  };
}

/** One candidate: amounts in the model's unit in, mass shares adding to 1 out, the prediction under the target's light and observer. */
export function candidate(
  parts: readonly Component[],
  amounts: ArrayLike<number>,
  model: RecipeModel,
  objective: ColourObjective,
  target: Target,
  unit: number,
): FormulaCandidate {
  const r = model.reflectance(amounts);
  const mass = shareUnit(parts, unit).toMass(amounts);
  const total = mass.reduce((s, v) => s + v, 0);
  const values = mass.map((v) => v / total);
  const reflect = predictedTarget(r, target.light, target.observer);
  const dE = deltaEab([reflect.l, reflect.a, reflect.b], target.lab);
  const dE00 = objective.dE00(r);
  if (!Number.isFinite(dE) || !Number.isFinite(dE00) || !values.every(Number.isFinite)) {
    throw new MatchError('the recipe could not be computed for this target');
  }
  return {
    uid: crypto.randomUUID(),
    num: parts.length,
    whos: parts.map((p) => p.who),
    values,
    unit,
    weight: 0,
    density: 0,
    reflect,
    dE: round(dE, 4),
    dE00: round(dE00, 4),
    isMeasure: false,
  };
}

export function formulaResult(payload: Record<string, unknown>, target: Target, candidates: FormulaCandidate[]) {
  return {
    task_initFormulas: candidates,
    c_lib_uid: payload['c_lib_uid'],
    notaddbase: payload['notaddbase'] === true,
    target: target.raw,
    usewhitecorrect: payload['usewhitecorrect'] === true,
  };
}
