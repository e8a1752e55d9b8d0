import { ENGINE_BANDS, ENGINE_WAVE_START, type EngineInput, type MatchRunner } from './match/engine-contract.ts';
import type { MatchCatalogStore } from './stores/match-catalog-store.ts';
import type { MatchJobStore } from './stores/match-job-store.ts';
import type { TaskRunner } from './stores/tasks.ts';

/**
 * The recipe tasks (2 initial formulas, 3 correction, 4 Lab to spectrum, 7 custom resin): each
 * payload is checked when posted, then gathered with the records it names into the engine's input
 * and computed by the match runner. A payload with a key it does not know is refused, so no task
 * can carry padding.
 */

const LIGHT_SOURCES = 37;
const MAX_VALUES = 43;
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
const KEYS: Readonly<Record<number, readonly string[]>> = {
  2: ['target', 'c_colorants', 'c_lib_uid', 'max_de', 'num', 'notaddbase', 'usewhitecorrect'],
  3: ['target', 'c_colorants', 'c_lib_uid', 'formula', 'formula_weight', 'notaddbase', 'holdbase', 'usewhitecorrect', 'num'],
  4: ['light', 'angle', 'datal', 'dataa', 'datab'],
  5: ['datal', 'dataa', 'datab', 'light', 'angle', 'input_dataref', 'wave_start'],
  7: ['paint_uid'],
};

class PayloadProblem extends Error {}
const refuse = (message: string): never => {
  throw new PayloadProblem(message);
};

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Settings typed into a text field travel as numeric texts. */
const numeric = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return finite(n) ? n : null;
};
const record = (v: unknown, what: string): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : refuse(`${what} must be an object`);

/** A payload key the task does not know, or null. */
export function unknownKey(type: number, payload: unknown): string | null {
  const keys = KEYS[type];
  if (!keys || !payload || typeof payload !== 'object') return null;
  return Object.keys(payload).find((k) => !keys.includes(k)) ?? null;
}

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
  const light = t['lab_light_source'];
  if (!Number.isInteger(light) || (light as number) < 0 || (light as number) >= LIGHT_SOURCES)
    refuse('target.lab_light_source must be 0 to 36');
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

/** Checks a payload and gathers what the engine needs for it; a problem throws `PayloadProblem`. */
function gather(type: number, payload: unknown, userId: number, { catalog, jobs }: MatchTaskDeps): EngineInput {
  const p = record(payload, 'payload');
  const key = unknownKey(type, p);
  if (key) refuse(`Unknown payload field: ${key}`);
  if (type === 4) {
    if (!finite(p['datal']) || !finite(p['dataa']) || !finite(p['datab'])) refuse('datal, dataa and datab must be numbers');
    if (!Number.isInteger(p['light']) || (p['light'] as number) < 0 || (p['light'] as number) >= LIGHT_SOURCES)
      refuse('light must be 0 to 36');
    if (p['angle'] !== 2 && p['angle'] !== 10) refuse('angle must be 2 or 10');
    return { type, payload: p };
  }
  if (type === 7) {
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
  }
  // Types 2 and 3.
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
  if (type === 2) {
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
}

/** The engine's answer as the task's result; a failure fails the task with its message. */
async function compute(input: EngineInput, deps: MatchTaskDeps): Promise<unknown> {
  const outcome = await deps.runner().run(input);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.result;
}

/** The task runners of the recipe tasks. */
export function matchTaskRunners(deps: MatchTaskDeps): Record<number, TaskRunner> {
  const problem = (type: number) => (payload: unknown, userId: number) => {
    try {
      gather(type, payload, userId, deps);
      return null;
    } catch (err) {
      if (err instanceof PayloadProblem) return err.message;
      throw err;
    }
  };
  const runner = (type: number, done?: TaskRunner['done']): TaskRunner => ({
    problem: problem(type),
    run: (payload, userId) => compute(gather(type, payload, userId, deps), deps),
    done,
  });
  return {
    2: runner(2, (row, result) => {
      // The job keeps its initial formulas; the page reads them back from there.
      if (row.job_uid) deps.jobs.setInitFormulas(row.job_uid, row.user_id, JSON.stringify(result));
    }),
    3: runner(3),
    4: runner(4),
    7: runner(7, (row, result) => {
      const { k, s } = (result ?? {}) as { k?: unknown; s?: unknown };
      const paint = (JSON.parse(row.payload) as { paint_uid: string }).paint_uid;
      if (Array.isArray(k) && Array.isArray(s)) deps.jobs.setCustomResinConstants(paint, row.user_id, k as number[], s as number[]);
    }),
  };
}
