/**
 * The state of one colour-match job and its talk with the server: the job record, the target, the
 * colorant choice, the server tasks and the formula chains. It shows nothing; the page asks the user,
 * shows the outcome of each step and mirrors this state on screen.
 */
import { firstValueFrom } from 'rxjs';
import { fillSpectralArray } from '@app/colour/calculator/spectrum';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorMatchTaskType } from '@app/colour/enums';
import { contrastTextColor } from '@app/shell/util/contrast-text-color';
import type { ColorMatchService } from '@app/match/color-match.service';
import { colorToTarget, toCorrectFormulasAdapter } from '@app/match/color-match-conversions';
import type {
  ChosenColorant,
  ColorantLibrary,
  ColorantPick,
  ColorMatchJob,
  ColorMatchSettings,
  FormulaCandidate,
  FormulaTaskResult,
  MatchTarget,
} from '@app/match/model/color-match-records';
import { parsed } from '@app/match/job-display';
import { calcChainAdded, seedCorrectionTotal } from '@app/match/formula/formula-amounts';
import { formatFormula, type FormatContext } from '@app/match/formula/format-formula';
import type { MutableFormula } from '@app/match/formula/mutable-formula';
import { pollTask, type PollOutcome } from './task-poll';

/**
 * Limited to the calls a job needs, so that a small stub can take the service's place, as the
 * tests do.
 */
export type JobFlowApi = Pick<
  ColorMatchService,
  | 'getSettings'
  | 'createJob'
  | 'updateJob'
  | 'getJobDetail'
  | 'createTask'
  | 'checkTask'
  | 'checkTaskById'
  | 'destroyTask'
  | 'getColorantsByUid'
  | 'getResinsByUid'
  | 'getColorantsLibrary_'
  | 'createColorFormula'
>;

/** What a finished job poll brought. */
export type JobPollOutcome = PollOutcome & { brought?: 'init' | 'correction' };

/**
 * The resin is stored in the same list as the colorants and told apart by this type.
 */
const RESIN_TYPE = 1;
const STATE_INIT = 1;
const STATE_CORRECT = 3;

/**
 * Copies just these five fields, so that whatever else the picker's objects carry stays out of the
 * stored job and the task payload.
 */
export const chosen = (c: { type: number; uid: string; name: string; price: number; density: number }): ChosenColorant => ({
  type: c.type,
  uid: c.uid,
  name: c.name,
  price: c.price,
  density: c.density,
});

/**
 * Holds two parallel pairs that must stay in step: `initFormula.task_initFormulas` with
 * `mutableInitFormula`, and `correctFormula` with `mutableCorrectFormula`. The first of each pair
 * is the server's data that gets stored, the second the amounts laid out for the screen. The code
 * counts on one record per correction.
 */
export class ColorMatchJobFlow {
  settings!: ColorMatchSettings;
  job: ColorMatchJob | null = null;
  name = '';
  target: MatchTarget | null = null;
  targetRGB: string | null = null;
  targetContrastRGB: string | null = null;
  colorantLibrary: ColorantLibrary | null = null;
  colorants: ChosenColorant[] = [];
  initFormula: FormulaTaskResult | null = null;
  mutableInitFormula: MutableFormula[] = [];
  /**
   * -1 while nothing is selected; otherwise it indexes both the candidates and the laid-out
   * records.
   */
  initFormulaIndex = -1;
  selectedInitFormulaUid: string | null = null;
  /**
   * Chains by uid of their initial formula. `correctFormula` is normally the very array stored
   * here for the selected one, so a push or pop changes both.
   */
  allCorrectFormulas = new Map<string, FormulaTaskResult[]>();
  correctFormula: FormulaTaskResult[] = [];
  mutableCorrectFormula: MutableFormula[] = [];
  fromFormula = false;

