/*
 * Checks which step the report action takes before any page opens, and which fields it hands to
 * the form. `bed` fakes the settings, the printer link and the platform, and `page` fakes the
 * measurement on screen. Between them the two tables pin down the order of the checks: display
 * argument, measurement, platform, classic serial support, and last the query to the printer.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { CLASSIC_SERIAL_SUPPORTED } from '@app/instrument/classic-serial';
import type { ColorDiffSubPage } from '@app/measure/measure-sub-page';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { PrinterService } from './printer.service';
import { ReportActionService } from './report-action.service';

/**
 * The defaults describe Android with classic serial support, a printable display argument and no
 * printer connected, so a row names only what differs. With `connected: 'error'` the query fails
 * instead of answering.
 */
function bed(o: { displayArgument?: number; platform?: string; serial?: boolean; connected?: boolean | 'error' } = {}) {
  const dialog = { warn: vi.fn(async (_k?: string) => undefined) };
  const printer = {
    platform: o.platform ?? 'android',
    isConnect: vi.fn(() => (o.connected === 'error' ? throwError(() => new Error('no answer')) : of({ isConnect: !!o.connected }))),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DialogService, useValue: dialog },
      { provide: PrinterService, useValue: printer },
      { provide: AppSettingsService, useValue: { getSettings: async () => ({ displayArgument: o.displayArgument ?? 0 }) } },
      { provide: CLASSIC_SERIAL_SUPPORTED, useValue: () => o.serial ?? true },
    ],
  });
  return { svc: TestBed.inject(ReportActionService), dialog, printer };
}

/**
 * Only the lengths of the two data arrays count as measured, so `[1]` is enough and an empty array
 * means not measured. The print items are filled in regardless, which shows that the check does
 * not go by them.
 */
const page = (std: number[], smp: number[] = []) =>
  ({
    dataStandard: std,
    dataSample: smp,
    stdPrintItems: [{ name: 'L*', value: '1' }],
    smpPrintItems: [{ name: 'L*', value: '2' }],
    measureModeText: 'SCI',
    lightSourceText: 'D65',
    lightAngleText: '10°',
    formatPrintTip: 'ΔE=1/Pass',
  }) as unknown as ColorDiffSubPage;

describe('report action checks', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The first row fails on both counts, an unprintable argument and nothing measured, yet expects
  // the one warning about the argument; that fixes which check comes first.
  it.each([
    ['display argument 7 before anything else', { displayArgument: 7 }, true, page([]), 'create-report.current_params_not_support'],
    ['a difference with only a standard', {}, true, page([1]), 'text.please_measure_first'],
    ['a difference with nothing measured', {}, true, page([]), 'text.please_measure_first'],
    ['a colour not measured', {}, false, page([]), 'text.please_measure_first'],
    ['no page shown', {}, false, undefined, 'text.please_measure_first'],
  ])('warns for %s', async (_what, o, diff, shown, key) => {
    const w = bed(o);
    await expect(w.svc.nextStep(diff, shown)).resolves.toBeNull();
    expect(w.dialog.warn).toHaveBeenCalledExactlyOnceWith(key);
  });

  // `asked` tells whether the printer may be queried at all. The iOS row also turns serial support
  // off, which proves that iOS is settled before that check is reached.
  it.each([
    ['iOS goes to the form at once', { platform: 'ios', serial: false }, 'form', false],
    ['Android with a printer goes to the form', { connected: true }, 'form', true],
    ['Android without a printer connects one first', { connected: false }, 'connect', true],
    ['a failed printer query ends there', { connected: 'error' as const }, null, true],
    ['a platform without classic Bluetooth does nothing', { platform: 'web', serial: false }, null, false],
  ])('%s', async (_what, o, step, asked) => {
    const w = bed(o);
    await expect(w.svc.nextStep(true, page([1], [2]))).resolves.toBe(step);
    expect(w.printer.isConnect).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Even the rows that end in null do so without a warning.
    expect(w.dialog.warn).not.toHaveBeenCalled();
  });

  it('hands the form the difference fields only for the colour-difference page', () => {
    const { svc } = bed();
    expect(svc.params(true, page([1], [2]))).toEqual({
      isColorDiff: true,
      stdPrintItems: [{ name: 'L*', value: '1' }],
      smpPrintItems: [{ name: 'L*', value: '2' }],
      measureMode: 'SCI',
      lightSource: 'D65',
      lightAngle: '10°',
      tip: 'ΔE=1/Pass',
    });
    // The fake page does carry sample items and a tip, so the nulls show that `params` leaves them
    // out on purpose when no difference is asked for.
    expect(svc.params(false, page([1]))).toMatchObject({ isColorDiff: false, smpPrintItems: null, tip: null });
  });
});
