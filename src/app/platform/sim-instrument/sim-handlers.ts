/**
 * The simulated instrument's commands: for each command byte, how its frame is recognised
 * and how the instrument answers from its own state. A new command is one row here.
 */
import { getF32, getU16, getU32, putF32, putText, putU16, putU32, seal, type SimState } from './sim-fixtures';
import type { SimFrameRule, SimOptions } from './sim-transport';

export interface SimContext {
  state: SimState;
  options: SimOptions;
  /** The 'errorStatus' fault hit this frame: the instrument refuses it. */
  refused: boolean;
  /** Unix seconds. */
  nowS: number;
}

/**
 * `accepts` and `length` are given byte 2 of the frame, since one command byte can cover requests
 * of different sizes. `endMarker` is the value expected just before the checksum.
 */
export interface SimHandler extends SimFrameRule {
  /** The reply, or null when the command has none. */
  answer(f: Uint8Array, ctx: SimContext): Uint8Array | null;
}

/**
 * Mode 2 is absent, so a measure frame asking for it gets no answer.
 */
const MEASURE_MODES = [0, 1, 3, 4, 5, 6];
const END = 0xff;
const ten = () => 10;
const one = (sub: number) => sub === 1;
const anyByte = () => true;

/**
 * Builds the short reply. `value` is written after `sub`, so with `at` 2 it takes the
 * sub-command's place. For example `status10(0x16, 3, 0, 10)` sums 187 + 22 + 10 + 255 = 474, and
 * the checksum byte is 474 & 0xff = 218. A caller that changes the result must seal it again.
 */
function status10(cmd: number, at: number, value: number, sub = 0): Uint8Array {
  const r = new Uint8Array(10);
  r[0] = 0xbb;
  r[1] = cmd;
  r[2] = sub;
  r[at] = value;
  r[8] = 0xff;
  return seal(r);
}

const refusal = (ctx: SimContext) => (ctx.refused ? ctx.options.statusCode : 0);

export function measureReply(s: SimState, mode: number, error: number): Uint8Array {
  const r = new Uint8Array(10);
  r.set([0xbb, 0x01, mode, error]);
  // After an error, or on an L*a*b*-only instrument, bytes 4 to 7 stay 0. Otherwise the start
  // wavelength goes high byte first: 400 becomes 0x01, 0x90.
  if (error === 0 && !s.labOnly) {
    r[4] = s.spectrum.waveStart >> 8;
    r[5] = s.spectrum.waveStart & 0xff;
    r[6] = s.spectrum.waveInterval;
    r[7] = s.spectrum.values.length;
  }
  r[8] = 0xff;
  return seal(r);
}

function dataReply(s: SimState, cmd: number, mode: number): Uint8Array {
  const r = new Uint8Array(200);
  r[0] = 0xbb;
  r[1] = cmd;
  // The handlers take 16 off byte 2 to get the mode; adding it back makes the reply echo the
  // request.
  r[2] = mode + 16;
  if (s.labOnly) {
    // Byte 3 tells the host to read the three floats at 184, 188 and 192 instead of a spectrum.
    r[3] = 1;
    s.labOnly.forEach((v, i) => putF32(r, 184 + 4 * i, v));
  } else {
    const sp = s.spectrum;
    r[4] = sp.waveStart >> 8;
    r[5] = sp.waveStart & 0xff;
    r[6] = sp.waveInterval;
    // 44 floats from byte 8 end at 183, right before the L*a*b* floats' place. The count is capped
    // with the data, so it never promises values that were cut off.
    r[7] = Math.min(sp.values.length, 44);
    sp.values.slice(0, 44).forEach((v, i) => putF32(r, 8 + 4 * i, v));
  }
  return seal(r);
}

function calibration(cmd: number): SimHandler {
  return {
    accepts: one,
    length: ten,
    endMarker: END,
    answer: (_f, ctx) => {
      const r = new Uint8Array(10);
      r.set([0xbb, cmd, refusal(ctx)]);
      r[8] = 0xff;
      // A refused calibration keeps the earlier flag and date.
      if (!ctx.refused) {
        const which = cmd === 0x10 ? ctx.state.black : ctx.state.white;
        which.flag = 1;
        which.date = ctx.nowS;
      }
      return seal(r);
    },
  };
}