  constructor(
    readonly api: JobFlowApi,
    /** Called after every change the screen shows. */
    readonly changed: () => void = () => undefined,
    /** Job writes whose answer nobody reads end here when they fail. */
    private readonly writeFailed: (err: unknown) => void = () => undefined,
  ) {}

  get currentInitFormula(): MutableFormula | undefined {
    return this.initFormulaIndex >= 0 ? this.mutableInitFormula[this.initFormulaIndex] : undefined;
  }

  get currentInitCandidate(): FormulaCandidate | undefined {
    return this.initFormulaIndex >= 0 ? this.initFormula?.task_initFormulas[this.initFormulaIndex] : undefined;
  }

  get hasFormulas(): boolean {
    return !!this.initFormula;
  }

  /** The formula a trial, a correction or a save is about: the last correction, else the selected initial one. */
  lastFormula(): { candidate: FormulaCandidate; record: MutableFormula; initial: boolean } | null {
    const n = this.correctFormula.length;
    if (n) {
      const candidate = this.correctFormula[n - 1]?.task_initFormulas[0];
      const record = this.mutableCorrectFormula[n - 1];
      // With corrections present there is no falling back to the initial formula: an incomplete
      // last correction gives null.
      return candidate && record ? { candidate, record, initial: false } : null;
    }
    const candidate = this.currentInitCandidate;
    const record = this.currentInitFormula;
    return candidate && record ? { candidate, record, initial: true } : null;
  }

  get enableFormulaMeasureBtn(): boolean {
    return this.correctFormula.length > 0 || (this.initFormulaIndex >= 0 && this.initFormulaIndex < this.mutableInitFormula.length);
  }

  get enableCreateCorrectFormulaBtn(): boolean {
    const n = this.mutableCorrectFormula.length;
    // Once a correction exists, its own trial counts and not that of the initial formula, so each
    // correction must be measured before the next can be requested.
    if (n) return !!this.mutableCorrectFormula[n - 1].isMeasure;
    return !!this.currentInitFormula?.isMeasure;
  }

  /**
   * Built anew for each formatting, so it picks up the target and settings of that moment. The
   * lookups send all uids in one request, joined by commas.
   */
  formatContext(): FormatContext {
    return {
      target: this.target,
      settings: this.settings,
      libraryUnit: this.settings.colorantLibraryUnit,
      lookups: {
        colorants: (uids) => firstValueFrom(this.api.getColorantsByUid(uids.join(','))),
        resins: (uids) => firstValueFrom(this.api.getResinsByUid(uids.join(','))),
      },
    };
  }

  format(candidates: FormulaCandidate[]): Promise<MutableFormula[]> {
    return formatFormula(candidates, this.formatContext());
  }

  /** Writes only the given fields; a job not made yet has nothing to write to. */
  write(fields: Partial<ColorMatchJob>): Promise<void> {
    // A failed write goes to `writeFailed` and the promise still resolves, so callers can await it
    // without a `catch`. The task requests below call the service directly and do reject.
    const uid = this.job?.uid;
    if (!uid) return Promise.resolve();
    return firstValueFrom(this.api.updateJob(fields, uid)).then(
      () => undefined,
      (err) => this.writeFailed(err),
    );
  }

  async loadSettings(): Promise<void> {
    const s = await firstValueFrom(this.api.getSettings());
    // An empty answer becomes an error here, so the page's opening steps handle it like a failed
    // request.
    if (!s) throw new Error('no colour-match settings');
    this.settings = s;
  }

  /** The last colorant choice of any job, as kept on the device. */
  takeCachedColorants(cached: { colorantLibrary?: ColorantLibrary | null; colorants?: ChosenColorant[] | null } | null): void {
    // Library and colorants are taken independently, so a half-filled cache still helps. The
    // settings must be loaded, as the library's mode is written into them; a library without a
    // unit leaves the configured one in place.
    if (cached?.colorantLibrary) {
      this.colorantLibrary = cached.colorantLibrary;
      this.settings.color_match_mode = cached.colorantLibrary.color_match_mode;
      if (cached.colorantLibrary.unit !== undefined) this.settings.colorantLibraryUnit = cached.colorantLibrary.unit;
    }
    if (cached?.colorants) this.colorants = cached.colorants;
  }

