// The measurement history that the history benchmarks fill: standards, samples and single colours
// as the measuring pages write them, one after the other, each with a spectrum of 43 values. Every
// tenth row is a standard, the three after it its samples, the other six single colours.
import { HistoryRecordType } from '../src/app/measure/history-types.ts';

function rng(seed: number): () => number {
  return () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
}

export interface BenchHistoryRow {
  uid: string;
  type: HistoryRecordType;
  /** The standard of a sample, else null. */
  targetUid: string | null;
  name: string;
  created: string;
  record: Record<string, unknown>;
}

export interface BenchHistoryOptions {
  seed: number;
  /** Time of the first row, in milliseconds. */
  start: number;
  /** Time between two rows, in milliseconds. */
  stepMs: number;
  /** Where the spectrum's grid starts and how many of its values the record claims. */
  wave: { start: number; number: number };
  /** More fields of a record of this type, after the common ones. */
  extra?: (type: HistoryRecordType) => Record<string, unknown>;
}

export function benchHistory(n: number, options: BenchHistoryOptions): BenchHistoryRow[] {
  const random = rng(options.seed);
  const out: BenchHistoryRow[] = [];
  let standard = '';
  for (let i = 0; i < n; i++) {
    const type = i % 10 === 0 ? HistoryRecordType.Target : i % 10 < 4 ? HistoryRecordType.Sample : HistoryRecordType.Value;
    const uid = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    if (type === HistoryRecordType.Target) standard = uid;
    const created = new Date(options.start + i * options.stepMs).toISOString().slice(0, 19).replace('T', ' ');
    const name = `${type === HistoryRecordType.Value ? 'Colour' : type === HistoryRecordType.Target ? 'Target' : 'Sample'} ${i}`;
    const spectrum = Array.from({ length: 43 }, (_v, k) => (k < 4 || k > 34 ? 0 : Math.round((20 + 60 * random()) * 1000) / 1000));
    const record = {
      uid,
      name,
      lab_data_l: Math.round(random() * 10000) / 100,
      lab_data_a: Math.round((random() - 0.5) * 10000) / 100,
      lab_data_b: Math.round((random() - 0.5) * 10000) / 100,
      lab_light_source: 4,
      lab_angle: 10,
      measurement_mode: 2,
      device_code: 777,
      created_at: created,
      spectral_info: {
        lab_only: false,
        wave_start: options.wave.start,
        wave_interval: 10,
        wave_number: options.wave.number,
        spectral_data: spectrum,
      },
      ...options.extra?.(type),
    };
    out.push({ uid, type, targetUid: type === HistoryRecordType.Sample ? standard : null, name, created, record });
  }
  return out;
}
