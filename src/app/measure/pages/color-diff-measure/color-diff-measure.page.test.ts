/*
 * Drives the colour-difference page and its metamerism twin through their public controls and
 * checks what they show and what reaches the history table. The setup function replaces the
 * instrument link, the alerts and the dialogs with recorders, while the history is read back
 * through SQL. Readings are queued before a tap and taken out when the page asks for the measured
 * data. Row writes are not awaited by the page, so tests wait a few milliseconds or poll before
 * reading the table. In metamerism mode the values are read from the twin, because the page passes
 * readings on and keeps its own sides empty.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, IonicModule } from '@ionic/angular';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import type { ColorLibrary } from '@app/library/color-library';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { FirstScreen } from '@app/shell/first-screen';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { startHistory } from '@app/measure/history-test-kit';
import { HistoryRecordType } from '@app/measure/history-types';
import { MetamerismMeasurePage } from '../metamerism-measure/metamerism-measure.page';
import { ColorDiffMeasureComponentsModule } from './color-diff-measure-components.module';
import { ColorDiffMeasurePage } from './color-diff-measure.page';

/** A smooth reflectance curve from 400 nm, lifted by `lift` percent: each lift is a visibly other colour. */
function measurement(lift: number, extra: Partial<DeviceData> = {}): DeviceData {
  // The curve is a bell on a flat base, peaking at 600 nm: with lift 0 it is 20 + 40 = 60 at index
  // 20 and close to 20 at 400 nm. A lift moves all 31 points by the same amount.
  const values = Array.from({ length: 31 }, (_, i) => 20 + lift + 40 * Math.exp(-(((400 + 10 * i - 600) / 60) ** 2)));
  // The extra fields are spread last, so a test can override any default here, such as the mode or
  // the device code.
  return { mode: 0, dataType: 0, waveStart: 400, waveInterval: 10, waveNumber: 31, spectralData: values, device_code: 777, ...extra };
}

/**
 * Builds the whole scene and resolves after the page has run init, so a test starts with settings
 * read and history open. By default an instrument is connected, the tolerance is 2, the colour
 * space is 0 and no view is drawn.
 */
