/*
 * Exercises the simulated instrument from outside: frames go in as bytes, replies are gathered and
 * decoded, and the readings are checked for repeatability, spread and pinning. The frame builder
 * and the bench carry nearly all the traffic, and a measurement is two exchanges, a measure
 * command followed by a data read. Replies arrive through timers, so a test switches to fake
 * timers before its first exchange. The last group checks the stored and adjust records an
 * instrument starts with, and when they are made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimInstrument, type SimSpectrum } from './sim-instrument';
import { SIM_ROUND } from './sim-readings';
import { labOfReading } from './sim-stock';
import { stockedInstrument } from './simulated-link';

/** A frame as the app sends it: head bytes, the end marker and the checksum. */
function frame(length: number, head: number[]): number[] {
  const f = [...head, ...new Array(length - head.length).fill(0)];
  // The marker goes in before the sum because the checksum covers it. For the data read, 0xbb +
  // 0x02 + 16 + 0xff is 460, and the low byte kept is 204.
  f[length - 2] = 0xff;
  f[length - 1] = f.slice(0, -1).reduce((s, v) => s + v, 0) & 0xff;
  return f;
}

/** Talks to the instrument byte by byte, the way the link does, and gathers each whole reply. */
function bench(sim = new SimInstrument({ chunkSize: 0 })) {
  const got: number[] = [];
  sim.onData((c) => got.push(...c));
  // Exchanges share one buffer, emptied at the start of each, so they must be awaited one after
  // another. Bytes still pending from an earlier frame would land in front of the reply.
  const ask = async (f: number[]) => {
    got.length = 0;
    sim.receive([0x01]);
    sim.receive(Uint8Array.from(f));
    // Advancing by 0 ms runs only what is already due, so the instrument under test must answer
    // without latency or chunk gaps.
    await vi.advanceTimersByTimeAsync(0);
    return Uint8Array.from(got);
  };
  const spectrumOf = (r: Uint8Array): SimSpectrum => {
    const view = new DataView(r.buffer);
    // The values travel as little-endian 32-bit floats, which cannot hold most two-decimal numbers
    // exactly. Rounding to hundredths restores them, so toEqual can compare them with the
    // originals.
    const values = Array.from({ length: r[7] }, (_, i) => Math.round(view.getFloat32(8 + 4 * i, true) * 100) / 100);
    return { waveStart: (r[4] << 8) | r[5], waveInterval: r[6], values };
  };
  /** One measurement as a page takes it: the measure command, then the data read. */
  const measure = async () => {
    await ask(frame(10, [0xbb, 0x01, 0, 1, 2, 3, 4]));
    return spectrumOf(await ask(frame(10, [0xbb, 0x02, 16])));
  };
  const count = async (cmd: number, length: number) => {
    const r = await ask(frame(length, [0xbb, cmd, 0]));
    // The count comes low byte first, the reverse of the wave start above, where 400 is sent as
    // 0x01, 0x90.
    return r[3] | (r[4] << 8);
  };
  return { sim, ask, measure, count, spectrumOf };
}

