/**
 * What the user does with a formula of the job: measure its trial mix, change its total, and store
 * it as a recipe under a library colour.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import type { MeasurementView } from '@app/measure/measurement';
import { contrastTextColor } from '@app/shell/util/contrast-text-color';
import { createColorFromTarget } from '@app/match/color-match-conversions';
import {
  plainTargetExtras,
  type ColorFormula,
  type ColorMatchJob,
  type MatchTarget,
  type SaveFormulaResult,
} from '@app/match/model/color-match-records';
import { applyFormulaTotal, calcChainAdded, followTrialTotals } from '@app/match/formula/formula-amounts';
import { getMetamerism } from '@app/match/formula/metamerism';
import type { ColorMatchJobFlow } from './job-flow';

/** A trial measurement of the last formula; it changes no amounts. False when no formula is selected. */
export async function takeTrial(flow: ColorMatchJobFlow, m: MeasurementView): Promise<boolean> {
  const last = flow.lastFormula();
  const target = flow.target;
  // Needs both a formula and a target, since the differences below are taken against the target;
  // without either, nothing has been changed or stored yet.
  if (!last || !target) return false;
  const { candidate, record } = last;
  const D = m.data;
  const [l, a, b] = m.lab;
  // Differences are measured minus target, so a positive dL means the trial mix came out lighter
  // than the target.
  const dL = l - target.l;
  const da = a - target.a;
  const db = b - target.b;
  // Plain Euclidean distance in L*a*b*: differences of 3, 0 and 4 give a dE of 5.
  const dE = Math.sqrt(dL * dL + da * da + db * db);
  candidate.isMeasure = true;
  // The reading is kept beside the candidate's own `reflect`, which stays as it was and is what
  // buildColorFormula later stores. The number of points comes from the spectrum itself, and a
  // missing interval counts as 10. The device and lab fields stand after the spread, so they win
  // over any of the same name in it.
  candidate.reflectReal = {
    spectral_data: m.spectrum,
    wave_start: D.waveStart as number,
    wave_number: m.spectrum.length,
    wave_interval: (D.waveInterval as number) ?? 10,
    l,
    a,
    b,
    ...plainTargetExtras(),
    device_serial: D.device_serial as string,
    device_code: D.device_code as number,
    device_alias: D.device_alias as string,
    lab_angle: m.record.lab_angle as number,
    lab_light_source: m.record.lab_light_source as number,
  };
  candidate.dE = dE;
  // The displayed record is changed in place, so whoever already holds it sees the trial's values.
  // `dEAB` and `diff` both get the distance that was just put on the candidate, which keeps the
  // two objects in step.
  Object.assign(record, {
    isMeasure: true,
    dL,
    da,
    db,
    dEAB: dE,
    diff: dE,
    lab: [l, a, b],
    rgb: ColorStruct.getRGB(l, a, b).map((v) => Math.round(v)),
    rgbHex: m.hex,
    contrastColor: contrastTextColor(m.hex),
    meta: getMetamerism(target, { spectral_data: m.spectrum }, flow.settings),
  });
  // The initial formula and the corrections are stored through separate updates; `initial` tells
  // which of them holds the formula just changed.
  if (last.initial) await flow.updateJobInitFormula();
  else await flow.updateJobCorrectFormula();
  return true;
}

/**
 * A new total typed for the initial formula (`index` null) or a correction. The corrections after it
 * were computed as additions to its batch, so they grow with it and their increments follow.
 */
export async function setTotal(flow: ColorMatchJobFlow, index: number | null, value: number): Promise<void> {
  const unit = flow.settings.formulaUnit;
  const chain = flow.mutableCorrectFormula;
  // Lined up with `chain` by position: the record at `index` and the candidate at the same index
  // must describe the same correction, because both are changed together below.
  const candidates = flow.correctFormula.map((c) => c.task_initFormulas[0]);
  if (index === null) {
    const record = flow.currentInitFormula;
    const candidate = flow.currentInitCandidate;
    if (!record || !candidate) return;
    // The order matters: the new total is applied first, the corrections follow it, and the
    // increments are worked out last from the totals then in force. Storing comes after all three,
    // so the server never gets a half-updated chain.
    applyFormulaTotal(record, candidate, value, unit);
    followTrialTotals(record, chain, candidates);
    calcChainAdded(record, chain);
    await flow.updateJobInitFormula();
    // The corrections are stored separately from the initial formula, and only when there are some
    // and a formula is selected to hold them.
    if (chain.length && flow.selectedInitFormulaUid) await flow.updateJobCorrectFormula();
    return;
  }
  const record = chain[index];
  const candidate = candidates[index];
  // An index outside the chain finds no record and ends here with nothing changed.
  if (!record || !candidate || !flow.selectedInitFormulaUid) return;
  applyFormulaTotal(record, candidate, value, unit);
  // Starts after the edited correction, so the total just typed is not itself adjusted: for index
  // 1 the following starts at 2, and corrections 0 and 1 are left out.
  followTrialTotals(flow.currentInitFormula, chain, candidates, index + 1);
  // The map holds the corrections of each initial formula under its uid; the entry is set before
  // the update is sent.
  flow.allCorrectFormulas.set(flow.selectedInitFormulaUid, flow.correctFormula);
  calcChainAdded(flow.currentInitFormula, chain);
  await flow.updateJobCorrectFormula();
}

