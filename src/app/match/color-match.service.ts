import { HttpClient } from '@angular/common/http';
import { Injectable, inject, type Type } from '@angular/core';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorMatchTaskType } from '@app/colour/enums';
import { ModalOpener, type AnswerOf, type ModalAnswer, type ModalInputs } from '@app/shell/dialog/modal-opener';
import { queryParams, type ListQuery } from '@app/shell/http/query';
import { catchError, map, switchMap, throwError, type Observable } from 'rxjs';
import * as convert from './color-match-conversions';
import type { MutableFormula } from './formula/mutable-formula';
import {
  DEFAULT_COLOR_MATCH_SETTINGS,
  type ColorantLibrary,
  type Colorant,
  type ColorantPick,
  type ColorantSeries,
  type ChosenColorant,
  type ColorFormula,
  type ColorMatchJob,
  type ColorMatchSettings,
  type ColorMatchTask,
  type ColorMatchTaskPost,
  type CorrectFormulasEntry,
  type CustomResin,
  type CustomResinBrand,
  type CustomResinPick,
  type FormulaTaskResult,
  type MatchTarget,
  type Paged,
  type Resin,
  type SaveFormulaResult,
} from './model/color-match-records';

const LIBRARY_FIELDS = '?_only_fields=uid,name,resin_uid,color_match_mode,unit,color_match_mode';
const COLORANT_FIELDS = '_only_fields=name,price,uid,type,rgb,density';
const RESIN_FIELDS = '_only_fields=uid,name,rgb,price,density';
const TASK_FIELDS = '?_only_fields=state,id,type,result';

/** One uid as a path segment or list value: never a second segment or query. */
const seg = (uid: string | number) => encodeURIComponent(String(uid));
const uidList = (uids: readonly string[] | string) => (typeof uids === 'string' ? uids.split(',') : uids).map(seg).join(',');

/**
 * The resin was written but the task that computes its constants was not posted: the caller keeps
 * `uid`, so a second save updates that resin instead of creating another.
 */
export class CustomResinTaskError extends Error {
  constructor(
    readonly uid: string,
    override readonly cause: unknown,
  ) {
    super('custom resin stored, its task not posted');
    this.name = 'CustomResinTaskError';
  }
}

/** The modals the launchers present. */
export type MatchModal = 'formulaPicker' | 'colorantPicker' | 'settings' | 'saveFormula' | 'colorantSeriesPicker' | 'customResinPicker';

/** A modal's loader (its code comes with its first use), its accessible name and when it answers. */
interface ModalEntry<C extends ModalAnswer<unknown>> {
  load: () => Promise<Type<C>>;
  /** Key of the modal's accessible name, for those whose page draws no title of its own. */
  label: string;
  /** The pickers answer as they start closing, the pages pushed over the job once closed. */
  answerOn: 'will' | 'did';
}

const entry = <C extends ModalAnswer<unknown>>(load: () => Promise<Type<C>>, label: string, answerOn: 'will' | 'did'): ModalEntry<C> => ({
  load,
  label,
  answerOn,
});

export const MATCH_MODALS = {
  formulaPicker: entry(
    async () => (await import('./formula-picker/formula-picker.module')).FormulaPickerComponent,
    'formula_picker.title',
    'will',
  ),
  colorantPicker: entry(
    async () => (await import('./colorant-picker/colorant-picker.module')).ColorantPickerComponent,
    'colorant_picker.title',
    'will',
  ),
  settings: entry(
    async () => (await import('./settings/color-match-settings.module')).ColorMatchSettingsComponent,
    'velmora_settings.title',
    'will',
  ),
  saveFormula: entry(
    async () => (await import('./save-formula/save-formula-modal.module')).SaveFormulaModalComponent,
    'save_formula.title',
    'will',
  ),
  colorantSeriesPicker: entry(
    async () => (await import('./pages/colorant-series-picker/colorant-series-picker.module')).ColorantSeriesPickerPage,
    'colorant-series-picker.title',
    'did',
  ),
  customResinPicker: entry(
    async () => (await import('./pages/custom-resin-brand-picker/custom-resin-brand-picker.module')).CustomResinBrandPickerPage,
    'color-detail.pick-custom-resin',
    'did',
  ),
} satisfies Record<MatchModal, { load: () => Promise<Type<unknown>>; label: string; answerOn: 'will' | 'did' }>;

