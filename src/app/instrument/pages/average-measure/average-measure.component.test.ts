/*
 * Drives the averaging modal against stubbed services and checks what it hands back on closing.
 * `setup` feeds it a queue of readings: `measure` takes the next one through the stubbed link,
 * while a test pushes button measurements into the `notifications` subject. The average is then
 * read from the argument that `dismiss` was called with. The testing module is reset before each
 * test, since `setup` configures it anew.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslatePipe } from '@app/shell/i18n/translate.pipe';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { instrumentError } from '@app/instrument/model/instrument-error';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { INSTRUMENT_LINK_HOST } from '@app/instrument/link/link-host';
import { AverageMeasureComponent } from './average-measure.component';

/**
 * A 31-point spectrum from 400 nm in steps of 10, rising by one per point: `reading(10)` holds 10
 * at 400 nm and 40 at 700 nm. The differing values show whether the averaging lined up the
 * wavelengths.
 */
const reading = (base: number, name = `R${base}`): DeviceData => ({
  name,
  mode: 0,
  dataType: 0,
  waveStart: 400,
  waveInterval: 10,
  waveNumber: 31,
  spectralData: Array.from({ length: 31 }, (_, i) => base + i),
  l: base,
  a: 1,
  b: 2,
  lightSource: 4,
  lightAngle: 10,
  device_code: 777,
  measure_time: 1796000000,
});

/**
 * `readings` is consumed from the front, one entry per `getDataWithMeasure` call, and an `Error`
 * entry makes that call's stream fail. The first `detectChanges` must run before a test pushes a
 * notification: it runs `ngOnInit`, which subscribes, and a plain `Subject` does not replay.
 */
function setup(readings: (DeviceData | Error)[], connected = true) {
  const notifications = new Subject<DeviceData>();
  const bluetooth = {
    peripheral: connected ? { id: 'P1', name: 'VL-Sim' } : null,
    measureNotification$: notifications,
    showConnectModal: vi.fn(async () => undefined),
    getDataWithMeasure: vi.fn(() => {
      const next = readings.shift()!;
      return next instanceof Error ? throwError(() => next) : of(next);
    }),
  };
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };
  const dialog = { loading: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    declarations: [AverageMeasureComponent, TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      provideZonelessChangeDetection(),
      { provide: BluetoothService, useValue: bluetooth },
      { provide: ModalController, useValue: modal },
      { provide: DialogService, useValue: dialog },
      { provide: AppSettingsService, useValue: { getFeatures: () => ({ precision: 2 }) } },
      // The spectrum's first three values stand in for the colour maths.
      { provide: INSTRUMENT_LINK_HOST, useValue: { labOf: (v: number[]) => [v[0], v[1], v[2]] } },
      { provide: TranslateService, useValue: { translate: (k: string) => k, localeChange: new Subject<string>() } },
    ],
  });
  const f = TestBed.createComponent(AverageMeasureComponent);
  f.detectChanges();
  return { f, c: f.componentInstance, bluetooth, modal, dialog, notifications };
}

describe('average-measure modal', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('averages three readings with one removed and finishes with the average in instrument form', async () => {
    const { f, c, modal, dialog } = setup([reading(10), reading(20), reading(40)]);
    c.deviceData = true;
    for (let i = 0; i < 3; i++) await c.measure();
    // Removing index 1 drops the reading of 20, so 10 and 40 remain.
    c.remove(1);
    await f.whenStable();
    expect((f.nativeElement as HTMLElement).querySelectorAll('.swatches .swatch')).toHaveLength(2);
    await c.complete();
    const avg = modal.dismiss.mock.calls[0][0] as unknown as DeviceData;
    // Spectra on the grid from 360 nm: (10 + 40) / 2 at 400 nm.
    expect(avg.spectralData?.[4]).toBe(25);
    // The name comes from the first reading. L* is 0 because the stubbed `labOf` takes the values
    // at 360 to 380 nm, below the measured range.
    expect(avg).toMatchObject({ name: 'R10', l: 0, waveStart: 400 });
    expect(dialog.dismissLoading).toHaveBeenCalledTimes(3);
  });

  it('keeps the readings taken before a failed one, and stays open', async () => {
    const { c, modal } = setup([reading(10), instrumentError('timeout')]);
    await c.measure();
    await c.measure();
    expect(c.measureResults).toHaveLength(1);
    expect(modal.dismiss).not.toHaveBeenCalled();
    await c.complete();
    expect(modal.dismiss.mock.calls[0][0]).toMatchObject({ name: 'R10' });
  });

  it('counts a button measurement without changing the record the page under it holds', async () => {
    const { c, modal, notifications } = setup([]);
    c.deviceData = true;
    const fromButton = reading(30);
    // Snapshot to compare with later: the modal must work on a clone, since the page below
    // receives the same object.
    const before = structuredClone(fromButton);
    notifications.next(fromButton);
    notifications.next(reading(50));
    await c.complete();
    expect(fromButton).toEqual(before);
    const avg = modal.dismiss.mock.calls[0][0] as unknown as DeviceData;
    expect(avg).not.toBe(fromButton);
    // (30 + 50) / 2 at 400 nm.
    expect(avg.spectralData?.[4]).toBe(40);
  });

  it.each([
    ['no reading was taken', [] as number[]],
    ['every reading was removed', [10, 20]],
  ])('finishes without data when %s', async (_name, bases) => {
    const { c, modal } = setup(bases.map((b) => reading(b)));
    for (const _ of bases) await c.measure();
    // The index stays 0 because the rest move down after a removal. The first reading is still
    // remembered by then, so `average` has to be null because of the empty list alone.
    for (const _ of bases) c.remove(0);
    expect(c.average()).toBeNull();
    await c.complete();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('opens the connect modal instead of measuring when no instrument is connected', async () => {
    const { c, bluetooth } = setup([reading(10)], false);
    await c.measure();
    expect(bluetooth.showConnectModal).toHaveBeenCalled();
    expect(bluetooth.getDataWithMeasure).not.toHaveBeenCalled();
  });
});
