/*
 * Runs the measurement service against a simulated instrument behind a simulated Bluetooth link,
 * on a fake clock. bed() registers the providers, connects when asked and returns the service with
 * its fakes; settled() then drives a measurement to its end by advancing time. Afterwards the
 * tests compare the returned view with a direct evaluation of the same curve and look at the
 * frames sent, the modals opened and the indicator calls. The last group calls evaluateMeasurement
 * directly and needs none of this.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { fakeHost, linkProviders, run, SIM_ID, useLinkClock } from '@app/instrument/link/link-test-kit';
import { MemoryStore } from '@app/platform/kv-store/key-value-store';
import { SimBleCentral } from '@app/platform/sim-instrument/sim-ble-central';
import { SimInstrument } from '@app/platform/sim-instrument/sim-instrument';
import { SimSerialLink } from '@app/platform/sim-instrument/sim-serial-link';
import { fakeDialog } from '@app/instrument-pages/instrument-pages-test-kit';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { DeviceDataService } from './device-data.service';
import { HistoryDatabase } from './history-database';
import { HistoryRecordType } from './history-types';
import { evaluateMeasurement, gridOf, labOfGrid, type MeasurementView } from './measurement';
import { MeasurementService } from './measurement.service';

useLinkClock();

/** A reflectance curve from 400 nm: what the simulated instrument is set to answer. */
const CURVE = Array.from({ length: 31 }, (_, i) => Math.round((25 + 40 * Math.exp(-(((400 + 10 * i - 590) / 60) ** 2))) * 100) / 100);

interface Bed {
  service: MeasurementService;
  link: BluetoothService;
  sim: SimInstrument;
  host: ReturnType<typeof fakeHost>;
  openModal: ReturnType<typeof vi.fn<(page: string) => Promise<unknown>>>;
  dialog: ReturnType<typeof fakeDialog>;
  history: { create: ReturnType<typeof vi.fn> };
  upload: { createMultiData: ReturnType<typeof vi.fn> };
}

/**
 * The order matters: the simulator and the fakes exist before the providers are registered, the
 * link connects next, and the settings under test and the emptied frame list come last, so that
 * connecting cannot disturb either.
 */
async function bed(opts: { connect: boolean; average: boolean; labNaN?: boolean }): Promise<Bed> {
  const sim = new SimInstrument({ chunkSize: 20 });
  sim.spectrum = { waveStart: 400, waveInterval: 10, values: CURVE };
  const central = new SimBleCentral([{ id: SIM_ID, name: 'VL-Sim', instrument: sim }]);
  const host = fakeHost();
  const openModal = vi.fn<(page: string) => Promise<unknown>>(async () => undefined);
  Object.assign(host, { openModal });
  // Before the colour maths has arrived the link's own L*a*b* are not numbers.
  if (opts.labNaN) host.labOf.mockImplementation(() => [NaN, NaN, NaN]);
  const dialog = fakeDialog();
  // keep() chains catch on create and subscribe on createMultiData, so the fakes have to return a
  // promise and an object with subscribe.
  const history = { create: vi.fn(async () => undefined) };
  const upload = { createMultiData: vi.fn(() => ({ subscribe: () => undefined })) };
  TestBed.configureTestingModule({
    providers: [
      ...linkProviders(new MemoryStore(), central, new SimSerialLink(), host),
      { provide: DialogService, useValue: dialog },
      { provide: HistoryDatabase, useValue: history },
      { provide: DeviceDataService, useValue: upload },
    ],
  });
  const link = TestBed.inject(BluetoothService);
  const settings = TestBed.inject(AppSettingsService);
  await settings.getSettings();
  if (opts.connect) {
    const out = await run(link.connect(SIM_ID));
    if (out.error) throw out.error;
  }
  // After connecting, which reads the instrument's own settings.
  settings.settings = { ...settings.settings, average: opts.average, firstLightSource: 4, firstLightAngle: 10 };
  // Drops the frames recorded while connecting, so the tests count only what their own measurement
  // sent.
  sim.frames.length = 0;
  return { service: TestBed.inject(MeasurementService), link, sim, host, openModal, dialog, history, upload };
}

/** Runs a promise on the fake clock until it settles. */
async function settled<T>(work: Promise<T>): Promise<T> {
  // Time advances in 50 ms steps until the promise resolves or rejects, for at most 60 seconds of
  // fake time. The further 200 ms let the timer run that closes the indicator 100 ms after a data
  // read; without them the dismissLoading counts would be taken too early.
  let done = false;
  const out = work.finally(() => (done = true));
  for (let t = 0; t < 60_000 && !done; t += 50) await vi.advanceTimersByTimeAsync(50);
  await vi.advanceTimersByTimeAsync(200);
  return out;
}

