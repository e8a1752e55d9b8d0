import { ColorMatchTaskType, LIGHT_SOURCE_COUNT } from '../app-shared.ts';
import type { MatchCatalogStore } from '../stores/match-catalog-store.ts';
import type { MatchJobStore } from '../stores/match-job-store.ts';
import type { TaskRow, TaskRunner } from '../stores/tasks.ts';
import { adjustPayloadProblem, runAdjustTask, type AdjustPayload } from './adjust-task.ts';
import { correctFormula } from './correct-formula.ts';
import { customResinParams } from './custom-resin.ts';
import { ENGINE_BANDS, ENGINE_WAVE_START, type EngineInput, type MatchRunner } from './engine-contract.ts';
import { initFormulas } from './init-formula.ts';
import { labToSpectrum } from './lab-to-spectrum.ts';
import { MAX_SPECTRUM_VALUES as MAX_VALUES, finite, isLightSource, labProblem } from './task-payload.ts';

/**
 * The task types, one row each: its payload keys, its one validator (which also gathers the records
 * the payload names into the compute function's input), its compute function, its done hook, whether
 * it belongs to a job and who may post it. The route, the task store and the recipe engine all read
 * this table, so a new task type is its row and its compute function. A payload with a key its row
 * does not list is refused, so no task can carry padding.
 */

const MAX_COMPONENTS = 30;
/** Film thickness of the custom-resin drawdowns, in micrometres. */
export const DRAWDOWN_UM = 250;

const TARGET_KEYS = [
  'spectral_data',
  'wave_start',
  'wave_number',
  'wave_interval',
  'l',
  'a',
  'b',
  'lab_angle',
  'lab_light_source',
  'device_code',
  'device_serial',
  'device_alias',
  'black_spectral_data',
  'json_version',
  'opacity',
  'thickness',
];
class PayloadProblem extends Error {}
const refuse = (message: string): never => {
  throw new PayloadProblem(message);
};

/** Settings typed into a text field travel as numeric texts. */
const numeric = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return finite(n) ? n : null;
};
const record = (v: unknown, what: string): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : refuse(`${what} must be an object`);

function spectrum(v: unknown, what: string): number[] {
  if (!Array.isArray(v) || v.length === 0 || v.length > MAX_VALUES || !v.every((x) => finite(x) && x >= 0 && x <= 1000)) {
    return refuse(`${what} must be 1 to ${MAX_VALUES} reflectance values`);
  }
  return v as number[];
}

function checkTarget(v: unknown): void {
  const t = record(v, 'target');
  const extra = Object.keys(t).find((k) => !TARGET_KEYS.includes(k));
  if (extra) refuse(`target has an unknown field: ${extra}`);
  spectrum(t['spectral_data'], 'target.spectral_data');
  if (!['l', 'a', 'b'].every((k) => finite(t[k]))) refuse('target.l, a and b must be numbers');
  if (t['lab_angle'] !== 2 && t['lab_angle'] !== 10) refuse('target.lab_angle must be 2 or 10');
  if (!isLightSource(t['lab_light_source'])) refuse(`target.lab_light_source must be 0 to ${LIGHT_SOURCE_COUNT - 1}`);
}

/** The uids of a chosen colorant list. */
function componentUids(v: unknown): string[] {
  if (!Array.isArray(v) || v.length === 0 || v.length > MAX_COMPONENTS)
    return refuse(`c_colorants must list 1 to ${MAX_COMPONENTS} components`);
  return v.map((e) => {
    const uid = record(e, 'each of c_colorants')['uid'];
    return typeof uid === 'string' && uid ? uid : refuse('each of c_colorants needs its uid');
  });
}

/**
 * 31 values from 400 nm out of a spectrum reported with its range. A 43-value one is the app's grid
 * from 360 nm, whatever `wave_start` says: the app keeps the instrument's own start beside the padded
 * list.
 */
export function bands31(values: readonly number[], waveStart?: unknown, interval?: unknown): number[] {
  const start = values.length === MAX_VALUES ? 360 : finite(waveStart) ? waveStart : ENGINE_WAVE_START;
  const step = finite(interval) && interval > 0 ? interval : 10;
  if (step !== 10) return refuse('spectra must be in 10 nm steps');
  const from = (ENGINE_WAVE_START - start) / 10;
  if (!Number.isInteger(from) || from < 0 || from + ENGINE_BANDS > values.length) return refuse('spectra must cover 400 to 700 nm');
  return values.slice(from, from + ENGINE_BANDS);
}

