/**
 * The simulated instrument's side of the link: it takes the host's writes, finds whole,
 * well-formed frames among them and sends replies in chunks, with latency and injected faults.
 */
import { sum8 } from './sim-fixtures';

export type SimFault = 'noReply' | 'badChecksum' | 'short' | 'errorStatus' | 'extraBytes';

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

/** How the instrument recognises a frame of one command. */
export interface SimFrameRule {
  /** Whether byte 2 is a sub-command (or parameter) this command knows. */
  accepts(sub: number): boolean;
  length(sub: number): number;
  /** The byte before the checksum. */
  endMarker: number;
}

const START = 0xbb;
const WAKE = 0x01;
/** How long the instrument waits for the next piece of a frame before it drops the frame, ms. */
const PARTIAL_FRAME_MS = 200;

export abstract class SimTransport {
  readonly options: SimOptions;
  readonly writes: SimWrite[] = [];
  /** Frames the instrument understood, in order (wake bytes excluded). */
  readonly frames: Uint8Array[] = [];

  private buffer: number[] = [];
  private lastByteAt = 0;
  private awake = false;
  private faults: SimFault[] = [];
  private readonly listeners = new Set<(chunk: Uint8Array) => void>();
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    options: Partial<SimOptions>,
    /** The simulation's clock, ms. */
    readonly now: () => number,
  ) {
    this.options = { chunkSize: 20, latencyMs: 0, chunkGapMs: 0, measureErrorCode: 3, statusCode: 1, ...options };
  }

  protected abstract rule(cmd: number): SimFrameRule | undefined;
  protected abstract handle(frame: Uint8Array, fault: SimFault | null): void;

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

  /** One write of the host. */
  receive(bytes: ArrayLike<number>): void {
    const copy = Uint8Array.from(bytes as ArrayLike<number>);
    const at = this.now();
    this.writes.push({ at, bytes: copy });
    // The rest of a frame whose pieces stopped coming is given up, so the next frame starts clean.
    if (this.buffer.length && at - this.lastByteAt > PARTIAL_FRAME_MS) this.buffer = [];
    this.lastByteAt = at;
    // The wake byte is a write of its own, not part of a frame; the instrument answers only a frame it was woken for.
    if (this.buffer.length === 0 && copy.length === 1 && copy[0] === WAKE) {
      this.awake = true;
      return;
    }
    for (const b of copy) this.buffer.push(b);
    this.drain();
  }

  private drain(): void {
    for (;;) {
      while (this.buffer.length && this.buffer[0] !== START) this.buffer.shift();
      if (this.buffer.length < 3) return;
      const rule = this.rule(this.buffer[1]);
      if (!rule || !rule.accepts(this.buffer[2])) {
        // Not the start of a frame this instrument knows.
        this.buffer.shift();
        continue;
      }
      const len = rule.length(this.buffer[2]);
      if (this.buffer.length < len) return;
      const frame = Uint8Array.from(this.buffer.splice(0, len));
      const woken = this.awake;
      this.awake = false;
      // An ill-formed frame (checksum, end marker) or one it was not woken for goes unanswered, as on the instrument.
      if (sum8(frame, len - 1) !== frame[len - 1] || frame[len - 2] !== rule.endMarker || !woken) continue;
      this.frames.push(frame);
      this.handle(frame, this.faults.shift() ?? null);
    }
  }

  protected send(reply: Uint8Array | null, fault: SimFault | null): void {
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
    this.emitChunks(chunks);
  }

  /** Sends chunks after the latency, each `chunkGapMs` after the one before. */
  protected emitChunks(chunks: Uint8Array[], extraDelayMs = 0): void {
    const { latencyMs, chunkGapMs } = this.options;
    const emit = (c: Uint8Array) => this.listeners.forEach((l) => l(c));
    if (latencyMs <= 0 && chunkGapMs <= 0 && extraDelayMs <= 0) {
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
        latencyMs + extraDelayMs + i * chunkGapMs,
      );
      this.pending.add(t);
    });
  }
}
