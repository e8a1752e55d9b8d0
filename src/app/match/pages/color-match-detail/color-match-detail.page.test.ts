/*
 * Drives the colour-match job page class without rendering its template, against stubbed services.
 * Each test builds a service stub with `api`, passes it with a navigation state to `open`, waits
 * until loading has ended, then calls page methods and reads the `view()` and `flow` state or the
 * dialog calls. Task polling runs on fake timers, which are switched on only after the page has
 * loaded. The dialog stub receives translation keys, since the translate stub returns its key
 * unchanged.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { ColorApi } from '@app/colour/colours.service';
import { MeasurementService } from '@app/measure/measurement.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { ColorMatchService } from '@app/match/color-match.service';
import { DEFAULT_COLOR_MATCH_SETTINGS, type FormulaCandidate } from '@app/match/model/color-match-records';
import { ColorMatchDetailPage } from './color-match-detail.page';
import { POLL_ATTEMPTS, POLL_INTERVAL_MS } from './task-poll';
import { TEST_TARGET } from '@app/match/model/testing/test-target';

const target = TEST_TARGET;
/**
 * `values` follows the order of `whos`: 0.9 of resin R and 0.1 of colorant C. The measured
 * spectrum differs from the predicted one only in `l`, 62 against 60, so the two can be told
 * apart.
 */
const candidate = (uid: string): FormulaCandidate => ({
  uid,
  num: 2,
  whos: [
    { type: 1, uid: 'R' },
    { type: 2, uid: 'C' },
  ],
  values: [0.9, 0.1],
  reflect: { ...target },
  reflectReal: { ...target, l: 62 },
  dE: 1,
});
/**
 * Job records hold the formulas as JSON text, so the result is serialised just as the server would
 * store it.
 */
const initResult = (uids: string[]) => JSON.stringify({ task_initFormulas: uids.map(candidate), c_lib_uid: 'L', target });
/**
 * Has no formulas and no chosen colorants; tests that need them spread this record and add the
 * fields.
 */
const job = { uid: 'J', name: 'Job', type: 1, target_info: JSON.stringify(target), colorant_lib_uid: 'L', colorant_lib_name: 'Tints' };

/**
 * Service stub whose defaults all succeed. Overrides are spread last, so a test replaces just the
 * calls it is about.
 */
function api(overrides: Partial<Record<keyof ColorMatchService, unknown>> = {}) {
  return {
    // A fresh copy for every call, so a page that edits its settings cannot change the shared
    // defaults for later tests.
    getSettings: () => of({ ...DEFAULT_COLOR_MATCH_SETTINGS }),
    getJobDetail: () => of({ ...job, colorants: JSON.stringify([{ type: 2, uid: 'C', name: 'c', price: 1, density: 1 }]) }),
    createJob: () => of(job),
    updateJob: () => of(null),
    createTask: () => of({ id: 1 }),
    // The task never finishes by default, which is what the timeout test relies on; a test that
    // needs an outcome overrides the check.
    checkTask: () => of({ id: 1, state: 0 }),
    destroyTask: vi.fn(() => of(null)),
    getColorantsByUid: () => of([{ uid: 'C', name: 'c', type: 2, rgb: '#f00', price: 1, density: 1 }]),
    getResinsByUid: () => of([{ uid: 'R', name: 'r', rgb: '#fff', price: 0.1, density: 1.2 }]),
    getColorantsLibrary_: () => of({ uid: 'L', name: 'Tints' }),
    createColorFormula: () => of({}),
    formulaPicker: async (list: { uid: string }[]) => list[0],
    // Answers the save dialog with a new colour and an empty `colorUid`, so the uid has to come
    // from `createColor` of the colour stub.
    saveColorFormula: async () => ({
      createColor: true,
      colorName: 'New',
      formulaName: 'F',
      libraryUid: 'Lib',
      libraryName: 'Mine',
      colorUid: '',
    }),
    ...overrides,
  };
}

/**
 * Creates the page with a navigation state and returns it, with the stubs to assert on, once its
 * first loading indicator has been dismissed. The default `measure` yields null, meaning no
 * reading.
 */
async function open(
  state: object,
  service = api(),
  colorApi: object = { createColor: () => of({ uid: 'new-colour' }) },
  measure: () => Promise<unknown> = async () => null,
) {
  // There is no `confirm` here; tests that measure add one themselves before they act.
  const dialog = {
    loading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
    fail: vi.fn(async () => undefined),
    warn: vi.fn(async () => undefined),
    success: vi.fn(async () => undefined),
    inputModal: vi.fn(async () => 'Job'),
  };
  const nav = { back: vi.fn() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ColorMatchService, useValue: service },
      { provide: DialogService, useValue: dialog },
      { provide: TranslateService, useValue: { translate: (k: string) => k } },
      { provide: MeasurementService, useValue: { measure } },
      { provide: ColorApi, useValue: colorApi },
      { provide: StorageUtilsService, useValue: { get: async () => null, set: async () => undefined } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
    ],
  });
  // The class is constructed directly, so `inject` needs this context and no lifecycle hook runs
  // by itself; hence the explicit `ngOnInit` call.
  const page = TestBed.runInInjectionContext(() => new ColorMatchDetailPage());
  page.ngOnInit();
  // Loading is asynchronous, and calling page methods before it ends would race with the restore.
  await vi.waitFor(() => expect(dialog.dismissLoading).toHaveBeenCalled());
  return { page, dialog, nav, service };
}

