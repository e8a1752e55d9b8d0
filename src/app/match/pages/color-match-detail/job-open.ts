/** How a job starts: a target from L*a*b* alone, a recipe stored under a colour, a new or a stored job. */
import { firstValueFrom } from 'rxjs';
import { fillSpectralArray } from '@app/colour/calculator/spectrum';
import { ColorMatchTaskType } from '@app/colour/enums';
import { toCorrectFormulas } from '@app/match/color-match-conversions';
import type {
  ChosenColorant,
  ColorFormula,
  ColorMatchJob,
  ColorMatchSettings,
  CorrectFormulasEntry,
  FormulaCandidate,
  FormulaTaskResult,
  Lab2SpectralResult,
  MatchTarget,
} from '@app/match/model/color-match-records';
import { noInstrument } from '@app/match/model/color-match-records';
import { parsed } from '@app/match/job-display';
import type { MeasurementView } from '@app/measure/measurement';
import { chosen, type ColorMatchJobFlow } from './job-flow';
import { pollTask, type PollOutcome } from './task-poll';

/** A target made from L*a*b* alone by the server's type 4 task. */
export function labResultTarget(r: Lab2SpectralResult): MatchTarget {
  return {
    l: r.datal,
    a: r.dataa,
    b: r.datab,
    lab_angle: r.angle,
    lab_light_source: r.light,
    spectral_data: fillSpectralArray(r.dataref, 400),
    wave_start: 400,
    wave_number: 31,
    wave_interval: 10,
    ...noInstrument(),
  };
}

/** Posts the type 4 task and polls it by id: the spectrum the server derives from L*a*b*, or why there is none. */
export async function spectrumFromLab(
  flow: ColorMatchJobFlow,
  lab: readonly number[],
  light: number,
  angle: number,
): Promise<PollOutcome & { result?: Lab2SpectralResult }> {
  const payload = { light, angle, datal: lab[0], dataa: lab[1], datab: lab[2] };
  const task = await firstValueFrom(flow.api.createTask({ type: ColorMatchTaskType.Lab2Spectral, payload: JSON.stringify(payload) }));
  const outcome = await pollTask(
    () => flow.api.checkTaskById(task.id),
    (t) => t.type === ColorMatchTaskType.Lab2Spectral,
  );
  if (outcome.kind !== 'done') return outcome;
  const result = parsed<Lab2SpectralResult>(outcome.task.result);
  if (!result?.dataref) return { kind: 'failed', error: new Error('no spectrum in the answer') };
  return { ...outcome, result };
}

/** The target from L*a*b* alone; set only when the task finished. */
export async function targetFromLab(flow: ColorMatchJobFlow, lab: readonly number[], light: number, angle: number): Promise<PollOutcome> {
  const outcome = await spectrumFromLab(flow, lab, light, angle);
  if (outcome.result) {
    flow.target = labResultTarget(outcome.result);
    flow.changed();
  }
  return outcome;
}

/**
 * A reading of an instrument that gives L*a*b* only, with the spectrum derived from it as for a target
 * made from L*a*b*: its own values, device and conditions kept; null when none could be derived.
 */
export async function derivedReading(flow: ColorMatchJobFlow, m: MeasurementView): Promise<MeasurementView | null> {
  const light = m.record.lab_light_source as number;
  const angle = m.record.lab_angle as number;
  const outcome = await spectrumFromLab(flow, m.lab, light, angle);
  if (!outcome.result) return null;
  const spectrum = fillSpectralArray(outcome.result.dataref, 400);
  return {
    ...m,
    data: { ...m.data, waveStart: 400, waveInterval: 10, waveNumber: 31 },
    spectrum,
    record: {
      ...m.record,
      spectral_info: { lab_only: false, wave_start: 400, wave_number: 31, wave_interval: 10, spectral_data: spectrum },
    },
  };
}

