/*
 * Runs the find-colour page class without its template, against fakes for storage, server,
 * instrument, history and dialogs. The setup function builds a new page for each case and hands
 * back the fakes, so a test can drive the page and then count the calls that reached them.
 * MeasurementService is not replaced, so a measurement passes through the real one on its way from
 * the fake instrument to the history. Tests that need the stored selection call ngOnInit and wait
 * for init, because loading continues after ngOnInit returns.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { NEVER, Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorApi } from '@app/colour/colours.service';
import { ColorStructType, ILLUMINANT_NAMES } from '@app/colour/enums';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { fakeDialog } from '@app/instrument-pages/instrument-pages-test-kit';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { ColorLibraryType, type ColorLibrary } from '@app/library/color-library';
import { DeviceDataService } from '@app/measure/device-data.service';
import { HistoryDatabase } from '@app/measure/history-database';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { TabsService } from '@app/shell/tabs/tabs.service';
import { FindColorPage } from './find-color.page';

/**
 * A spectrum of 31 points from 400 in steps of 10, so the last point lies at 700; the values rise
 * from 30 to 60.
 */
const READING: DeviceData = {
  mode: 0,
  dataType: 0,
  waveStart: 400,
  waveInterval: 10,
  waveNumber: 31,
  spectralData: Array.from({ length: 31 }, (_, i) => 30 + i),
  lightSource: 4,
  lightAngle: 10,
  device_code: 777,
};

/**
 * uid and relations_uid are equal unless a test overrides one, so a query, which sends
 * relations_uid, can be checked against the same short name.
 */
const lib = (uid: string, name = uid): ColorLibrary => ({ uid, relations_uid: uid, name, type: ColorLibraryType.private }) as ColorLibrary;

/**
 * stored: null stands for no cache entry, while leaving it out gives an entry with an empty list.
 * visible is what the server lists, or 'fails' for a request that errors.
 */
function setup(opts: { settings?: Record<string, unknown>; stored?: ColorLibrary[] | null; visible?: ColorLibrary[] | 'fails' } = {}) {
  const settings = {
    settings: { measureMode: 0, firstLightSource: 4, firstLightAngle: 10, average: false, ...opts.settings } as Record<string, unknown>,
    colorName: 'Color 1',
    // Public libraries are allowed, so measuring does not narrow the selection by library type.
    getFeatures: () => ({ precision: 2, chartDetail: false, showPublicLibraries: true }),
  };
  const cache = { libraries: opts.stored ?? [] };
  const storage = {
    getCache: vi.fn(async () => (opts.stored === null ? null : cache)),
    setCache: vi.fn(async (_key: string, _value: { libraries: ColorLibrary[] }) => undefined),
  };
  // getVisible falls back to the stored list, so nothing is dropped from the selection unless a
  // test says otherwise.
  const api = {
    getVisible: vi.fn(() => (opts.visible === 'fails' ? throwError(() => new Error('offline')) : of(opts.visible ?? opts.stored ?? []))),
    pickerLibrary: vi.fn(async () => undefined),
  };
  const colorApi = {
    queryNearColor: vi.fn((_body: ColorRecord & { type: number }) => of([] as ColorRecord[])),
    updateColor: vi.fn((_uid: string, _changes: Partial<ColorRecord>) => of({})),
    clearPhoto: vi.fn((_uid: string) => of({})),
  };
  // An instrument counts as connected from the start. The two notification subjects let a test
  // play the instrument's own button, and the average modal's subject never emits, so an average
  // measurement stays open.
  const bluetooth = {
    peripheral: { id: 'sim' },
    stateEvent$: NEVER,
    measureNotification$: new Subject<DeviceData>(),
    measureLoadingNotification$: new Subject<void>(),
    measure: vi.fn(() => of({ error: 0, mode: 0 })),
    getMeasureData: vi.fn(() => of(READING)),
    showConnectModal: vi.fn(async () => undefined),
    showAverageMeasureModal: vi.fn(() => new Subject<unknown>()),
  };
  const history = { create: vi.fn(async () => undefined) };
  // Shared by page and test: the warn counts checked below come from this one object.
  const dialog = fakeDialog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AppSettingsService, useValue: settings },
      { provide: StorageUtilsService, useValue: storage },
      { provide: ColorLibraryApi, useValue: api },
      { provide: ColorApi, useValue: colorApi },
      { provide: BluetoothService, useValue: bluetooth },
      { provide: HistoryDatabase, useValue: history },
      { provide: DeviceDataService, useValue: { createMultiData: () => ({ subscribe: () => undefined }) } },
      { provide: DialogService, useValue: dialog },
      { provide: DeviceTypeGroupService, useValue: { groupChange: () => NEVER } },
      { provide: TabsService, useValue: { tabChange: NEVER } },
      {
        provide: TranslateService,
        useValue: { translate: (k: string, p?: unknown[]) => `${k}|${p ?? ''}`, translateText: (t: string) => t },
      },
      { provide: Router, useValue: { url: '/tabs/find-color', getCurrentNavigation: () => null, navigate: vi.fn() } },
      { provide: ModalController, useValue: {} },
    ],
  });
  // The page's field initialisers call inject() and toSignal(), which throw outside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new FindColorPage());
  return { page, settings, storage, api, colorApi, bluetooth, history, dialog };
}