const lab = labOfReading;
type Lab = [number, number, number];
const deltaE76 = (p: Lab, q: Lab) => Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated instrument: its readings', () => {
  it('answers a seeded sequence: plausible, different each time, the same on every start', async () => {
    vi.useFakeTimers();
    const a = bench();
    const b = bench();
    const first: SimSpectrum[] = [];
    for (let i = 0; i < 3 * SIM_ROUND; i++) first.push(await a.measure());
    for (const sp of first) {
      expect(sp).toMatchObject({ waveStart: 400, waveInterval: 10 });
      expect(sp.values).toHaveLength(31);
      expect(Math.min(...sp.values)).toBeGreaterThan(0);
      expect(Math.max(...sp.values)).toBeLessThan(100);
    }
    // Joined into strings because a Set compares arrays by identity and would count equal curves
    // as different.
    expect(new Set(first.map((sp) => sp.values.join())).size).toBe(first.length);
    for (const sp of first) expect(await b.measure()).toEqual(sp);
    // A second data read of one measurement answers the same reading.
    expect(b.spectrumOf(await b.ask(frame(10, [0xbb, 0x02, 16])))).toEqual(first.at(-1));
  });

  it('follows a standard with samples a small, varying difference from it', async () => {
    vi.useFakeTimers();
    const { measure } = bench();
    const samples: number[] = [];
    const standards: Lab[] = [];
    for (let round = 0; round < 6; round++) {
      const standard = lab(await measure());
      standards.push(standard);
      // Starts at 1 because the round's first reading was the standard. The loop stays in step
      // only on a new instrument with no extra measurements: six rounds of 4 give 6 standards and
      // 18 samples.
      for (let i = 1; i < SIM_ROUND; i++) samples.push(deltaE76(standard, lab(await measure())));
    }
    expect(Math.min(...samples)).toBeGreaterThan(0.05);
    expect(Math.max(...samples)).toBeLessThan(8);
    // Some samples pass a tolerance of 1, some fail it.
    expect(samples.some((d) => d < 1)).toBe(true);
    expect(samples.some((d) => d > 1)).toBe(true);
    expect(deltaE76(standards[0], standards[1])).toBeGreaterThan(5);
  });

  it('keeps a reading set exactly for every measurement, the button included, and an L*a*b*-only one', async () => {
    vi.useFakeTimers();
    const { sim, measure, ask, spectrumOf } = bench();
    await measure();
    // Whole numbers from 10 to 40, which a 32-bit float holds exactly.
    const set: SimSpectrum = { waveStart: 400, waveInterval: 10, values: Array.from({ length: 31 }, (_, i) => 10 + i) };
    sim.spectrum = set;
    expect(await measure()).toEqual(set);
    expect(await measure()).toEqual(set);
    sim.pressButton(0);
    // Lets the button's unsolicited frame arrive now; otherwise it would precede the data reply in
    // the buffer and be decoded in its place.
    await vi.advanceTimersByTimeAsync(0);
    expect(spectrumOf(await ask(frame(10, [0xbb, 0x02, 16])))).toEqual(set);
    sim.labOnly = [40, 5.5, -7];
    await ask(frame(10, [0xbb, 0x01, 0, 1, 2, 3, 4]));
    const r = await ask(frame(10, [0xbb, 0x02, 16]));
    expect(r[3]).toBe(1);
  });

  it('moves on with a button measurement, not with a refused one', async () => {
    vi.useFakeTimers();
    const { sim, ask, spectrumOf } = bench();
    const read = async () => {
      // The button's own measure frame goes first.
      await vi.advanceTimersByTimeAsync(0);
      return spectrumOf(await ask(frame(10, [0xbb, 0x02, 16])));
    };
    sim.pressButton(0);
    const one = await read();
    // A non-zero error still sends a measure frame but takes no reading, so the next data read
    // repeats the previous curve.
    sim.pressButton(0, 3);
    expect(await read()).toEqual(one);
    sim.pressButton(0);
    expect(await read()).not.toEqual(one);
  });
});

describe('simulated instrument: what it holds on start', () => {
  it.each([
    ['the web build', () => stockedInstrument(), 3, 2],
    ['a bare instrument, for unit tests', () => new SimInstrument(), 0, 0],
  ])('%s holds its stored records and adjust records', async (_name, make, targets, adjusts) => {
    vi.useFakeTimers();
    const sim = make();
    // An instrument passed to the bench keeps its own options, so delays and chunking are turned
    // off here for the 0 ms advance to collect whole replies.
    Object.assign(sim.options, { chunkSize: 0, latencyMs: 0, chunkGapMs: 0 });
    const { count, ask } = bench(sim);
    expect(await count(0x16, 10)).toBe(targets);
    expect(await count(0x23, 20)).toBe(adjusts);
    for (let i = 0; i < targets; i++) {
      const r = await ask(frame(10, [0xbb, 0x16, 1, i, 0]));
      expect(r[5]).toBe(0);
      const l = new DataView(r.buffer).getFloat32(34, true);
      expect(l).toBeGreaterThan(10);
      expect(l).toBeLessThan(95);
      expect(String.fromCharCode(...r.subarray(13, 21))).toBe(`Stored ${i + 1}`);
    }
    for (let i = 0; i < adjusts; i++) {
      const r = await ask(frame(20, [0xbb, 0x23, 1, i, 0]));
      // The adjust header starts at byte 6, so byte 8 is the wave start divided by ten (400 gives
      // 40), byte 10 the number of values, and the name follows from byte 11.
      expect([r[5], r[6], r[8], r[10]]).toEqual([0, 0x11, 40, 31]);
      expect(String.fromCharCode(...r.subarray(11, 19))).toBe(`Adjust ${i + 1}`);
    }
  });

  it('makes its stock when its memory is first used, and a write keeps the other list stocked', () => {
    const make = vi.fn(() => ({ targets: [{ name: 'a' }], adjusts: [{ name: 'b' }] }) as never);
    const sim = new SimInstrument();
    sim.stockWith(make);
    expect(make).not.toHaveBeenCalled();
    // The setter takes the pending stock before replacing the list. Without that, the later read
    // of adjusts would run make and put the discarded target back.
    sim.targets = [];
    expect(make).toHaveBeenCalledTimes(1);
    expect([sim.targets.length, sim.adjusts.length]).toEqual([0, 1]);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