/** The measurement mode as the server numbers it, from the settings' instrument numbering. */
export function serverMeasureMode(testMode: number): number {
  return ColorStruct.convertMeasureMode(testMode, ColorStructType.DEVICE_STRUCT, ColorStructType.API_STRUCT);
}

/** The recipe of the last formula; null when there is none. */
export async function buildColorFormula(flow: ColorMatchJobFlow, name: string): Promise<ColorFormula | null> {
  const last = flow.lastFormula();
  const target = flow.target as MatchTarget;
  if (!last || !flow.colorantLibrary) return null;
  const library = await firstValueFrom(
    flow.api.getColorantsLibrary_({ _first: 1, _only_fields: 'uid,base_material_uid,proofing_info', uid: flow.colorantLibrary.uid }),
  );
  // The library unit decides which share is stored: `vp` when it is 1, `mp` otherwise. The same
  // unit goes into the recipe's `unit` field, and fromStoredFormula relies on it to read the
  // ratios back.
  const byVolume = flow.settings.colorantLibraryUnit === 1;
  const ratio = (p: { mp: number; vp?: number }) => (byVolume ? (p.vp as number) : p.mp);
  const recipe: Record<string, unknown>[] = [];
  const resin = last.record.resins[0];
  if (resin) {
    // Resins are the colorants of type 1. The job's own entry is copied with its ratio added; a
    // resin not among the job's colorants is left out of the recipe.
    const entry = flow.colorants.find((c) => c.uid === resin.uid && c.type === 1);
    if (entry) recipe.push({ ...entry, ratio: ratio(resin) });
  }
  for (const c of last.record.colorants) {
    // The opposite test on type keeps a resin's entry from being taken for a colorant.
    const entry = flow.colorants.find((e) => e.uid === c.uid && e.type !== 1);
    if (entry) recipe.push({ ...entry, ratio: ratio(c) });
  }
  // The recipe carries the candidate's `reflect` as its colour, not the measured trial in
  // `reflectReal`, while the device, angle and light source come from the target.
  const reflect = last.candidate.reflect;
  return {
    name,
    base_material_uid: library?.base_material_uid ?? null,
    proofing_info: library?.proofing_info ?? null,
    colorant_library_uid: library?.uid ?? flow.colorantLibrary.uid,
    color_uid: flow.job?.color_uid as string,
    device_alias: target.device_alias,
    device_code: target.device_code,
    device_serial: target.device_serial,
    lab_angle: target.lab_angle,
    lab_light_source: target.lab_light_source,
    formula: JSON.stringify({ json_version: null, formula: recipe }),
    spectral_info: JSON.stringify({
      lab_only: false,
      wave_interval: reflect.wave_interval,
      wave_number: reflect.wave_number,
      wave_start: reflect.wave_start,
      spectral_data: reflect.spectral_data,
    }),
    lab_data_l: reflect.l,
    lab_data_a: reflect.a,
    lab_data_b: reflect.b,
    measurement_mode: serverMeasureMode(flow.settings.TestMode),
    caliber_size: 0,
    gloss: 0,
    lens_position: 0,
    opacity: 0,
    unit: flow.settings.colorantLibraryUnit,
  };
}

/** How a save ended, for the one line the page shows. */
export type SaveOutcome = 'saved' | 'color-failed' | 'formula-failed' | 'formula-failed-after-color' | 'nothing';

/**
 * Colour creation is handed in by the caller; the recipe itself goes through the flow's own api.
 */
export interface SaveDeps {
  createColor(color: ColorRecord): Observable<ColorRecord>;
}

/** Stores the recipe under the colour the modal answered, creating that colour first when asked. */
export async function saveRecipe(flow: ColorMatchJobFlow, answer: SaveFormulaResult, deps: SaveDeps): Promise<SaveOutcome> {
  const job = flow.job as ColorMatchJob;
  // Remembers that the colour already exists on the server, so a later failure can be told apart
  // from one that left nothing behind.
  let created = false;
  if (answer.createColor) {
    if (!flow.target) return 'nothing';
    const color: ColorRecord = {
      ...createColorFromTarget(flow.target),
      measurement_mode: serverMeasureMode(flow.settings.TestMode),
      name: answer.colorName,
      color_library_uid: answer.libraryUid,
    };
    let made: ColorRecord;
    try {
      made = await firstValueFrom(deps.createColor(color));
    } catch {
      return 'color-failed';
    }
    // Must be set before the recipe is built, because buildColorFormula takes the colour's uid
    // from the job.
    job.color_uid = made.uid ?? null;
    job.color_library_uid = answer.libraryUid;
    created = true;
    await flow.write({ color_uid: job.color_uid, color_library_uid: answer.libraryUid });
  }
  // Building also reads the colorant library from the server, so a failure of that read ends as a
  // failed formula just like a failed store.
  try {
    const formula = await buildColorFormula(flow, answer.formulaName);
    if (!formula) return 'nothing';
    await firstValueFrom(flow.api.createColorFormula(formula));
  } catch {
    return created ? 'formula-failed-after-color' : 'formula-failed';
  }
  return 'saved';
}

/** The name proposed for the recipe: the correction's number, else the initial formula's title. */
export function defaultFormulaName(flow: ColorMatchJobFlow, translate: (key: string) => string): string {
  // The number is the count of corrections: with two of them the name is the translated text
  // followed directly by 2.
  const n = flow.correctFormula.length;
  return n ? translate('match_detail.6') + n : translate('match_detail.default_formula');
}
