import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@app/platform/kv-store/key-value-store';
import type { SimRecord } from '@app/platform/sim-instrument/sim-instrument';
import { BluetoothMode } from '../model/instrument-types';
import { LinkTransport } from './link-transport';
import { SIM_ADDRESS, connectBed, linkBed, run, useLinkClock } from './link-test-kit';

/** A count reply (command 0x16, sub-command 0) saying `n`, with its checksum. */
function countReply(n: number): Uint8Array {
  const r = new Uint8Array(10);
  r.set([0xbb, 0x16, 0, n & 0xff, n >> 8]);
  r[8] = 0xff;
  r[9] = r.slice(0, 9).reduce((s, v) => s + v, 0) & 0xff;
  return r;
}

/** A stored record of the simulated instrument; only its presence matters here. */
const record = (): SimRecord => ({
  state: 1,
  version: 1,
  lightSource: 4,
  lightAngle: 1,
  mode: 0,
  dataType: 1,
  waveStart: 400,
  waveInterval: 10,
  waveNumber: 0,
  name: [0x41],
  lab: [50, 0, 0],
  block0: new Array(43).fill(0),
  block1: new Array(43).fill(0),
  sampleCount: 0,
  time: 0,
});

/** The link connected over the given transport to a simulated instrument holding `stored` records. */
async function linkOver(mode: BluetoothMode, stored = 2) {
  const bed = linkBed(new MemoryStore(), { chunkSize: 20 });
  bed.sim.targets = Array.from({ length: stored }, record);
  if (mode === BluetoothMode.SPP) {
    bed.svc.bluetoothMode = BluetoothMode.SPP;
    const out = await run(bed.svc.connectSPPDevice(SIM_ADDRESS));
    if (out.error) throw out.error;
    bed.sim.frames.length = 0;
  } else {
    await connectBed(bed);
  }
  return { ...bed, transport: TestBed.inject(LinkTransport) };
}

describe('the reply collector', () => {
  useLinkClock();

  it.each([
    ['over BLE, a chunk on the serial link', BluetoothMode.BLE, 'notificationSPP$'],
    ['over serial, a chunk on BLE', BluetoothMode.SPP, 'notification$'],
  ] as const)('%s is not taken for the reply', async (_case, mode, other) => {
    const { svc, sim, transport } = await linkOver(mode);
    sim.options.latencyMs = 400;
    const count = run(svc.getTargetNum());
    await new Promise((r) => setTimeout(r, 200));
    // A well-formed reply of the awaited command, but on the transport not in use.
    transport[other].next(countReply(9));
    const out = await count;
    expect(out.error).toBeUndefined();
    expect(out.values).toEqual([2]);
    expect(sim.frames).toHaveLength(1);
  });
});

describe('a retried command', () => {
  useLinkClock();

  it('does not take the late reply of the attempt before it', async () => {
    const { svc, sim } = await linkOver(BluetoothMode.BLE, 5);
    // The first reply comes 50 ms after its 3 s wait ended, while the second attempt is on its way.
    sim.options.latencyMs = 3050;
    const count = run(svc.getTargetNum());
    await new Promise((r) => setTimeout(r, 200));
    expect(sim.frames).toHaveLength(1);
    // The second attempt is answered promptly, and differently.
    sim.options.latencyMs = 300;
    sim.targets = sim.targets.slice(0, 2);
    const out = await count;
    expect(out.error).toBeUndefined();
    expect(out.values).toEqual([2]);
    expect(sim.frames).toHaveLength(2);
  });

  it('does not join the rest of a cut reply to its own', async () => {
    const { svc, sim } = await linkOver(BluetoothMode.BLE, 3);
    sim.injectFault('short');
    const out = await run(svc.getTargetNum());
    expect(out.error).toBeUndefined();
    expect(out.values).toEqual([3]);
    expect(sim.frames).toHaveLength(2);
  });
});

describe('reading a record', () => {
  useLinkClock();

  it.each([
    ['a stored target', 4900, 1],
    ['a stored target', 5050, 2],
    ['an adjust record', 4900, 1],
    ['an adjust record', 5050, 2],
  ])('%s answered after %i ms is asked %i time(s): its wait is 5 s', async (what, latency, asked) => {
    const { svc, sim } = await linkOver(BluetoothMode.BLE, 1);
    sim.adjusts = [{ header: [0x11], measuredLab: [50, 0, 0], adjustedLab: [51, 0, 0], measured: [], adjusted: [], time: 0 }];
    sim.options.latencyMs = latency;
    const read = what === 'a stored target' ? run(svc.getTargetData(0)) : run(svc.getAdjustRatio(0));
    await new Promise((r) => setTimeout(r, 200));
    expect(sim.frames).toHaveLength(1);
    // A second attempt, when there is one, is answered at once; the first answer comes after its own delay.
    sim.options.latencyMs = 0;
    const out = await read;
    expect(out.error).toBeUndefined();
    expect(out.values).toHaveLength(1);
    expect(sim.frames).toHaveLength(asked);
  });
});
