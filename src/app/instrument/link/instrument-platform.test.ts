/*
 * Checks which BLE central and serial link Angular's injector yields for different start-up
 * settings. A helper configures the test bed and injects both tokens, whose factories read the
 * settings at that moment, so the providers must be in place before the first inject. The cases
 * then compare the classes, or the instruments behind them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorBleCentral } from '@app/platform/ble/capacitor-ble-central';
import { VelmoraSerialLink } from '@app/platform/serial/velmora-serial-link';
import { SimBleCentral } from '@app/platform/sim-instrument/sim-ble-central';
import { SimSerialLink } from '@app/platform/sim-instrument/sim-serial-link';
import { STARTUP_SETTINGS, makeStartupSettings, type StartupOverrides } from '@app/shell/startup-settings';
import { createSimulatedLink } from '@app/platform/sim-instrument/simulated-link';
import { BLE_CENTRAL, SERIAL_LINK, SIMULATED_LINK } from './instrument-platform';

describe('the link behind the instrument layer', () => {
  afterEach(() => TestBed.resetTestingModule());

  // With null no settings provider is added, which is a different case from an empty override
  // passed through makeStartupSettings. The simulated link is provided each time, so a native
  // result follows from the setting and not from a missing simulation.
  const links = (settings: StartupOverrides | null) => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...(settings ? [{ provide: STARTUP_SETTINGS, useValue: makeStartupSettings(settings) }] : []),
        { provide: SIMULATED_LINK, useValue: createSimulatedLink() },
      ],
    });
    return { central: TestBed.inject(BLE_CENTRAL), serial: TestBed.inject(SERIAL_LINK) };
  };

  it.each([
    ['no start-up settings', null],
    ['the default start-up settings', {}],
    ['instrument_link "native"', { instrument_link: 'native' as const }],
  ])('is the phone radio and the native plugin with %s', (_name, settings) => {
    const { central, serial } = links(settings);
    expect(central).toBeInstanceOf(CapacitorBleCentral);
    expect(serial).toBeInstanceOf(VelmoraSerialLink);
  });

  it('is one simulated instrument, over BLE and serial alike, when the start-up settings ask for it', () => {
    const { central, serial } = links({ instrument_link: 'simulated' });
    expect(central).toBeInstanceOf(SimBleCentral);
    expect(serial).toBeInstanceOf(SimSerialLink);
    // Compared by identity below: two equal but separate instruments would each keep their own
    // state, and a change made over BLE would not show over serial.
    const viaBle = [...(central as SimBleCentral).links.values()][0].instrument;
    const viaSerial = [...(serial as SimSerialLink).devices.values()][0].instrument;
    expect(viaBle).toBe(viaSerial);
    expect([...(central as SimBleCentral).links.values()][0].name.startsWith('VL')).toBe(true);
  });

  it('refuses the simulated choice when start-up did not load the simulated instrument', () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ instrument_link: 'simulated' }) },
      ],
    });
    // The factory runs inside inject, so the call is wrapped for toThrow to catch. The error keeps
    // a simulated choice from silently falling back to the phone's radio.
    expect(() => TestBed.inject(BLE_CENTRAL)).toThrow(/not loaded/);
  });
});