export interface MatchTaskDeps {
  catalog: MatchCatalogStore;
  jobs: MatchJobStore;
  runner: () => MatchRunner;
}

/** Checks a payload whose keys are known and gathers its compute input; a problem throws `PayloadProblem`. */
type Gather = (type: number, p: Record<string, unknown>, userId: number, deps: MatchTaskDeps) => EngineInput;

export interface TaskTypeRow {
  type: ColorMatchTaskType;
  keys: readonly string[];
  gather: Gather;
  /** Pure: the task's result from its gathered input; a `MatchError` fails the task with its message. */
  compute: (input: EngineInput) => unknown;
  /** True: computed by the recipe engine's worker pool; false: at once on the server. */
  engine: boolean;
  /** Run once the result is stored. */
  done?: (row: TaskRow, result: unknown, deps: MatchTaskDeps) => void;
  /** Whether it may be posted with a job's uid. */
  inJob: boolean;
  /** Who may post it: any signed-in user, or only users who may use colour matching. */
  poster: 'signed-in' | 'colour-matching';
}

/** Initial formulas and correction: the target, the chosen components and the library they come from. */
const gatherRecipe: Gather = (type, p, userId, { catalog }) => {
  checkTarget(p['target']);
  const uids = componentUids(p['c_colorants']);
  const num = p['num'];
  if (!Number.isInteger(num) || (num as number) < 1 || (num as number) > 8) refuse('num must be 1 to 8');
  for (const flag of ['notaddbase', 'holdbase', 'usewhitecorrect'])
    if (p[flag] !== undefined && typeof p[flag] !== 'boolean') refuse(`${flag} must be true or false`);
  if (typeof p['c_lib_uid'] !== 'string') refuse('c_lib_uid must name a colorant library');
  let library;
  try {
    library = catalog.library(p['c_lib_uid'] as string, userId);
  } catch {
    return refuse('No such colorant library');
  }
  let payloadOut: Record<string, unknown> = p;
  if (type === ColorMatchTaskType.InitFormula) {
    const maxDe = numeric(p['max_de']);
    if (maxDe === null || maxDe < 0) refuse('max_de must be a number of 0 or more');
    // The settings keep the typed text; the engine is given the number.
    payloadOut = { ...p, max_de: maxDe };
  } else {
    const f = record(p['formula'], 'formula');
    spectrum(f['spectral_data'], 'formula.spectral_data');
    const w = p['formula_weight'];
    if (!Array.isArray(w) || w.length !== uids.length || !w.every((x) => finite(x) && x >= 0)) {
      refuse('formula_weight must give one amount of 0 or more for each of c_colorants');
    }
    if (!(w as number[]).some((x) => x > 0)) refuse('formula_weight must not be all zero');
  }
  let colorants;
  try {
    colorants = catalog.engineColorants(library, uids);
  } catch (err) {
    return refuse((err as Error).message);
  }
  return { type, payload: payloadOut, library, colorants };
};

/** A row whose payload is its whole input, checked by `problem`. */
const payloadOnly =
  (problem: (p: Record<string, unknown>) => string | null): Gather =>
  (type, p) => {
    const message = problem(p);
    return message ? refuse(message) : { type, payload: p };
  };

/** Custom resin: its four drawdowns, the substrates they were drawn on and the black they were tinted with. */
const gatherResin: Gather = (type, p, userId, { catalog, jobs }) => {
  const uid = p['paint_uid'];
  if (typeof uid !== 'string' || !uid) return refuse('paint_uid must name a custom resin');
  const resin = jobs.customResin(uid, userId) ?? refuse('No such custom resin');
  const drawdown = (key: string) => {
    const text = resin[key];
    if (typeof text !== 'string') return refuse(`The custom resin has no ${key}`);
    const info = JSON.parse(text) as { spectral_data: number[]; wave_start?: number; wave_interval?: number };
    return bands31(spectrum(info.spectral_data, key), info.wave_start, info.wave_interval);
  };
  return {
    type,
    payload: p,
    resin: {
      uid,
      pure_white: drawdown('pure_white_spectral'),
      pure_black: drawdown('pure_black_spectral'),
      mix_white: drawdown('mix_white_spectral'),
      mix_black: drawdown('mix_black_spectral'),
      thickness_um: DRAWDOWN_UM,
    },
    substrates: catalog.substrates(),
    black: catalog.tintBlack(),
  };
};

