/**
 * A simulated handheld instrument: the instrument's side of the frame protocol, with its own
 * state (calibration, clock, display settings, stored records, adjust records), configurable
 * reply chunking, latency and faults, unsolicited button measurements, and a log of every write.
 * It shares no code with the app's link on purpose: it checks the app against the protocol.
 */

export type SimFault = 'noReply' | 'badChecksum' | 'short' | 'errorStatus' | 'extraBytes';

export interface SimSpectrum {
  waveStart: number;
  waveInterval: number;
  values: number[];
}

export interface SimRecord {
  state: number;
  version: number;
  lightSource: number;
  lightAngle: number;
  mode: number;
  dataType: number;
  waveStart: number;
  waveInterval: number;
  waveNumber: number;
  name: number[];
  lab: [number, number, number];
  /** Stored as the instrument keeps them: hundredths of a percent, 43 slots per block. */
  block0: number[];
  block1: number[];
  sampleCount: number;
  time: number;
}

export interface SimAdjust {
  header: number[];
  measuredLab: [number, number, number];
  adjustedLab: [number, number, number];
  measured: number[];
  adjusted: number[];
  time: number;
}

export interface SimWrite {
  /** ms on the simulation's clock. */
  at: number;
  bytes: Uint8Array;
}

export interface SimOptions {
  /** Bytes per notification chunk; 0 sends each reply in one chunk. */
  chunkSize: number;
  /** Delay before the first chunk of a reply, ms. */
  latencyMs: number;
  /** Delay between chunks, ms. */
  chunkGapMs: number;
  /** Error code of a measurement that fails with the 'errorStatus' fault. */
  measureErrorCode: number;
  /** Status byte of any other reply that suffers the 'errorStatus' fault. */
  statusCode: number;
}

export interface SimIdentity {
  code: number;
  category: string;
  serial: string;
  softwareVersion: string;
  hardwareVersion: string;
  neutral: boolean;
}

/** A smooth reflectance curve of a mid-tone sample, 31 values from 400 nm. */
export function sampleSpectrum(): SimSpectrum {
  const values: number[] = [];
  for (let i = 0; i < 31; i++) {
    const nm = 400 + 10 * i;
    values.push(Math.round((20 + 45 * Math.exp(-(((nm - 610) / 70) ** 2)) + 5 * Math.sin(nm / 40)) * 100) / 100);
  }
  return { waveStart: 400, waveInterval: 10, values };
}

const sum8 = (bytes: ArrayLike<number>, end: number): number => {
  let s = 0;
  for (let i = 0; i < end; i++) s += bytes[i];
  return s & 0xff;
};

function seal(frame: Uint8Array): Uint8Array {
  frame[frame.length - 1] = sum8(frame, frame.length - 1);
  return frame;
}

function putU16(f: Uint8Array, at: number, v: number): void {
  f[at] = v & 0xff;
  f[at + 1] = (v >> 8) & 0xff;
}

function putU32(f: Uint8Array, at: number, v: number): void {
  new DataView(f.buffer, f.byteOffset).setUint32(at, v >>> 0, true);
}

function putF32(f: Uint8Array, at: number, v: number): void {
  new DataView(f.buffer, f.byteOffset).setFloat32(at, v, true);
}

const getU16 = (f: Uint8Array, at: number): number => f[at] | (f[at + 1] << 8);
const getF32 = (f: Uint8Array, at: number): number => new DataView(f.buffer, f.byteOffset).getFloat32(at, true);
const getU32 = (f: Uint8Array, at: number): number => new DataView(f.buffer, f.byteOffset).getUint32(at, true);

function putText(f: Uint8Array, at: number, width: number, text: string): void {
  for (let i = 0; i < Math.min(width, text.length); i++) f[at + i] = text.charCodeAt(i) & 0xff;
}

/** How long the instrument waits for the next piece of a frame before it drops the frame, ms. */
const PARTIAL_FRAME_MS = 200;

/** Length of the frame that starts with these bytes (command and sub-command decide it). */
function frameLength(cmd: number, sub: number): number {
  if (cmd === 0x1b) return 100;
  if (cmd === 0x16 && sub === 10) return 250;
  if (cmd === 0x23) return sub === 4 ? 250 : 20;
  if (cmd === 0x22) return 20;
  return 10;
}