/**
 * The one client of the colour-match endpoints and the launcher of the colour-match modals. It
 * shows no messages, retries and caches nothing: callers report failures.
 *
 * Prices are a cost per gram in every record and computation; a screen that labels a price per
 * kilogram shows the per-gram price × 1000.
 *
 * One instance for the app, provided at the root rather than listed in the core module, so that its
 * code arrives with the first page that asks for it and not with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class ColorMatchService {
  private readonly http = inject(HttpClient);
  private readonly opener = inject(ModalOpener);

  /** Set by the job page after it created a job; read and reset by the job list when it reloads. */
  jobsDidChange = false;

  // Settings.

  /** The stored settings, or the defaults, posted once when the user has none. */
  getSettings(): Observable<ColorMatchSettings | null> {
    return this.http.get<Paged<{ setting_info?: string | null }> | null>('colorMatchSetting').pipe(
      switchMap((answer) => {
        const info = answer?.data?.[0]?.setting_info;
        if (answer && answer.data?.length && info) return [JSON.parse(info) as ColorMatchSettings];
        return this.createSettings({ ...DEFAULT_COLOR_MATCH_SETTINGS });
      }),
    );
  }

  updateSettings(settings: ColorMatchSettings): Observable<unknown> {
    return this.http.put('colorMatchSetting', { setting_info: JSON.stringify(settings) });
  }

  createSettings(settings: ColorMatchSettings): Observable<ColorMatchSettings | null> {
    return this.http
      .post<{ setting_info?: string | null } | null>('colorMatchSetting', { setting_info: JSON.stringify(settings) })
      .pipe(map((answer) => (answer?.setting_info ? (JSON.parse(answer.setting_info) as ColorMatchSettings) : null)));
  }

  // Jobs.

  createJob(job: ColorMatchJob): Observable<ColorMatchJob> {
    return this.http.post<ColorMatchJob>('colorMatchJob', job);
  }

  updateJob(fields: Partial<ColorMatchJob>, uid: string): Observable<unknown> {
    return this.http.put('colorMatchJob/' + seg(uid), fields);
  }

  destroyJob(uid: string): Observable<unknown> {
    return this.http.delete('colorMatchJob/' + seg(uid));
  }

  /** A page of jobs; `_type` is always 1, whatever the caller gives. */
  getJobs(params: ListQuery = {}): Observable<Paged<ColorMatchJob>> {
    return this.http.get<Paged<ColorMatchJob>>('colorMatchJob', { params: queryParams({ ...params, _type: 1 }) });
  }

  getJobDetail(uid: string): Observable<ColorMatchJob> {
    return this.http.get<ColorMatchJob>('colorMatchJob/' + seg(uid));
  }

  // Tasks.

  createTask(task: ColorMatchTaskPost): Observable<ColorMatchTask> {
    return this.http.post<ColorMatchTask>('colorMatchTask', task);
  }

  createColorMatchTask(task: ColorMatchTaskPost): Observable<ColorMatchTask> {
    return this.createTask(task);
  }

  /** The job's current (most recent) task. */
  checkTask(jobUid: string): Observable<ColorMatchTask> {
    return this.http.get<ColorMatchTask>('checkTask/job/' + seg(jobUid) + TASK_FIELDS);
  }

  checkTaskById(id: number | string): Observable<ColorMatchTask> {
    return this.http.get<ColorMatchTask>('colorMatchTask/' + seg(id));
  }

  destroyTask(jobUid: string): Observable<unknown> {
    return this.http.delete('colorMatchTask/job/' + seg(jobUid));
  }

  // Colorant libraries, colorants and resins.

  getColorantsLibrary_(params: ListQuery): Observable<ColorantLibrary> {
    return this.http.get<ColorantLibrary>('v1/colorantLibrary', { params: queryParams(params) });
  }

  getPrivateColorantLibrary(): Observable<ColorantLibrary[]> {
    return this.http.get<ColorantLibrary[] | null>('privateColorantLibrary/-/all' + LIBRARY_FIELDS).pipe(map((l) => mark(l, false)));
  }

  getPublicColorantLibrary(): Observable<ColorantLibrary[]> {
    return this.http.get<ColorantLibrary[] | null>('publicColorantLibrary/all' + LIBRARY_FIELDS).pipe(map((l) => mark(l, true)));
  }

  getColorants(libraryUid: string): Observable<Colorant[]> {
    return this.http.get<Colorant[]>('colorantLibrary/' + seg(libraryUid) + '/colorants?' + COLORANT_FIELDS);
  }

  /** `uids`: a list, or a comma-separated text; each uid is encoded. */
  getColorantsByUid(uids: readonly string[] | string): Observable<Colorant[]> {
    return this.http.get<Colorant[]>('v1/colorants?uid=in:' + uidList(uids) + '&' + COLORANT_FIELDS);
  }

  getResinDetail(uid: string): Observable<Resin> {
    return this.http.get<Resin>('resin/' + seg(uid) + '?' + RESIN_FIELDS);
  }

  getResinsByUid(uids: readonly string[] | string): Observable<Resin[]> {
    return this.http.get<Resin[]>('v1/resin?uid=in:' + uidList(uids) + '&' + RESIN_FIELDS);
  }

  // Stored formulas.

  createColorFormula(formula: ColorFormula): Observable<ColorFormula> {
    return this.http.post<ColorFormula>('formula', formula);
  }

  /** Truthy when the stored formula may start a correction. */
  checkCorrectFormula(formulaUid: string): Observable<boolean> {
    return this.http.get<boolean>('checkCorrectFormula/' + seg(formulaUid));
  }

  getFormulaColorants(formulaUid: string): Observable<Colorant[]> {
    return this.http.get<Colorant[]>('formulaColorants/' + seg(formulaUid));
  }

  // Custom resins, brands and series.

  getCustomResin(params: ListQuery = {}): Observable<CustomResin[]> {
    return this.http.get<CustomResin[]>('customResin', { params: queryParams(params) });
  }

  /** Writes the record, then (only once that succeeded) posts the task that computes its constants. */
  createCustomResin(resin: CustomResin): Observable<ColorMatchTask> {
    return this.http.post<CustomResin>('customResin', resin).pipe(switchMap((made) => this.resinTask(made.uid as string)));
  }

  updateCustomResin(uid: string, resin: Partial<CustomResin>): Observable<ColorMatchTask> {
    return this.http.put('customResin/' + seg(uid), resin).pipe(switchMap(() => this.resinTask(uid)));
  }

  deleteCustomResin(uids: readonly string[]): Observable<unknown> {
    return this.http.delete('customResin/' + uidList(uids));
  }

  getCustomResinBrand(params: ListQuery = {}): Observable<CustomResinBrand[]> {
    return this.http.get<CustomResinBrand[]>('resinBrand', { params: queryParams(params) });
  }

  getColorantSeries(params: ListQuery = {}): Observable<ColorantSeries[]> {
    return this.http.get<ColorantSeries[]>('colorantSeries', { params: queryParams(params) });
  }

  /** A failing post fails with `CustomResinTaskError`, which names the resin already stored. */
  private resinTask(uid: string): Observable<ColorMatchTask> {
    return this.createTask({ type: ColorMatchTaskType.CustomResinParams, payload: JSON.stringify({ paint_uid: uid }) }).pipe(
      catchError((err: unknown) => throwError(() => new CustomResinTaskError(uid, err))),
    );
  }

  // Conversions.

  colorToTarget(color: ColorRecord): MatchTarget {
    return convert.colorToTarget(color);
  }

  createColorFromTarget(target: MatchTarget): ColorRecord {
    return convert.createColorFromTarget(target);
  }

  toCorrectFormulasAdapter(byFormula: ReadonlyMap<string, FormulaTaskResult[]> | null | undefined): CorrectFormulasEntry[] {
    return convert.toCorrectFormulasAdapter(byFormula);
  }

  toCorrectFormulas(list: readonly CorrectFormulasEntry[] | null | undefined): Map<string, FormulaTaskResult[]> {
    return convert.toCorrectFormulas(list);
  }

  // Modal launchers.

  formulaPicker(formulas: MutableFormula[], settings: ColorMatchSettings, selectedUid: string | null): Promise<MutableFormula | null> {
    return this.present(MATCH_MODALS.formulaPicker, { formulas, settings, selectedUid }).then((d) => d ?? null);
  }

  colorantPicker(
    colorantLibraryUid: string | null,
    selected: readonly ChosenColorant[],
    needConfirm: boolean,
  ): Promise<ColorantPick | null> {
    return this.present(MATCH_MODALS.colorantPicker, { colorantLibraryUid, selected, needConfirm }).then((d) => d ?? null);
  }

  showSettings(settings: ColorMatchSettings): Promise<ColorMatchSettings | null> {
    return this.present(MATCH_MODALS.settings, { settings }).then((d) => d ?? null);
  }

  saveColorFormula(libraryUid: string | null, colorUid: string | null, defaultName: string): Promise<SaveFormulaResult | undefined> {
    return this.present(MATCH_MODALS.saveFormula, { libraryUid, colorUid, defaultName });
  }

  showColorantSeriesPicker(partnerUid?: string | null): Promise<ColorantSeries | undefined> {
    return this.present(MATCH_MODALS.colorantSeriesPicker, { partnerUid });
  }

  showCustomResinPicker(partnerUid?: string | null): Promise<CustomResinPick | undefined> {
    return this.present(MATCH_MODALS.customResinPicker, { partnerUid });
  }

  private present<C extends ModalAnswer<unknown>>(
    { load, label, answerOn }: ModalEntry<C>,
    inputs: NoInfer<ModalInputs<C>>,
  ): Promise<AnswerOf<C> | undefined> {
    return this.opener.open({ component: { load }, inputs, label, answerOn });
  }
}

function mark(list: ColorantLibrary[] | null, isPublic: boolean): ColorantLibrary[] {
  return (list ?? []).map((l) => ({ ...l, isPublic }));
}
