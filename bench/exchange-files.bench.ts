// Exchange files: 10,000 colours written and read back as .colors and as .qtx, each goal under 200 ms;
// beside them a bare JSON round trip of the same list, the floor any text form stands on.
import { performance } from 'node:perf_hooks';
import type { ColorRecord } from '../src/app/colour/color-record.ts';
import { readColorsFile, writeColorsFile } from '../src/app/library/files/colors-file.ts';
import { generateQtx, parseQtx } from '../src/app/library/files/qtx-file.ts';
import { scaled, verdict } from './short.ts';

const COLOURS = scaled(10_000, 200);
const GOAL_MS = 200;

// Deterministic colours as instruments record them: 31 values from 400 nm on the 43-value grid;
// every fourth colour is a standard, the three after it its samples.
let seed = 2027;
const rnd = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
const colours: ColorRecord[] = Array.from({ length: COLOURS }, (_, i) => {
  const peak = 400 + 300 * rnd();
  const width = 30 + 120 * rnd();
  const spectrum = Array.from({ length: 43 }, (_, k) =>
    k < 4 || k > 34 ? 0 : Math.round((5 + 85 * Math.exp(-(((360 + 10 * k - peak) / width) ** 2))) * 1000) / 1000,
  );
  const standard = i % 4 === 0;
  return {
    uid: `c-${i}`,
    measurement_mode: 2,
    lab_light_source: 4,
    lab_angle: 10,
    name: `Colour ${i} é`,
    lab_data_l: 100 * rnd(),
    lab_data_a: 160 * rnd() - 80,
    lab_data_b: 160 * rnd() - 80,
    uv_mode: 2,
    spectral_info: { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: spectrum },
    image: null,
    image_remark: null,
    position: null,
    device_serial: 'SN0001',
    device_code: 775,
    device_alias: 'Velmora',
    remark: '',
    target_uid: standard ? null : `c-${i - (i % 4)}`,
  };
});

const ROUNDS = scaled(9, 1);
// With --expose-gc (bench/run.ts passes it) each round starts without the previous round's garbage.
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Best of several timed rounds after a warm-up, in milliseconds. */
function best(fn: () => unknown): number {
  fn();
  let ms = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    gc();
    const t0 = performance.now();
    fn();
    ms = Math.min(ms, performance.now() - t0);
  }
  return ms;
}

const floor = best(() => JSON.parse(JSON.stringify(colours)));

/** Write and read timed apart; the goal holds for the two together. */
function roundTrip(label: string, write: () => string, read: (text: string) => number): [string, number, number] {
  const text = write();
  if (read(text) !== COLOURS) throw new Error(`${label} lost colours`);
  return [`${label} (${(text.length / 1e6).toFixed(1)} MB)`, best(write), best(() => read(text))];
}

const rows = [
  roundTrip(
    '.colors',
    () => writeColorsFile(colours),
    (text) => readColorsFile(text).length,
  ),
  roundTrip(
    '.qtx',
    () => generateQtx(colours),
    (text) => parseQtx(text).reduce((n, s) => n + 1 + (s.samples?.length ?? 0), 0),
  ),
];

console.log(`${COLOURS} colours, best of ${ROUNDS} rounds; goal: write + read under ${GOAL_MS} ms`);
console.log(`${'JSON stringify + parse (floor)'.padEnd(24)} ${floor.toFixed(1).padStart(7)} ms`);
let missed = 0;
for (const [label, write, read] of rows) {
  const total = write + read;
  if (total >= GOAL_MS) missed++;
  console.log(
    `${label.padEnd(24)} ${total.toFixed(1).padStart(7)} ms (write ${write.toFixed(1)}, read ${read.toFixed(1)})` +
      `  ${(total / floor).toFixed(2)}× floor  ${total < GOAL_MS ? 'ok' : 'MISSED'}`,
  );
}
process.exit(verdict(!missed));