  /**
   * Neither reports a change nor writes the job; the caller does what it needs of both.
   */
  setTarget(target: MatchTarget | null, rgb: string | null): void {
    this.target = target;
    this.targetRGB = rgb;
    this.targetContrastRGB = contrastTextColor(rgb);
  }

  targetFromColor(color: ColorRecord, rgb: string): void {
    this.setTarget(colorToTarget(color), rgb);
  }

  /** Makes the chain of an initial formula the one shown, adding an empty one when it has none. */
  async showChainOf(uid: string): Promise<void> {
    let chain = this.allCorrectFormulas.get(uid);
    // The same empty array goes into the map and on to `correctFormula`, so corrections pushed
    // later are found again when the user returns to this formula.
    if (!chain) this.allCorrectFormulas.set(uid, (chain = []));
    await this.initMutableCorrectFormulas(chain);
  }

  /**
   * Lays out a chain one by one, because each correction builds on the record before it and the
   * first on the selected initial formula, which must therefore be set beforehand. The fields are
   * replaced at the end, so a failed lookup leaves the former chain whole.
   */
  async initMutableCorrectFormulas(chain: FormulaTaskResult[]): Promise<void> {
    const records: MutableFormula[] = [];
    for (const correction of chain) records.push(...(await this.formatCorrection(correction, records.at(-1) ?? this.currentInitFormula)));
    // Fills in what each step adds: from 90 g + 10 g over 126 g + 10 g to 126 g + 10.5 g, the
    // additions are 36 and 0, then 0 and 0.5.
    calcChainAdded(this.currentInitFormula, records);
    this.mutableCorrectFormula = records;
    this.correctFormula = chain;
  }

  /** A correction laid out on the trial it corrects (see `seedCorrectionTotal`). */
  private formatCorrection(correction: FormulaTaskResult, trial: MutableFormula | undefined): Promise<MutableFormula[]> {
    // Seeding comes before formatting, which needs the total. A trial of 100 g with a growth
    // factor of 1.36 gives a correction of 136 g, shared out by the candidate's values.
    for (const candidate of correction.task_initFormulas) seedCorrectionTotal(candidate, trial);
    return this.format(correction.task_initFormulas);
  }

  /** A new colorant choice; the caller has cleared the formulas when there were any. */
  async chooseColorants(pick: ColorantPick): Promise<void> {
    const list: ChosenColorant[] = [];
    // The resin goes first, with its type set here.
    if (pick.resin) list.push(chosen({ ...pick.resin, type: RESIN_TYPE }));
    for (const c of pick.colorants) list.push(chosen(c));
    this.colorants = list;
    this.colorantLibrary = pick.colorantLibrary;
    // Mode and unit are mirrored into the settings because `formatContext` takes the library unit
    // from there and not from the library.
    this.settings.color_match_mode = pick.colorantLibrary.color_match_mode;
    this.settings.colorantLibraryUnit = pick.colorantLibrary.unit as number;
    this.changed();
    await this.write({
      settings: JSON.stringify(this.settings),
      colorants: JSON.stringify(this.colorants),
      colorant_lib_uid: this.colorantLibrary.uid,
      colorant_lib_name: this.colorantLibrary.name,
    });
  }

  async clearFormulas(): Promise<void> {
    // The screen is emptied before the write is awaited; the nulls then clear the stored formulas,
    // chains and selection.
    this.resetFormulas();
    this.changed();
    await this.write({ init_formulas: null, correct_formulas: null, current_formula_uid: null });
  }

  private resetFormulas(): void {
    this.initFormula = null;
    this.mutableInitFormula = [];
    this.resetSelection();
  }

