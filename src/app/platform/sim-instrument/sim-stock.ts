/**
 * What the simulated instrument of the web build holds when it starts: a few stored records and
 * adjust records, so the data sync and adjust history pages have something to show.
 */
import { XYZtoCIE_LabCH } from '@app/colour/spaces';
import { calculateXYZ } from '@app/colour/tristimulus';
import type { SimAdjust, SimRecord, SimSpectrum } from './sim-fixtures';
import { SimReadings } from './sim-readings';

const D65 = 4;
const OBSERVER_10 = 10;
/** Spectra as the instrument stores them: 43 slots from 360 nm, the 31 readings from 400 nm. */
const SLOTS = 43;
const FIRST_SLOT = 4;
const STOCK_SEED = 0x57_0c_4b;
/** 2026-01-01T00:00:00Z, a fixed moment so the stock is the same on every start. */
const STOCKED_AT = 1_767_225_600;

const bytesOf = (text: string) => Array.from(text, (c) => c.charCodeAt(0) & 0xff);
const hundredths = (sp: SimSpectrum) =>
  Array.from({ length: SLOTS }, (_, i) => {
    const v = sp.values[i - FIRST_SLOT];
    return v === undefined ? 0 : Math.round(v * 100);
  });

/** L*a*b* (D65, 10°) of a reading, as the instrument stores it beside the spectrum. */
export function labOfReading(sp: SimSpectrum): [number, number, number] {
  const full = hundredths(sp).map((v) => v / 100);
  const [x, y, z] = calculateXYZ(full, D65, OBSERVER_10);
  const [l, a, b] = XYZtoCIE_LabCH(x, y, z, D65, OBSERVER_10);
  return [Math.round(l * 100) / 100, Math.round(a * 100) / 100, Math.round(b * 100) / 100];
}

function record(name: string, sp: SimSpectrum, at: number): SimRecord {
  return {
    state: 1,
    version: 1,
    lightSource: D65,
    // Stored records keep the observer in device numbering: 1 is 10°.
    lightAngle: 1,
    mode: 0,
    dataType: 0,
    waveStart: sp.waveStart,
    waveInterval: sp.waveInterval,
    waveNumber: sp.values.length,
    name: bytesOf(name),
    lab: labOfReading(sp),
    block0: hundredths(sp),
    block1: new Array(SLOTS).fill(0),
    sampleCount: 0,
    time: at,
  };
}

function adjust(name: string, measured: SimSpectrum, adjusted: SimSpectrum, at: number): SimAdjust {
  // Bytes 6 to 37 of the record: state and version, mode, the wave range, then the name.
  const header = [0x11, 0, measured.waveStart / 10, measured.waveInterval, measured.values.length, ...bytesOf(name)];
  while (header.length < 32) header.push(0);
  return {
    header,
    measuredLab: labOfReading(measured),
    adjustedLab: labOfReading(adjusted),
    measured: hundredths(measured),
    adjusted: hundredths(adjusted),
    time: at,
  };
}

/** The stored records and adjust records the simulated instrument starts with. */
export function simStock(): { targets: SimRecord[]; adjusts: SimAdjust[] } {
  const readings = new SimReadings(STOCK_SEED);
  const take = () => readings.next();
  const targets = ['Stored 1', 'Stored 2', 'Stored 3'].map((name, i) => record(name, take(), STOCKED_AT + 3600 * i));
  // Two readings of one round lie close together: a plausible measured and adjusted pair.
  take();
  const adjusts = ['Adjust 1', 'Adjust 2'].map((name, i) => adjust(name, take(), take(), STOCKED_AT + 86_400 + 3600 * i));
  return { targets, adjusts };
}
