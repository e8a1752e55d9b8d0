/*
 * Drives the simulated instrument with hand-made frames and checks both its reply bytes and the
 * state it keeps. `frame` builds a request, `instrument` collects what comes back, and `ask` joins
 * the two, with time moved by fake timers. The first group covers the commands, the second timing,
 * faults, refused frames and the Bluetooth wrapper. Tests that use `ask` must switch on fake
 * timers first, since it advances them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { SimBleCentral } from './sim-ble-central';
import { SimInstrument, type SimOptions } from './sim-instrument';

// Frames are built here by hand from the protocol, not with the app's codec, so both sides are checked.
function frame(length: number, head: number[], endMarker = true): Uint8Array {
  const f = new Uint8Array(length);
  f.set(head);
  // The marker goes in before the sum because it is counted too: `frame(10, [0xbb, 0x12, 1])` adds
  // 187 + 18 + 1 + 255 = 461, so the last byte is 205.
  if (endMarker) f[length - 2] = 0xff;
  let sum = 0;
  for (let i = 0; i < length - 1; i++) sum += f[i];
  f[length - 1] = sum & 0xff;
  return f;
}

/**
 * Recomputes the sum over all but the last byte; an empty reply counts as invalid.
 */
const valid = (r: Uint8Array) => {
  let sum = 0;
  for (let i = 0; i < r.length - 1; i++) sum += r[i];
  return r.length > 0 && (sum & 0xff) === r[r.length - 1];
};
const u16 = (r: Uint8Array, at: number) => r[at] | (r[at + 1] << 8);
const u32 = (r: Uint8Array, at: number) => new DataView(r.buffer, r.byteOffset).getUint32(at, true);
const f32 = (r: Uint8Array, at: number) => new DataView(r.buffer, r.byteOffset).getFloat32(at, true);
/**
 * Unlike the readers above, the writers ignore `byteOffset`, so they fit frames that own their
 * whole buffer, not subarrays.
 */
const putF32 = (f: Uint8Array, at: number, v: number) => new DataView(f.buffer).setFloat32(at, v, true);
const putU16 = (f: Uint8Array, at: number, v: number) => new DataView(f.buffer).setUint16(at, v, true);
/**
 * Needed after any direct write into a frame, as the old checksum no longer matches. Changes the
 * frame in place and returns it.
 */
const reseal = (f: Uint8Array) => {
  let sum = 0;
  for (let i = 0; i < f.length - 1; i++) sum += f[i];
  f[f.length - 1] = sum & 0xff;
  return f;
};

/** An instrument whose replies are gathered; `ask` writes the wake byte and a frame and waits for the answer. */
function instrument(options: Partial<SimOptions> = {}) {
  // Options given by a test override the chunk size of 0 set here.
  const sim = new SimInstrument({ chunkSize: 0, ...options });
  const chunks: Uint8Array[] = [];
  sim.onData((c) => chunks.push(c));
  const reply = () => {
    // Empties the list in place, since the listener keeps pushing to this same array, and so each
    // reply starts without leftovers.
    const all = chunks.splice(0);
    const out = new Uint8Array(all.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of all) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  };
  const ask = async (f: Uint8Array, pieces = 0) => {
    sim.receive([0x01]);
    // `subarray` stops at the frame's end, so 250 bytes in pieces of 20 make twelve full pieces
    // and one of 10.
    if (pieces) for (let i = 0; i < f.length; i += pieces) sim.receive(f.subarray(i, i + pieces));
    else sim.receive(f);
    // Lets waiting promise callbacks run, then timers due now. With a latency above 0 the reply
    // isn't there yet and the result is empty.
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
    return reply();
  };
  return { sim, chunks, ask, reply };
}

afterEach(() => {
  // Keeps a fake clock from leaking into the next test, such as those that wait for a real
  // connection timer.
  vi.useRealTimers();
});

