/*
 * Drives the colour-value page through a fake instrument link and checks three things together:
 * what the page shows, which history rows reach the database and whether the name counter moves.
 * `setup` builds the page with chosen settings and returns helpers; a test queues a reading,
 * measures, lets unawaited work settle and then looks at the page and the rows. The second group
 * runs the print steps, which write no rows, and the third the operations on a shown colour, with
 * dialogs, library calls and navigation replaced by recorders.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController, IonicModule, ModalController, NavController } from '@ionic/angular';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { ColorLibrary } from '@app/library/color-library';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { instrumentError } from '@app/instrument/model/instrument-error';
import type { DeviceData, MeasureReply } from '@app/instrument/model/instrument-types';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { startHistory } from '@app/measure/history-test-kit';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';
import { StepName } from '@app/measure/print-steps/measure-step';
import { SpectralLineChartComponent } from '@app/measure/spectral-chart/spectral-line-chart.component';
import { ColorValueMeasureComponentsModule } from './color-value-measure-components.module';
import { ColorValueMeasurePage } from './color-value-measure.page';

/** A reflectance curve from 400 nm with a bump at 600 nm, lifted by `lift` percent. */
function reading(lift: number, extra: Partial<DeviceData> = {}): DeviceData {
  // Index 20 is 600 nm, where the exponent is 0 and the value peaks at 60 + `lift`; at 400 nm the
  // bump has all but vanished. `reading(10)` so runs from about 30 up to 70 percent, and
  // `reading(40)` just reaches 100.
  const values = Array.from({ length: 31 }, (_, i) => 20 + lift + 40 * Math.exp(-(((400 + 10 * i - 600) / 60) ** 2)));
  return { mode: 0, dataType: 0, waveStart: 400, waveInterval: 10, waveNumber: 31, spectralData: values, device_code: 777, ...extra };
}

/**
 * There is no `spectralData` here: the colour comes as a bare triple, the case in which the page
 * holds an empty spectrum and has to show values without a calculator map.
 */
const LAB_ONLY: DeviceData = { mode: 0, dataType: 1, l: 62.5, a: 0, b: -12.5, device_code: 777 };

/**
 * The order inside matters: the settings are loaded before they are overridden, and both come
 * before the page is created, because `init` reads them. Options left out give a connected
 * instrument, display argument 0 and a `densityStandardWhite` of 1.
 */
async function setup(opts: { connected?: boolean; displayArgument?: number; densityStandardWhite?: number } = {}) {
  // Readings wait here until the link is asked for data and are handed out oldest first. A test
  // that starts a measurement without the `measure` helper has to supply its reading in another
  // way.
  const queue: DeviceData[] = [];
  // Held in a variable that the `measure` mock reads at each call, so `setReply` also takes effect
  // after the page has been built.
  let reply: () => Observable<MeasureReply> = () => of({ error: 0, mode: 0 });
  const bluetooth = {
    peripheral: opts.connected === false ? null : { id: 'sim' },
    deviceInfo: opts.connected === false ? null : { code: 777 },
    measure: vi.fn(() => reply()),
    getMeasureData: vi.fn(() => of(queue.shift() as DeviceData)),
    showConnectModal: vi.fn(async () => undefined),
    showAverageMeasureModal: vi.fn(() => of(undefined)),
  };
  const kit = startHistory({
    group: 'Velmora',
    imports: [ColorValueMeasureComponentsModule, IonicModule.forRoot()],
    providers: [{ provide: BluetoothService, useValue: bluetooth }, provideHttpClient(), provideHttpClientTesting()],
  });
  // The method is put on the injected instance itself, so whoever has the same service injected
  // gets the fake as well.
  Object.assign(TestBed.inject(DialogService) as unknown as Record<string, unknown>, { dismissLoading: async () => undefined });
  await TestBed.inject(TranslateService).setLocale('en_US');
  const settings = TestBed.inject(AppSettingsService);
  await settings.getSettings();
  // A new object is assigned with the loaded settings spread first, so fields that the tests don't
  // fix, such as `colorNamedInc`, keep their loaded values.
  settings.settings = {
    ...settings.settings,
    displayArgument: opts.displayArgument ?? 0,
    firstLightSource: 4,
    firstLightAngle: 10,
    densityArgument: 0,
    densityStatus: 1,
    densityStandardWhite: opts.densityStandardWhite ?? 1,
    average: false,
  };
  await kit.history.init();
  const fixture = TestBed.createComponent(ColorValueMeasurePage);
  const page = fixture.componentInstance;
  // Awaited here by hand because `ngOnInit` starts the same load without handing back its promise;
  // without this line a test could look at the page before the settings have been applied.
  await page.init();
  await fixture.whenStable();
  // The page starts some work without awaiting it, the writing of the history row among it. The
  // short real delay lets that finish before the rows are counted.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 20));
    await fixture.whenStable();
  };
  // The reading is queued before the tap, since the link fetches it during `page.measure()`.
  const measure = async (data: DeviceData) => {
    queue.push(data);
    await page.measure();
    await settle();
  };
  // Reads the table directly instead of asking the page, so a row that was never written or was
  // written twice shows up. Sorting by `rowid` gives the result a fixed order.
  const rows = () =>
    kit.sqlite.prepare('SELECT uid, type, name FROM history ORDER BY rowid').all() as { uid: string; type: number; name: string }[];
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // `setReply` assigns to the variable captured above; returning `reply` itself would only hand
  // out its value at this moment.
  return { kit, page, fixture, settings, bluetooth, measure, settle, rows, text, setReply: (r: typeof reply) => (reply = r) };
}

