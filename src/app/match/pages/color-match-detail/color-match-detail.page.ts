/*
 * Runs the screen of a single job, creating or reopening it according to the navigation state. The
 * mutable state lives in a `ColorMatchJobFlow`; the template reads a `JobView` snapshot that
 * `refresh` rebuilds when the flow reports a change or a step here ends. Steps that wait for the
 * server open a loading indicator, await the flow, close the indicator and then report. After a
 * task is posted, `checkTaskState` polls for its answer and opens the formula picker or scrolls to
 * the new correction. Settings have to be loaded before formulas are laid out or measured.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, NavController } from '@ionic/angular';
import { defer, firstValueFrom, type Observable } from 'rxjs';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import { lab2rgb } from '@app/colour/lab2rgb';
import { ColorApi } from '@app/colour/colours.service';
import { MeasurementService } from '@app/measure/measurement.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { StoreKey } from '@app/shell/storage/storage-keys';
import { ColorMatchService } from '@app/match/color-match.service';
import { colorToTarget } from '@app/match/color-match-conversions';
import type { ChosenColorant, ColorantLibrary, ColorFormula } from '@app/match/model/color-match-records';
import { formulaTotal } from '@app/match/formula/formula-amounts';
import type { MutableFormula } from '@app/match/formula/mutable-formula';
import type { MeasurementView } from '@app/measure/measurement';
import { ColorMatchJobFlow } from './job-flow';
import { createJob, derivedReading, fromStoredFormula, restoreJob, targetFromLab } from './job-open';
import { buildColorFormula, defaultFormulaName, saveRecipe, setTotal, takeTrial, type SaveOutcome } from './job-recipe';
import { ColorMatchDetailSchema, schemaOf, type ColorMatchDetailState } from './job-state';

const OPEN_LOADING_MS = 70_000;
/**
 * Shared by the task polling and by the derivation of a spectrum from L*a*b*, both of which wait
 * for the server.
 */
const POLL_LOADING_MS = 60_000;
const SCROLL_MS = 200;

/** One translated line for each way a save ends. */
const SAVE_LINES: Record<Exclude<SaveOutcome, 'nothing'>, { key: string; ok: boolean }> = {
  saved: { key: 'text.success', ok: true },
  'color-failed': { key: 'match_detail.color_failed', ok: false },
  'formula-failed': { key: 'match_detail.formula_failed', ok: false },
  'formula-failed-after-color': { key: 'match_detail.formula_failed_after_color', ok: false },
};

/** What the screen shows, taken from the flow after each change. */
export interface JobView {
  /**
   * Null without a job and also for an empty job name.
   */
  title: string | null;
  libraryName: string;
  targetRGB: string | null;
  targetContrastRGB: string | null;
  lab: [number, number, number] | null;
  /**
   * A fresh array in each snapshot, but the records inside are the flow's own objects, changed in
   * place.
   */
  initFormulas: MutableFormula[];
  current: MutableFormula | undefined;
  corrections: MutableFormula[];
  canMeasureTrial: boolean;
  canCorrect: boolean;
  canCalculate: boolean;
  /** Changes with every snapshot: the cards redraw what changed inside their formulas. */
  revision: number;
}