describe('simulated instrument: every command of the protocol', () => {
  const targetUpload = () => {
    const f = new Uint8Array(250);
    // Byte 5 holds state 1 and version 1, byte 6 angle 1 and light source 4, and 40 stands for a
    // start of 400 nm.
    f.set([0xbb, 0x16, 0x0a, 0, 0, 0x11, 0x80 | 4, 0, 0, 40, 10, 31]);
    f.set([0x6e, 0x61, 0x6d, 0x65], 12); // "name"
    putF32(f, 33, 50.5);
    putF32(f, 37, -2);
    putF32(f, 41, 12.25);
    // Fills 31 of the 43 slots with 1000 to 1030. The rest, and the whole second block, stay 0.
    for (let i = 0; i < 31; i++) putU16(f, 45 + 2 * i, 1000 + i);
    f[248] = 0xff;
    return reseal(f);
  };

  // A row holds a name, a frame maker, the expected reply length and a check of the reply and the
  // instrument. Length 0 marks a command that is carried out without an answer.
  it.each<[string, () => Uint8Array, number, (r: Uint8Array, sim: SimInstrument) => void]>([
    [
      '0x01 measure',
      () => frame(10, [0xbb, 0x01, 1, 9, 9, 9, 9]),
      10,
      (r) => expect([r[1], r[2], r[3], r[4], r[5], r[6], r[7]]).toEqual([1, 1, 0, 0x01, 0x90, 10, 31]),
    ],
    [
      '0x02 data',
      () => frame(10, [0xbb, 0x02, 16]),
      200,
      (r) => {
        // Byte 2 is 16 plus mode 0; the start wavelength is read high byte first.
        expect([r[2], r[3], (r[4] << 8) | r[5], r[6], r[7]]).toEqual([16, 0, 400, 10, 31]);
        expect(f32(r, 8)).toBeGreaterThan(0);
      },
    ],
    ['0x05 data, newer protocol', () => frame(10, [0xbb, 0x05, 17]), 200, (r) => expect([r[1], r[2]]).toEqual([5, 17])],
    ['0x10 black calibration', () => frame(10, [0xbb, 0x10, 1]), 10, (r) => expect(r[2]).toBe(0)],
    ['0x11 white calibration', () => frame(10, [0xbb, 0x11, 1]), 10, (r) => expect(r[2]).toBe(0)],
    [
      '0x12 device info',
      () => frame(10, [0xbb, 0x12, 1]),
      200,
      (r, sim) => {
        expect(u16(r, 5)).toBe(sim.identity.code);
        // The serial fills bytes 67 to 73, and the zero at 74 shows that the rest of its field is
        // blank.
        expect(String.fromCharCode(...r.subarray(67, 74))).toBe(sim.identity.serial);
        expect(r[74]).toBe(0);
      },
    ],
    [
      '0x14 clock',
      () => frame(10, [0xbb, 0x14, 0x10, 0x27, 0, 0, 1]),
      10,
      (r, sim) => {
        expect(r[2]).toBe(0);
        expect(sim.language).toBe(1);
        expect(sim.clock).not.toBeNull();
      },
    ],
    ['0x16/0 target count', () => frame(10, [0xbb, 0x16, 0]), 10, (r) => expect(u16(r, 3)).toBe(0)],
    ['0x16/1 target read, none stored', () => frame(10, [0xbb, 0x16, 1, 0, 0]), 250, (r) => expect(r[5]).toBe(2)],
    ['0x16/11 target read, newer protocol', () => frame(10, [0xbb, 0x16, 11, 0, 0]), 250, (r) => expect(r[5]).toBe(2)],
    ['0x16/4 clear targets', () => frame(10, [0xbb, 0x16, 4]), 10, (r) => expect(r[3]).toBe(0)],
    [
      '0x16/10 target upload',
      targetUpload,
      10,
      (r, sim) => {
        expect(r[3]).toBe(0);
        expect(sim.targets).toHaveLength(1);
      },
    ],
    [
      '0x1A display settings',
      () => frame(10, [0xbb, 0x1a, 4, 1, 0, 16, 2, 0x8c]),
      10,
      (r, sim) => {
        expect(r[2]).toBe(0);
        expect(sim.display).toEqual([4, 1, 0, 16, 2, 0x8c]);
      },
    ],
    [
      '0x1B tolerances',
      () => frame(100, [0xbb, 0x1b, 1]),
      10,
      (r, sim) => {
        expect(r[2]).toBe(0);
        // The frame's body is all zeros, so ten floats of 0 must have been stored.
        expect(sim.tolerance).toEqual(new Array(10).fill(0));
      },
    ],
    [
      '0x1E calibration state',
      () => frame(10, [0xbb, 0x1e, 0]),
      13,
      (r, sim) => {
        // A new instrument counts as calibrated, with both flags already 1.
        expect([r[2], r[7]]).toEqual([1, 1]);
        expect(u32(r, 3)).toBe(sim.white.date);
        expect(u32(r, 8)).toBe(sim.black.date);
      },
    ],
    ['0x21 whiteness', () => frame(10, [0xbb, 0x21, 0, 3]), 0, (_r, sim) => expect(sim.whiteness).toBe(3)],
    [
      '0x22 density, no end marker',
      () => frame(20, [0xbb, 0x22, 0, 1, 1, 2, 0, 1], false),
      0,
      (_r, sim) => expect(sim.density).toEqual([1, 1, 2, 0, 1]),
    ],
    ['0x23/0 adjust count', () => frame(20, [0xbb, 0x23, 0]), 10, (r) => expect(u16(r, 3)).toBe(0)],
    ['0x23/1 adjust read, none stored', () => frame(20, [0xbb, 0x23, 1, 0, 0]), 250, (r) => expect(r[5]).toBe(1)],
    ['0x23/2 clear adjusts', () => frame(20, [0xbb, 0x23, 2]), 10, (r) => expect(r[3]).toBe(0)],
    ['0x23/3 delete, no such index', () => frame(20, [0xbb, 0x23, 3, 2, 1]), 10, (r) => expect(r[5]).toBe(2)],
    [
      '0x23/4 adjust download',
      () => frame(250, [0xbb, 0x23, 4, 0, 0, 0, 0x11]),
      10,
      (r, sim) => {
        expect(r[3]).toBe(0);
        expect(sim.adjusts).toHaveLength(1);
      },
    ],
    [
      '0x23/5 adjust measurement',
      () => frame(20, [0xbb, 0x23, 5, 16]),
      200,
      (r) => expect([r[3], (r[4] << 8) | r[5], r[7]]).toEqual([16, 400, 31]),
    ],
  ])('%s', async (_name, make, replyLength, check) => {
    vi.useFakeTimers();
    const { sim, ask } = instrument();
    const f = make();
    // Frames of 10 or 20 bytes go in one write. The 100-byte one takes five writes and a 250-byte
    // one thirteen, which also tests the joining of pieces.
    const r = await ask(f, f.length > 20 ? 20 : 0);
    expect(r).toHaveLength(replyLength);
    if (replyLength) {
      expect(r[0]).toBe(0xbb);
      expect(r[1]).toBe(f[1]);
      expect(valid(r)).toBe(true);
    }
    check(r, sim);
    // One entry proves that the pieces became a single frame and that the wake byte isn't logged
    // as one.
    expect(sim.frames.map((x) => x[1])).toEqual([f[1]]);
  });

  it('gives a stored target back with every field one byte later than it was uploaded', async () => {
    vi.useFakeTimers();
    const { ask } = instrument();
    await ask(targetUpload(), 20);
    const r = await ask(frame(10, [0xbb, 0x16, 1, 0, 0]));
    // Byte 5 is the status, followed by the upload's bytes 5 to 11 unchanged at 6 to 12.
    expect([r[5], r[6], r[7], r[8], r[9], r[10], r[11], r[12]]).toEqual([0, 0x11, 0x84, 0, 0, 40, 10, 31]);
    expect(String.fromCharCode(...r.subarray(13, 17))).toBe('name');
    expect(r[17]).toBe(0);
    expect([f32(r, 34), f32(r, 38), f32(r, 42)]).toEqual([50.5, -2, 12.25]);
    // Slot 30 lies at 46 + 2 * 30 = 106 and holds 1000 + 30.
    expect([u16(r, 46), u16(r, 106)]).toEqual([1000, 1030]);
    expect(u16(r, 132)).toBe(0);
    expect(u16(await ask(frame(10, [0xbb, 0x16, 0])), 3)).toBe(1);
  });

  it('keeps adjust pairs in order and deletes by index', async () => {
    vi.useFakeTimers();
    const { sim, ask } = instrument();
    // The two records differ in one byte, 11 of the frame, which is `header[5]` because the header
    // starts at byte 6. That byte shows which record was read or deleted.
    for (const name of [0x41, 0x42]) {
      const f = new Uint8Array(250);
      f.set([0xbb, 0x23, 4, 0, 0, 0, 0x11, 0, 40, 10, 31, name]);
      putF32(f, 38, 10);
      putF32(f, 50, 20);
      putU16(f, 62, 500);
      putU16(f, 148, 600);
      f[248] = 0xff;
      await ask(reseal(f), 20);
    }
    // The index is low byte first, so 1, 0 asks for the second record.
    const read = await ask(frame(20, [0xbb, 0x23, 1, 1, 0]));
    expect([read[5], read[6], read[8], read[11]]).toEqual([0, 0x11, 40, 0x42]);
    expect([f32(read, 38), f32(read, 50), u16(read, 62), u16(read, 148)]).toEqual([10, 20, 500, 600]);
    expect((await ask(frame(20, [0xbb, 0x23, 3, 0, 0])))[5]).toBe(0);
    // Deleting index 0 must leave the record marked 0x42.
    expect(sim.adjusts.map((a) => a.header[5])).toEqual([0x42]);
  });

  it('keeps an L*a*b*-only measurement in the data reply', async () => {
    vi.useFakeTimers();
    const { sim, ask } = instrument();
    sim.labOnly = [40, 5.5, -7];
    const r = await ask(frame(10, [0xbb, 0x02, 16]));
    expect(r[3]).toBe(1);
    expect([f32(r, 184), f32(r, 188), f32(r, 192)]).toEqual([40, 5.5, -7]);
  });
});