  /**
   * Index, uid and chains are reset together; a leftover chain would make `lastFormula` return a
   * correction of a formula that is no longer selected.
   */
  private resetSelection(): void {
    this.initFormulaIndex = -1;
    this.selectedInitFormulaUid = null;
    this.correctFormula = [];
    this.mutableCorrectFormula = [];
    this.allCorrectFormulas = new Map();
  }

  /** Posts the initial-formula task; the caller has checked library, colorants and target. */
  async requestInitFormulas(): Promise<void> {
    const job = this.job as ColorMatchJob;
    const payload = {
      target: this.target,
      c_colorants: this.colorants,
      c_lib_uid: this.colorantLibrary?.uid,
      max_de: this.settings.FormulaDE,
      num: this.settings.ColorantNum,
      notaddbase: false,
      usewhitecorrect: false,
    };
    // The state is recorded after the task was accepted, so a rejected task leaves the job in its
    // former state.
    await firstValueFrom(this.api.createTask({ type: ColorMatchTaskType.InitFormula, job_uid: job.uid, payload: JSON.stringify(payload) }));
    job.state = STATE_INIT;
    await firstValueFrom(this.api.updateJob({ state: STATE_INIT }, job.uid as string));
  }

  /** Posts the correction of the last formula's measured trial; false when there is nothing to correct. */
  async requestCorrection(): Promise<boolean> {
    if (!this.enableCreateCorrectFormulaBtn) return false;
    const candidate = this.lastFormula()?.candidate;
    const measured = candidate?.reflectReal;
    if (!candidate || !measured) return false;
    // The request carries 43 values. A reading of 31 values from 400 nm gets 4 zeros in front and
    // 8 behind (4 + 31 + 8 = 43), while `wave_start` below stays at 400.
    const spectrum =
      measured.spectral_data.length === 43 ? measured.spectral_data : fillSpectralArray(measured.spectral_data, measured.wave_start);
    // The shares in `formula_weight` follow the order of `whos`. Of the two base flags,
    // `base_calcmethod` 0 sets neither, 1 sets both and 2 sets `holdbase` alone.
    const payload = {
      target: this.target,
      c_colorants: candidate.whos,
      c_lib_uid: this.colorantLibrary?.uid,
      formula: {
        spectral_data: spectrum,
        wave_interval: measured.wave_interval,
        wave_number: measured.wave_number,
        wave_start: measured.wave_start,
      },
      formula_weight: candidate.values,
      notaddbase: this.settings.base_calcmethod === 1,
      holdbase: this.settings.base_calcmethod === 1 || this.settings.base_calcmethod === 2,
      usewhitecorrect: false,
      num: this.settings.ColorantNum,
    };
    const job = this.job as ColorMatchJob;
    await firstValueFrom(
      this.api.createTask({ type: ColorMatchTaskType.CorrectFormula, job_uid: job.uid, payload: JSON.stringify(payload) }),
    );
    job.state = STATE_CORRECT;
    await firstValueFrom(this.api.updateJob({ state: STATE_CORRECT }, job.uid as string));
    return true;
  }

  /** Polls the job's task; 20 unfinished reads delete it. */
  async pollJobTask(): Promise<JobPollOutcome> {
    const uid = (this.job as ColorMatchJob).uid as string;
    const outcome = await pollTask(() => this.api.checkTask(uid));
    if (outcome.kind === 'timeout') {
      // A failed deletion is reported but does not hide the timeout, which the caller still gets.
      await firstValueFrom(this.api.destroyTask(uid)).catch((err) => this.writeFailed(err));
      return outcome;
    }
    if (outcome.kind !== 'done') return outcome;
    const result = parsed<FormulaTaskResult>(outcome.task.result);
    // An answer that cannot be used counts as a failed task, although the task itself finished.
    if (!result?.task_initFormulas) return { kind: 'failed', error: new Error('no formulas in the answer') };
    // The result is taken into the flow before returning, so by the time the caller sees `brought`
    // the records are laid out.
    if (outcome.task.type === ColorMatchTaskType.InitFormula) {
      await this.takeInitResult(result);
      return { ...outcome, brought: 'init' };
    }
    if (outcome.task.type === ColorMatchTaskType.CorrectFormula) {
      await this.takeCorrection(result);
      return { ...outcome, brought: 'correction' };
    }
    return outcome;
  }

