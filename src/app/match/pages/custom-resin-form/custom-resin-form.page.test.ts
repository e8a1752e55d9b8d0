/*
 * Tests the form that creates or edits a custom resin, from its warnings and colour swatches to
 * saving and redrawing. `setup` mocks the services around the page; its options choose between a
 * new resin and a stored one and set the light source of readings. `filled` walks through a user's
 * steps: name, series, type and samples. Save tests queue the server's answer, then check the
 * write, the message and whether the page is left. The last test renders the template, while the
 * others in that suite drive the page object alone.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { NEVER, of, throwError } from 'rxjs';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { evaluateMeasurement } from '@app/measure/measurement';
import { MeasurementService } from '@app/measure/measurement.service';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { PhotoPickerService } from '@app/shell/account/photo-picker.service';
import { UploadService } from '@app/shell/account/upload.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import type { CustomResin, CustomResinSpectral } from '@app/match/model/color-match-records';
import { ColorMatchService, CustomResinTaskError } from '@app/match/color-match.service';
import { CustomResinFormPage, TASK_FAILED_KEY } from './custom-resin-form.page';
import { CustomResinFormPageModule } from './custom-resin-form.module';
import { RESIN_SPECTRA, freshSwatch, resinFormWarning, storedSwatch } from './resin-form';

/** A reflectance curve of 31 values from 400 nm, as the instrument reports it. */
const curve = (lift: number) => Array.from({ length: 31 }, (_, i) => 10 + lift + 40 * Math.exp(-(((400 + 10 * i - 600) / 70) ** 2)));
/**
 * Only the light source varies between readings. The curve equals the one in `spectrum`, so a
 * differing swatch can come only from the source.
 */
const reading = (lightSource: number): DeviceData => ({
  dataType: 0,
  waveStart: 400,
  waveInterval: 10,
  waveNumber: 31,
  spectralData: curve(5),
  lightSource,
  lightAngle: 10,
});
/**
 * 31 values in steps of 10 nm run from 400 to 700 nm, the same grid as `curve`.
 */
const spectrum: CustomResinSpectral = { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: curve(5) };
/**
 * Puts the same spectrum in each of the four sample fields, so the swatches of a complete form are
 * all equal.
 */
const allFour = Object.fromEntries(RESIN_SPECTRA.map((k) => [k, spectrum]));

describe('resinFormWarning', () => {
  const three = { ...allFour, mix_black_spectral: null };
  // With several gaps only one warning is returned, and the name comes first: a form lacking both
  // name and series is asked for the name. A spectrum object whose value list is empty counts as
  // not measured, just like null.
  it.each([
    ['nothing entered', {}, 'custom-resin-form.name-placeholder'],
    ['no name and no series', { type: 2, ...allFour }, 'custom-resin-form.name-placeholder'],
    ['no series', { name: 'P', type: 2, ...allFour }, 'custom-resin-form.series-placeholder'],
    ['no type', { name: 'P', colorant_series_uid: 's1', ...allFour }, 'custom-resin-form.type-placeholder'],
    ['three spectra', { name: 'P', colorant_series_uid: 's1', type: 2, ...three }, 'custom-resin-form.sample-measure-warn'],
    [
      'an empty spectrum',
      { name: 'P', colorant_series_uid: 's1', type: 2, ...allFour, pure_white_spectral: { spectral_data: [] } },
      'custom-resin-form.sample-measure-warn',
    ],
    ['everything', { name: 'P', colorant_series_uid: 's1', type: 2, ...allFour }, null],
  ] as const)('%s: %s', (_name, form, key) => {
    expect(resinFormWarning(form as Partial<CustomResin>)).toBe(key);
  });
});

