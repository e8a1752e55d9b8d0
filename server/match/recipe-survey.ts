// How the initial formulas answer known recipes, for the engine's tests and its bench: targets mixed
// by the independent model of `instrument-target.ts` and delivered with an instrument's decimals, the
// answers judged against the recipe behind each target and against one another.
import { ColorMatchTaskType, deltaE2000, labColour } from '../app-shared.ts';
import { computeMatch } from './engine.ts';
import type { EngineInput } from './engine-contract.ts';
import type { FormulaCandidate } from './formula-parts.ts';
import { SAME_TO_EYE } from './init-formula.ts';
import { instrumentTarget, labOfPercent, mixReflectance } from './instrument-target.ts';
import type { LibraryFixture } from './match-fixtures.ts';

/** A share (mass) under this is what the eye calls a trace. */
const SURVEY_TRACE = 0.003;
/** The base's floor in the model's unit, and a hair above it. */
const FLOOR = 0.01 * 1.001;

export type SurveyCandidate = Pick<FormulaCandidate, 'whos' | 'values' | 'dE00'>;

export interface RecipeOutcome {
  truth: string[];
  first: SurveyCandidate;
  candidates: SurveyCandidate[];
  /** The true set ranked first. */
  truthFirst: boolean;
  /** Ranked first: the true set, or fewer colorants. */
  truthOrFewer: boolean;
  /** ΔE00 of the first answer, mixed by the independent model, to the target as delivered. */
  independentDE00: number;
  /** Colorants under `SURVEY_TRACE` that buy less than the eye's margin. */
  idleTraces: number;
  /** Candidates that are another candidate plus one colorant under `SURVEY_TRACE`. */
  plusTrace: number;
  /** Candidates whose base sits at its floor. */
  baseAtFloor: number;
  ms: number;
}

export function initInput(f: LibraryFixture, target: unknown, chosen: readonly { uid: string }[], num: number): EngineInput {
  return {
    type: ColorMatchTaskType.InitFormula,
    payload: { target, c_colorants: chosen, c_lib_uid: f.input.library!.uid, max_de: 2, num, notaddbase: false, usewhitecorrect: false },
    ...f.input,
  };
}

export function candidatesOf(input: EngineInput): SurveyCandidate[] {
  const out = computeMatch(input);
  if (!out.ok) throw new Error(out.message);
  return (out.result as { task_initFormulas: SurveyCandidate[] }).task_initFormulas;
}

const keyOf = (uids: readonly string[]) => [...uids].sort().join();

/** The model's unit of a candidate's mass shares: a volume library counts per volume. */
export function modelAmounts(f: LibraryFixture, c: Pick<SurveyCandidate, 'values'> & { whos: { uid: string }[] }): number[] {
  const byUid = new Map(f.parts.map((p) => [p.uid, p]));
  const v = c.values.map((m, j) => (f.input.library!.unit === 1 ? m / (byUid.get(c.whos[j].uid)!.density ?? 1) : m));
  const total = v.reduce((a, b) => a + b, 0);
  return v.map((x) => x / total);
}

/** Asks for the initial formulas of a target mixed from `set` with `shares` (model unit) and judges them. */
export function surveyRecipe(
  f: LibraryFixture,
  set: readonly number[],
  shares: readonly number[],
  chosen: readonly { uid: string }[],
  num: number,
): RecipeOutcome {
  const target = instrumentTarget(
    set.map((i) => f.parts[i]),
    shares,
  );
  const t0 = performance.now();
  const candidates = candidatesOf(initInput(f, target, chosen, num));
  const ms = performance.now() - t0;
  const truth = set.map((i) => f.parts[i].uid);
  const [first] = candidates;
  const firstUids = first.whos.map((w) => w.uid);
  const byUid = new Map(f.parts.map((p) => [p.uid, p]));
  const mixedFirst = mixReflectance(
    firstUids.map((u) => byUid.get(u)!),
    modelAmounts(f, first),
  ).map((r) => 100 * r);
  const independentDE00 = deltaE2000(labColour(target.l, target.a, target.b), labColour(...labOfPercent(mixedFirst)));

  let idleTraces = 0;
  let plusTrace = 0;
  let baseAtFloor = 0;
  for (const c of candidates) {
    const amounts = modelAmounts(f, c);
    if (c.whos.some((w, j) => w.type === 1 && amounts[j] <= FLOOR)) baseAtFloor++;
    c.whos.forEach((w, j) => {
      if (w.type === 1 || c.values[j] >= SURVEY_TRACE) return;
      // What the trace buys: the best match of the same colorants without it.
      const rest = c.whos.filter((_, k) => k !== j);
      const without = Math.min(...candidatesOf(initInput(f, target, rest, rest.length)).map((x) => x.dE00));
      if (without - c.dE00 < SAME_TO_EYE) idleTraces++;
    });
    const uids = new Set(c.whos.map((w) => w.uid));
    const isPlus = candidates.some((o) => {
      if (o === c || o.whos.length + 1 !== c.whos.length || !o.whos.every((w) => uids.has(w.uid))) return false;
      const extra = c.whos.findIndex((w) => !o.whos.some((x) => x.uid === w.uid));
      return c.values[extra] < SURVEY_TRACE;
    });
    if (isPlus) plusTrace++;
  }
  return {
    truth,
    first,
    candidates,
    truthFirst: keyOf(firstUids) === keyOf(truth),
    truthOrFewer: keyOf(firstUids) === keyOf(truth) || firstUids.length < truth.length,
    independentDE00,
    idleTraces,
    plusTrace,
    baseAtFloor,
    ms,
  };
}