describe('colour-value page', () => {
  it('starts empty: grey swatch without text and "-" on every slide', async () => {
    const { page, fixture } = await setup();
    expect(page.measureColor).toBe('#8c8c8c');
    expect(page.isShowColorValue).toBe(false);
    expect(page.pages.flatMap((p) => p.items).every((i) => i.value === '-')).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelector('.hex')).toBeNull();
  });

  it('shows a measurement on the slides and swatch, writes one row of type 3 and uses up one name', async () => {
    const { page, fixture, measure, rows, settings } = await setup();
    // Taken before measuring, because the test is about the step of the counter, not its starting
    // value. The `Number` on both sides keeps `before + 1` an addition even if the setting is held
    // as text.
    const before = Number(settings.settings.colorNamedInc);
    await measure(reading(10));
    // The reading has 31 points but the page holds 43, so the spectrum kept is the one the
    // evaluation returned and not the instrument's raw list.
    expect(page.dataStandard).toHaveLength(43);
    expect(page.pages.map((p) => p.items.length)).toEqual([3, 2]);
    expect(page.pages[0].items[0]).toMatchObject({ name: 'L*' });
    expect(page.pages[0].items[0].value).toMatch(/^\d+\.\d+$/);
    expect(page.measureColor).toMatch(/^#[0-9a-f]{6}$/i);
    expect((fixture.nativeElement as HTMLElement).querySelector('.hex')?.textContent?.trim()).toBe(page.measureColor);
    // The row is compared with the record on the page: equal uid and name show that both come from
    // the same taking-in, and the exact list rules out a second row.
    expect(rows()).toEqual([{ uid: page.colorItem?.uid, type: HistoryRecordType.Value, name: page.colorItem?.name }]);
    expect(Number(settings.settings.colorNamedInc)).toBe(before + 1);
  });

  it('shows an L*a*b*-only reading from its triple, spectral values "-", and still writes its row', async () => {
    const { page, measure, rows, settings } = await setup({ displayArgument: 21 });
    await measure(LAB_ONLY);
    expect(page.dataStandard).toEqual([]);
    expect([page.L, page.a, page.b]).toEqual([62.5, 0, -12.5]);
    expect(page.isShowColorValue).toBe(true);
    // A whiteness variant needs the spectrum: no parameter slides, only the curve.
    expect(page.pages).toEqual([]);
    // Switching the display argument back and running `init` again must bring the triple to the
    // slides: with no spectrum there is no map, so `buildPages` passes on L, a and b. The row
    // count stays at one, as a change of settings stores nothing.
    settings.settings = { ...settings.settings, displayArgument: 0 };
    await page.init();
    expect(page.pages[0].items.map((i) => Number(i.value))).toEqual([62.5, 0, -12.5]);
    expect(rows()).toHaveLength(1);
  });

  it.each([
    { name: 'a measuring error of the instrument', error: instrumentError('measureError', 'measure error', 3) },
    { name: 'an expired calibration', error: instrumentError('calibrationExpired') },
  ])('keeps everything after $name: no row, no name, the earlier colour', async ({ error }) => {
    // A good reading is taken first so that there is something to lose. The second attempt then
    // fails at the link, and the page must return from `measure` without reaching `takeIn`.
    const { page, measure, rows, settings, setReply } = await setup();
    await measure(reading(10));
    // References to the record and the slides are kept along with the colour. Since a measurement
    // sets these anew instead of editing them, the snapshot still describes the first reading at
    // the comparison.
    const shown = { item: page.colorItem, color: page.measureColor, pages: page.pages };
    const inc = settings.settings.colorNamedInc;
    setReply(() => throwError(() => error));
    await measure(reading(30));
    expect({ item: page.colorItem, color: page.measureColor, pages: page.pages }).toEqual(shown);
    expect(rows()).toHaveLength(1);
    expect(settings.settings.colorNamedInc).toBe(inc);
  });

  it('hands the spectral chart one curve array per spectrum, so a check without news draws nothing again', async () => {
    const { page, fixture, measure } = await setup();
    const chart = () =>
      fixture.debugElement.query(By.directive(SpectralLineChartComponent)).componentInstance as SpectralLineChartComponent;
    // A page check, as any tap inside the page brings about.
    const recheck = () => {
      // The page uses OnPush, so `detectChanges` alone would pass over it while nothing has marked
      // it. The mark forces a true check of the template, and only then does the identity of the
      // array say anything.
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    // These comparisons use `toBe`, identity and not content: an equal but newly built array would
    // count as a change for the chart's input and make it draw again.
    const empty = chart().spectralArray();
    recheck();
    expect(chart().spectralArray()).toBe(empty);
    await measure(reading(10));
    const first = chart().spectralArray();
    expect(first).not.toBe(empty);
    // The chart gets the very list the page holds, not a copy made for each check.
    expect(first[0]).toBe(page.dataStandard);
    recheck();
    expect(chart().spectralArray()).toBe(first);
    await measure(reading(20));
    expect(chart().spectralArray()).not.toBe(first);
  });

  it('starts one measurement on a double tap', async () => {
    const { page, bluetooth, rows, settle, setReply } = await setup();
    // A subject that has not emitted keeps the first measurement in flight, so the second tap
    // surely falls inside it. The page has no lock of its own; the second call has to come back
    // from the measurement service empty-handed.
    const pending = new Subject<MeasureReply>();
    setReply(() => pending);
    const first = page.measure();
    await page.measure();
    expect(bluetooth.measure).toHaveBeenCalledTimes(1);
    // The reading is given straight to the mock, as this test taps through the page and never
    // fills the queue.
    bluetooth.getMeasureData.mockReturnValueOnce(of(reading(5)));
    // Only now does the first measurement go on. The single row at the end shows that the ignored
    // tap was dropped and not merely postponed.
    pending.next({ error: 0, mode: 0 });
    pending.complete();
    await first;
    await settle();
    expect(rows()).toHaveLength(1);
  });

  it('opens the connect page instead of measuring without an instrument', async () => {
    const { page, bluetooth } = await setup({ connected: false });
    expect([page.primaryButtonText, page.icon]).toEqual(['button.connect', 'link.svg']);
    await page.measure();
    expect(bluetooth.showConnectModal).toHaveBeenCalledTimes(1);
    expect(bluetooth.measure).not.toHaveBeenCalled();
  });

  it('shows a history pick without writing it again; an L*a*b*-only pick gets an empty curve', async () => {
    const { page, rows } = await setup();
    // The pick has a stored triple and `lab_only` set, so the page must hold no spectrum for it
    // and no map. The lightness of 40 also decides the white text on the swatch.
    const pick = {
      uid: 'h1',
      name: 'Old',
      lab_data_l: 40,
      lab_data_a: 10,
      lab_data_b: 0,
      spectral_info: { lab_only: true },
      device_code: 777,
    };
    await page.setHistoryData(pick as HistoryItem);
    expect(page.dataStandard).toEqual([]);
    expect(Number(page.pages[0].items[0].value)).toBe(40);
    expect(page.textColor).toBe('white');
    // `setHistoryData` shows the record without passing it to `keep`; a row here would mean that
    // looking at old colours adds to the history.
    expect(rows()).toEqual([]);
  });

  it('offers the default colour space once for a pick of a device without the chosen one', async () => {
    // Both conditions are needed for the offer: no instrument connected, and a display argument
    // that the colour's own device does not list.
    const { page, settings } = await setup({ connected: false, displayArgument: 30 });
    const alerts = TestBed.inject(AlertController);
    let ok: (() => void) | undefined;
    // The fake keeps the handler of the first button, so the test can press OK later without a
    // real overlay.
    const create = vi.spyOn(alerts, 'create').mockImplementation(async (o) => {
      ok = (o?.buttons?.[0] as unknown as { handler: () => void }).handler;
      return { present: async () => undefined } as never;
    });
    // No overlay is reported as open, which leaves the page's own 500 ms lock as the one thing
    // that can hold back a second dialog.
    vi.spyOn(alerts, 'getTop').mockResolvedValue(undefined);
    // Model 1 offers CIE-lab only.
    const pick = { uid: 'h2', lab_data_l: 50, lab_data_a: 0, lab_data_b: 0, spectral_info: { lab_only: true }, device_code: 1 };
    // This call already ends in `init` and raises the dialog. The `init` on the next line comes
    // well within the lock time, so the count must stay at one.
    await page.setHistoryData(pick as HistoryItem);
    await page.init();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]?.message).toMatch(/^Current data does not support: .+，will switch to: .+/);
    // OK writes the default display argument, saves and starts `init` again without a promise to
    // await, hence the pause before the setting is compared.
    ok!();
    await new Promise((r) => setTimeout(r, 20));
    expect(settings.settings.displayArgument).toBe(settings.getFeatures()?.defaultSettings?.displayArgument);
  });

  it('takes an instrument-started measurement like its own', async () => {
    const { page, rows, settle } = await setup();
    // The reading goes in directly, past the link's `measure` and `getMeasureData`, yet it must
    // end in the same `takeIn` and so leave one row.
    page.refreshMeasure(reading(20));
    await settle();
    expect(page.isShowColorValue).toBe(true);
    expect(rows()).toHaveLength(1);
  });
});

