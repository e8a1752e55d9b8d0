/*
 * Exercises AppSettingsService through Angular's test injector and an in-memory store, so loading,
 * merging and saving run for real. A shared helper usually builds the service and waits out the
 * load that its constructor starts; a case then changes the code, the settings, the counters or
 * the history and looks at the service or at the raw `app_setting` record. Each case gets a new
 * store, and old data must be written to it before the service is made. Work the service starts
 * without returning a promise needs another settle before its result is read.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { computed, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryStore } from '../platform/kv-store/key-value-store';
import { mapDeviceCode } from './model/app-settings';
import { AppSettingsService, type DeviceCodeChange } from './app-settings.service';
import { FeatureSettingsService } from './feature-settings.service';
import { BUILT_IN_SUPPORT_CODES } from './model/feature-table';
import type { DeviceInfo } from './model/instrument-types';

/**
 * Lets promise chains finish that the service starts without handing them out: the constructor's
 * load, the reload after `setCode` and the save after a name is taken. Pending promise callbacks
 * run between the zero-delay timers, so this covers only work that needs no real time.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('AppSettingsService', () => {
  let store: MemoryStore;

  // Whatever a case has already put into `store` is what the constructor's load finds. Settling
  // before returning matters because a load still under way would later replace any settings the
  // case edits in memory.
  async function make(): Promise<AppSettingsService> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
      ],
    });
    const svc = TestBed.inject(AppSettingsService);
    await settle();
    return svc;
  }

  beforeEach(() => {
    // The service is a root singleton kept by the test injector, so a fresh injector stops the
    // code, counters and settings of one case from reaching the next.
    TestBed.resetTestingModule();
    store = new MemoryStore();
  });

  afterEach(() => vi.restoreAllMocks());

  describe('device code', () => {
    it.each([
      [0, 0],
      [undefined, 0],
      ['', 0],
      ['abc', 0],
      [780, 1],
      [776, 776],
      ['776', 1],
    ])('setCode(%j) makes %s current', (given, expected) => {
      // The lookup is strict about type: the number 776 has an entry and stays, the text '776'
      // falls back to 1, and so does the unlisted number 780. Input without a usable number gives
      // 0, the state before any instrument.
      expect(mapDeviceCode(given, BUILT_IN_SUPPORT_CODES)).toBe(expected);
    });

    it('announces a change once, with the old and new code', async () => {
      const svc = await make();
      const seen: DeviceCodeChange[] = [];
      svc.codeChangeEvent$.subscribe((e) => seen.push(e));
      svc.setCode(776);
      // The second call maps to the code already current and returns before the event. No settle
      // is needed for the checks, because code and event change synchronously and only the reload
      // runs later.
      svc.setCode(776);
      expect(svc.code).toBe(776);
      expect(seen).toEqual([{ oldValue: 0, newValue: 776 }]);
    });

    // These rows differ from the `setCode` rows on purpose: here '776' as text finds its entry,
    // and an explicit 0 gives entry 1. Entry 0 is reached only by passing no code while the
    // current code is 0.
    it.each([
      ['0 given', 0, '1'],
      ['776 as text', '776', '776'],
      ['text without digits', 'x1', '1'],
      ['a code without entry', 775, '1'],
    ])('getFeatures with %s gives entry %s', async (_name, code, entry) => {
      const svc = await make();
      expect(svc.getFeatures(code)).toBe(
        (svc as unknown as { features: { featureSettings: Record<string, unknown> } }).features.featureSettings[entry],
      );
    });

    it('getFeatures without a code gives the current entry, 0 before any instrument', async () => {
      const svc = await make();
      expect(svc.getFeatures().measureModes).toHaveLength(6);
      svc.setCode(776);
      expect(svc.getFeatures().showPublicLibraries).toBe(false);
    });

    it('getFeatures keeps answering when a newer table drops the current code: entry 1 of that table serves', async () => {
      const svc = await make();
      svc.setCode(777);
      const features = TestBed.inject(FeatureSettingsService);
      const { '777': _dropped, ...rest } = features.featureSettings;
      features.featureSettings = rest;
      // The list has to shrink together with the table, since the list decides the key and the
      // table is then read with that key. With 777 gone from both, the omitted code and the
      // explicit 777 each resolve to entry 1.
      features.supportDeviceCode = features.supportDeviceCode.filter((c) => c !== 777);
      expect(svc.getFeatures()).toBe(rest['1']);
      expect(svc.getFeatures(777)).toBe(rest['1']);
    });
  });

  describe('loading', () => {
    it('first start stores the common defaults and entry 0 defaults', async () => {
      const svc = await make();
      // The merged record mixes both parts: `secondLightSource` comes from slot 0, the tolerances
      // and intervals from the common part. The intervals are in milliseconds: 86400000 is 24
      // hours and 604800000, checked below, is 7 days.
      expect(svc.settings).toMatchObject({ secondLightSource: 0, secondLightAngle: 2, DE_AB_Allow: 2, WHITE_CALIBRATE_INTERVAL: 86400000 });
      const stored = (await store.get('app_setting')) as { specific: Record<string, object>; app: object };
      expect(stored.specific['0']).toMatchObject({ measureMode: 0, secondLightSource: 0 });
      expect(stored.app).toMatchObject({ BLACK_CALIBRATE_INTERVAL: 604800000 });
    });

    it.each([
      ['0 stays', 0, 0],
      ['missing gets the default', undefined, 1],
      ['empty text gets the default', '', 1],
      ['false gets the default', false, 1],
    ])('a stored densityStatus: %s', async (_name, stored, expected) => {
      // `measureMode` is stored as 1 while its default is 0, so its survival shows that the repair
      // works key by key instead of replacing the slot. A stored number 0 is a real choice and
      // must not be treated as missing.
      await store.set('app_setting', { specific: { '0': { measureMode: 1, densityStatus: stored } }, app: { colorNamedRule: 'c' } });
      const svc = await make();
      expect(svc.settings.densityStatus).toBe(expected);
      expect(svc.settings.measureMode).toBe(1);
    });

    it('answers the loaded settings when storing the defaults it created fails', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(store, 'set').mockRejectedValue(new Error('storage full'));
      // Built by hand because `make` would settle first; the settings would then be in memory and
      // `getSettings` would answer without loading.
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: KeyValueStore, useValue: store },
        ],
      });
      const svc = TestBed.inject(AppSettingsService);
      // Asked before the first load has finished, so getSettings loads (and tries to store) itself.
      const settings = await svc.getSettings();
      expect(settings).toMatchObject({ DE_AB_Allow: 2, WHITE_CALIBRATE_INTERVAL: 86400000, measureMode: 0 });
    });

    it('gives a common part from an older release the defaults it lacks, keeping what it holds', async () => {
      await store.set('app_setting', { specific: {}, app: { DL_Allow: 0.5, colorNamedRule: 'paint' } });
      // The stored common part exists, so it is completed rather than replaced: 0.5 and 'paint'
      // stay, and absent keys such as `DE_AB_Allow` get their default 2.
      const svc = await make();
      expect(svc.settings).toMatchObject({ DL_Allow: 0.5, colorNamedRule: 'paint', DE_AB_Allow: 2, CIEDE2000_DE00: 2, iSampleNameInc: [] });
    });

    it('a model met for the first time gets its slot from its entry; other slots stay', async () => {
      const svc = await make();
      svc.setCode(778);
      await settle();
      expect(svc.settings.measureMode).toBe(3);
      const stored = (await store.get('app_setting')) as { specific: Record<string, object> };
      // Slot 0 was stored by the first start. The reload for 778 copies the stored slots and adds
      // its own, so both keys are expected.
      expect(Object.keys(stored.specific).sort()).toEqual(['0', '778']);
    });

    it('edits live in memory until saved and a reload drops unsaved ones', async () => {
      const svc = await make();
      svc.settings = { ...svc.settings, displayArgument: 5, DL_Allow: 1 };
      expect(svc.settings.displayArgument).toBe(5);
      // The store still holds the defaults written at first start, so the reload brings
      // `displayArgument` back from 5 to 0. After the `save` below, the same reload keeps the 5.
      await svc.refresh();
      expect(svc.settings.displayArgument).toBe(0);
      svc.settings = { ...svc.settings, displayArgument: 5 };
      await svc.save();
      await svc.refresh();
      expect(svc.settings.displayArgument).toBe(5);
    });

    it('a reset restores the current slot and the common part only', async () => {
      const svc = await make();
      svc.setCode(777);
      // The reload begun by `setCode` must end before the edit, or it would overwrite the edited
      // values.
      await settle();
      svc.settings = { ...svc.settings, displayArgument: 9, colorNamedInc: 7 };
      await svc.applyDefaults();
      expect(svc.settings.displayArgument).toBe(0);
      expect(svc.settings.colorNamedInc).toBe(1);
    });
  });

  describe('naming', () => {
    it('numbers standards, their samples and colours', async () => {
      const svc = await make();
      expect(svc.getTargetName('t1')).toBe('target1');
      expect(svc.getSampleName('t1')).toBe('sample1');
      expect(svc.getSampleName('t1')).toBe('sample2');
      expect(svc.getTargetName('t2')).toBe('target2');
      expect(svc.getSampleName('t2')).toBe('sample1');
      // Sample numbers count per standard, while standards share one counter. A uid that was never
      // named as a standard gets a counter of its own, starting at 1.
      expect(svc.getSampleName('unknown')).toBe('sample1');
      // `colorName` is a getter that advances its counter, so two reads give two different names.
      expect([svc.colorName, svc.colorName]).toEqual(['color1', 'color2']);
    });

    it('keeps counting while the number is switched off', async () => {
      const svc = await make();
      svc.settings = { ...svc.settings, isTargetNum: false };
      expect(svc.getTargetName('a')).toBe('target');
      svc.settings = { ...svc.settings, isTargetNum: true };
      expect(svc.getTargetName('b')).toBe('target2');
      await settle();
      // The unnumbered 'target' used up 1 and 'target2' used 2. The stored value is the next
      // number to hand out, hence 3.
      expect(((await store.get('app_setting')) as { app: { targetNamedInc: number } }).app.targetNamedInc).toBe(3);
    });
  });

  describe('connect history', () => {
    const info = (over: Partial<DeviceInfo> = {}): DeviceInfo => ({
      uuid: 'u1',
      code: 776,
      category: 'SE',
      serial: 'S1',
      softwareVersion: 'V1.0.20200101',
      hardwareVersion: 'H1',
      neutral: false,
      ...over,
    });

    it('appends new instruments and keeps the first timestamp of a known one', async () => {
      const svc = await make();
      await svc.addDeviceHistory(info());
      const first = (await svc.getDeviceHistory())![0].timestamp;
      await svc.addDeviceHistory(info({ uuid: 'u2' }));
      await svc.addDeviceHistory(info());
      const list = (await svc.getDeviceHistory())!;
      expect(list.map((e) => e.uuid)).toEqual(['u1', 'u2']);
      expect(list[0].timestamp).toBe(first);
    });

    it('refreshes a known instrument after a firmware update', async () => {
      const svc = await make();
      await svc.addDeviceHistory(info());
      await svc.addDeviceHistory(
        info({
          softwareVersion: 'V1.0.20220101',
          calibrateState: { whiteState: true, blackState: true, whiteCalibrateDate: 1, blackCalibrateDate: 1 },
        }),
      );
      const [entry] = (await svc.getDeviceHistory())!;
      expect(entry.softwareVersion).toBe('V1.0.20220101');
      // The calibration state is removed before the records are compared and merged, so it neither
      // enters the history nor counts as a change.
      expect(entry).not.toHaveProperty('calibrateState');
    });
  });

  it('a view reading the settings follows every replacement, reset and device change', async () => {
    const svc = await make();
    const shown = computed(() => `${svc.code}:${svc.settings.average}:${svc.settings.DL_Allow}`);
    const before = shown();
    svc.settings = { ...svc.settings, average: !svc.settings.average, DL_Allow: 7.5 };
    const replaced = shown();
    expect(replaced).not.toBe(before);
    expect(replaced).toContain(':7.5');
    await svc.applyDefaults();
    // The code is still 0 here, so restoring the defaults must give exactly the first text again.
    expect(shown()).toBe(before);
    svc.setCode(BUILT_IN_SUPPORT_CODES[0]);
    expect(svc.code).not.toBe(0);
    // Only the code part is compared, because the new slot is loaded after `setCode` has returned.
    expect(shown().split(':')[0]).toBe(String(svc.code));
  });

  it('hands the tolerances to the instrument under their own names', async () => {
    const svc = await make();
    svc.settings = { ...svc.settings, DL_Allow: 1, CMC_CIE94_DE94: 3, CIEDE2000_DE00: 4 };
    // The values 1, 3 and 4 differ from the default 2, so swapping `dEcmc`, `dE94` and `dE00`
    // would show up.
    expect(svc.toleranceSetting).toEqual({ l: 1, a: 2, b: 2, c: 2, h: 2, dEab: 2, dEch: 2, dEcmc: 2, dE00: 4, dE94: 3 });
  });
});
