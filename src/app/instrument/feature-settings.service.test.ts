/*
 * Checks the built-in feature table entry by entry, then the check that refuses unusable tables,
 * then the service that decides which table is in force. The service tests run against an
 * in-memory store and a fake HTTP backend. A test seeds the store if it needs to, calls make(),
 * awaits init() and answers the request by hand; where the answer matters, it lets pending
 * promises run before looking. The store is examined as well as the service, because an accepted
 * table must outlive a restart and a refused one must not be kept.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DIFFERENCE_REGISTRY } from '@app/colour/difference/difference-registry';
import { KeyValueStore, MemoryStore } from '../platform/kv-store/key-value-store';
import { FeatureSettingsService } from './feature-settings.service';
import { builtInFeaturePayload, builtInFeatures, featurePayloadProblem, type FeatureSettingsPayload } from './model/feature-table';

describe('built-in feature table', () => {
  const t = builtInFeatures();
  const values = (list: readonly { value: number }[]) => list.map((o) => o.value);
  // Read from the registry, not written out, so the entries must offer exactly what the registry
  // offers, in the same order.
  const OFFERED = values(DIFFERENCE_REGISTRY.offeredOptions);

  it('holds ten entries in its own order', () => {
    expect(
      Object.keys(t)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([0, 1, 12, 13, 14, 774, 776, 777, 778, 779]);
  });

  it.each([
    // code, light sources, angles, formulas (OFFERED: every formula the registry offers), modes, colour spaces, precision, chart detail, public libraries
    ['0', 37, [2, 10], OFFERED, [0, 1, 3, 4, 5, 6], 38, 2, false, true],
    ['1', 1, [10], [1], [0], 1, 1, false, true],
    ['776', 1, [10], [1], [0], 1, 1, false, false],
    ['774', 37, [2, 10], OFFERED, [0], 33, 1, true, true],
    ['778', 37, [2, 10], OFFERED, [3, 4, 5, 6], 38, 2, true, true],
    ['13', 37, [2, 10], OFFERED, [0, 1], 33, 1, true, true],
  ])('entry %s', (code, lights, angles, formulas, modes, spaces, precision, chart, publicLibs) => {
    const e = t[code];
    // The long lists are compared by length only, so exchanging one light source for another
    // passes here; the short lists are compared value by value and in order.
    expect(e.lightSourceOptions).toHaveLength(lights as number);
    expect(values(e.angleOptions)).toEqual(angles);
    expect(values(e.colorDifferenceOptions)).toEqual(formulas);
    expect(values(e.measureModes)).toEqual(modes);
    expect(e.colorSpaceOptions).toHaveLength(spaces as number);
    expect(e.precision).toBe(precision);
    expect(e.chartDetail).toBe(chart);
    expect(e.showPublicLibraries).toBe(publicLibs);
  });

  it('labels entry 1 "CIE-lab" and gives no guide images to entries 0 and 1', () => {
    expect(t['1'].colorSpaceOptions[0].label).toBe('CIE-lab');
    expect(t['776'].colorSpaceOptions[0].label).toBe('CIE-Lab');
    expect(t['0'].calibrateImage).toBeUndefined();
    expect(t['1'].calibrateImage).toBeUndefined();
    expect(t['12'].calibrateImage).toEqual({ white: 'assets/image/spec_white.gif', black: 'assets/image/spec_black.gif' });
  });

  // Counts alone do not show which options an entry holds: 774 has 33 colour spaces and 0 has 38.
  // These single values pin the contents, down to 8 and 16 being absent even from the longer list.
  it('keeps the step measurements only where the full list is offered', () => {
    expect(values(t['774'].colorSpaceOptions)).not.toContain(31);
    expect(values(t['779'].colorSpaceOptions)).toContain(35);
    expect(values(t['0'].colorSpaceOptions)).not.toContain(8);
    expect(values(t['0'].colorSpaceOptions)).not.toContain(16);
  });

  it.each([
    ['1', 4, 10, 0],
    ['0', 0, 2, 0],
    ['778', 0, 2, 3],
  ])('defaults of entry %s: second light %s, second angle %s, mode %s', (code, light, angle, mode) => {
    expect(t[code].defaultSettings).toMatchObject({
      secondLightSource: light,
      secondLightAngle: angle,
      measureMode: mode,
      densityStatus: 1,
    });
  });
});

describe('feature table check', () => {
  // The broken tables are built while the tests are being collected, before any test runs. This
  // relies on builtInFeaturePayload() giving a fresh object on each call; with a shared one, the
  // deletions would pile up and the built-in table would be refused too.
  const broken = (change: (p: FeatureSettingsPayload) => void) => {
    const p = builtInFeaturePayload();
    change(p);
    return p;
  };
  it.each([
    ['entry 0 missing', broken((p) => delete p.features['0']), /entry 0/],
    ['entry 1 missing', broken((p) => delete p.features['1']), /entry 1/],
    [
      'a list the app reads missing',
      broken((p) => delete (p.features['777'] as Partial<(typeof p.features)['777']>).lightSourceOptions),
      /lightSourceOptions/,
    ],
    [
      'a default missing',
      broken((p) => delete (p.features['0'].defaultSettings as Partial<(typeof p.features)['0']['defaultSettings']>).measureMode),
      /measureMode/,
    ],
    ['a supported code without entry', broken((p) => p.supportCodes.push(999)), /999/],
    ['no group map', broken((p) => delete (p as Partial<FeatureSettingsPayload>).groupSupportMeasureModes), /groupSupportMeasureModes/],
  ])('refuses a table with %s', (_name, payload, why) => {
    // The pattern must match the reason given, so a table refused for some other fault fails the
    // test, as does a null result, which means accepted.
    expect(featurePayloadProblem(payload)).toMatch(why);
  });
  it('accepts the built-in table', () => expect(featurePayloadProblem(builtInFeaturePayload())).toBeNull());
});

describe('FeatureSettingsService', () => {
  let store: MemoryStore;
  let http: HttpTestingController;

  // Call this after seeding the store, and before touching http, which is assigned only here.
  function make(): FeatureSettingsService {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(FeatureSettingsService);
  }

  // Differs from the built-in table in each part the service takes over: 780 is added, 774
  // removed, and the code list and group map replaced. Each call builds a new object, so a test
  // may damage its copy.
  const serverTable = (): FeatureSettingsPayload => {
    const p = builtInFeaturePayload();
    p.features['780'] = { ...p.features['777'], precision: 1 };
    delete p.features['774'];
    p.supportCodes = [777, 780];
    p.groupSupportMeasureModes = { Velmora: [0] };
    return p;
  };

  // init() does not wait for the request, so a test has no promise for the rest of
  // fetchSettings(). A zero timer fires after the promise steps already queued, by which time the
  // answer has been checked and stored.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    TestBed.resetTestingModule();
    store = new MemoryStore();
  });

  it('serves the built-in table when offline on first start', async () => {
    const svc = make();
    // The request is sent only after the stored copy has been read, so expectOne would find
    // nothing before init() resolves.
    await svc.init();
    http.expectOne('featureSettings/latest').error(new ProgressEvent('offline'));
    await settle();
    expect(svc.supportDeviceCode).toEqual([774, 776, 777, 778, 779, 12, 13, 14]);
    expect(svc.featureSettings['0'].lightSourceOptions).toHaveLength(37);
    expect(await store.get('app_feature_settings')).toBeNull();
  });

  it('takes the server table whole and stores it for the next start', async () => {
    const svc = make();
    await svc.init();
    http.expectOne('featureSettings/latest').flush(serverTable());
    await settle();
    expect(svc.supportDeviceCode).toEqual([777, 780]);
    // The server's table replaces the old one and is not merged into it; a merge would leave 774
    // in place.
    expect(svc.featureSettings['774']).toBeUndefined();
    expect(svc.groupSupportMeasureModes).toEqual({ Velmora: [0] });
    expect(await store.get('app_feature_settings')).toEqual(serverTable());
  });

  it('after a restart offline uses the stored table and code list but the built-in group map', async () => {
    await store.set('app_feature_settings', serverTable());
    const svc = make();
    await svc.init();
    expect(svc.supportDeviceCode).toEqual([777, 780]);
    expect(svc.featureSettings['780'].precision).toBe(1);
    // The stored payload holds only a Velmora group, so finding this built-in group shows that the
    // stored map was passed over.
    expect(svc.groupSupportMeasureModes['Spectrodensitometer']).toEqual([3, 4, 5, 6]);
    // A stored table does not spare the request: the server is still asked at each start.
    http.expectOne('featureSettings/latest').error(new ProgressEvent('offline'));
  });

  it('refuses a server table without entry 1 and keeps the one in force', async () => {
    const svc = make();
    await svc.init();
    const bad = serverTable();
    delete bad.features['1'];
    http.expectOne('featureSettings/latest').flush(bad);
    await settle();
    expect(svc.featureSettings['1']).toBeDefined();
    // The refused payload lists only 777 and 780, so 774 shows that its code list was dropped
    // along with its features.
    expect(svc.supportDeviceCode).toContain(774);
    expect(await store.get('app_feature_settings')).toBeNull();
  });

  it('ignores an empty answer', async () => {
    const svc = make();
    await svc.init();
    // An empty answer ends fetchSettings() before the table check, so it counts as no news and not
    // as a faulty table.
    http.expectOne('featureSettings/latest').flush(null);
    await settle();
    expect(svc.supportDeviceCode).toContain(774);
  });
});
