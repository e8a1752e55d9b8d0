/**
 * Splits the chunks of one transport into frames. A reply starts with a chunk that opens with
 * the start byte and the awaited command, and runs to the awaited length; the chunk that
 * completes it is taken whole. A chunk that is a whole measure frame of its own (the
 * instrument's button) is split off, also when it arrives between the chunks of a reply.
 */
import { Cmd, FRAME_START, checkData } from './frame-codec';

export interface Awaited {
  cmd: number;
  length: number;
}

export interface Split {
  /** The awaited reply, once complete. */
  reply?: Uint8Array;
  /** Bytes of the reply gathered so far, while it is incomplete. */
  gathered?: number;
  /** A measure frame nobody asked for. */
  unsolicited?: Uint8Array;
}

export const MEASURE_FRAME_LENGTH = 10;

/** A chunk that is by itself a measure frame: start byte, command 0x01, 10 bytes, right checksum. */
export function isMeasureFrame(chunk: Uint8Array): boolean {
  return chunk.length === MEASURE_FRAME_LENGTH && chunk[0] === FRAME_START && chunk[1] === Cmd.Measure && checkData(chunk);
}

export class FrameSplitter {
  private buf = new Uint8Array(0);

  /** Drops a reply in progress (a new command starts, or the last one ended). */
  reset(): void {
    this.buf = new Uint8Array(0);
  }

  push(chunk: Uint8Array, awaited: Awaited | null): Split {
    if (chunk.length === 0) return {};
    if (!awaited) {
      this.reset();
      return isMeasureFrame(chunk) ? { unsolicited: chunk } : {};
    }
    // A lone start byte followed by something other than the awaited command was not the reply's.
    if (this.buf.length === 1 && chunk[0] !== awaited.cmd) this.reset();
    if (this.buf.length === 0) {
      const opens = chunk[0] === FRAME_START && (chunk.length === 1 || chunk[1] === awaited.cmd);
      if (!opens) return isMeasureFrame(chunk) ? { unsolicited: chunk } : {};
    } else if (awaited.cmd !== Cmd.Measure && isMeasureFrame(chunk)) {
      return { unsolicited: chunk };
    }
    const joined = new Uint8Array(this.buf.length + chunk.length);
    joined.set(this.buf, 0);
    joined.set(chunk, this.buf.length);
    if (joined.length < awaited.length) {
      this.buf = joined;
      return { gathered: joined.length };
    }
    this.reset();
    return { reply: joined };
  }
}
