/** Small colours that the exchange-file tests write and read, and a seeded random source for fuzzing. */
import type { ColorRecord } from '@app/colour/color-record';

/** 43 grid values: zero outside 400..700 nm, 10 + i at 400 + 10·i nm. */
export function gridSpectrum(): number[] {
  return Array.from({ length: 43 }, (_, i) => (i >= 4 && i <= 34 ? 10 + (i - 4) : 0));
}

/** A spectral standard with fields a `.colors` file drops (`permission`, `created_at`). */
export function spectralStandard(): ColorRecord {
  return {
    uid: 'std-1',
    measurement_mode: 2,
    lab_light_source: 4,
    lab_angle: 10,
    name: 'Rot "1" é',
    lab_data_l: 50.5,
    lab_data_a: -0.25,
    lab_data_b: 12,
    uv_mode: 2,
    spectral_info: { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: [0.1, 2] },
    image: null,
    image_remark: null,
    position: null,
    device_serial: 'SN1',
    device_code: 775,
    device_alias: 'Velmora',
    remark: 'r',
    permission: true,
    created_at: '2024-01-01 00:00:00',
  };
}

/** An L*a*b*-only sample of `spectralStandard`, lacking most fields. */
export function labOnlySample(): ColorRecord {
  return {
    uid: 'smp-1',
    name: 'Probe',
    lab_data_l: 51,
    lab_data_a: 0,
    lab_data_b: 0.1 + 0.2,
    spectral_info: { lab_only: true },
    target_uid: 'std-1',
  };
}

/** Deterministic pseudo-random numbers in [0, 1) (a 32-bit LCG), so a failing fuzz case can be rerun. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}