async function setup(
  opts: {
    connected?: boolean;
    displayArgument?: number;
    tolerance?: number;
    measureFails?: boolean;
    rendered?: boolean;
    firstScreen?: { interactive: Promise<void>; isInteractive: boolean };
  } = {},
) {
  // Readings wait here in order; getMeasureData takes the oldest one out. A test that starts a
  // successful measurement without the measure helper has to supply the reading itself.
  const queue: DeviceData[] = [];
  // A null peripheral stands for no connection. Measuring takes two calls, as with the page's real
  // link: measure answers with a state, and getMeasureData then delivers the reading.
  const bluetooth = {
    peripheral: opts.connected === false ? null : { id: 'sim' },
    measure: vi.fn(() => (opts.measureFails ? throwError(() => new Error('calibration expired')) : of({ state: 0 }))),
    getMeasureData: vi.fn(() => of(queue.shift() as DeviceData)),
    showConnectModal: vi.fn(async () => undefined),
    showAverageMeasureModal: vi.fn((): Observable<unknown> => of(undefined)),
  };
  // Alerts are recorded with their options instead of shown, so a test can press a button by
  // calling its handler.
  const alerts: { message: string; backdropDismiss: boolean; buttons: { text: string; handler: () => void }[] }[] = [];
  const alertController = {
    getTop: async () => undefined,
    create: async (options: (typeof alerts)[number]) => {
      alerts.push(options);
      return { present: async () => undefined };
    },
  };
  const kit = startHistory({
    group: 'Velmora',
    imports: [IonicModule.forRoot(), ...(opts.rendered ? [ColorDiffMeasureComponentsModule] : [])],
    providers: [
      { provide: AlertController, useValue: alertController },
      { provide: BluetoothService, useValue: bluetooth },
      provideHttpClient(),
      provideHttpClientTesting(),
      ...(opts.firstScreen ? [{ provide: FirstScreen, useValue: opts.firstScreen }] : []),
    ],
  });
  // The dialog service is a single injected object, so overwriting its methods here reaches the
  // page and its twin alike. Failures are recorded as toasts of colour danger, which lets one list
  // hold all messages in order.
  const dialog = TestBed.inject(DialogService) as unknown as Record<string, unknown>;
  const toasts: [string, string | undefined][] = [];
  Object.assign(dialog, {
    toast: async (message: string, color?: string) => void toasts.push([message, color]),
    dismissLoading: async () => undefined,
    fail: async (message: string) => void toasts.push([message, 'danger']),
  });
  await TestBed.inject(TranslateService).setLocale('en_US');
  const settings = TestBed.inject(AppSettingsService);
  await settings.getSettings();
  // The settings are fixed before the page exists, because its init reads them. The first pair is
  // 4 with angle 10 and the second 0 with angle 2; two different pairs are what lets the
  // metamerism tests compare one colour under both.
  settings.settings = {
    ...settings.settings,
    displayArgument: opts.displayArgument ?? 0,
    contrastFunc: 1,
    firstLightSource: 4,
    firstLightAngle: 10,
    secondLightSource: 0,
    secondLightAngle: 2,
    DE_AB_Allow: opts.tolerance ?? 2,
  };
  await kit.history.init();
  // Built without their views unless a test reads the drawn page; the screens are checked in the browser.
  let fixture: ComponentFixture<ColorDiffMeasurePage> | null = null;
  let page: ColorDiffMeasurePage;
  if (opts.rendered) {
    fixture = TestBed.createComponent(ColorDiffMeasurePage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  } else {
    // The class calls inject in its field initialisers, so building it with new needs an injection
    // context. No view means no view query either, hence the twin is made and assigned by hand.
    page = TestBed.runInInjectionContext(() => new ColorDiffMeasurePage());
    page.metamerismMeasurePage = TestBed.runInInjectionContext(() => new MetamerismMeasurePage());
  }
  // Angular runs no lifecycle hooks on an object made with new, so init is called here and
  // awaited.
  await page.init();
  /** One measurement through the page's control, the instrument answering with `data`. */
  const measure = async (side: 'standard' | 'sample', data: DeviceData) => {
    // The reading must be queued before the tap, since the fake answers at once. The 20 ms
    // afterwards give the unawaited row write time to finish.
    queue.push(data);
    if (side === 'standard') page.measureStandard();
    else page.measureSample();
    await new Promise((r) => setTimeout(r, 20));
  };
  // Ordering by rowid returns the rows in the order they were inserted, which the tests use to
  // tell the standard from later samples.
  const rows = () =>
    kit.sqlite.prepare('SELECT uid, type, target_uid, name, raw FROM history ORDER BY rowid').all() as {
      uid: string;
      type: number;
      target_uid: string | null;
      name: string;
      raw: string;
    }[];
  return { page, fixture, kit, bluetooth, toasts, alerts, measure, rows, settings };
}

describe('colour-difference page: a standard and its samples', () => {
  it('writes a type-1 row for the standard and a type-2 row per sample, newest sample first, with verdicts against the tolerance', async () => {
    const { page, measure, rows } = await setup({ tolerance: 2 });
    await measure('standard', measurement(0));
    expect(page.dE).toBe('**');
    expect(page.tip.color).toBe('transparent');

    const verdicts: [string, string][] = [];
    // With a tolerance of 2, the lift of 0.3 stays inside it and passes, while 3 and 12 exceed it
    // and fail.
    for (const lift of [0.3, 3, 12]) {
      await measure('sample', measurement(lift));
      verdicts.push([page.tip.tip, page.tip.color]);
      // dE is the rounded text and dEValue the number behind it; one digit of closeness allows a
      // gap below 0.05. A missing dEValue becomes NaN, which is close to nothing, so the check
      // then fails.
      expect(Number(page.dE)).toBeCloseTo(page.dEValue ?? NaN, 1);
    }
    expect(verdicts).toEqual([
      ['pass', '#40b12b'],
      ['fail', '#b6101f'],
      ['fail', '#b6101f'],
    ]);

    const written = rows();
    expect(written.map((r) => r.type)).toEqual([1, 2, 2, 2]);
    const standard = written[0];
    expect(standard.name).toBe('Target1');
    expect(written.slice(1).map((r) => r.target_uid)).toEqual([standard.uid, standard.uid, standard.uid]);
    expect(written.slice(1).map((r) => r.name)).toEqual([' Sample1', ' Sample2', ' Sample3']);
    // Rows come oldest first and contrasts newest first, so the row names are reversed before
    // comparing. The leading space in the sample names is part of the stored name.
    expect(page.colorItem?.contrasts?.map((c) => c.name)).toEqual(
      written
        .slice(1)
        .reverse()
        .map((r) => r.name),
    );
    expect(page.sampleName).toBe(written[3].name);
  });

  it('a new standard empties the sample side and its difference', async () => {
    const { page, measure } = await setup();
    await measure('standard', measurement(0));
    await measure('sample', measurement(5));
    await measure('standard', measurement(10));
    // The sample colour falls back to the page's grey, dE to its two-star placeholder and the
    // verdict to transparent, so nothing of the earlier pair stays visible against the new
    // standard.
    expect([page.isShowSampleColorValue, page.sampleColorValue, page.dE, page.tip.color]).toEqual([false, '#8c8c8c', '**', 'transparent']);
    // In a slide item _value is the sample's column, and a dash marks it as empty.
    expect(page.pages.flatMap((p) => p.items.map((i) => i._value)).every((v) => v === '-')).toBe(true);
  });

  // The refusal is the same in both modes but the text differs: in opacity mode, colour space 9,
  // the standard is the reading over white, so the user is asked for white first.
  it.each([
    ['normal', 0, 'text.measure_standard_first'],
    ['opacity', 9, 'text.measure_white_first'],
  ])('a sample before any standard (%s mode) warns, sends no command and writes no row', async (_mode, displayArgument, key) => {
    const { page, bluetooth, toasts, rows } = await setup({ displayArgument });
    page.measureSample();
    await new Promise((r) => setTimeout(r, 10));
    expect(toasts).toEqual([[key, 'warning']]);
    expect(bluetooth.measure).not.toHaveBeenCalled();
    expect(rows()).toEqual([]);
  });

  // The sample tap has no standard to compare with either, yet it still opens the connect page,
  // which gives two calls for two taps.
  it('without an instrument both sides open the connect page and measure nothing', async () => {
    const { page, bluetooth } = await setup({ connected: false });
    page.measureStandard();
    page.measureSample();
    expect(bluetooth.showConnectModal).toHaveBeenCalledTimes(2);
    expect(bluetooth.measure).not.toHaveBeenCalled();
  });

  it('a failed sample measurement keeps the standard and leaves an empty sample side', async () => {
    const { page, measure, bluetooth, rows } = await setup();
    await measure('standard', measurement(0));
    await measure('sample', measurement(4));
    // The failure replaces one call only, so the two measurements before it succeeded normally.
    // The table therefore holds two rows, the standard and the first sample, and the failed
    // attempt must not add a third.
    bluetooth.measure.mockImplementationOnce(() => throwError(() => new Error('bad reply')));
    page.measureSample();
    await new Promise((r) => setTimeout(r, 20));
    expect([page.hasStandard, page.isShowSampleColorValue, page.dE, page.tip.color]).toEqual([true, false, '**', 'transparent']);
    expect(rows().length).toBe(2);
  });

  it('an averaged sample writes one row; an average modal closed without a result changes nothing', async () => {
    const { page, measure, bluetooth, rows, settings } = await setup();
    await measure('standard', measurement(0));
    // Averaging is switched on after the standard was measured the plain way. That one plain
    // measurement is the single bluetooth.measure call counted at the end; both later taps go
    // through the average modal.
    settings.settings = { ...settings.settings, average: true };
    const d = measurement(3);
    // The modal returns a finished record rather than a raw reading, so the page has to accept
    // both forms. Its light source and angle equal the first pair of the setup.
    const averaged: ColorRecord = {
      measurement_mode: 2,
      lab_light_source: 4,
      lab_angle: 10,
      spectral_info: { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: d.spectralData },
    };
    // The first opening yields undefined, as when the user closes the modal, and the second yields
    // the record. After the first, the table still holds just the standard and the sample side
    // stays empty.
    bluetooth.showAverageMeasureModal.mockReturnValueOnce(of(undefined)).mockReturnValueOnce(of(averaged));
    page.measureSample();
    await new Promise((r) => setTimeout(r, 10));
    expect([rows().length, page.isShowSampleColorValue]).toEqual([1, false]);
    page.measureSample();
    await new Promise((r) => setTimeout(r, 10));
    expect(rows().map((r) => r.type)).toEqual([1, 2]);
    expect(page.dE).not.toBe('**');
    expect(bluetooth.measure).toHaveBeenCalledTimes(1);
  });

  it('an instrument-started measurement is the standard without one, a sample with one', async () => {
    const { page, rows } = await setup();
    // Both readings arrive without a pause. The second counts as a sample only if the page already
    // knows its standard before that standard's row is written.
    page.refreshMeasure(measurement(0));
    page.refreshMeasure(measurement(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(rows().map((r) => r.type)).toEqual([1, 2]);
    expect(page.isShowSampleColorValue).toBe(true);
  });

  it('a standard without uid gets one, and its row, when its first sample is written', async () => {
    const { page, measure, rows } = await setup();
    await measure('standard', measurement(0));
    // The record on the page is changed in place to look like one that was never stored. Writing a
    // sample needs a target uid, so the page must first give the standard a uid and a row.
    page.colorItem!.uid = '';
    page.colorItem!.name = '';
    await measure('sample', measurement(1));
    const written = rows();
    const sample = written.find((r) => r.type === 2)!;
    expect(page.colorItem!.uid).toBeTruthy();
    expect(sample.target_uid).toBe(page.colorItem!.uid);
    // The earlier row keeps its old uid, so exactly one row, of type 1, may carry the new one. The
    // name becomes Target2 because Target1 was already given out.
    expect(written.filter((r) => r.uid === page.colorItem!.uid).map((r) => r.type)).toEqual([1]);
    expect(page.colorItem!.name).toBe('Target2');
  });
});

// The same tests run for both colour spaces, 0 and 7. Taps and readings go in through the page in
// either case; only the place where the result shows differs.
describe.each([
  ['colour-difference page', 0],
  ['metamerism page', 7],
])('%s: fresh readings and taps', (_name, displayArgument) => {
  // A reading of data type 1 as used here carries a triple and no wave fields, so there is no
  // spectrum to compute a colour from.
  const LAB_ONLY: DeviceData = { mode: 0, dataType: 1, l: 62.5, a: 3, b: -12.5, device_code: 777 };

  it('shows an L*a*b*-only standard from its triple, keeps it as the standard and writes its row', async () => {
    const { page, measure, rows, toasts } = await setup({ displayArgument });
    await page.init();
    await measure('standard', LAB_ONLY);
    const shown = displayArgument === 7 ? page.metamerismMeasurePage! : page;
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(shown.standardColorValue).toMatch(/^#[0-9a-f]{6}$/);
    // The triple must come through unchanged, not recomputed under the light source of the
    // settings.
    expect(shown.standardLabNum).toEqual([62.5, 3, -12.5]);
    expect(shown.hasStandard).toBe(true);
    expect(JSON.parse(rows()[0].raw).spectral_info.lab_only).toBe(true);
    // A sample then measures against it, with a difference that is a number.
    await measure('sample', measurement(3));
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(toasts).toEqual([]);
    // The placeholder turns into NaN as a number, so a finite value proves that a difference was
    // computed.
    expect(Number.isFinite(Number(shown.dE))).toBe(true);
  });

  it('starts one measurement per tap: a second tap while one runs sends nothing', async () => {
    const { page, bluetooth, rows } = await setup({ displayArgument });
    await page.init();
    // The subject holds the first command open until the test answers, which keeps a measurement
    // running while the second tap arrives.
    const reply = new Subject<{ state: number }>();
    bluetooth.measure.mockReturnValueOnce(reply);
    bluetooth.getMeasureData.mockReturnValueOnce(of(measurement(0)));
    page.measureStandard();
    page.measureStandard();
    await vi.waitFor(() => expect(bluetooth.measure).toHaveBeenCalledTimes(1));
    // The answer is followed by completion so that the pending measurement can finish. The call
    // count is checked once more after the row is written, since a second tap that was merely
    // postponed would show up then.
    reply.next({ state: 0 });
    reply.complete();
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(bluetooth.measure).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['colour-difference page', 0],
  ['metamerism page', 7],
])('%s: drawn without a hand-written check', (_name, displayArgument) => {
  it('draws an instrument-started standard and sample, which arrive outside any handler of the page', async () => {
    const { page, fixture, rows } = await setup({ displayArgument, rendered: true });
    const view = fixture!.nativeElement as HTMLElement;
    await fixture!.whenStable();
    const shown = displayArgument === 7 ? page.metamerismMeasurePage! : page;
    // The twin, once drawn, is hidden unless in metamerism mode: each page's own elements are read.
    const own = (selector: string) =>
      [...view.querySelectorAll(selector)].find((el) => !!el.closest('app-metamerism-measure') === (displayArgument === 7));
    // A side without a colour draws no hex text, which reads as null here; an empty string would
    // mean that the element is there.
    const hex = (side: string) => own(`.swatch.${side} .hex`)?.textContent?.trim() ?? null;
    const verdict = () => own('.difference')?.textContent?.replace(/\s+/g, ' ').trim();
    expect([hex('standard'), hex('sample')]).toEqual([null, null]);

    // No detectChanges call follows the reading. The changed signals alone must bring the OnPush
    // view up to date by the time the fixture is stable, otherwise the swatch stays null.
    page.refreshMeasure(measurement(0));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    await fixture!.whenStable();
    expect([hex('standard'), hex('sample')]).toEqual([shown.standardColorValue, null]);
    expect(shown.standardColorValue).toMatch(/^#[0-9a-f]{6}$/);

    page.refreshMeasure(measurement(6));
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    await fixture!.whenStable();
    expect(hex('sample')).toBe(shown.sampleColorValue);
    expect(shown.dE).toMatch(/^\d+\.\d+$/);
    // The trailing space ends the number: a drawn 1.25 would not match an expected 1.2.
    expect(verdict()).toContain(`=${shown.dE} `);
  });
});

describe('colour-difference page: records handed in', () => {
  // A new object is built on each call because setStandardData writes the uid into the record it
  // is given; a shared one would carry the changed uid into the next step.
  const handed = (uid?: string): ColorRecord => ({
    uid,
    name: 'Library red',
    lab_data_l: 45,
    lab_data_a: 50,
    lab_data_b: 20,
    spectral_info: { lab_only: true },
    device_code: 777,
  });

  it('stores a handed-in standard under its derived uid and updates that one row when it comes again', async () => {
    const { page, rows } = await setup();
    page.setStandardData(handed('11111111-2222-3333-4444-fedcba987654'));
    // The first row must be in the table before the colour comes again, because the page looks for
    // an existing row to choose between update and create.
    await new Promise((r) => setTimeout(r, 20));
    page.setStandardData({ ...handed('11111111-2222-3333-4444-fedcba987654'), name: 'Renamed red' });
    await new Promise((r) => setTimeout(r, 20));
    // The last group of the uid is replaced by twelve f characters. Both hand-ins derive the same
    // uid, so the second finds the first row and changes its name.
    expect(rows().map((r) => [r.uid, r.type, r.name])).toEqual([['11111111-2222-3333-4444-ffffffffffff', 1, 'Renamed red']]);
    expect(page.stdLabOnly).toBe(true);
    expect(page.dataStandard).toEqual([]);
  });

  it('a colour without uid gets a new row each time', async () => {
    const { page, rows } = await setup();
    page.setStandardData(handed());
    // Each record gets a random uid of its own, so neither call can find the other's row and no
    // wait is needed between them.
    page.setStandardData(handed());
    await new Promise((r) => setTimeout(r, 20));
    const written = rows();
    expect(written.length).toBe(2);
    expect(written[0].uid).not.toBe(written[1].uid);
  });

  it('a history selection shows both sides at once: 50.34 against 50.96 at precision 1 differ by 0.7', async () => {
    const { page, rows } = await setup();
    const side = (L: number): ColorRecord => ({ lab_data_l: L, lab_data_a: 10, lab_data_b: 10, spectral_info: { lab_only: true } });
    // A selection is the standard with its samples in contrasts, plus the index of the sample to
    // show.
    page.setHistoryData({ color: { ...side(50.34), uid: 's', contrasts: [{ ...side(50.96), uid: 'm' }] }, childIndex: 0 });
    await new Promise((r) => setTimeout(r, 20));
    const L = page.pages[0].items.find((i) => i.name === 'L*')!;
    // The slide subtracts the rounded values, 51.0 − 50.3 = 0.7, so its figures add up on screen.
    // dE comes from the unrounded ones, 50.96 − 50.34 = 0.62, and shows 0.6.
    expect([L.value, L._value, L.diffValue]).toEqual(['50.3', '51.0', '0.7']);
    expect(page.dE).toBe('0.6');
    // Looking at stored records must not store them again.
    expect(rows()).toEqual([]);
  });
});

describe('colour-difference page: opacity and metamerism modes', () => {
  it('opacity mode measures over white, then black, and shows the ratio of Y', async () => {
    const { page, measure } = await setup({ displayArgument: 9 });
    expect(page.isOpacityMode).toBe(true);
    expect(page.opacityText).toBe('');
    // The first reading stands for the layer over white and is the lighter one by 30 points; the
    // second, over black, is darker. The ratio of the two therefore stays below 100 percent.
    await measure('standard', measurement(30));
    await measure('sample', measurement(0));
    expect(page.whiteColor).toBe(page.standardColorValue);
    expect(page.blackColor).toBe(page.sampleColorValue);
    expect(page.opacityText).toMatch(/^Opacity: \d+\.\d\d?%$/);
    expect(Number(page.opacity)).toBeLessThan(100);
  });

  it('metamerism mode hands measuring to the twin, whose standard keeps its mode and instrument', async () => {
    const { page, measure, rows } = await setup({ displayArgument: 7 });
    const child = page.metamerismMeasurePage!;
    expect(page.isMetamerism).toBe(true);
    await measure('standard', measurement(0, { mode: 4, device_code: 777, device_serial: 'SN-7', device_alias: 'Bench' }));
    await measure('sample', measurement(3, { device_code: 777 }));
    // The page's own spectrum stays empty because the reading went to the twin. The twin holds 43
    // values for a reading of 31, so its spectrum is not kept on the grid of the reading.
    expect(page.dataStandard).toEqual([]);
    expect(child.dataStandard.length).toBe(43);

    const [standard, sample] = rows();
    expect([standard.type, sample.type, sample.target_uid]).toEqual([HistoryRecordType.Target, HistoryRecordType.Sample, standard.uid]);
    const raw = JSON.parse(standard.raw) as ColorRecord;
    // The stored mode differs from the reading's number: 4 becomes 6. The instrument's code,
    // serial and alias are stored as they came.
    expect([raw.measurement_mode, raw.device_code, raw.device_serial, raw.device_alias]).toEqual([6, 777, 'SN-7', 'Bench']);
    expect([raw.lab_light_source, raw.lab_angle]).toEqual([4, 10]);

    expect(child.dE).not.toBe('**');
    expect(child.secondDE).not.toBe('**');
    expect(child.metamerismText).toMatch(/^Metamerism: \d+\.\d\d?$/);
    expect(page.targetName).toBe(child.targetName);
  });

  it('choosing Metamerism and back keeps the standard and sample measured; the switch writes no rows', async () => {
    const { page, measure, rows, settings } = await setup({ displayArgument: 0 });
    const child = page.metamerismMeasurePage!;
    await measure('standard', measurement(0));
    await measure('sample', measurement(3));
    // The values are copied out now because the page's getters will give other results after the
    // switch and the new sample.
    const measured = { standard: page.standardLabNum, sample: page.sampleLabNum, dE: page.dE, name: page.targetName };
    expect(measured.dE).not.toBe('**');
    const written = rows().length;

    // Changing the settings alone does nothing; the following init reads them, notices that the
    // mode changed and hands the measured pair to the twin.
    settings.settings = { ...settings.settings, displayArgument: 7 };
    await page.init();
    await vi.waitFor(() => expect(child.sampleLabNum).toEqual(measured.sample));
    expect(child.standardLabNum).toEqual(measured.standard);
    expect(child.dE).toBe(measured.dE);
    expect(child.metamerismText).toMatch(/^Metamerism: \d+\.\d\d?$/);
    expect(page.targetName).toBe(measured.name);

    // A new sample measured as metamerism comes back to the difference page.
    await measure('sample', measurement(6));
    const again = child.sampleLabNum;
    settings.settings = { ...settings.settings, displayArgument: 0 };
    await page.init();
    await vi.waitFor(() => expect(page.sampleLabNum).toEqual(again));
    expect(page.standardLabNum).toEqual(measured.standard);
    // One row more than before the first switch: the new sample's. Neither of the two switches may
    // add any.
    expect(rows()).toHaveLength(written + 1);
  });
});

describe('metamerism twin: records known by L*a*b* only', () => {
  it('gives the index 0 and the same dE on both tabs, from the stored triples', async () => {
    const { page } = await setup({ displayArgument: 7 });
    const child = page.metamerismMeasurePage!;
    const side = (L: number, a: number): ColorRecord => ({
      lab_data_l: L,
      lab_data_a: a,
      lab_data_b: 10,
      spectral_info: { lab_only: true },
    });
    page.setHistoryData({ color: { ...side(50, 10), uid: 's', contrasts: [{ ...side(52, 12), uid: 'm' }] }, childIndex: 0 });
    // The index starts as an empty text, and an empty text converts to 0. Without this wait the
    // next check would hold before anything was computed.
    await vi.waitFor(() => expect(child.metamerism).not.toBe(''));
    expect(Number(child.metamerism)).toBe(0);
    expect(child.dE).toBe(child.secondDE);
    // The triples differ by 2 in L*, 2 in a* and 0 in b*, so the distance is √8, about 2.83.
    // Without spectra there is nothing to recompute for the second pair, so both tabs give the
    // same number.
    expect(Number(child.dE)).toBeCloseTo(Math.hypot(2, 2), 1);
    expect(child.metamerismText).toMatch(/^Metamerism: 0\.0+$/);
  });
});

describe('colour-difference page: a colour space the instrument of a record lacks', () => {
  const pick = { uid: 'p', device_code: 776, lab_data_l: 50, lab_data_a: 5, lab_data_b: 5, spectral_info: { lab_only: true } };

  it('without an instrument alerts once, and its OK switches to the default colour space and recomputes', async () => {
    const { page, alerts, settings } = await setup({ connected: false, displayArgument: 7 });
    page.setHistoryData(pick);
    await vi.waitFor(() => expect(alerts.length).toBe(1));
    expect(alerts[0].message).toBe('Current data does not support: metamerism，will switch to: CIE-Lab');
    expect(alerts[0].backdropDismiss).toBe(false);
    // The check is asked for again while the first alert is still unanswered, and must not stack a
    // second one on top.
    await page.judgeParams(776);
    expect(alerts.length).toBe(1);

    // Calling the handler is the test's way of pressing OK. It has to change the stored setting as
    // well as the page, and the slides must then list L*, a*, b* followed by c* and h.
    alerts[0].buttons[0].handler();
    await vi.waitFor(() => expect(page.isMetamerism).toBe(false));
    expect(settings.settings.displayArgument).toBe(0);
    expect(page.pages.map((p) => p.items.map((i) => i.name))).toEqual([
      ['L*', 'a*', 'b*'],
      ['c*', 'h'],
    ]);
  });

  it('with an instrument connected, a pick is not checked', async () => {
    const { page, alerts } = await setup({ displayArgument: 7 });
    page.setHistoryData(pick);
    // An absence cannot be polled for, so the test waits long enough for a check to have raised
    // its alert and then expects none.
    await new Promise((r) => setTimeout(r, 20));
    expect(alerts).toEqual([]);
  });
});

describe('colour-difference page: saving to a colour library', () => {
  const library = { uid: 'lib-1', name: 'Inks' } as ColorLibrary;

  it('without a library reopens the picker and sends nothing', async () => {
    const { page, measure } = await setup();
    const create = vi.spyOn(TestBed.inject(ColorApi), 'createColor');
    await measure('standard', measurement(0));
    const reopen = vi.fn();
    // A null library means that none was chosen; the callback is how the page asks the caller to
    // show the picker again.
    await page.saveTargetToMyColor(null, reopen);
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
  });

  it('marks the record and its row saved once the server took it, and leaves both unsaved when it refused', async () => {
    const { page, measure, kit, toasts } = await setup();
    const create = vi.spyOn(TestBed.inject(ColorApi), 'createColor');
    await measure('standard', measurement(0));
    await measure('sample', measurement(2));
    // What the tab's save panel reads: the record is saved in place, and its readers must be told.
    const panel = computed(() => [page.targetSaved, page.targetSaveButtonText]);
    expect(panel()).toEqual([false, 'text.save']);
    // The refusal is a plain object with a message, and that message is what the user must see.
    create.mockReturnValueOnce(throwError(() => ({ message: 'library full' })));
    await page.saveSampleToMyColor(library);
    expect([page.sampleSaved, toasts.at(-1)]).toEqual([false, ['library full', 'danger']]);

    create.mockReturnValueOnce(of({}));
    await page.saveTargetToMyColor(library);
    // A computed keeps its cached pair until a signal it has read changes. The new value here
    // proves that saving announced the change, since the record object itself is the same as
    // before.
    expect(panel()).toEqual([true, 'text.saved']);
    expect(create.mock.calls.at(-1)?.[0]).toMatchObject({ uid: page.colorItem!.uid, color_library_uid: 'lib-1' });
    expect([page.targetSaved, page.targetSaveButtonText, page.targetSaveButtonTextColor]).toEqual([true, 'text.saved', '#8c8c8c']);
    // The save mark reaches the table after the call has returned, hence the polling. The refused
    // sample keeps 0 while the standard has 1.
    await vi.waitFor(() => {
      const saved = kit.sqlite.prepare('SELECT type, save FROM history ORDER BY rowid').all();
      expect(saved).toEqual([
        { type: 1, save: 1 },
        { type: 2, save: 0 },
      ]);
    });
  });
});

describe('colour-difference page: its metamerism twin at start-up', () => {
  const starting = () => {
    // A promise runs its executor at once, so the resolver is already stored when the function
    // returns.
    let reached!: () => void;
    const firstScreen = { interactive: new Promise<void>((resolve) => (reached = resolve)), isInteractive: false };
    // The flag is set before the promise resolves, so code woken by the promise finds it already
    // true.
    return { firstScreen, reach: () => ((firstScreen.isInteractive = true), reached()) };
  };

  it('is built, hidden, only once the first screen is interactive', async () => {
    const start = starting();
    const { page, fixture } = await setup({ rendered: true, firstScreen: start.firstScreen });
    const twin = () => (fixture!.nativeElement as HTMLElement).querySelector('app-metamerism-measure');
    await fixture!.whenStable();
    // Neither the element nor the view query result exists yet. The page has to work without its
    // twin during this time.
    expect([twin(), page.metamerismMeasurePage]).toEqual([null, undefined]);
    start.reach();
    // In colour space 0 the twin is built but hidden, so it is ready for a later switch without
    // showing.
    await vi.waitFor(() => expect(twin()?.hasAttribute('hidden')).toBe(true));
    await fixture!.whenStable();
    expect(page.metamerismMeasurePage).toBeInstanceOf(MetamerismMeasurePage);
  });

  it('is built at once when Metamerism is shown, and measures as the twin', async () => {
    const start = starting();
    const { page, fixture, rows } = await setup({ rendered: true, displayArgument: 7, firstScreen: start.firstScreen });
    await fixture!.whenStable();
    const child = page.metamerismMeasurePage!;
    expect((fixture!.nativeElement as HTMLElement).querySelector('app-metamerism-measure')?.hasAttribute('hidden')).toBe(false);
    // The start is never marked as reached here, so the twin can exist only because its mode is
    // shown. The reading must land in the twin and leave the page without a standard.
    page.refreshMeasure(measurement(0));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(child.hasStandard).toBe(true);
    expect(page.hasStandard).toBe(false);
  });
});