describe('find colour page', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // The third row shows an observer of 0 read as 2, and the last shows the defaults for missing
  // settings: SCI, D65 and 10.
  it.each([
    [{}, 'SCI/D65/10'],
    [{ measureMode: 1, firstLightSource: 1, firstLightAngle: 2 }, `SCE/${ILLUMINANT_NAMES[1]}/2`],
    [{ measureMode: 4, firstLightAngle: 0 }, 'M1/D65/2'],
    [{ measureMode: undefined, firstLightSource: undefined, firstLightAngle: undefined }, 'SCI/D65/10'],
  ])('heads the block with the settings %o: %s, with or without a colour', (s, header) => {
    const { page } = setup({ settings: s });
    expect(page.header).toBe(header);
    // A colour of other conditions does not change it.
    page.color.set({ measurement_mode: 2, lab_light_source: 0, lab_angle: 2 });
    expect(page.header).toBe(header);
  });

  it('measures a record in the settings mode, light source and observer, writes it and queries with DE_ab by default', async () => {
    const { page, history, colorApi } = setup({
      settings: { measureMode: 1, firstLightSource: 4, firstLightAngle: 2 },
      stored: [lib('L1')],
    });
    page.ngOnInit();
    // ngOnInit does not await start(), so init is the sign that the stored libraries are in place;
    // measuring earlier would find none to query.
    await vi.waitFor(() => expect(page.init).toBe(true));
    await page.measure();
    const record = page.color() as ColorRecord;
    // The settings hold the device's numbering and the record the API's, so the expected value
    // goes through the same conversion.
    expect(record.measurement_mode).toBe(ColorStruct.convertMeasureMode(1, ColorStructType.DEVICE_STRUCT, ColorStructType.API_STRUCT));
    expect([record.lab_light_source, record.lab_angle]).toEqual([4, 2]);
    expect(Number.isFinite(Number(record.lab_data_l))).toBe(true);
    // Text over the block reads on it: black over a light colour, whatever its L*.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(String(page.measureRGB()).slice(i, i + 2), 16));
    expect(page.rgbValueTextColor()).toBe((r + g + b) / 3 > 127 ? 'black' : 'white');
    expect(history.create).toHaveBeenCalledTimes(1);
    expect(colorApi.queryNearColor).toHaveBeenCalledTimes(1);
    // type 1 comes from the default, as these settings carry no queryFunc.
    expect(colorApi.queryNearColor.mock.calls[0][0]).toMatchObject({ type: 1, libraries: ['L1'] });
  });

  // In the second row the server lists S1 with relation uid L2; the stored L2 matches through
  // that, so it stays.
  it.each([
    { name: 'drops a library that no longer exists and says so once', visible: [lib('L1')], kept: ['L1'], warned: 1 },
    {
      name: 'keeps a library known by its relation uid',
      visible: [lib('L1'), { ...lib('S1'), relations_uid: 'L2' }],
      kept: ['L1', 'L2'],
      warned: 0,
    },
    { name: 'keeps the selection when the server cannot be asked', visible: 'fails' as const, kept: ['L1', 'L2'], warned: 0 },
  ])('stored selection: $name', async ({ visible, kept, warned }) => {
    const { page, storage, dialog } = setup({ stored: [lib('L1'), lib('L2')], visible });
    page.ngOnInit();
    await vi.waitFor(() => expect(page.init).toBe(true));
    expect(page.libraries()?.map((l) => l.uid)).toEqual(kept);
    // Counting zero matters as much as one: an unreachable server must not be reported as dropped
    // libraries.
    expect(dialog.warn).toHaveBeenCalledTimes(warned);
    if (warned) {
      // The fake translator joins key and parameters with a bar, so the 1 is the number dropped: 2
      // stored less 1 kept.
      expect(dialog.warn).toHaveBeenCalledWith('find_color.libraries_dropped|1', false);
      // The shortened list is written back, so the next start does not warn about the same library
      // again.
      expect(storage.setCache.mock.calls.at(-1)?.[1].libraries.map((l) => l.uid)).toEqual(kept);
    }
  });

  it('sends a measurement of the instrument button to an open average modal only', async () => {
    const { page, bluetooth, history } = setup({ settings: { average: true }, stored: [lib('L1')] });
    page.ngOnInit();
    await vi.waitFor(() => expect(page.init).toBe(true));
    // Not awaited, because the modal's subject never emits and the promise would stay pending.
    void page.measure();
    await vi.waitFor(() => expect(bluetooth.showAverageMeasureModal).toHaveBeenCalled());
    // The page still hears this reading, but modalOpened is true by now, so it returns before
    // setting a colour or writing a row.
    bluetooth.measureNotification$.next(READING);
    expect(page.color()).toBeNull();
    expect(history.create).not.toHaveBeenCalled();
  });

  // photoChange decides by sourceFrom and cancel by fromApi, so each row sets both to the same
  // origin.
  it.each([
    { from: 'api' as const, fromApi: true, server: 1, rows: 0 },
    { from: 'history' as const, fromApi: false, server: 0, rows: 1 },
  ])('stores and removes the photo of a colour from the $from', ({ from, fromApi, server, rows }) => {
    const { page, colorApi, history, dialog } = setup();
    page.checkColor();
    expect(dialog.warn).toHaveBeenCalledWith('text.required_measure_value');
    // Without a current colour this changes nothing; the exact call counts below would show a
    // stray write.
    page.photoChange({ image: 'data:x', image_remark: 'cup' });
    page.color.set({ uid: 'c1', lab_data_l: 50 });
    page.sourceFrom = from;
    page.fromApi = fromApi;
    page.photoChange({ image: 'data:x', image_remark: 'cup' });
    expect(page.color()).toMatchObject({ image: 'data:x', image_remark: 'cup' });
    expect(colorApi.updateColor.mock.calls).toEqual(server ? [['c1', { image: 'data:x', image_remark: 'cup' }]] : []);
    expect(history.create).toHaveBeenCalledTimes(rows);
    page.cancel();
    expect(page.color()).toMatchObject({ image: null, image_remark: null });
    expect(colorApi.clearPhoto.mock.calls).toEqual(server ? [['c1']] : []);
    // For a history colour, storing and removing the photo each write once, giving 2; for a server
    // colour the count stays 0.
    expect(history.create).toHaveBeenCalledTimes(rows * 2);
    page.checkColor();
    // The count is still the 1 from the first check, as a colour is now set and the second check
    // stays silent.
    expect(dialog.warn).toHaveBeenCalledTimes(1);
  });
});