describe('simulated instrument: link behaviour', () => {
  it('sends replies in chunks of the configured size, after the latency and gaps', async () => {
    vi.useFakeTimers();
    const { ask, chunks } = instrument({ chunkSize: 7, latencyMs: 30, chunkGapMs: 5 });
    // Empty because `ask` advances no time while the first chunk is due after 30 ms.
    const early = await ask(frame(10, [0xbb, 0x02, 16]));
    expect(early).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(30);
    expect(chunks).toHaveLength(1);
    // 200 bytes in sevens are 28 full chunks and one of 4. The first has arrived, so 28 gaps of 5
    // ms bring the rest.
    await vi.advanceTimersByTimeAsync(5 * 28);
    expect(chunks.map((c) => c.length)).toEqual([...new Array(28).fill(7), 4]);
  });

  it.each([
    ['noReply', (r: Uint8Array) => expect(r).toHaveLength(0)],
    ['badChecksum', (r: Uint8Array) => expect(valid(r)).toBe(false)],
    ['short', (r: Uint8Array) => expect(r).toHaveLength(5)],
    ['extraBytes', (r: Uint8Array) => expect(r).toHaveLength(13)],
    ['errorStatus', (r: Uint8Array) => expect([r[3], valid(r)]).toEqual([3, true])],
  ] as const)('a %s fault spoils one reply only', async (fault, check) => {
    vi.useFakeTimers();
    const { sim, ask } = instrument();
    sim.injectFault(fault);
    check(await ask(frame(10, [0xbb, 0x01, 0])));
    // The same request again, now answered normally, shows that the fault was used up by the first
    // reply.
    const next = await ask(frame(10, [0xbb, 0x01, 0]));
    expect([next.length, next[3], valid(next)]).toEqual([10, 0, true]);
  });

  it('refuses a calibration with the configured status and keeps its old date', async () => {
    vi.useFakeTimers();
    const { sim, ask } = instrument({ statusCode: 2 });
    // A date no real calibration would give, so any update would show.
    sim.black.date = 5;
    sim.injectFault('errorStatus');
    expect((await ask(frame(10, [0xbb, 0x10, 1])))[2]).toBe(2);
    expect(sim.black.date).toBe(5);
  });

  it('logs every write with its time, ignores a frame with a bad checksum and gives up a frame whose pieces stop', async () => {
    vi.useFakeTimers();
    // Fixes the clock so the logged write times can be compared exactly.
    vi.setSystemTime(1_000_000);
    const { sim, ask } = instrument();
    const bad = frame(10, [0xbb, 0x12, 1]);
    // Flips one bit of the checksum and leaves the rest of the frame valid.
    bad[9] ^= 1;
    expect(await ask(bad)).toHaveLength(0);
    // Sends 40 of 100 bytes and stops, leaving the instrument waiting for the rest.
    sim.receive(frame(100, [0xbb, 0x1b, 1]).subarray(0, 40));
    // Moves the clock by 500 ms without firing timers. The next frame must be taken as a new one,
    // not as the missing 60 bytes.
    vi.setSystemTime(1_000_500);
    expect(await ask(frame(10, [0xbb, 0x1e, 0]))).toHaveLength(13);
    expect(sim.frames.map((f) => f[1])).toEqual([0x1e]);
    // Every `receive` call counts as a write, so an `ask` logs the wake byte and the frame
    // separately, including those never answered.
    expect(sim.writes.map((w) => [w.at, w.bytes.length])).toEqual([
      [1_000_000, 1],
      [1_000_000, 10],
      [1_000_000, 40],
      [1_000_500, 1],
      [1_000_500, 10],
    ]);
  });

  describe('does not answer a frame a real instrument would refuse', () => {
    it.each([
      ['without its end marker', frame(10, [0xbb, 0x12, 1], false)],
      ['with an unknown sub-command', frame(10, [0xbb, 0x16, 7])],
      ['with a parameter byte the command does not take', frame(10, [0xbb, 0x12, 2])],
      ['with a measure mode that does not exist', frame(10, [0xbb, 0x01, 2])],
      ['of an unknown command', frame(10, [0xbb, 0x30, 0])],
    ])('%s', async (_name, f) => {
      vi.useFakeTimers();
      const { sim, ask } = instrument();
      expect(await ask(f)).toHaveLength(0);
      // A refused frame is left out of `frames` as well as going unanswered.
      expect(sim.frames).toHaveLength(0);
      // The instrument is not thrown off: the next frame is answered.
      expect(await ask(frame(10, [0xbb, 0x1e, 0]))).toHaveLength(13);
    });

    it('that was not preceded by the wake byte', async () => {
      vi.useFakeTimers();
      const { sim, ask, reply } = instrument();
      // Sent directly because `ask` would put the wake byte in front.
      sim.receive(frame(10, [0xbb, 0x12, 1]));
      await vi.advanceTimersByTimeAsync(0);
      expect(reply()).toHaveLength(0);
      expect(await ask(frame(10, [0xbb, 0x12, 1]))).toHaveLength(200);
    });

    it('whose density frame carries an end marker it does not have', async () => {
      vi.useFakeTimers();
      const { sim, ask } = instrument();
      // Puts 0xff at byte 18, where this command expects 0. As density has no reply even when
      // accepted, the stored value is what tells the two apart.
      await ask(frame(20, [0xbb, 0x22, 0, 1, 1, 2, 0, 1], true));
      expect(sim.density).toBeNull();
    });
  });

  it.each([
    [
      'the instrument service and characteristic in full',
      '0000ffe0-0000-1000-8000-00805f9b34fb',
      '0000ffe1-0000-1000-8000-00805f9b34fb',
      true,
    ],
    ['their short forms', 'FFE0', 'FFE1', true],
    ['another characteristic', 'FFE0', 'FFE2', false],
    ['another service', '180A', 'FFE1', false],
  ])('takes writes and notifications over %s: %s', async (_name, service, characteristic, ok) => {
    const sim = new SimInstrument({ chunkSize: 0 });
    const central = new SimBleCentral([{ id: 'P', name: 'VL-Sim', instrument: sim }]);
    // Taking the first value also unsubscribes, but the link stays connected, which the write
    // below depends on.
    await firstValueFrom(central.connect('P'));
    const write = central.writeWithoutResponse('P', service, characteristic, Uint8Array.of(1));
    // `subscribe` returns an object, so `resolve(true)` runs in either case. A wrong id errors
    // during the subscribe call, so the rejection comes first and the later resolve has no effect.
    const notify = new Promise(
      (resolve, reject) => central.startNotification('P', service, characteristic).subscribe({ error: reject }) && resolve(true),
    );
    if (ok) {
      await expect(write).resolves.toBeUndefined();
      await expect(notify).resolves.toBe(true);
      expect(sim.writes).toHaveLength(1);
    } else {
      await expect(write).rejects.toThrow(/no characteristic/);
      await expect(notify).rejects.toThrow(/no characteristic/);
      // The ids are checked before any byte reaches the instrument.
      expect(sim.writes).toHaveLength(0);
    }
  });

  it('announces a button measurement with a measure frame of its own', async () => {
    vi.useFakeTimers();
    const { sim, reply } = instrument();
    sim.pressButton(1);
    // Waiting for promise callbacks is enough here, with no timer to advance.
    await Promise.resolve();
    const r = reply();
    expect([r.length, r[0], r[1], r[2], r[3], valid(r)]).toEqual([10, 0xbb, 0x01, 1, 0, true]);
    // The frame came without the host having written anything, not even a wake byte.
    expect(sim.writes).toHaveLength(0);
  });
});