/** The working page of one colour-match job: target, colorants, server formulas, trials and saving. */
@Component({
  selector: 'app-color-match-detail',
  templateUrl: './color-match-detail.page.html',
  styleUrls: ['./color-match-detail.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ColorMatchDetailPage implements OnInit {
  private readonly api = inject(ColorMatchService);
  private readonly dialog = inject(DialogService);
  private readonly translator = inject(TranslateService);
  private readonly measurements = inject(MeasurementService);
  private readonly colorApi = inject(ColorApi);
  private readonly storage = inject(StorageUtilsService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);

  /**
   * Has to be declared above `view`: the first snapshot is taken while the fields are initialised
   * and already counts this up to 1.
   */
  private revision = 0;
  /**
   * The change callback uses `view`, which is assigned just below; that works because the flow
   * calls it after later steps and not from its constructor.
   */
  readonly flow = new ColorMatchJobFlow(
    this.api,
    () => this.refresh(),
    (err) => logger.warn('colour-match job not written', err),
  );
  readonly view = signal<JobView>(this.snapshot());
  schema = ColorMatchDetailSchema.createEmpty;
  private state: ColorMatchDetailState = {};

  /**
   * Undefined until `loadSettings` has finished, whatever the type says, so callers that can run
   * earlier test it first.
   */
  get settings() {
    return this.flow.settings;
  }

  ngOnInit(): void {
    // The router knows the current navigation only while it is under way, so the state is read
    // here, before anything is awaited. Afterwards the browser's `history.state` still holds it.
    this.state = (this.router.currentNavigation()?.extras.state ?? history.state ?? {}) as ColorMatchDetailState;
    this.schema = schemaOf(this.state);
    void this.initData();
  }

  /**
   * Reads the flow without changing it, but each call raises `revision`, so two snapshots of the
   * same state still differ. The buttons stay disabled until the settings are there, even if
   * formulas already are.
   */
  private snapshot(): JobView {
    const f = this.flow;
    const t = f.target;
    return {
      title: f.job?.name || null,
      libraryName: f.colorantLibrary?.name ?? '',
      targetRGB: f.targetRGB,
      targetContrastRGB: f.targetContrastRGB,
      lab: t ? [t.l, t.a, t.b] : null,
      initFormulas: [...f.mutableInitFormula],
      current: f.currentInitFormula,
      corrections: [...f.mutableCorrectFormula],
      canMeasureTrial: !!f.settings && f.enableFormulaMeasureBtn,
      canCorrect: !!f.settings && f.enableCreateCorrectFormulaBtn,
      canCalculate: !!(f.colorantLibrary && f.colorants.length && t),
      revision: ++this.revision,
    };
  }

  /**
   * The signal compares by identity, and a snapshot is a new object, so setting it notifies the
   * OnPush template even when the change happened inside an existing record.
   */
  refresh(): void {
    this.view.set(this.snapshot());
  }

  private t(key: string): string {
    return this.translator.translate(key);
  }

  /** A silent failure made visible: the indicator ends and one line says what went wrong. */
  private async failed(key: string, err?: unknown): Promise<void> {
    // A timeout arrives without an error, so it gets its line on screen but no log entry.
    if (err !== undefined) logger.warn('colour match: ' + key, err);
    await this.dialog.dismissLoading();
    void this.dialog.fail(key);
  }

  /**
   * Creation runs in a fixed order: settings, cached colorants, target, stored formula, name, job.
   * The job record comes last, so cancelling the name dialog leaves nothing behind on the server
   * from `createJob`. The update schema branches off at once to the method below.
   */
  async initData(): Promise<void> {
    if (this.schema === ColorMatchDetailSchema.update) return this.restoreJob();
    const s = this.state;
    void this.dialog.loading({ message: 'text.loading', duration: OPEN_LOADING_MS });
    try {
      await this.flow.loadSettings();
      // Must follow `loadSettings`, because taking the cached library also writes its mode and
      // unit into the settings object.
      this.flow.takeCachedColorants(
        await this.storage.get<{ colorantLibrary?: ColorantLibrary; colorants?: ChosenColorant[] }>(StoreKey.CachedFormulaColorants),
      );
      if (this.schema === ColorMatchDetailSchema.createFromLab && s.lab) {
        const rgb = lab2rgb(Number(s.lab[0]), Number(s.lab[1]), Number(s.lab[2])).toStyle();
        this.flow.setTarget(null, rgb);
        const outcome = await targetFromLab(this.flow, s.lab, s.light as number, s.angle as number);
        // Keeps the target the derivation left in the flow, null included, but fixes the swatch to
        // the colour computed from the given L*a*b*; the contrast colour is recomputed with it.
        this.flow.setTarget(this.flow.target, rgb);
        // A target that could not be derived does not stop the opening: the user is warned and
        // still goes on to name the job.
        if (outcome.kind !== 'done') void this.dialog.warn('match_detail.lab_failed');
      } else if (this.schema === ColorMatchDetailSchema.createFromTarget && s.target) {
        this.flow.targetFromColor(s.target, new ColorStruct(s.target, ColorStructType.API_STRUCT).rgb);
      }
      if (s.formula) await fromStoredFormula(this.flow, s.formula);
    } catch (err) {
      return this.leave('match_detail.create_failed', err);
    }
    // `setTarget` and `takeCachedColorants` do not report a change themselves, so the page takes
    // the snapshot here, before the name is asked for.
    this.refresh();
    await this.dialog.dismissLoading();
    let name: string;
    try {
      // An empty target name counts as missing too, and the translated default is offered instead.
      name = await this.dialog.inputModal(this.t('match_detail.1'), s.target?.name || this.t('match_detail.2'));
    } catch {
      // A rejected dialog means the user gave no name: no job is made and the page closes without
      // an error line.
      this.nav.back();
      return;
    }
    void this.dialog.loading();
    try {
      await createJob(this.flow, name, s.color_uid ?? null, s.library_uid ?? null);
      // Reached after a successful creation; when `createJob` throws, the flag keeps its value.
      this.api.jobsDidChange = true;
    } catch (err) {
      return this.leave('match_detail.create_failed', err);
    }
    await this.dialog.dismissLoading();
    this.refresh();
  }

  /** Without a job nothing on the page can work: say so and go back. */
  private async leave(key: string, err: unknown): Promise<void> {
    await this.failed(key, err);
    this.nav.back();
  }

  /**
   * Reopens a stored job. Settings come first here as well, since formatting formulas reads them.
   */
  private async restoreJob(): Promise<void> {
    void this.dialog.loading();
    try {
      await this.flow.loadSettings();
      // Thrown inside the `try` so that a missing uid ends like a failed request: one line on
      // screen, then back.
      if (!this.state.uid) throw new Error('no job uid');
      // The bare name is the function imported from `job-open`, not a call of this method to
      // itself.
      await restoreJob(this.flow, this.state.uid);
    } catch (err) {
      return this.leave('match_detail.restore_failed', err);
    }
    await this.dialog.dismissLoading();
    this.refresh();
  }

  async selectColorants(): Promise<void> {
    if (!this.flow.job) return;
    // Remembered before the picker opens: it tells the picker that formulas exist and decides
    // afterwards whether they have to go.
    const had = this.flow.hasFormulas;
    const pick = await this.api.colorantPicker(this.flow.colorantLibrary?.uid ?? null, this.flow.colorants, had);
    if (!pick) return;
    // Formulas belong to the colorants they were computed from, so they are cleared before the new
    // choice is stored. A cancelled picker has returned above and leaves both untouched.
    if (had) await this.flow.clearFormulas();
    await this.flow.chooseColorants(pick);
    // Kept on the device for the next new job, which reads it in `initData`; the two property
    // names must match what `takeCachedColorants` expects.
    void this.storage.set(StoreKey.CachedFormulaColorants, { colorantLibrary: this.flow.colorantLibrary, colorants: this.flow.colorants });
  }

  async createInitFormulaTask(): Promise<void> {
    const f = this.flow;
    if (!f.job) return;
    if (!f.colorantLibrary || !f.colorants.length) return void this.dialog.warn('match_detail.empty_colorant');
    if (!f.target) return void this.dialog.warn('match_detail.empty_target');
    void this.dialog.loading();
    try {
      await f.requestInitFormulas();
    } catch (err) {
      return this.failed('text.fail', err);
    }
    // The indicator is left open here because `checkTaskState` goes on from it and closes it.
    void this.checkTaskState();
  }

  /** Polls the job's task under its indicator; every way it ends closes the indicator. */
  async checkTaskState(): Promise<void> {
    void this.dialog.loading({ message: 'match_detail.3', duration: POLL_LOADING_MS });
    let outcome;
    try {
      outcome = await this.flow.pollJobTask();
    } catch (err) {
      return this.failed('match_detail.lookup_failed', err);
    }
    if (outcome.kind === 'timeout') return this.failed('match_detail.task_timeout');
    if (outcome.kind === 'failed') return this.failed('match_detail.task_failed', outcome.error);
    // The picker opens at once; the indicator closes meanwhile.
    void this.dialog.dismissLoading();
    // New initial formulas come with the selection reset, so there is no current formula until the
    // user picks one. A finished task of another type brings neither value and just closes the
    // indicator.
    if (outcome.brought === 'init') await this.selectFormula();
    if (outcome.brought === 'correction') this.scrollToNewCorrection();
  }

  /** The new correction's card is drawn last: once it is on screen, the content scrolls to it. */
  private scrollToNewCorrection(): void {
    // The injector is passed because this runs after awaited steps, outside an injection context,
    // where `afterNextRender` could not find one by itself.
    afterNextRender(() => void this.content()?.scrollToBottom(SCROLL_MS), { injector: this.injector });
  }

  async selectFormula(): Promise<void> {
    const list = this.flow.mutableInitFormula;
    if (!list.length) return void this.dialog.warn('match_detail.5');
    // The uid selected so far goes along with the list; closing the picker without a choice keeps
    // that selection and its corrections.
    const chosen = await this.api.formulaPicker(list, this.flow.settings, this.flow.selectedInitFormulaUid);
    if (!chosen) return;
    await this.withLookups(() => this.flow.selectFormula(chosen));
  }

  async showSettings(): Promise<void> {
    if (!this.flow.settings) return;
    const saved = await this.api.showSettings(this.flow.settings);
    if (saved) await this.withLookups(() => this.flow.applySettings(saved));
  }

  /** Steps that format formulas need the colorant lookups; a failed one says so. */
  private async withLookups(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (err) {
      await this.failed('match_detail.lookup_failed', err);
    }
  }

  async createCorrectFormulaTask(): Promise<void> {
    if (!this.flow.job || !this.flow.enableCreateCorrectFormulaBtn) return;
    void this.dialog.loading();
    let sent: boolean;
    try {
      sent = await this.flow.requestCorrection();
    } catch (err) {
      return this.failed('match_detail.correct_failed', err);
    }
    // False means that nothing was posted, for instance because the last formula has no measured
    // trial, so there is no task to poll.
    if (!sent) return void this.dialog.dismissLoading();
    void this.checkTaskState();
  }

  deleteCorrectFormula(): Promise<void> {
    return this.flow.deleteCorrectFormula();
  }

  /**
   * Options for measuring a trial. `measureTarget` passes no conditions, since its reading becomes
   * the new target and brings its own light and observer. The settings must be loaded.
   */
  private measureOptions() {
    const t = this.flow.target;
    return {
      average: !this.flow.settings.IsSingleMeasure,
      mode: this.flow.settings.TestMode,
      // Differences are read under the target's own light and observer.
      conditions: t ? { lightSource: t.lab_light_source, lightAngle: t.lab_angle } : undefined,
    };
  }

  async measureTarget(): Promise<void> {
    const f = this.flow;
    if (!f.job || !f.settings) return;
    const had = f.hasFormulas;
    // Asked before the measurement when formulas would be lost; refusing leaves the job as it is.
    if (had && !(await firstValueFrom(this.dialog.confirm('match_detail.re_measure')))) return;
    const m = await this.withSpectrum(
      await this.measurements.measure({ average: !f.settings.IsSingleMeasure, mode: f.settings.TestMode }),
      'match_detail.lab_failed',
    );
    if (!m) return;
    // The spectrum is spread in last so that it replaces whatever the converted record holds,
    // which matters when it had to be derived from L*a*b*.
    f.setTarget({ ...colorToTarget(m.record), spectral_data: m.spectrum }, m.hex);
    this.refresh();
    // The old formulas matched the former target. They go once a reading is in hand, so a
    // cancelled measurement costs nothing.
    if (had) await f.clearFormulas();
    await f.write({ target_rgb: f.targetRGB, target_info: JSON.stringify(f.target) });
  }

  async measureFormula(): Promise<void> {
    if (!this.flow.enableFormulaMeasureBtn) return;
    const m = await this.withSpectrum(await this.measurements.measure(this.measureOptions()), 'match_detail.trial_lab_failed');
    if (!m) return;
    await takeTrial(this.flow, m);
    this.refresh();
  }

  /**
   * A reading with its spectrum: an instrument that gives L*a*b* only has one derived by the server, as
   * a target made from L*a*b* does; when none can be, `failedKey` says so and nothing changes.
   */
  private async withSpectrum(m: MeasurementView | null, failedKey: string): Promise<MeasurementView | null> {
    // A cancelled measurement (null) and a reading with its own spectrum both pass through
    // unchanged, without an indicator.
    if (!m?.labOnly) return m;
    void this.dialog.loading({ message: 'match_detail.3', duration: POLL_LOADING_MS });
    let derived: MeasurementView | null = null;
    try {
      derived = await derivedReading(this.flow, m);
    } catch (err) {
      // The error is only logged; `derived` stays null, so a thrown failure and an empty answer
      // end in the same warning below.
      logger.warn('no spectrum derived from L*a*b*', err);
    }
    await this.dialog.dismissLoading();
    if (!derived) void this.dialog.warn(failedKey);
    return derived;
  }

  /**
   * In `askTotal` a null index stands for the initial formula, a number for a position in the
   * correction chain.
   */
  async setInitFormulaWeight(): Promise<void> {
    const record = this.flow.currentInitFormula;
    if (record) await this.askTotal(record, null);
  }

  async setCorrectFormulaWeight(index: number): Promise<void> {
    const record = this.flow.mutableCorrectFormula[index];
    if (record) await this.askTotal(record, index);
  }

  private async askTotal(record: MutableFormula, index: number | null): Promise<void> {
    const shown = formulaTotal(record, this.flow.settings.formulaUnit);
    let typed: string;
    try {
      // Prefilled with four decimals: 100 becomes "100.0000", and a total that is not a number
      // becomes "0.0000".
      typed = await this.dialog.inputModal(this.t('match_detail.input_new_value'), (Number(shown) || 0).toFixed(4));
    } catch {
      return;
    }
    // Later corrections scale along. With a first correction of 126 g + 10 g, going from 136 to
    // 272 doubles a second one of 126 g + 10.5 g to 252 g + 21 g.
    await setTotal(this.flow, index, parseFloat(typed));
    this.refresh();
  }

  toggle(record: MutableFormula): void {
    // The record is changed in place, so the card sees the same object; the raised `revision` is
    // what makes it redraw.
    record.close = !record.close;
    this.refresh();
  }

  /** The recipe of the last formula, posted; fails with "no formulas" when there is none. */
  createColorFormula(name: string): Observable<ColorFormula> {
    // `defer` postpones the work until someone subscribes and turns the error thrown inside into
    // an error of the observable.
    return defer(async () => {
      const formula = await buildColorFormula(this.flow, name);
      if (!formula) throw new Error('no formulas');
      return firstValueFrom(this.api.createColorFormula(formula));
    });
  }

  async save(): Promise<void> {
    const f = this.flow;
    // Either a selected initial formula or a correction is enough to save.
    if (!f.job || (!f.currentInitFormula && !f.correctFormula.length)) return;
    const answer = await this.api.saveColorFormula(
      f.job.color_library_uid ?? null,
      f.job.color_uid ?? null,
      defaultFormulaName(f, (k) => this.t(k)),
    );
    if (!answer) return;
    void this.dialog.loading();
    // Creating the colour is handed in as a function, which keeps the colour service out of the
    // recipe code.
    const outcome = await saveRecipe(f, answer, { createColor: (c) => this.colorApi.createColor(c) });
    await this.dialog.dismissLoading();
    // This outcome has no entry in `SAVE_LINES`, so it must return before the lookup.
    if (outcome === 'nothing') return;
    const line = SAVE_LINES[outcome];
    void (line.ok ? this.dialog.success(line.key) : this.dialog.fail(line.key));
  }
}