/** The initial formula of a recipe stored under a colour. */
export async function fromStoredFormula(flow: ColorMatchJobFlow, record: ColorFormula): Promise<void> {
  const entries = parsed<{ formula?: (ChosenColorant & { ratio: number })[] }>(record.formula)?.formula ?? [];
  flow.colorants = entries.map(chosen);
  const library = await firstValueFrom(
    flow.api.getColorantsLibrary_({ _first: 1, _only_fields: 'uid,name', uid: record.colorant_library_uid }),
  );
  flow.colorantLibrary = library;
  let shares = entries.map((e) => e.ratio);
  if (record.unit === 1) {
    const mass = entries.map((e) => e.ratio * e.density);
    const sum = mass.reduce((s, v) => s + v, 0);
    shares = mass.map((m) => m / sum);
  }
  const candidate: FormulaCandidate = {
    uid: crypto.randomUUID(),
    num: entries.length,
    whos: entries.map((e) => ({ type: e.type, uid: e.uid })),
    unit: record.unit,
    density: 0,
    weight: 0,
    reflect: flow.target as MatchTarget,
    values: shares,
    dE: 0,
    isMeasure: false,
  };
  flow.initFormula = {
    task_initFormulas: [candidate],
    c_lib_uid: library?.uid ?? record.colorant_library_uid,
    notaddbase: false,
    target: flow.target as MatchTarget,
    usewhitecorrect: false,
  };
  flow.fromFormula = true;
  flow.mutableInitFormula = await flow.format(flow.initFormula.task_initFormulas);
  flow.initFormulaIndex = 0;
  flow.selectedInitFormulaUid = candidate.uid;
}

/** Creates the job on the server from what the page holds. */
export async function createJob(
  flow: ColorMatchJobFlow,
  name: string,
  colorUid: string | null,
  libraryUid: string | null,
): Promise<ColorMatchJob> {
  flow.name = name;
  const job: ColorMatchJob = {
    name,
    type: 1,
    settings: JSON.stringify(flow.settings),
    target_info: flow.target ? JSON.stringify(flow.target) : null,
    target_rgb: flow.targetRGB ?? null,
    color_uid: colorUid,
    color_library_uid: libraryUid,
    colorants: flow.colorants.length ? JSON.stringify(flow.colorants) : null,
    colorant_lib_uid: flow.colorantLibrary?.uid ?? null,
    colorant_lib_name: flow.colorantLibrary?.name ?? null,
  };
  if (flow.fromFormula && flow.initFormula) {
    job.init_formulas = JSON.stringify(flow.initFormula);
    job.current_formula_uid = flow.initFormula.task_initFormulas[0]?.uid ?? null;
  }
  flow.job = await firstValueFrom(flow.api.createJob(job));
  return flow.job;
}

/**
 * A stored job. Its unit and mode come from its own settings, not from the user's current ones, so
 * a job keeps the amounts it was laid out with.
 */
export async function restoreJob(flow: ColorMatchJobFlow, uid: string): Promise<void> {
  const job = await firstValueFrom(flow.api.getJobDetail(uid));
  flow.job = job;
  flow.name = job.name;
  const own = parsed<Partial<ColorMatchSettings>>(job.settings);
  if (own) {
    if (own.colorantLibraryUnit !== undefined) flow.settings.colorantLibraryUnit = own.colorantLibraryUnit;
    if (own.color_match_mode !== undefined) flow.settings.color_match_mode = own.color_match_mode;
  }
  flow.colorantLibrary = job.colorant_lib_uid ? { uid: job.colorant_lib_uid, name: job.colorant_lib_name ?? '' } : null;
  flow.colorants = parsed<ChosenColorant[]>(job.colorants) ?? [];
  const target = parsed<MatchTarget>(job.target_info);
  if (target) flow.setTarget(target, job.target_rgb ?? null);
  flow.initFormula = parsed<FormulaTaskResult>(job.init_formulas);
  if (!flow.initFormula?.task_initFormulas) flow.initFormula = null;
  if (flow.initFormula) flow.mutableInitFormula = await flow.format(flow.initFormula.task_initFormulas);
  if (job.current_formula_uid && flow.initFormula) {
    flow.selectedInitFormulaUid = job.current_formula_uid;
    flow.initFormulaIndex = flow.initFormula.task_initFormulas.findIndex((c) => c.uid === job.current_formula_uid);
  }
  const stored = parsed<CorrectFormulasEntry[]>(job.correct_formulas);
  if (flow.currentInitFormula && flow.selectedInitFormulaUid) {
    flow.allCorrectFormulas = toCorrectFormulas(stored);
    await flow.showChainOf(flow.selectedInitFormulaUid);
  }
}
