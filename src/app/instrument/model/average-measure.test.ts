/*
 * Checks averageMeasurements and meanSpectrum through measurements that each hold a colour record
 * and an instrument record of the same reading. The item builder feeds both forms from one set of
 * values, and a mocked colour function returns the first three spectrum values, so an expected
 * L*a*b* can be worked out by hand and cannot be mistaken for a mean of the stored triples. The
 * cases cover the spectral path, the fall back to averaging triples, an empty list, and the rule
 * that the inputs stay unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ColorRecord } from '@app/colour/color-record';
import { averageMeasurements, meanSpectrum, type AveragedItem } from './average-measure';

/**
 * 43 values are the colour record's whole grid: at steps of 10 from 360, index 4 is 400 and index
 * 42 is 780.
 */
const grid = (f: (i: number) => number) => Array.from({ length: 43 }, (_, i) => f(i));

/**
 * A null spectrum makes both forms L*a*b* only: lab_only true in the colour record and dataType 1
 * in the device record. Otherwise the device form gets indexes 4 to 34 of the grid, the 31 values
 * from 400 on.
 */
function item(name: string, spectrum: number[] | null, lab: [number, number, number], lightSource = 4, angle = 10): AveragedItem {
  const color: ColorRecord = {
    name,
    lab_light_source: lightSource,
    lab_angle: angle,
    lab_data_l: lab[0],
    lab_data_a: lab[1],
    lab_data_b: lab[2],
    device_code: 777,
    created_at: `2026-12-01 10:00:0${name.length}`,
    spectral_info: spectrum
      ? { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: spectrum }
      : { lab_only: true },
  };
  return {
    color,
    device: {
      name,
      dataType: spectrum ? 0 : 1,
      waveStart: 400,
      waveNumber: 31,
      spectralData: spectrum?.slice(4, 35),
      l: lab[0],
      a: lab[1],
      b: lab[2],
    },
  };
}

// A stand-in for the colour maths: the spectrum's first three values, so the test sees what it was given.
const labOf = vi.fn((v: number[]): [number, number, number] => [v[0], v[1], v[2]]);

describe('average of measurements', () => {
  const s1 = grid((i) => 10 + i);
  const s2 = grid((i) => 30 + 2 * i);

  it('averages the spectra value by value and computes L*a*b* from the mean under the first illuminant', () => {
    // The two items differ in illuminant and observer, so the call below shows whose pair was
    // used.
    const a = item('first', s1, [40, 1, 2], 2, 2);
    const b = item('second', s2, [60, 3, 4], 4, 10);
    const avg = averageMeasurements([a, b], a.color, labOf)!;
    // Index 0 gives (10 + 30) / 2 = 20, index 1 gives 21.5 and index 2 gives 23, the triple
    // expected further down.
    const mean = grid((i) => (10 + i + 30 + 2 * i) / 2);
    expect(avg.color.spectral_info?.spectral_data).toEqual(mean);
    expect(labOf).toHaveBeenLastCalledWith(mean, 360, 2, 2);
    // Not the mean of the two triples (50, 2, 3).
    expect([avg.color.lab_data_l, avg.color.lab_data_a, avg.color.lab_data_b]).toEqual([20, 21.5, 23]);
    expect(avg.device).toMatchObject({ name: 'first', waveStart: 400, l: 20, spectralData: mean });
  });

  it('changes neither the first measurement nor any item, and shares none of their objects', () => {
    const a = item('first', s1, [40, 1, 2]);
    const b = item('second', s2, [60, 3, 4]);
    // The snapshot must be a deep copy taken before the call; a plain reference would change along
    // with the items and the comparison would pass regardless.
    const before = structuredClone([a, b]);
    const avg = averageMeasurements([a, b], a.color, labOf)!;
    expect([a, b]).toEqual(before);
    expect(avg.device).not.toBe(a.device);
    expect(avg.color).not.toBe(a.color);
    expect(avg.color.spectral_info).not.toBe(a.color.spectral_info);
  });

  it('after the first is removed keeps its colour fields and takes the instrument record of the new first', () => {
    const a = item('first', s1, [40, 1, 2], 2, 2);
    const b = item('second', s2, [60, 3, 4]);
    // Only b is averaged, while a.color still serves as the first measurement, so the colour
    // fields and the device record come from different items.
    const avg = averageMeasurements([b], a.color, labOf)!;
    expect(avg.color).toMatchObject({ name: 'first', created_at: a.color.created_at, lab_light_source: 2, lab_angle: 2 });
    expect(avg.color.spectral_info?.spectral_data).toEqual(s2);
    expect(avg.device.name).toBe('second');
  });

  it('has nothing to average once every measurement is removed', () => {
    expect(averageMeasurements([], item('first', s1, [40, 1, 2]).color, labOf)).toBeNull();
  });

  it.each([
    ['all carry L*a*b* only', [item('a', null, [40, 1, 2]), item('b', null, [60, -3, 8])]],
    ['one of them carries L*a*b* only', [item('a', s1, [40, 1, 2]), item('b', null, [60, -3, 8])]],
  ])('averages the triples when %s', (_name, items) => {
    const avg = averageMeasurements(items, items[0].color, labOf)!;
    // (40 + 60) / 2 = 50, (1 - 3) / 2 = -1 and (2 + 8) / 2 = 5. One item without a spectrum is
    // enough to take this path.
    expect([avg.color.lab_data_l, avg.color.lab_data_a, avg.color.lab_data_b]).toEqual([50, -1, 5]);
    expect(avg.color.spectral_info).toEqual({ lab_only: true });
    expect(avg.device).toMatchObject({ dataType: 1, l: 50, a: -1, b: 5 });
    expect(avg.device.spectralData).toBeUndefined();
  });

  it('counts a shorter spectrum as 0 where it has no value', () => {
    // The divisor stays the number of spectra, so the last place gives (6 + 0) / 2 = 3, not 6.
    expect(
      meanSpectrum([
        [2, 4, 6],
        [4, 8],
      ]),
    ).toEqual([3, 6, 3]);
  });
});