describe('print steps on the colour-value page', () => {
  // `stepMeasure` is started without being awaited, as a button would do it; `settle` then covers
  // both the measurement and the redraw.
  const measureStep = async (s: Awaited<ReturnType<typeof setup>>, name: string, data: DeviceData) => {
    s.bluetooth.getMeasureData.mockReturnValueOnce(of(data));
    s.page.stepMeasure(name);
    await s.settle();
  };

  it('runs spot ink density with paper and sample, writing no row and using no name', async () => {
    const s = await setup({ displayArgument: 31 });
    const inc = s.settings.settings.colorNamedInc;
    expect(s.page.isStepMeasure).toBe(true);
    // The flags tell which buttons are disabled, so `[false, true]` reads as paper open and sample
    // locked until the paper has been measured.
    expect(s.page.measureStep.map((_, i) => s.page.judgeStepMeasureBtnDisabled(s.page.measureStep, i))).toEqual([false, true]);
    // The paper curve lies between about 60 and 100 percent, the sample's below between about 20
    // and 60, so the sample is darker than its paper at each wavelength.
    await measureStep(s, StepName.base, reading(40));
    expect(s.page.judgeStepMeasureBtnDisabled(s.page.measureStep, 1)).toBe(false);
    // The step was edited in place; the page draws it without being checked by hand.
    const buttons = [...(s.fixture.nativeElement as HTMLElement).querySelectorAll('ion-button.step-measure')] as (HTMLElement & {
      disabled?: boolean;
    })[];
    // The first flag of each pair is the check mark, the second whether the button is disabled:
    // paper is done and can be repeated, the sample is open but not done.
    expect(buttons.map((b) => [!!b.querySelector('ion-icon[name="checkmark"]'), !!b.disabled])).toEqual([
      [true, false],
      [false, false],
    ]);
    await measureStep(s, StepName.sample, reading(0));
    expect(s.page.stepResultIPages).toHaveLength(1);
    // The result has three decimals and carries its wavelength in nanometres, in the form
    // `0.123(600nm)`.
    expect(s.page.stepResultIPages[0].value).toMatch(/^\d\.\d{3}\(\d{3}nm\)$/);
    expect(s.rows()).toEqual([]);
    expect(s.settings.settings.colorNamedInc).toBe(inc);
  });

  it('keeps the paper step empty and disabled in absolute mode', async () => {
    const s = await setup({ displayArgument: 33, densityStandardWhite: 0 });
    // With `densityStandardWhite` at 0 the first measurable step is index 1. The paper at index 0
    // is disabled, yet it does not hold up the step after it.
    expect(s.page.measureStep.map((_, i) => s.page.judgeStepMeasureBtnDisabled(s.page.measureStep, i))).toEqual([true, false, true, true]);
    await measureStep(s, StepName.firstDensity, reading(10));
    expect(s.page.measureStep[1].complete).toBe(true);
    expect(s.page.measureStep[0].complete).toBe(false);
  });

  it('reads a nominal tint as a whole number within 0..100 and shows the dot gain layout', async () => {
    const s = await setup({ displayArgument: 32 });
    expect(s.page.dotGainLayout).toBe(true);
    const row = s.page.DotGinResults[0];
    // The three cases are above the range (120 becomes 100), not a number (`x` becomes 0) and a
    // fraction, which is cut and not rounded (37.9 becomes 37).
    for (const [typed, held] of [
      ['120', 100],
      ['x', 0],
      ['37.9', 37],
    ] as const) {
      // With a null target the value can come only from the event's `detail`, and there is no
      // input element to write the result back to.
      s.page.wdAreaChange({ target: null, detail: { value: typed } } as unknown as CustomEvent, row);
      expect(row.wd_fl).toBe(held);
    }
    await s.fixture.whenStable();
    expect(s.text()).toContain('Dot area: -');
    expect(s.page.stepMeasureTitle).toContain('Dot Gain');
  });
});

