/*
 * Checks the rounding and parsing of calibration intervals, then the calibrate page's two steps,
 * its guide picture and its interval box. `setup` builds the page over stubbed services with a
 * given navigation state, with or without guide pictures, and with a number of calibrations that
 * fail first. `ready` then runs the page's initialisation and renders it. Results are read from
 * the page's signals, the rendered elements and the calls the stubs recorded.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslatePipe } from '@app/shell/i18n/translate.pipe';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { instrumentError } from '@app/instrument/model/instrument-error';
import type { CalibrateState } from '@app/instrument/model/instrument-types';
import { intervalDays, intervalHours, intervalMs } from './calibrate-intervals';
import { CalibratePage } from './calibrate.page';

describe('calibration intervals', () => {
  // 5,000,000 / 3,600,000 is 1.38888…, shown with four decimals as 1.3889.
  it.each([
    [86_400_000, 24],
    [5_000_000, 1.3889],
  ])('%s ms show as %s hours', (ms, hours) => expect(intervalHours(ms)).toBe(hours));

  // Days keep five decimals: 100,000,000 / 86,400,000 is 1.157407…, shown as 1.15741.
  it.each([
    [604_800_000, 7],
    [100_000_000, 1.15741],
  ])('%s ms show as %s days', (ms, days) => expect(intervalDays(ms)).toBe(days));

  // Text from an input field counts like a number: '0.5' days is 0.5 × 86,400,000 = 43,200,000 ms,
  // the same as 12 hours. Blank, zero, negative and non-numeric input gives null, which the page
  // takes as a refusal.
  it.each([
    [12, 'hours', 43_200_000],
    ['0.5', 'days', 43_200_000],
    ['', 'hours', null],
    [null, 'days', null],
    [0, 'hours', null],
    [-1, 'days', null],
    ['abc', 'hours', null],
  ] as const)('%j %s store %s ms', (typed, unit, ms) => expect(intervalMs(typed, unit)).toBe(ms));
});

describe('calibrate page', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // A stubbed window size would otherwise stay in force for later tests.
  afterEach(() => vi.unstubAllGlobals());

  // An empty `state` starts at white with both steps to do. Without `images` the features have no
  // `calibrateImage`, which hides the guide picture.
  function setup(state: Record<string, unknown> = {}, images = true, fails = 0) {
    // Counts down per `calibrate` call: with `fails` at 1 the first call errors and the second
    // succeeds.
    let failures = fails;
    const stored: CalibrateState[] = [];
    // The dates 1 and 2 are easy to tell from a current time, so a test can see which of the two a
    // skip replaced.
    const bluetooth = {
      deviceInfo: { serial: 'S1', calibrateState: { whiteState: false, whiteCalibrateDate: 1, blackState: false, blackCalibrateDate: 2 } },
      calibrate: vi.fn((_kind: string) => (failures-- > 0 ? throwError(() => instrumentError('deviceError', 'fail')) : of(true))),
      setCalibrateState: vi.fn((s: CalibrateState) => {
        // Records each state without writing it back to `deviceInfo`.
        stored.push(s);
        return of(undefined);
      }),
    };
    const settings = { WHITE_CALIBRATE_INTERVAL: 86_400_000, BLACK_CALIBRATE_INTERVAL: 604_800_000 };
    const appSettings = {
      settings,
      getSettings: vi.fn(async () => settings),
      getFeatures: () => (images ? { calibrateImage: { white: 'w.gif', black: 'b.gif' } } : {}),
      save: vi.fn(async () => undefined),
    };
    const dialog = {
      loading: vi.fn(async () => undefined),
      dismissLoading: vi.fn(async () => undefined),
      success: vi.fn(async (_key?: string) => undefined),
      fail: vi.fn(async (_key?: string) => undefined),
    };
    const nav = { navigateBack: vi.fn(async () => true), back: vi.fn() };
    TestBed.configureTestingModule({
      declarations: [CalibratePage, TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideZonelessChangeDetection(),
        { provide: BluetoothService, useValue: bluetooth },
        { provide: AppSettingsService, useValue: appSettings },
        { provide: DialogService, useValue: dialog },
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: { getCurrentNavigation: () => ({ extras: { state } }) } },
        {
          provide: TranslateService,
          useValue: { translate: (k: string) => k, translateText: (k: string) => k, localeChange: new Subject<string>() },
        },
      ],
    });
    const f = TestBed.createComponent(CalibratePage);
    return { f, page: f.componentInstance, bluetooth, appSettings, dialog, nav, stored };
  }

  // The first pass starts `ngOnInit`, which waits for the settings; the second renders what it set
  // after them.
  async function ready(s: ReturnType<typeof setup>) {
    s.f.detectChanges();
    await s.f.whenStable();
    s.f.detectChanges();
    return s;
  }

  it('opened with white still valid starts at black; a black calibration ends with "calibrate.success" and goes back', async () => {
    const { page, bluetooth, dialog, nav } = await ready(setup({ white: true, black: false }));
    expect(page.calibrateType()).toBe('black');
    await page.calibrate();
    expect(bluetooth.calibrate).toHaveBeenCalledWith('black');
    expect(dialog.success).toHaveBeenCalledWith('calibrate.success');
    expect(nav.back).toHaveBeenCalled();
  });

  it('opened from the settings page runs both steps; skipping both stores both dates as now and leaves without a toast', async () => {
    vi.useFakeTimers();
    // The half second shows that the stored date is in seconds and keeps its fraction:
    // 1,796,000,000,500 ms becomes 1,796,000,000.5.
    vi.setSystemTime(1_796_000_000_500);
    const { page, dialog, nav, stored } = await ready(setup());
    expect(page.calibrateType()).toBe('white');
    await page.skip();
    expect(page.calibrateType()).toBe('black');
    await page.skip();
    vi.useRealTimers();
    // One stored state per skip, each changing its own date. The second still shows 1 for white
    // because it starts from the unchanged `deviceInfo` again.
    expect(stored.map((s) => [s.whiteCalibrateDate, s.blackCalibrateDate])).toEqual([
      [1_796_000_000.5, 2],
      [1, 1_796_000_000.5],
    ]);
    expect(dialog.success).not.toHaveBeenCalled();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('white calibrated and black skipped leaves without "calibrate.success"', async () => {
    const { page, dialog, nav } = await ready(setup());
    await page.calibrate();
    await page.skip();
    // The second step ends through `skip`, which leaves by itself; the success message belongs to
    // `next`.
    expect(dialog.success).not.toHaveBeenCalled();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('opened from the connect page returns to the user tab', async () => {
    const { page, nav } = await ready(setup({ white: true, from: 'conn' }));
    await page.calibrate();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/user');
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('a failed calibration says "calibrate.fail" and keeps the step', async () => {
    const { page, dialog } = await ready(setup({}, true, 1));
    await page.calibrate();
    expect(dialog.fail).toHaveBeenCalledWith('calibrate.fail');
    expect(page.calibrateType()).toBe('white');
    await page.calibrate();
    expect(page.calibrateType()).toBe('black');
  });

  it.each([
    [true, 'calibrate.black_description', 'b.gif'],
    [false, 'calibrate.black_description_no_support', null],
  ])('with guide pictures %s the black step reads %s', async (images, text, picture) => {
    // `white: true` opens the page at the black step.
    const { f } = await ready(setup({ white: true }, images));
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('.instruction')?.textContent?.trim()).toBe(text);
    expect(el.querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
  });

  // The short side is 360 upright and 400 in landscape: 0.4 × 400 = 160 wide, 320 high, and (400 -
  // 160) / 2 = 120 from the left.
  it.each([
    ['portrait', 360, 640, { width: 144, height: 288, left: 108 }],
    ['landscape', 800, 400, { width: 160, height: 320, left: 120 }],
  ])(
    'on a %s screen the guide picture is 0.4 of its short side wide, twice as high, placed from the screen edge',
    async (_s, w, h, box) => {
      // The page's constructor reads the window size once, so the stubs have to be in place before
      // `setup`.
      vi.stubGlobal('innerWidth', w);
      vi.stubGlobal('innerHeight', h);
      const { f, page } = await ready(setup());
      const el = f.nativeElement as HTMLElement;
      const guide = el.querySelector<HTMLElement>('.guide');
      const img = el.querySelector('img');
      expect({ width: page.width, height: page.height, left: page.left }).toEqual(box);
      // The padding is taken off the margin, because the picture sits inside padded content while
      // `left` counts from the screen edge.
      expect([guide?.style.width, guide?.style.height, guide?.style.marginLeft]).toEqual([
        `${box.width}px`,
        `${box.height}px`,
        `calc(${box.left}px - var(--ion-padding, 16px))`,
      ]);
      expect([img?.getAttribute('width'), img?.getAttribute('height')]).toEqual([`${box.width}`, `${box.height}`]);
    },
  );

  it('the guide picture is named by its step', async () => {
    const { f, page } = await ready(setup());
    const img = () => (f.nativeElement as HTMLElement).querySelector('img');
    expect([img()?.getAttribute('src'), img()?.getAttribute('alt')]).toEqual(['w.gif', 'calibrate.white']);
    // A successful white calibration moves the page to black, and picture and alternative text
    // must change together.
    await page.calibrate();
    f.detectChanges();
    expect([img()?.getAttribute('src'), img()?.getAttribute('alt')]).toEqual(['b.gif', 'calibrate.black']);
  });

  it('shows the default intervals as 24 hours and 7 days and stores what is typed', async () => {
    const { page, appSettings } = await ready(setup());
    expect([page.whiteInterval(), page.blackInterval()]).toEqual([24, 7]);
    // Only white is edited, yet `change` stores both: 12 hours as 43,200,000 ms, and 7 days again
    // as 604,800,000.
    page.whiteInterval.set(12);
    await page.change();
    expect(appSettings.settings).toMatchObject({ WHITE_CALIBRATE_INTERVAL: 43_200_000, BLACK_CALIBRATE_INTERVAL: 604_800_000 });
    expect(appSettings.save).toHaveBeenCalledTimes(1);
  });

  it.each([[''], [0]])('refuses the interval %j: nothing is stored and the field says so', async (typed) => {
    const { page, appSettings } = await ready(setup());
    page.blackInterval.set(typed);
    await page.change();
    // White is still a valid 24 hours, but one refused field keeps both from being stored.
    expect(page.invalid()).toEqual({ white: false, black: true });
    expect(appSettings.save).not.toHaveBeenCalled();
    expect(appSettings.settings.BLACK_CALIBRATE_INTERVAL).toBe(604_800_000);
  });
});