  /**
   * New initial formulas replace the old ones with their selection and chains: no card may show one
   * formula with another's corrections, nor correct a formula that is gone.
   */
  async takeInitResult(result: FormulaTaskResult): Promise<void> {
    // Formatted before anything is replaced: if a lookup fails, the old formulas stay complete.
    const records = await this.format(result.task_initFormulas);
    this.initFormula = result;
    this.mutableInitFormula = records;
    this.resetSelection();
    this.changed();
    // Not waited for: the picker opens over the new formulas at once, and nobody reads the answer.
    void this.write({ current_formula_uid: null, correct_formulas: null });
  }

  async takeCorrection(result: FormulaTaskResult): Promise<void> {
    const uid = this.selectedInitFormulaUid;
    // Without a selected initial formula there is no chain to append to, and the answer is
    // dropped.
    if (!uid || !this.currentInitFormula) return;
    const records = await this.formatCorrection(result, this.mutableCorrectFormula.at(-1) ?? this.currentInitFormula);
    // Both lists grow after the formatting succeeded, which keeps them in step.
    this.correctFormula.push(result);
    // Normally the map holds this array already; setting it again covers a chain that was put in
    // place without going through the map.
    this.allCorrectFormulas.set(uid, this.correctFormula);
    this.mutableCorrectFormula.push(...records);
    calcChainAdded(this.currentInitFormula, this.mutableCorrectFormula, this.mutableCorrectFormula.length - 1);
    this.changed();
    await this.updateJobCorrectFormula();
  }

  async selectFormula(record: MutableFormula): Promise<void> {
    // Matched by uid, since the candidates and the laid-out records are different objects.
    const index = this.initFormula?.task_initFormulas.findIndex((c) => c.uid === record.uid) ?? -1;
    this.selectedInitFormulaUid = record.uid;
    this.initFormulaIndex = index;
    // Needs the index set above, because the chain is laid out on the current initial formula.
    await this.showChainOf(record.uid);
    this.changed();
    await this.write({ current_formula_uid: record.uid });
  }

  async deleteCorrectFormula(): Promise<void> {
    if (!this.correctFormula.length) return;
    // Corrections come off the end because each one rests on its predecessor; those left keep
    // their amounts and additions. The pop also shortens the array in the map, which is what gets
    // written next.
    this.correctFormula.pop();
    this.mutableCorrectFormula.pop();
    this.changed();
    await this.updateJobCorrectFormula();
  }

  /** New settings: the formulas laid out again (stored totals keep their amounts). */
  async applySettings(settings: ColorMatchSettings): Promise<void> {
    // Has to be replaced first, as formatting reads it; then the initial formulas follow, and last
    // the corrections that are laid out on them.
    this.settings = settings;
    if (this.initFormula) this.mutableInitFormula = await this.format(this.initFormula.task_initFormulas);
    await this.initMutableCorrectFormulas(this.correctFormula);
    this.changed();
    await this.write({ settings: JSON.stringify(settings) });
  }

  updateJobCorrectFormula(): Promise<void> {
    // All chains are written, not just the one shown. The adapter turns the map into a plain list,
    // since `JSON.stringify` would render a `Map` as "{}".
    return this.write({ correct_formulas: JSON.stringify(toCorrectFormulasAdapter(this.allCorrectFormulas)) });
  }

  updateJobInitFormula(): Promise<void> {
    // Stores the server's candidates, trial readings included, and not the laid-out records, which
    // are formatted again on reopening.
    return this.write({ init_formulas: JSON.stringify(this.initFormula) });
  }
}