describe('colour-value page: operations on the shown colour', () => {
  const LIBRARY = { uid: 'L1', relations_uid: 'L1', name: 'Mine' } as ColorLibrary;

  /** The dialogs the operations raise, recorded. */
  const fakeToasts = () => {
    // `fail` and `warn` declare a parameter so that the tests can check the text key or message
    // they were called with.
    const toasts = {
      fail: vi.fn(async (_m: string) => undefined),
      warn: vi.fn(async (_m: string) => undefined),
      success: vi.fn(async () => undefined),
    };
    // `loading` is faked too but not returned, since no test counts it; it resolves to an empty
    // object in place of an overlay.
    Object.assign(TestBed.inject(DialogService) as unknown as Record<string, unknown>, toasts, { loading: async () => ({}) });
    return toasts;
  };

  // The four getters hang on the one `save` flag of the record, so they are compared as a group
  // and must turn together.
  const saveState = (page: ColorValueMeasurePage) => [page.saved, page.saveIcon, page.saveButtonText, page.saveButtonTextColor];

  it('asks the tab for a library when none is chosen, and sends nothing', async () => {
    const { page, measure } = await setup();
    const createColor = vi.spyOn(TestBed.inject(ColorApi), 'createColor');
    const asked = vi.fn();
    // The subscription stands in for the tab, which is expected to answer this event by letting
    // the user choose a library.
    page.editSavePathHandle.subscribe(asked);
    await measure(reading(10));
    await page.saveToMyColor();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(createColor).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'stored', answer: () => of({}), saved: true },
    { name: 'refused', answer: () => throwError(() => ({ error: { message: 'quota' } })), saved: false },
  ])('saves the shown colour into the chosen library: $name', async ({ answer, saved }) => {
    const { page, measure, kit } = await setup();
    const createColor = vi.spyOn(TestBed.inject(ColorApi), 'createColor').mockImplementation(answer as never);
    const { fail } = fakeToasts();
    await measure(reading(10));
    expect(saveState(page)).toEqual([false, 'save.svg', 'text.save', '#63c8ea']);
    page.selectColorLib = LIBRARY;
    await page.saveToMyColor();
    expect(createColor).toHaveBeenCalledWith(expect.objectContaining({ uid: page.colorItem?.uid, color_library_uid: 'L1' }));
    expect(saveState(page)).toEqual(saved ? [true, 'saved.svg', 'text.saved', '#8c8c8c'] : [false, 'save.svg', 'text.save', '#63c8ea']);
    expect(fail).toHaveBeenCalledTimes(saved ? 0 : 1);
    if (!saved) expect(fail).toHaveBeenCalledWith('quota');
    // The flag in the table is written after the page has already changed, so the query is
    // repeated until it matches. For the refused save the row must still hold 0.
    await vi.waitFor(() => {
      const row = kit.sqlite.prepare('SELECT save FROM history WHERE uid = ?').get(page.colorItem?.uid) as { save: number };
      expect(row.save).toBe(saved ? 1 : 0);
    });
  });

  it('renames the shown colour and its history row', async () => {
    const { page, measure, rows } = await setup();
    await measure(reading(10));
    // The fake editor closes at once with a new name and remark, which must land both on the shown
    // record and in its row.
    const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: { name: 'Red 7', remark: 'lid' } })) };
    const create = vi.spyOn(TestBed.inject(ModalController), 'create').mockResolvedValue(modal as never);
    fakeToasts();
    await page.editName();
    expect(create.mock.calls[0][0]).toMatchObject({ cssClass: 'editor-name' });
    expect([page.colorItem?.name, page.colorItem?.remark]).toEqual(['Red 7', 'lid']);
    await vi.waitFor(() => expect(rows()[0].name).toBe('Red 7'));
  });

  it('stores a photo with the shown colour, and without one only warns', async () => {
    const { page, measure, kit } = await setup();
    const { warn } = fakeToasts();
    // The same photo is sent twice. Before a measurement there is no record to hold it, so the
    // call ends in a warning; afterwards it is stored.
    page.photoChange({ image: 'data:image/png;base64,AA', image_remark: 'cup' });
    expect(warn).toHaveBeenCalledWith('text.required_measure_value');
    await measure(reading(10));
    page.photoChange({ image: 'data:image/png;base64,AA', image_remark: 'cup' });
    await vi.waitFor(() => {
      const rows = kit.sqlite.prepare('SELECT raw FROM history').all() as { raw: string }[];
      // Still one row: storing the photo writes the record again under its uid and does not add a
      // second entry.
      expect(rows).toHaveLength(1);
      expect(JSON.parse(rows[0].raw)).toMatchObject({ image: 'data:image/png;base64,AA', image_remark: 'cup' });
    });
  });

  it('opens a picked colour in the detail page for matching', async () => {
    const { page } = await setup();
    const nav = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    // Nothing has been measured here, which shows that picking a colour does not depend on a shown
    // record. The triple travels in the navigation state, the purpose in the `tag` parameter.
    page.pickColor({ lab: [50, 1, 2] });
    expect(nav).toHaveBeenCalledWith('/color-detail', { queryParams: { tag: 'match_color' }, state: { lab: [50, 1, 2] } });
  });
});
