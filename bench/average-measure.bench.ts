// An average measurement of 10 readings against the simulated instrument with no latency, as the
// average-measure modal takes it: each reading is measured, read, turned into a colour record and
// the average recomputed from all readings so far with the real colour maths. Reported: the time per
// reading beyond the protocol's own waits.
import { performance } from 'node:perf_hooks';
import { fillSpectralArray } from '../src/app/colour/calculator/spectrum.ts';
import { ColorStruct } from '../src/app/colour/color-struct.ts';
import { ColorStructType } from '../src/app/colour/enums.ts';
import { XYZtoCIE_LabCH } from '../src/app/colour/spaces.ts';
import { calculateXYZ } from '../src/app/colour/tristimulus.ts';
import { averageMeasurements, type AveragedItem, type LabOf } from '../src/app/instrument/model/average-measure.ts';
import { RIG_ID, linkRig, once } from './link-rig.ts';
import { scaled, verdict } from './short.ts';

const quietLog = console.log;
console.log = () => undefined;

const labOf: LabOf = (values, waveStart, lightSource, angle) => {
  const [X, Y, Z] = calculateXYZ(fillSpectralArray(values, waveStart), lightSource, angle);
  const [L, a, b] = XYZtoCIE_LabCH(X, Y, Z, lightSource, angle);
  return [L, a, b];
};
const rig = linkRig(labOf);
const { svc, sim } = rig;

const READINGS = 10;
async function averageMeasurement(): Promise<void> {
  const items: AveragedItem[] = [];
  for (let i = 0; i < READINGS; i++) {
    await once(svc.measure(0, true));
    const device = await once(svc.getMeasureData(0));
    items.push({ device, color: new ColorStruct(device, ColorStructType.DEVICE_STRUCT).toColor() });
    averageMeasurements(items, items[0].color, labOf);
  }
}

await once(svc.connect(RIG_ID, true));
for (let i = 0; i < 20; i++) await averageMeasurement(); // warm-up

const RUNS = scaled(200, 3);
const perReading: number[] = [];
rig.waited = 0;
for (let r = 0; r < RUNS; r++) {
  sim.writes.length = 0;
  sim.frames.length = 0;
  const t0 = performance.now();
  await averageMeasurement();
  perReading.push((performance.now() - t0) / READINGS);
}
perReading.sort((a, b) => a - b);
const median = perReading[Math.floor(RUNS / 2)];
const p95 = perReading[Math.floor(RUNS * 0.95)];
console.log = quietLog;
console.log(`average measurements: ${RUNS} of ${READINGS} readings`);
console.log(`protocol waits per reading (counted, not slept): ${(rig.waited / RUNS / READINGS).toFixed(0)} ms`);
console.log(`time beyond the waits per reading: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (goal < 10 ms)`);
const ok = median < 10;
console.log(ok ? 'goal met' : 'goal NOT met');
process.exit(verdict(ok));
