// The colour calculator's full computation of one spectrum: init (every value, densities and Munsell
// included) followed by the toMap snapshot, timed per call over many different spectra.
import { performance } from 'node:perf_hooks';
import { ColorCalculator } from '../src/app/colour/calculator/color-calculator.ts';
import { loadMunsellColumns } from '../src/app/colour/tables/munsell-columns.ts';
import { DensityArgument, DensityStatus, Illuminant, LightAngle } from '../src/app/colour/enums.ts';
import { scaled, verdict } from './short.ts';

const SPECTRA = scaled(2000, 50);
const ROUNDS = scaled(5, 1);
const GOAL_US = 50;

// Smooth reflectance curves of varied hue, depth and lightness, from a fixed seed.
let seed = 12345;
const random = (): number => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
/**
 * 43 values from 360 to 780 nm. Base can near 42 and peak 60, so their sum could pass 100 and is
 * capped there.
 */
const spectra = Array.from({ length: SPECTRA }, () => {
  const centre = 400 + random() * 300;
  const width = 20 + random() * 120;
  const base = 2 + random() * 40;
  const peak = random() * 60;
  return Array.from({ length: 43 }, (_, i) => {
    const d = (360 + 10 * i - centre) / width;
    return Math.min(100, base + peak * Math.exp(-d * d));
  });
});

// Awaited before the first init, so loading falls outside the timings.
await loadMunsellColumns();
const calc = new ColorCalculator();
const settings = { densityArgument: DensityArgument.autoCMYK, densityStatus: DensityStatus.T };
const sources = [Illuminant.LIGHT_SOURCE_D65, Illuminant.LIGHT_SOURCE_A, Illuminant.LIGHT_SOURCE_F11];
/**
 * Summing a result from every call keeps the engine from discarding the work as unused; the
 * checksum printed below includes the warm-up.
 */
let sink = 0;
const run = (s: number[], k: number): void => {
  // k picks the light and angle together, repeating every six spectra: k = 0 is D65 at 10°, k = 1
  // is A at 2°, k = 5 is F11 at 2°.
  const m = calc.init(s, sources[k % 3], k % 2 ? LightAngle.ANGLE_2 : LightAngle.ANGLE_10, settings).toMap();
  sink += m.get('L*') as number;
};

for (let k = 0; k < SPECTRA; k++) run(spectra[k], k); // warm-up

const perCall: number[] = [];
for (let k = 0; k < SPECTRA; k++) {
  const t0 = performance.now();
  for (let r = 0; r < ROUNDS; r++) run(spectra[k], k);
  // Milliseconds become microseconds, averaged over the rounds: 0.2 ms for 5 rounds is 40 µs per
  // call.
  perCall.push(((performance.now() - t0) * 1000) / ROUNDS);
}
perCall.sort((a, b) => a - b);
const median = perCall[Math.floor(perCall.length / 2)];
const p95 = perCall[Math.floor(perCall.length * 0.95)];

console.log(`spectra: ${SPECTRA}, ${ROUNDS} calls each (checksum ${sink.toFixed(0)})`);
console.log(`init + toMap per call: median ${median.toFixed(1)} µs, p95 ${p95.toFixed(1)} µs (goal < ${GOAL_US} µs)`);
console.log(median < GOAL_US ? 'goal met' : 'goal NOT met');
// Only the median decides the exit code; p95 is just reported.
process.exit(verdict(median < GOAL_US));