export const TASK_TYPES: readonly TaskTypeRow[] = [
  {
    type: ColorMatchTaskType.InitFormula,
    keys: ['target', 'c_colorants', 'c_lib_uid', 'max_de', 'num', 'notaddbase', 'usewhitecorrect'],
    gather: gatherRecipe,
    compute: initFormulas,
    engine: true,
    // The job keeps its initial formulas; the page reads them back from there.
    done: (row, result, { jobs }) => {
      if (row.job_uid) jobs.setInitFormulas(row.job_uid, row.user_id, JSON.stringify(result));
    },
    inJob: true,
    poster: 'colour-matching',
  },
  {
    type: ColorMatchTaskType.CorrectFormula,
    keys: ['target', 'c_colorants', 'c_lib_uid', 'formula', 'formula_weight', 'notaddbase', 'holdbase', 'usewhitecorrect', 'num'],
    gather: gatherRecipe,
    compute: correctFormula,
    engine: true,
    inJob: true,
    poster: 'colour-matching',
  },
  {
    type: ColorMatchTaskType.Lab2Spectral,
    keys: ['light', 'angle', 'datal', 'dataa', 'datab'],
    gather: payloadOnly((p) => labProblem(p, 'light must be')),
    compute: labToSpectrum,
    engine: true,
    inJob: false,
    poster: 'colour-matching',
  },
  {
    // The adjust page's task, open to every signed-in user.
    type: ColorMatchTaskType.Lab2SpectralA,
    keys: ['datal', 'dataa', 'datab', 'light', 'angle', 'input_dataref', 'wave_start'],
    gather: payloadOnly(adjustPayloadProblem),
    compute: (input) => runAdjustTask(input.payload as AdjustPayload),
    engine: false,
    inJob: false,
    poster: 'signed-in',
  },
  {
    type: ColorMatchTaskType.CustomResinParams,
    keys: ['paint_uid'],
    gather: gatherResin,
    compute: customResinParams,
    engine: true,
    done: (row, result, { jobs }) => {
      const { k, s } = (result ?? {}) as { k?: unknown; s?: unknown };
      const paint = (JSON.parse(row.payload) as { paint_uid: string }).paint_uid;
      if (Array.isArray(k) && Array.isArray(s)) jobs.setCustomResinConstants(paint, row.user_id, k as number[], s as number[]);
    },
    inJob: false,
    poster: 'colour-matching',
  },
];

/** The row of a task type, or undefined when no task has that number. */
export const taskType = (type: number): TaskTypeRow | undefined => TASK_TYPES.find((row) => row.type === type);

/** Checks a payload against its row and gathers its compute input; a problem throws `PayloadProblem`. */
function gather(row: TaskTypeRow, payload: unknown, userId: number, deps: MatchTaskDeps): EngineInput {
  const p = record(payload, 'payload');
  const key = Object.keys(p).find((k) => !row.keys.includes(k));
  if (key) refuse(`Unknown payload field: ${key}`);
  return row.gather(row.type, p, userId, deps);
}

/** The engine's answer as the task's result; a failure fails the task with its message. */
async function computeInEngine(input: EngineInput, deps: MatchTaskDeps): Promise<unknown> {
  const outcome = await deps.runner().run(input);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.result;
}

/** A task's result: at once for a row computed on the server, a promise for one the engine computes. */
const compute = (row: TaskTypeRow, input: EngineInput, deps: MatchTaskDeps): unknown =>
  row.engine ? computeInEngine(input, deps) : row.compute(input);

/** The task store's runners, one per row. */
export function taskRunners(deps: MatchTaskDeps): Record<number, TaskRunner> {
  const runner = (row: TaskTypeRow): TaskRunner => ({
    problem: (payload, userId) => {
      try {
        gather(row, payload, userId, deps);
        return null;
      } catch (err) {
        if (err instanceof PayloadProblem) return err.message;
        throw err;
      }
    },
    run: (payload, userId) => compute(row, gather(row, payload, userId, deps), deps),
    done: row.done && ((taskRow, result) => row.done?.(taskRow, result, deps)),
  });
  return Object.fromEntries(TASK_TYPES.map((row) => [row.type, runner(row)]));
}