function targetRead(f: Uint8Array, sub: number, ctx: SimContext): Uint8Array {
  const r = new Uint8Array(250);
  r.set([0xbb, 0x16, sub]);
  // An index past the list gives undefined, which is answered below with status 2 and an otherwise
  // empty record.
  const rec = ctx.state.targets[getU16(f, 3)];
  if (ctx.refused) r[5] = ctx.options.statusCode;
  else if (!rec) r[5] = 2;
  else {
    // Two values share each of these bytes: state 1 with version 1 gives 0x11, and angle 1 with
    // light source 4 gives 0x84. The start wavelength is sent in tens, 400 as 40, to fit a byte.
    r[6] = (rec.state << 4) | rec.version;
    r[7] = (rec.lightAngle << 7) | rec.lightSource;
    r.set([rec.mode, rec.dataType, rec.waveStart / 10, rec.waveInterval, rec.waveNumber], 8);
    r.set(rec.name.slice(0, 18), 13);
    rec.lab.forEach((v, i) => putF32(r, 34 + 4 * i, v));
    // Each block of 43 slots takes 86 bytes: 46 to 131, then 132 to 217, directly followed by the
    // sample count. A longer block would run into the next field.
    rec.block0.forEach((v, i) => putU16(r, 46 + 2 * i, v));
    rec.block1.forEach((v, i) => putU16(r, 132 + 2 * i, v));
    putU32(r, 218, rec.sampleCount);
  }
  return seal(r);
}