/** The average modal closes with the average of one reading of the curve, as a colour record. */
function averageOf(view: MeasurementView | null) {
  return view ? new ColorStruct(view.data, ColorStructType.DEVICE_STRUCT).toColor() : undefined;
}

/**
 * No conditions are given, so the evaluation falls back to light source 4 and the 10° observer,
 * the same as the settings bed() makes; that is what makes the service's values comparable with
 * these.
 */
const expected = evaluateMeasurement({ dataType: 0, waveStart: 400, waveInterval: 10, waveNumber: 31, spectralData: CURVE, mode: 0 });

describe('MeasurementService.measure', () => {
  const cases: {
    name: string;
    connect?: boolean;
    average?: boolean;
    modal?: 'average' | 'cancel';
    fault?: 'errorStatus';
    labNaN?: boolean;
    measured: boolean;
  }[] = [
    { name: 'a single reading', measured: true },
    { name: 'the average modal', average: true, modal: 'average', measured: true },
    { name: 'a cancelled average', average: true, modal: 'cancel', measured: false },
    { name: 'no instrument connected', connect: false, measured: false },
    { name: 'a failed measurement status', fault: 'errorStatus', measured: false },
    { name: 'a reading before the colour maths has loaded', labNaN: true, measured: true },
  ];

  it.each(cases)('$name', async (c) => {
    const b = await bed({ connect: c.connect !== false, average: !!c.average, labNaN: c.labNaN });
    // Answers by page name: connect closes with nothing, average with a record or, when cancelled,
    // undefined. averageOpen is checked in here because the flag is set only while the modal is
    // open.
    b.openModal.mockImplementation(async (page: string) => {
      if (page !== 'average') return undefined;
      expect(b.service.averageOpen()).toBe(true);
      return c.modal === 'average' ? averageOf(expected) : undefined;
    });
    if (c.fault) b.sim.injectFault(c.fault, 3);

    const view = await settled(b.service.measure());

    // What was asked of the instrument and the app.
    const opened = b.openModal.mock.calls.map((call) => call[0]);
    // Without an instrument measure() stops at the connect page, before it looks at the average
    // setting; a single reading opens no modal.
    expect(opened).toEqual(c.connect === false ? ['connect'] : c.average ? ['average'] : []);
    // The command code is the second byte of a frame. 0x01 goes out for a single reading,
    // including the one that fails, but not when the average comes from the mocked modal.
    const commands = b.sim.frames.map((f) => f[1]);
    expect(commands.includes(0x01)).toBe(c.connect !== false && !c.average);
    // The single reading's indicator opens once and is always closed again.
    expect(b.dialog.loading).toHaveBeenCalledTimes(c.connect !== false && !c.average ? 1 : 0);
    expect(b.dialog.dismissLoading.mock.calls.length >= b.dialog.loading.mock.calls.length).toBe(true);
    // The service clears both flags in finally blocks, so this holds for the failed and cancelled
    // cases too; a busy flag left set would refuse the next measurement.
    expect(b.service.busy()).toBe(false);
    expect(b.service.averageOpen()).toBe(false);

    if (!c.measured) {
      expect(view).toBeNull();
      return;
    }
    expect(view?.source).toBe(c.average ? 'average' : 'single');
    const v = view as MeasurementView;
    // The instrument sends singles: the grid agrees to their precision.
    expect(v.spectrum).toHaveLength(43);
    // The grid runs from 360 nm in 10 nm steps, 43 values up to 780 nm, so the curve's first value
    // at 400 nm belongs at index 4. The NaN fallback makes the comparison fail if expected is
    // null.
    v.spectrum.forEach((x, i) => expect(x).toBeCloseTo(expected?.spectrum[i] ?? NaN, 4));
    // The link's L*a*b* and the page's come from one computation, never NaN.
    expect(v.lab.every(Number.isFinite)).toBe(true);
    v.lab.forEach((x, i) => expect(x).toBeCloseTo(expected?.lab[i] ?? NaN, 3));
    expect([v.data.l, v.data.a, v.data.b]).toEqual(v.lab);
    expect(v.hex).toMatch(/^#[0-9a-f]{6}$/);
    // Fresh numbering of the observer, whatever form the reading came in.
    expect(v.data.lightAngle).toBe(10);
    expect(v.record.lab_angle).toBe(10);
  });

  it('starts one measurement per tap: a second call while one runs sends nothing', async () => {
    const b = await bed({ connect: true, average: false });
    // Not awaited: measure() sets busy before its first await, so the next call already finds it
    // taken and returns null without the clock moving.
    const first = b.service.measure();
    const second = await b.service.measure();
    expect(second).toBeNull();
    expect(await settled(first)).not.toBeNull();
    expect(b.sim.frames.filter((f) => f[1] === 0x01)).toHaveLength(1);
  });

  it.each([
    ['single', 1],
    ['average', 0],
    ['instrument', 0],
  ] as const)('keeps a %s measurement as a history row; %i upload hook calls', async (source, uploads) => {
    const b = await bed({ connect: false, average: false });
    // The record needs its uid: keep() skips the upload hook for a record without one, even from a
    // single reading.
    b.service.keep({ uid: 'u1', name: 'C1', lab_data_l: 50 }, HistoryRecordType.Sample, 't1', { source });
    expect(b.history.create).toHaveBeenCalledWith(expect.objectContaining({ uid: 'u1' }), HistoryRecordType.Sample, 't1');
    expect(b.upload.createMultiData).toHaveBeenCalledTimes(uploads);
    if (uploads)
      expect(b.upload.createMultiData).toHaveBeenCalledWith([
        expect.objectContaining({ uid: 'u1', type: HistoryRecordType.Sample, target_uid: 't1' }),
      ]);
  });
});

describe('MeasurementService.read', () => {
  it.each([
    ['the measurement record, behind the indicator', {}, 'getMeasureData', 1],
    ['the spectrum kept for user adjustment', { forAdjust: true }, 'getAdjustMeasureData', 1],
    ['quietly, without the calibration check', { quiet: true, skipCalibrate: true }, 'getMeasureData', 0],
  ] as const)('reads %s', async (_n, options, reader, indicators) => {
    // With the average setting on, read() must still take a single reading and open no modal.
    const b = await bed({ connect: true, average: true });
    const measure = vi.spyOn(b.link, 'measure');
    const records = { getMeasureData: vi.spyOn(b.link, 'getMeasureData'), getAdjustMeasureData: vi.spyOn(b.link, 'getAdjustMeasureData') };
    const data = await settled(b.service.read(options));
    // The raw reading, whatever the settings' average says.
    expect(data?.spectralData?.map((v) => Math.round(v * 100) / 100)).toEqual(CURVE);
    expect(b.openModal).not.toHaveBeenCalled();
    expect(records[reader]).toHaveBeenCalledTimes(1);
    // One call in total, with the expected reader called once, proves that the other reader was
    // left alone.
    expect(Object.values(records).reduce((n, r) => n + r.mock.calls.length, 0)).toBe(1);
    expect(measure.mock.calls[0][1]).toBe('skipCalibrate' in options ? true : undefined);
    expect(b.dialog.loading).toHaveBeenCalledTimes(indicators);
    expect(b.dialog.dismissLoading).toHaveBeenCalledTimes(indicators);
  });

  it('answers null and sends nothing while another measurement runs', async () => {
    const b = await bed({ connect: true, average: false });
    const first = b.service.measure();
    // read() passes through the same exclusive() guard as measure(), so the running measurement
    // makes it answer null.
    expect(await b.service.read({ forAdjust: true })).toBeNull();
    expect(await settled(first)).not.toBeNull();
    expect(b.sim.frames.filter((f) => f[1] === 0x01)).toHaveLength(1);
  });
});

describe('evaluateMeasurement', () => {
  // The observer comes either in degrees or as 0 and 1: 10 and 2 stay as they are, 1 becomes 10
  // and 0 becomes 2.
  it.each([
    ['fresh, observer 10', 10, 10],
    ['fresh, observer 2', 2, 2],
    ['read from the instrument, 1', 1, 10],
    ['read from the instrument, 0', 0, 2],
  ])('takes the observer of a reading %s as %i°', (_n, angle, fresh) => {
    const v = evaluateMeasurement({ dataType: 0, waveStart: 400, spectralData: CURVE, lightAngle: angle, lightSource: 4 });
    expect(v?.data.lightAngle).toBe(fresh);
    expect(v?.lab).toEqual(labOfGrid(gridOf({ waveStart: 400, spectralData: CURVE }), 4, fresh));
  });

  it('shows an L*a*b*-only reading from its triple, with no spectrum, and refuses a reading with no colour', () => {
    // Zero is a real coordinate: a = 0 counts as finite, so the triple is usable and comes back
    // unchanged.
    const v = evaluateMeasurement({ dataType: 1, l: 62.5, a: 0, b: -12.5 });
    expect(v).toMatchObject({ labOnly: true, spectrum: [], map: null, lab: [62.5, 0, -12.5] });
    expect(v?.hex).toMatch(/^#[0-9a-f]{6}$/);
    expect(v?.record.spectral_info?.lab_only).toBe(true);
    // dataType 1 without a triple and dataType 0 with an empty spectrum both fail isUsableReading,
    // which ends the evaluation with null.
    expect(evaluateMeasurement({ dataType: 1 })).toBeNull();
    expect(evaluateMeasurement({ dataType: 0, spectralData: [] })).toBeNull();
  });
});
