// One full measurement (measure + data read) against the simulated instrument with no latency:
// the time the link spends beyond the protocol's own waits (wake pauses, piece pauses), and
// whether 1,000 measurements in a row leave subscriptions or memory behind.
import { performance } from 'node:perf_hooks';
import { RIG_ID, linkRig, once } from './link-rig.ts';
import { scaled, verdict } from './short.ts';

const quietLog = console.log;
console.log = () => undefined;
// A fixed colour: the calculator has a benchmark of its own.
const rig = linkRig(() => [50, 0, 0]);
const { svc, sim } = rig;

async function measurement(): Promise<void> {
  await once(svc.measure(0, true));
  await once(svc.getMeasureData(0));
}

const gc = (globalThis as { gc?: () => void }).gc;
const heap = () => {
  // The simulated instrument's own write log is not the link's memory.
  sim.writes.length = 0;
  sim.frames.length = 0;
  gc?.();
  return process.memoryUsage().heapUsed;
};

await once(svc.connect(RIG_ID, true));
for (let i = 0; i < 200; i++) await measurement(); // warm-up

const observers = () =>
  [svc.notification$, svc.notificationSPP$, svc.measureNotification$, svc.measureLoadingNotification$, svc.stateEvent$]
    .map((s) => (s as unknown as { observers: unknown[] }).observers.length)
    .reduce((a, b) => a + b, 0);
const listeners = () => (sim as unknown as { listeners: Set<unknown> }).listeners.size;
// Timers left running (a collector whose time-out was never cancelled would show here).
const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
const before = { heap: heap(), observers: observers(), listeners: listeners(), timers: timers() };

const N = scaled(1000, 20);
const times: number[] = [];
rig.waited = 0;
for (let i = 0; i < N; i++) {
  const t0 = performance.now();
  await measurement();
  times.push(performance.now() - t0);
}
const after = { heap: heap(), observers: observers(), listeners: listeners(), timers: timers() };

times.sort((a, b) => a - b);
const median = times[Math.floor(N / 2)];
const p95 = times[Math.floor(N * 0.95)];
console.log = quietLog;
console.log(`measurements: ${N}`);
console.log(`protocol waits per measurement (counted, not slept): ${(rig.waited / N).toFixed(0)} ms`);
console.log(`time beyond the waits per measurement: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (goal < 5 ms)`);
console.log(`stream observers: ${before.observers} before, ${after.observers} after`);
console.log(`instrument listeners: ${before.listeners} before, ${after.listeners} after`);
console.log(`running timers: ${before.timers} before, ${after.timers} after`);
const growth = after.heap - before.heap;
console.log(
  `heap: ${(before.heap / 1e6).toFixed(2)} MB before, ${(after.heap / 1e6).toFixed(2)} MB after, growth ${(growth / 1e3).toFixed(0)} kB` +
    (gc ? ' (goal < 1 MB)' : ' (run with --expose-gc for a settled figure)'),
);
const ok =
  median < 5 &&
  after.observers === before.observers &&
  after.listeners === before.listeners &&
  after.timers <= before.timers &&
  (!gc || growth < 1e6);
console.log(ok ? 'goal met' : 'goal NOT met');
// Leaked observers, listeners or timers are faults in any run; time and heap are goals of the full one.
const clean = after.observers === before.observers && after.listeners === before.listeners && after.timers <= before.timers;
process.exit(clean ? verdict(ok) : 1);