function targetUpload(f: Uint8Array, ctx: SimContext): Uint8Array {
  if (!ctx.refused) {
    // Counted from byte 12. "name" followed by a zero gives 4, so bytes 12 to 15 are kept; with no
    // zero, -1 means all 18 bytes belong to the name.
    const nameEnd = f.subarray(12, 30).indexOf(0);
    // These offsets lie one byte before those `targetRead` writes, 33 against 34 for L*a*b*,
    // because the read reply has a status at byte 5. Change both together.
    ctx.state.targets.push({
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
  return status10(0x16, 3, refusal(ctx), 10);
}

function adjust(f: Uint8Array, ctx: SimContext): Uint8Array {
  const { state: s, options } = ctx;
  const sub = f[2];
  const index = getU16(f, 3);
  switch (sub) {
    case 0: {
      const r = status10(0x23, 2, 0);
      // The count overwrites bytes 3 and 4 after the checksum was made, hence the second seal.
      putU16(r, 3, s.adjusts.length);
      return seal(r);
    }
    case 1: {
      const r = new Uint8Array(250);
      r.set([0xbb, 0x23, 1]);
      const rec = s.adjusts[index];
      // A refusal wins over a missing record. Here a missing record is 1, while the delete below
      // reports 2.
      if (ctx.refused || !rec) r[5] = ctx.refused ? options.statusCode : 1;
      else {
        // Same offsets as the upload in case 4, so a stored pair reads back byte for byte in
        // place.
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
      if (!ctx.refused) s.adjusts = [];
      return status10(0x23, 3, refusal(ctx), 2);
    case 3: {
      const code = ctx.refused ? options.statusCode : index < s.adjusts.length ? 0 : 2;
      // Later records move down by one, so a host deleting several should start from the highest
      // index.
      if (code === 0) s.adjusts.splice(index, 1);
      return status10(0x23, 5, code, 3);
    }
    case 4:
      if (!ctx.refused) {
        s.adjusts.push({
          header: Array.from(f.subarray(6, 38)),
          measuredLab: [getF32(f, 38), getF32(f, 42), getF32(f, 46)],
          adjustedLab: [getF32(f, 50), getF32(f, 54), getF32(f, 58)],
          measured: Array.from({ length: 43 }, (_, i) => getU16(f, 62 + 2 * i)),
          adjusted: Array.from({ length: 43 }, (_, i) => getU16(f, 148 + 2 * i)),
          time: getU32(f, 234),
        });
      }
      return status10(0x23, 3, refusal(ctx), 4);
    default: {
      const r = new Uint8Array(200);
      const sp = s.spectrum;
      // Sub-command 5 ends up here. 47 floats from byte 8 end at 195, clear of the checksum at
      // 199.
      r.set([0xbb, 0x23, 5, f[3], sp.waveStart >> 8, sp.waveStart & 0xff, sp.waveInterval, Math.min(sp.values.length, 47)]);
      sp.values.slice(0, 47).forEach((v, i) => putF32(r, 8 + 4 * i, v));
      return seal(r);
    }
  }
}

/**
 * Keyed by the command in byte 1; the property names and the command bytes inside the replies must
 * agree.
 */
export const SIM_HANDLERS: Record<number, SimHandler> = {
  0x01: {
    accepts: (sub) => MEASURE_MODES.includes(sub),
    length: ten,
    endMarker: END,
    answer: (f, ctx) => {
      ctx.state.lastMode = f[2];
      // Moves on before the reply is built, so the reply describes the new reading, which the data
      // commands then return.
      if (!ctx.refused) ctx.state.takeReading();
      return measureReply(ctx.state, f[2], ctx.refused ? ctx.options.measureErrorCode : 0);
    },
  },
  0x02: {
    accepts: (sub) => MEASURE_MODES.includes(sub - 16),
    length: ten,
    endMarker: END,
    answer: (f, ctx) => dataReply(ctx.state, 0x02, f[2] - 16),
  },
  0x05: {
    accepts: (sub) => MEASURE_MODES.includes(sub - 16),
    length: ten,
    endMarker: END,
    answer: (f, ctx) => dataReply(ctx.state, 0x05, f[2] - 16),
  },
  0x10: calibration(0x10),
  0x11: calibration(0x11),
  0x12: {
    accepts: one,
    length: ten,
    endMarker: END,
    answer: (_f, { state: { identity } }) => {
      const r = new Uint8Array(200);
      r.set([0xbb, 0x12, 0x01]);
      // The code is low byte first, unlike the wavelengths. The four texts are 30 bytes wide and
      // adjoin, from 37 to 156; shorter ones end in zeros.
      putU16(r, 5, identity.code);
      putText(r, 37, 30, identity.category);
      putText(r, 67, 30, identity.serial);
      putText(r, 97, 30, identity.softwareVersion);
      putText(r, 127, 30, identity.hardwareVersion);
      r[159] = identity.neutral ? 1 : 0;
      return seal(r);
    },
  },
  // Byte 2 is the clock's low byte.
  0x14: {
    accepts: anyByte,
    length: ten,
    endMarker: END,
    answer: (f, ctx) => {
      // Kept as a difference from the current time, so the instrument's clock goes on running. A
      // frame holding 10000 stores 10000 minus `nowS`.
      ctx.state.clock = getU32(f, 2) - ctx.nowS;
      ctx.state.language = f[6];
      return status10(0x14, 2, refusal(ctx));
    },
  },
  0x16: {
    accepts: (sub) => [0, 1, 4, 10, 11].includes(sub),
    // The upload alone carries a whole record.
    length: (sub) => (sub === 10 ? 250 : 10),
    endMarker: END,
    answer: (f, ctx) => {
      const sub = f[2];
      if (sub === 0) {
        const r = status10(0x16, 2, 0);
        putU16(r, 3, ctx.state.targets.length);
        return seal(r);
      }
      if (sub === 1 || sub === 11) return targetRead(f, sub, ctx);
      if (sub === 10) return targetUpload(f, ctx);
      // What remains is sub-command 4, which clears the list.
      if (!ctx.refused) ctx.state.targets = [];
      return status10(0x16, 3, refusal(ctx), 4);
    },
  },
  // Byte 2 is the light source.
  0x1a: {
    accepts: (sub) => sub <= 36,
    length: ten,
    endMarker: END,
    answer: (f, ctx) => {
      if (!ctx.refused) ctx.state.display = Array.from(f.slice(2, 8));
      return status10(0x1a, 2, refusal(ctx));
    },
  },
  0x1b: {
    accepts: one,
    length: () => 100,
    endMarker: END,
    answer: (f, ctx) => {
      if (!ctx.refused) ctx.state.tolerance = Array.from({ length: 10 }, (_, i) => getF32(f, 6 + 4 * i));
      return status10(0x1b, 2, refusal(ctx));
    },
  },
  0x1e: {
    accepts: (sub) => sub === 0,
    length: ten,
    endMarker: END,
    answer: (_f, { state: s }) => {
      // The calibration state runs past the usual 10 bytes: 13 in all.
      const r = new Uint8Array(13);
      r.set([0xbb, 0x1e, s.white.flag]);
      // The dates follow their flags at 3 and 8, leaving byte 12 for the checksum and no end
      // marker.
      putU32(r, 3, s.white.date);
      r[7] = s.black.flag;
      putU32(r, 8, s.black.date);
      return seal(r);
    },
  },
  0x21: {
    accepts: (sub) => sub === 0,
    length: ten,
    endMarker: END,
    answer: (f, ctx) => {
      ctx.state.whiteness = f[3];
      return null;
    },
  },
  // The density frame has no end marker: 0 before its checksum.
  0x22: {
    accepts: (sub) => sub === 0,
    length: () => 20,
    endMarker: 0,
    answer: (f, ctx) => {
      ctx.state.density = Array.from(f.slice(3, 8));
      return null;
    },
  },
  0x23: {
    accepts: (sub) => sub <= 5,
    length: (sub) => (sub === 4 ? 250 : 20),
    endMarker: END,
    answer: adjust,
  },
};