// Runs after a failed test too, so a fake clock never leaks into the next test.
afterEach(() => vi.useRealTimers());

describe('colour-match job page', () => {
  // B is second in the list, so the test fails if the page simply takes the first formula instead
  // of following `current_formula_uid`.
  it('restores a job with its selected formula, and shows it on its card', async () => {
    const { page } = await open(
      { schema: 'update', uid: 'J' },
      api({ getJobDetail: () => of({ ...job, init_formulas: initResult(['A', 'B']), current_formula_uid: 'B' }) }),
    );
    await vi.waitFor(() => expect(page.view().current?.uid).toBe('B'));
    expect(page.view().corrections).toEqual([]);
    expect(page.view().canCorrect).toBe(true);
  });

  it.each([
    [
      'a job that could not be created',
      { schema: 'createEmpty' },
      api({ createJob: () => throwError(() => new Error('down')) }),
      'match_detail.create_failed',
    ],
    [
      'a job that could not be read',
      { schema: 'update', uid: 'J' },
      api({ getJobDetail: () => throwError(() => new Error('gone')) }),
      'match_detail.restore_failed',
    ],
  ])('leaves the page with one line for %s', async (_what, state, service, key) => {
    const { dialog, nav } = await open(state, service);
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalled());
    // Comparing the whole call list proves there was exactly one message, not merely that this one
    // was among them.
    expect(dialog.fail.mock.calls).toEqual([[key]]);
  });

  it('ends the indicator with one line after 20 unfinished polls, and deletes the task once', async () => {
    const { page, dialog, service } = await open({ schema: 'update', uid: 'J' });
    vi.useFakeTimers();
    // Kept as a promise and not awaited yet: it can settle only once the fake clock has moved
    // through all poll attempts.
    const asked = page.createInitFormulaTask();
    await vi.advanceTimersByTimeAsync(POLL_ATTEMPTS * POLL_INTERVAL_MS);
    await asked;
    await vi.waitFor(() => expect(dialog.fail).toHaveBeenCalledWith('match_detail.task_timeout'));
    expect(service.destroyTask).toHaveBeenCalledTimes(1);
    // Opening the page already dismissed the indicator once, so only a count above one shows that
    // the task's own indicator ended.
    expect(dialog.dismissLoading.mock.calls.length).toBeGreaterThan(1);
  });

  it.each([
    ['a correction that could not be requested', { createTask: () => throwError(() => new Error('no')) }, 'match_detail.correct_failed'],
    ['a failed task', { checkTask: () => throwError(() => new Error('Task failed')) }, 'match_detail.task_failed'],
  ])('says so for %s', async (_what, overrides, key) => {
    const { page, dialog } = await open(
      { schema: 'update', uid: 'J' },
      api({ getJobDetail: () => of({ ...job, init_formulas: initResult(['A']), current_formula_uid: 'A' }), ...overrides }),
    );
    await vi.waitFor(() => expect(page.view().canCorrect).toBe(true));
    vi.useFakeTimers();
    // Not awaited, because the failed-task case needs the clock to advance one interval before its
    // check is made and throws.
    void page.createCorrectFormulaTask();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await vi.waitFor(() => expect(dialog.fail).toHaveBeenCalledWith(key));
  });

  // `how` names the dialog method expected to report the outcome, and `key` the message it gets.
  it.each([
    ['saved', {}, 'success', 'text.success'],
    [
      'the formula refused after the new colour',
      { createColorFormula: () => throwError(() => new Error('no')) },
      'fail',
      'match_detail.formula_failed_after_color',
    ],
  ])('a save tells whether it worked: %s', async (_what, overrides, how, key) => {
    const { page, dialog } = await open(
      { schema: 'update', uid: 'J' },
      api({
        // Lists both R and C, so every component of formula A has its name, price and density; the
        // default job detail lists only C.
        getJobDetail: () =>
          of({
            ...job,
            colorants: JSON.stringify([
              { type: 1, uid: 'R', name: 'r', price: 0.1, density: 1.2 },
              { type: 2, uid: 'C', name: 'c', price: 1, density: 1 },
            ]),
            init_formulas: initResult(['A']),
            current_formula_uid: 'A',
          }),
        ...overrides,
      }),
    );
    await vi.waitFor(() => expect(page.view().current?.uid).toBe('A'));
    await page.save();
    expect((dialog as Record<string, ReturnType<typeof vi.fn>>)[how]).toHaveBeenCalledWith(key);
    // Checked in both cases: the job keeps the uid of the colour just created even when storing
    // the formula under it is refused.
    expect(page.flow.job?.color_uid).toBe('new-colour');
  });

  describe('an instrument that gives L*a*b* only', () => {
    // A reading with an empty spectrum and `labOnly` set; its L*a*b* of 48, 12, 20 differs from
    // the target's 60, 5, 10, so a replaced target shows.
    const labOnly = {
      data: { l: 48, a: 12, b: 20, dataType: 1, device_code: 7, device_serial: 'S1', device_alias: 'lab meter' },
      spectrum: [],
      labOnly: true,
      map: null,
      lab: [48, 12, 20],
      hex: '#8a6a50',
      textColor: 'white',
      record: {
        lab_data_l: 48,
        lab_data_a: 12,
        lab_data_b: 20,
        lab_light_source: 4,
        lab_angle: 10,
        device_code: 7,
        spectral_info: { lab_only: true },
      },
    };
    // 31 values, 10 to 40, standing for 400 to 700 nm in 10 nm steps.
    const derived = Array.from({ length: 31 }, (_, i) => 10 + i);
    // Service for a job restored with formula A selected; `over` adds the task calls a test needs.
    const restored = (over: Record<string, unknown>) =>
      api({ getJobDetail: () => of({ ...job, init_formulas: initResult(['A']), current_formula_uid: 'A' }), ...over });

    it.each([
      ['the target', (page: ColorMatchDetailPage) => page.measureTarget()],
      ['a trial', (page: ColorMatchDetailPage) => page.measureFormula()],
    ])('gives %s the spectrum the server derives from its L*a*b*', async (what, act) => {
      const createTask = vi.fn(() => of({ id: 9 }));
      const service = restored({
        createTask,
        checkTaskById: () =>
          of({
            id: 9,
            type: 4,
            state: 1,
            result: JSON.stringify({ datal: 48, dataa: 12, datab: 20, light: 4, angle: 10, dataref: derived }),
          }),
      });
      const { page, dialog } = await open({ schema: 'update', uid: 'J' }, service, undefined, async () => labOnly);
      // Added after opening and before measuring, so a confirmation the page asks for is answered
      // with yes.
      (dialog as unknown as { confirm: unknown }).confirm = () => of(true);
      await vi.waitFor(() => expect(page.view().current?.uid).toBe('A'));
      vi.useFakeTimers();
      const done = act(page);
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      await done;
      // The payload is compared as text, so the order of its keys matters as well as their values.
      expect(createTask).toHaveBeenCalledWith({
        type: 4,
        payload: JSON.stringify({ light: 4, angle: 10, datal: 48, dataa: 12, datab: 20 }),
      });
      // The 31 values placed on the 43-value grid from 360 nm: 4 zeros for 360 to 390, then 8
      // zeros for 710 to 780. `wave_start` still says 400, where the real data begins.
      const onGrid = [0, 0, 0, 0, ...derived, 0, 0, 0, 0, 0, 0, 0, 0];
      if (what === 'the target') {
        expect(page.flow.target).toMatchObject({
          spectral_data: onGrid,
          wave_start: 400,
          wave_number: 31,
          l: 48,
          a: 12,
          b: 20,
          device_code: 7,
        });
      } else {
        // The fixture already had a measured spectrum with `l` 62, so 48 proves that the new trial
        // replaced it.
        expect(page.flow.currentInitCandidate?.reflectReal).toMatchObject({ spectral_data: onGrid, wave_start: 400, l: 48, a: 12, b: 20 });
        expect(page.view().canCorrect).toBe(true);
      }
      expect(dialog.warn).not.toHaveBeenCalled();
    });

    it.each([
      ['the target', (page: ColorMatchDetailPage) => page.measureTarget(), 'match_detail.lab_failed'],
      ['a trial', (page: ColorMatchDetailPage) => page.measureFormula(), 'match_detail.trial_lab_failed'],
    ])('says plainly when no spectrum can be derived for %s, and changes nothing', async (_what, act, key) => {
      const service = restored({
        createTask: () => of({ id: 9 }),
        // The task is accepted and fails only when it is checked, so the error arrives after
        // polling has begun.
        checkTaskById: () => throwError(() => new Error('no reflectance reaches this L*a*b*')),
      });
      const { page, dialog } = await open({ schema: 'update', uid: 'J' }, service, undefined, async () => labOnly);
      (dialog as unknown as { confirm: unknown }).confirm = () => of(true);
      await vi.waitFor(() => expect(page.view().current?.uid).toBe('A'));
      // Taken as text, because a held reference would change along with any in-place edit and hide
      // it from the comparison below.
      const before = JSON.stringify([page.flow.target, page.flow.initFormula]);
      vi.useFakeTimers();
      const done = act(page);
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      await done;
      expect(dialog.warn).toHaveBeenCalledWith(key);
      expect(JSON.stringify([page.flow.target, page.flow.initFormula])).toBe(before);
    });
  });
});