export class SimInstrument {
  readonly options: SimOptions;
  identity: SimIdentity = {
    code: 777,
    category: 'Velmora MAX',
    serial: 'SIM0001',
    softwareVersion: 'V1.0.20230101',
    hardwareVersion: 'H1.0',
    neutral: false,
  };
  /** Unix seconds of the last calibrations; 0 means never. */
  white = { flag: 1, date: 0 };
  black = { flag: 1, date: 0 };
  /** Clock offset set by the clock command, seconds; null until set. */
  clock: number | null = null;
  language: number | null = null;
  display: number[] | null = null;
  whiteness: number | null = null;
  density: number[] | null = null;
  tolerance: number[] | null = null;
  targets: SimRecord[] = [];
  adjusts: SimAdjust[] = [];
  /** What the next measurement reads; a triple makes it an L*a*b*-only instrument. */
  spectrum: SimSpectrum = sampleSpectrum();
  labOnly: [number, number, number] | null = null;
  readonly writes: SimWrite[] = [];
  /** Frames the instrument understood, in order (wake bytes excluded). */
  readonly frames: Uint8Array[] = [];

  private buffer: number[] = [];
  private lastByteAt = 0;
  private faults: SimFault[] = [];
  private lastMode = 0;
  private readonly listeners = new Set<(chunk: Uint8Array) => void>();
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    options: Partial<SimOptions> = {},
    /** The simulation's clock, ms. */
    readonly now: () => number = () => Date.now(),
  ) {
    this.options = { chunkSize: 20, latencyMs: 0, chunkGapMs: 0, measureErrorCode: 3, statusCode: 1, ...options };
    const t = Math.round(this.now() / 1000);
    this.white.date = t;
    this.black.date = t;
  }

  /** Chunks the instrument sends; returns the unsubscribe function. */
  onData(listener: (chunk: Uint8Array) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The next `count` replies suffer this fault. */
  injectFault(fault: SimFault, count = 1): void {
    for (let i = 0; i < count; i++) this.faults.push(fault);
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Cancels replies still on their way (the link dropped). */
  cancelPending(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  /** The user pressed the instrument's button: it measures and announces it with a measure frame. */
  pressButton(mode = this.lastMode, error = 0): void {
    this.lastMode = mode;
    this.send(this.measureReply(mode, error), null);
  }

  /** One write of the host. */
  receive(bytes: ArrayLike<number>): void {
    const copy = Uint8Array.from(bytes as ArrayLike<number>);
    const at = this.now();
    this.writes.push({ at, bytes: copy });
    // The rest of a frame whose pieces stopped coming is given up, so the next frame starts clean.
    if (this.buffer.length && at - this.lastByteAt > PARTIAL_FRAME_MS) this.buffer = [];
    this.lastByteAt = at;
    // The wake byte is a write of its own and is not part of a frame.
    if (this.buffer.length === 0 && copy.length === 1 && copy[0] === 0x01) return;
    for (const b of copy) this.buffer.push(b);
    this.drain();
  }

  private drain(): void {
    for (;;) {
      while (this.buffer.length && this.buffer[0] !== 0xbb) this.buffer.shift();
      if (this.buffer.length < 3) return;
      const len = frameLength(this.buffer[1], this.buffer[2]);
      if (this.buffer.length < len) return;
      const frame = Uint8Array.from(this.buffer.splice(0, len));
      // A frame with a wrong checksum is ignored, as the instrument does.
      if (sum8(frame, len - 1) !== frame[len - 1]) continue;
      this.frames.push(frame);
      this.handle(frame);
    }
  }

  private send(reply: Uint8Array | null, fault: SimFault | null): void {
    if (!reply || fault === 'noReply') return;
    let out = reply;
    if (fault === 'badChecksum') out[out.length - 1] ^= 0x5a;
    if (fault === 'short') out = out.slice(0, Math.max(1, Math.floor(out.length / 2)));
    if (fault === 'extraBytes') {
      const longer = new Uint8Array(out.length + 3);
      longer.set(out);
      longer.set([0xbb, 0x00, 0xbb], out.length);
      out = longer;
    }
    const size = this.options.chunkSize > 0 ? this.options.chunkSize : out.length;
    const chunks: Uint8Array[] = [];
    for (let i = 0; i < out.length; i += size) chunks.push(out.slice(i, i + size));
    const { latencyMs, chunkGapMs } = this.options;
    const emit = (c: Uint8Array) => this.listeners.forEach((l) => l(c));
    if (latencyMs <= 0 && chunkGapMs <= 0) {
      // Still asynchronous, as a radio is: the host's write completes first.
      queueMicrotask(() => chunks.forEach(emit));
      return;
    }
    chunks.forEach((c, i) => {
      const t = setTimeout(
        () => {
          this.pending.delete(t);
          emit(c);
        },
        latencyMs + i * chunkGapMs,
      );
      this.pending.add(t);
    });
  }

  private handle(f: Uint8Array): void {
    const cmd = f[1];
    const sub = f[2];
    const fault = this.faults.shift() ?? null;
    const status = fault === 'errorStatus';
    const nowS = Math.round(this.now() / 1000);
    switch (cmd) {
      case 0x01:
        this.lastMode = sub;
        return this.send(this.measureReply(sub, status ? this.options.measureErrorCode : 0), fault);
      case 0x02:
      case 0x05:
        return this.send(this.dataReply(cmd, sub - 16), fault);
      case 0x10:
      case 0x11: {
        const r = new Uint8Array(10);
        r.set([0xbb, cmd, status ? this.options.statusCode : 0]);
        r[8] = 0xff;
        if (!status) {
          const which = cmd === 0x10 ? this.black : this.white;
          which.flag = 1;
          which.date = nowS;
        }
        return this.send(seal(r), fault);
      }
      case 0x12:
        return this.send(this.deviceInfoReply(), fault);
      case 0x14: {
        this.clock = getU32(f, 2) - nowS;
        this.language = f[6];
        return this.send(this.status10(cmd, 2, status ? this.options.statusCode : 0), fault);
      }
      case 0x16:
        return this.send(this.target(f, sub, status), fault);
      case 0x1a:
        if (!status) this.display = Array.from(f.slice(2, 8));
        return this.send(this.status10(cmd, 2, status ? this.options.statusCode : 0), fault);
      case 0x1b:
        if (!status) this.tolerance = Array.from({ length: 10 }, (_, i) => getF32(f, 6 + 4 * i));
        return this.send(this.status10(cmd, 2, status ? this.options.statusCode : 0), fault);
      case 0x1e: {
        // The calibration state runs past the usual 10 bytes: 13 in all.
        const r = new Uint8Array(13);
        r.set([0xbb, 0x1e, this.white.flag]);
        putU32(r, 3, this.white.date);
        r[7] = this.black.flag;
        putU32(r, 8, this.black.date);
        return this.send(seal(r), fault);
      }
      case 0x21:
        this.whiteness = f[3];
        return;
      case 0x22:
        this.density = Array.from(f.slice(3, 8));
        return;
      case 0x23:
        return this.send(this.adjust(f, sub, status), fault);
    }
  }

  private status10(cmd: number, at: number, value: number, sub = 0): Uint8Array {
    const r = new Uint8Array(10);
    r[0] = 0xbb;
    r[1] = cmd;
    r[2] = sub;
    r[at] = value;
    r[8] = 0xff;
    return seal(r);
  }

  private measureReply(mode: number, error: number): Uint8Array {
    const r = new Uint8Array(10);
    r.set([0xbb, 0x01, mode, error]);
    if (error === 0 && !this.labOnly) {
      r[4] = this.spectrum.waveStart >> 8;
      r[5] = this.spectrum.waveStart & 0xff;
      r[6] = this.spectrum.waveInterval;
      r[7] = this.spectrum.values.length;
    }
    r[8] = 0xff;
    return seal(r);
  }

  private dataReply(cmd: number, mode: number): Uint8Array {
    const r = new Uint8Array(200);
    r[0] = 0xbb;
    r[1] = cmd;
    r[2] = mode + 16;
    if (this.labOnly) {
      r[3] = 1;
      this.labOnly.forEach((v, i) => putF32(r, 184 + 4 * i, v));
    } else {
      const s = this.spectrum;
      r[4] = s.waveStart >> 8;
      r[5] = s.waveStart & 0xff;
      r[6] = s.waveInterval;
      r[7] = Math.min(s.values.length, 44);
      s.values.slice(0, 44).forEach((v, i) => putF32(r, 8 + 4 * i, v));
    }
    return seal(r);
  }

  private deviceInfoReply(): Uint8Array {
    const r = new Uint8Array(200);
    r[0] = 0xbb;
    r[1] = 0x12;
    r[2] = 0x01;
    putU16(r, 5, this.identity.code);
    putText(r, 37, 30, this.identity.category);
    putText(r, 67, 30, this.identity.serial);
    putText(r, 97, 30, this.identity.softwareVersion);
    putText(r, 127, 30, this.identity.hardwareVersion);
    r[159] = this.identity.neutral ? 1 : 0;
    return seal(r);
  }

  private target(f: Uint8Array, sub: number, status: boolean): Uint8Array {
    if (sub === 0) {
      const r = this.status10(0x16, 2, 0);
      putU16(r, 3, this.targets.length);
      return seal(r);
    }
    if (sub === 1 || sub === 11) {
      const index = getU16(f, 3);
      const r = new Uint8Array(250);
      r.set([0xbb, 0x16, sub]);
      const rec = this.targets[index];
      if (status) r[5] = this.options.statusCode;
      else if (!rec) r[5] = 2;
      else {
        r[6] = (rec.state << 4) | rec.version;
        r[7] = (rec.lightAngle << 7) | rec.lightSource;
        r.set([rec.mode, rec.dataType, rec.waveStart / 10, rec.waveInterval, rec.waveNumber], 8);
        r.set(rec.name.slice(0, 18), 13);
        rec.lab.forEach((v, i) => putF32(r, 34 + 4 * i, v));
        rec.block0.forEach((v, i) => putU16(r, 46 + 2 * i, v));
        rec.block1.forEach((v, i) => putU16(r, 132 + 2 * i, v));
        putU32(r, 218, rec.sampleCount);
      }
      return seal(r);
    }
    if (sub === 4) {
      if (!status) this.targets = [];
      return this.status10(0x16, 3, status ? this.options.statusCode : 0, 4);
    }
    if (sub === 10) {
      if (!status) {
        const nameEnd = f.subarray(12, 30).indexOf(0);
        this.targets.push({
          state: f[5] >> 4,
          version: f[5] & 0x0f,
          lightAngle: f[6] >> 7,
          lightSource: f[6] & 0x7f,
          mode: f[7],
          dataType: f[8],
          waveStart: f[9] * 10,
          waveInterval: f[10],
          waveNumber: f[11],
          name: Array.from(f.subarray(12, nameEnd < 0 ? 30 : 12 + nameEnd)),
          lab: [getF32(f, 33), getF32(f, 37), getF32(f, 41)],
          block0: Array.from({ length: 43 }, (_, i) => getU16(f, 45 + 2 * i)),
          block1: Array.from({ length: 43 }, (_, i) => getU16(f, 131 + 2 * i)),
          sampleCount: 0,
          time: getU32(f, 221),
        });
      }
      return this.status10(0x16, 3, status ? this.options.statusCode : 0, 10);
    }
    return this.status10(0x16, 3, 1, sub);
  }

  private adjust(f: Uint8Array, sub: number, status: boolean): Uint8Array {
    const index = getU16(f, 3);
    switch (sub) {
      case 0: {
        const r = this.status10(0x23, 2, 0);
        putU16(r, 3, this.adjusts.length);
        return seal(r);
      }
      case 1: {
        const r = new Uint8Array(250);
        r.set([0xbb, 0x23, 1]);
        const rec = this.adjusts[index];
        if (status || !rec) r[5] = status ? this.options.statusCode : 1;
        else {
          r.set(rec.header, 6);
          rec.measuredLab.forEach((v, i) => putF32(r, 38 + 4 * i, v));
          rec.adjustedLab.forEach((v, i) => putF32(r, 50 + 4 * i, v));
          rec.measured.forEach((v, i) => putU16(r, 62 + 2 * i, v));
          rec.adjusted.forEach((v, i) => putU16(r, 148 + 2 * i, v));
          putU32(r, 234, rec.time);
        }
        return seal(r);
      }
      case 2:
        if (!status) this.adjusts = [];
        return this.status10(0x23, 3, status ? this.options.statusCode : 0, 2);
      case 3: {
        const code = status ? this.options.statusCode : index < this.adjusts.length ? 0 : 2;
        if (code === 0) this.adjusts.splice(index, 1);
        return this.status10(0x23, 5, code, 3);
      }
      case 4:
        if (!status) {
          this.adjusts.push({
            header: Array.from(f.subarray(6, 38)),
            measuredLab: [getF32(f, 38), getF32(f, 42), getF32(f, 46)],
            adjustedLab: [getF32(f, 50), getF32(f, 54), getF32(f, 58)],
            measured: Array.from({ length: 43 }, (_, i) => getU16(f, 62 + 2 * i)),
            adjusted: Array.from({ length: 43 }, (_, i) => getU16(f, 148 + 2 * i)),
            time: getU32(f, 234),
          });
        }
        return this.status10(0x23, 3, status ? this.options.statusCode : 0, 4);
      case 5: {
        const r = new Uint8Array(200);
        const s = this.spectrum;
        r.set([0xbb, 0x23, 5, f[3], s.waveStart >> 8, s.waveStart & 0xff, s.waveInterval, Math.min(s.values.length, 47)]);
        s.values.slice(0, 47).forEach((v, i) => putF32(r, 8 + 4 * i, v));
        return seal(r);
      }
      default:
        return this.status10(0x23, 3, 1, sub);
    }
  }
}