describe('resin swatches', () => {
  it('shows a stored spectrum under D65/10° whatever the light source a measurement was taken under', () => {
    const d65 = storedSwatch(spectrum);
    expect(d65).toMatch(/^#[0-9a-f]{6}$/i);
    // Source 4 is D65 here, so the fresh and the stored path must arrive at the same colour.
    expect(freshSwatch(reading(4), spectrum)).toBe(d65);
    // A (0) differs from D65: the fresh swatch follows the measurement's own source.
    expect(freshSwatch(reading(0), spectrum)).not.toBe(d65);
  });

  // These sources still have to give a swatch, so the result is compared with the stored one
  // instead of being expected empty.
  it.each([26, 27, 30])('falls back to D65/10° under light source %i, which the spectral object lacks', (source) => {
    expect(freshSwatch(reading(source), spectrum)).toBe(storedSwatch(spectrum));
  });
});

describe('CustomResinFormPage', () => {
  // Without `uid` the page starts a new resin; with it, `found` is what the server returns for
  // that uid. The create and update mocks have no answer of their own, so a test that gets as far
  // as a write must queue one first.
  function setup(opts: { uid?: string; found?: CustomResin[]; lightSource?: number } = {}) {
    const api = {
      getCustomResin: vi.fn(() => of(opts.found ?? [])),
      createCustomResin: vi.fn(),
      updateCustomResin: vi.fn(),
      showColorantSeriesPicker: vi.fn(async () => ({ uid: 's1', name: 'Universal', image: null })),
    };
    const dialog = {
      loading: vi.fn(async () => undefined),
      dismissLoading: vi.fn(async () => undefined),
      warn: vi.fn(async () => undefined),
      fail: vi.fn(async () => undefined),
      toast: vi.fn(async () => undefined),
      radioModal: vi.fn(),
    };
    const nav = { navigateBack: vi.fn(async () => true) };
    // Runs the real evaluation on the artificial reading, so the page receives a genuine
    // measurement. `m &&` passes an empty evaluation through instead of spreading it into an
    // object.
    const measure = vi.fn(async () => {
      const m = evaluateMeasurement(reading(opts.lightSource ?? 4), { lightSource: opts.lightSource ?? 4, lightAngle: 10 });
      return m && { ...m, source: 'single' as const };
    });
    // Handed to the page through temporary storage under `TempKey.customResinUpdateCallback`; any
    // other key gives undefined. A successful save is expected to call it.
    const updateList = vi.fn();
    const upload = { uploadBase64Image: vi.fn(() => of('up/thumb.png')) };
    const photos = { showTakePhotoActionSheet: vi.fn(() => of({ base64String: 'iVBOR' })) };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), CustomResinFormPageModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: new MemoryStore() },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(opts.uid ? { uid: opts.uid } : {}) } } },
        { provide: NavController, useValue: nav },
        { provide: ColorMatchService, useValue: api },
        { provide: MeasurementService, useValue: { measure } },
        { provide: DialogService, useValue: dialog },
        { provide: TranslateService, useValue: { translate: (k: string) => 'T:' + k, localeChange: NEVER } },
        {
          provide: StorageUtilsService,
          useValue: { getOnce: (k: string) => (k === TempKey.customResinUpdateCallback ? updateList : undefined) },
        },
        { provide: PhotoPickerService, useValue: photos },
        { provide: UploadService, useValue: upload },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({}) },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new CustomResinFormPage());
    return { page, api, dialog, nav, measure, updateList, upload };
  }

  // Fills a form so that it is ready to save, unless `spectra` names fewer than all the samples.
  async function filled(s: ReturnType<typeof setup>, spectra: readonly (typeof RESIN_SPECTRA)[number][] = RESIN_SPECTRA) {
    await s.page.ngOnInit();
    s.page.edit({ name: 'Paint' });
    await s.page.pickColorantSeries();
    // `radioModal` has no default answer, so type 2 is queued before the page asks for it.
    s.dialog.radioModal.mockResolvedValueOnce(2);
    await s.page.pickResinType();
    // Measured one after another, so each reading is in the form before the next begins.
    for (const field of spectra) await s.page.measureSample(field);
  }

  it('warns about the samples and sends nothing when one of the four is not measured', async () => {
    const s = setup();
    // Leaves out the fourth sample. Its swatch stays empty, which is why three of the four entries
    // count below.
    await filled(s, RESIN_SPECTRA.slice(0, 3));
    expect(s.page.sampleRgb().filter(Boolean)).toHaveLength(3);
    await s.page.submit();
    expect(s.dialog.warn).toHaveBeenCalledWith('custom-resin-form.sample-measure-warn');
    expect(s.api.createCustomResin).not.toHaveBeenCalled();
    expect(s.api.updateCustomResin).not.toHaveBeenCalled();
  });

  it('sets is_deep for the deep type only, and changes nothing when OK comes with no type checked', async () => {
    const { page, dialog } = setup();
    const seen: unknown[] = [];
    // The order matters: 5 sets the flag, 4 has to clear it again, and undefined must then leave
    // both type and flag as 4 set them.
    for (const answer of [5, 4, undefined]) {
      dialog.radioModal.mockResolvedValueOnce(answer);
      await page.pickResinType();
      seen.push([page.form().type, page.form().is_deep, page.type()]);
    }
    expect(seen).toEqual([
      [5, 1, 'T:custom-resin-form.type-option.5'],
      [4, 0, 'T:custom-resin-form.type-option.4'],
      [4, 0, 'T:custom-resin-form.type-option.4'],
    ]);
  });

  it('keeps the spectrum of a measurement under light source 26 and says nothing', async () => {
    const s = setup({ lightSource: 26 });
    await s.page.measureSample('pure_black_spectral');
    // The reading has 31 values but the kept spectrum 43, so the form does not hold the raw
    // reading.
    expect(s.page.form().pure_black_spectral?.spectral_data).toHaveLength(43);
    // Index 1 is the place of the pure black sample. Source 26 falls back to D65/10°, so the fresh
    // swatch equals the stored one.
    expect(s.page.sampleRgb()[1]).toBe(storedSwatch(s.page.form().pure_black_spectral));
    // None of the three ways to show a message may be used, because falling back is not an error
    // to the user.
    expect([s.dialog.fail, s.dialog.warn, s.dialog.toast].every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('after a failed task updates the resin it created instead of creating another, and tells the user', async () => {
    const s = setup();
    await filled(s);
    // The error carries the uid of the resin that was created before the task failed. The page has
    // to remember it, as a second create would leave two resins on the server.
    s.api.createCustomResin.mockReturnValueOnce(throwError(() => new CustomResinTaskError('made-1', new Error('down'))));
    await s.page.submit();
    expect(s.dialog.fail).toHaveBeenCalledWith(TASK_FAILED_KEY);
    expect(s.nav.navigateBack).not.toHaveBeenCalled();

    s.api.updateCustomResin.mockReturnValueOnce(of({ id: 9 }));
    await s.page.submit();
    expect(s.api.createCustomResin).toHaveBeenCalledOnce();
    // The second save goes to the remembered uid. Type 2 is not the deep type, so `is_deep` is
    // sent as 0.
    expect(s.api.updateCustomResin).toHaveBeenCalledWith('made-1', expect.objectContaining({ name: 'Paint', type: 2, is_deep: 0 }));
    expect(s.nav.navigateBack).toHaveBeenCalledWith('/custom-resin');
    // Two submits, but a single call to the list's callback.
    expect(s.updateList).toHaveBeenCalledOnce();
  });

  it('a refused write keeps the form open with the server’s reason and what was entered', async () => {
    const s = setup();
    await filled(s);
    s.api.createCustomResin.mockReturnValueOnce(throwError(() => ({ isNetwork: false, message: 'No such colorant series' })));
    await s.page.submit();
    // The message lacks the `T:` prefix of the mocked translator, so the server's own words are
    // shown as they came.
    expect(s.dialog.toast).toHaveBeenCalledWith('No such colorant series', 'danger', false);
    expect(s.page.form().name).toBe('Paint');
    expect(s.nav.navigateBack).not.toHaveBeenCalled();
  });

  // Type 9 has no option label, so the field shows empty text, not a bare translation key. The
  // swatches must be there after `ngOnInit` alone, without a measurement.
  it('edits a stored resin: all four swatches at once under D65/10°, an unknown type shows empty', async () => {
    const stored: CustomResin = {
      uid: 'r1',
      name: 'Old',
      type: 9,
      colorant_series_uid: 's1',
      series: { uid: 's1', name: 'U', image: null },
      ...allFour,
    };
    const { page } = setup({ uid: 'r1', found: [stored] });
    await page.ngOnInit();
    expect(page.sampleRgb()).toEqual(Array(4).fill(storedSwatch(spectrum)));
    expect([page.type(), page.colorantSeries()?.name]).toEqual(['', 'U']);
  });

  it('tells the user a uid the server no longer has, then warns about the name on save', async () => {
    const s = setup({ uid: 'gone', found: [] });
    await s.page.ngOnInit();
    // `_with: 'series'` brings the whole series along; the form needs its name, not just the uid.
    expect(s.api.getCustomResin).toHaveBeenCalledWith({ uid: 'gone', _with: 'series' });
    expect(s.dialog.fail).toHaveBeenCalledWith('custom-resin-form.not-exists');
    // The form is still empty after the failed lookup, so saving stops at the first warning and
    // nothing is written.
    await s.page.submit();
    expect(s.dialog.warn).toHaveBeenCalledWith('custom-resin-form.name-placeholder');
  });

  it('redraws what arrives after an await (the stored resin, a reading, a type, a thumbnail) with no manual check', async () => {
    const stored: CustomResin = { uid: 'r1', name: 'Old', type: 2, series: { uid: 's1', name: 'U', image: null }, ...allFour };
    // Light source 0 makes a new reading differ in colour from the stored swatches, which a
    // reading under 4 would not.
    const s = setup({ uid: 'r1', found: [stored], lightSource: 0 });
    const fixture = TestBed.createComponent(CustomResinFormPage);
    const host = fixture.nativeElement as HTMLElement;
    const text = (css: string) => host.querySelector(css)?.textContent?.trim();
    // The style object may rewrite a hex colour in its own notation, so the expected value takes
    // the same route before comparing.
    const css = (hex: string) => Object.assign(document.createElement('div').style, { background: hex }).background;
    const swatches = () => Array.from(host.querySelectorAll<HTMLElement>('.swatch')).map((e) => e.style.background);
    // Creating the component does not wait for the stored resin, and no test code triggers change
    // detection, so the title is polled.
    await vi.waitFor(() => expect(text('ion-title')).toBe('T:custom-resin-form.edit-title'));
    await fixture.whenStable();
    expect(host.querySelector<HTMLInputElement>('ion-item.name ion-input')?.value).toBe('Old');
    expect([text('ion-item.series .value'), text('ion-item.type .value')]).toEqual(['U', 'T:custom-resin-form.type-option.2']);
    expect(host.querySelector('ion-item.correct')).not.toBeNull();
    expect(swatches()).toEqual(Array(4).fill(css(storedSwatch(spectrum))));

    const page = fixture.componentInstance;
    await page.measureSample('mix_white_spectral');
    s.dialog.radioModal.mockResolvedValueOnce(5);
    await page.pickResinType();
    page.chooseThumb();
    // `chooseThumb` is not awaited, so the upload call is the sign that the photo has come
    // through.
    await vi.waitFor(() => expect(s.upload.uploadBase64Image).toHaveBeenCalledWith('iVBOR', 'png'));
    await fixture.whenStable();
    const fresh = page.sampleRgb()[2];
    // Guards the next check, which would also pass if neither the signal nor the drawn swatch had
    // changed.
    expect(fresh).not.toBe(storedSwatch(spectrum));
    expect(swatches()[2]).toBe(css(fresh));
    expect(text('ion-item.type .value')).toBe('T:custom-resin-form.type-option.5');
    // Only part of the source is compared, because the uploaded path may be placed behind a server
    // address.
    expect(host.querySelector('button.thumb img')?.getAttribute('src')).toContain('up/thumb.png');
  });
});
