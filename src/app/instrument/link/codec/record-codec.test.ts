/*
 * Pins the byte layout of the settings, stored-target and adjust-ratio frames, and what the
 * parsers make of the replies. Short request frames are compared as whole hex strings, checksum
 * included; the 250-byte records are checked at single offsets through a DataView. Target replies
 * are laid out by hand and sealed last, while adjust pairs go through the download frame and back
 * through the parser. Status bytes are tested through the parse functions in COMMANDS.
 */
import { describe, expect, it } from 'vitest';
import { COMMANDS } from './command-table';
import { WHITENESS_INDEX, dataWrapper, densityFrame, displaySettingsFrame, toHex, toleranceFrame, whitenessFrame } from './frame-codec';
import { InstrumentError } from '@app/instrument/model/instrument-error';
import type { DeviceData, ToleranceSetting } from '@app/instrument/model/instrument-types';
import {
  adjustDownloadFrame,
  adjustFrame,
  adjustIndexFrame,
  nameBytes,
  parseAdjustMeasure,
  parseAdjustRatio,
  parseTarget,
  targetClearFrame,
  targetCountFrame,
  targetReadFrame,
  targetUploadFrame,
} from './record-codec';

// Replies are built here from the byte tables, not with the codec's own writers.
const view = (r: Uint8Array) => new DataView(r.buffer, r.byteOffset);
/**
 * Overwrites the last byte in place with the checksum of all the bytes before it and returns the
 * same array. It has to run after the last other write, and may run again on a frame that was
 * changed.
 */
function sealed(r: Uint8Array): Uint8Array {
  r[r.length - 1] = dataWrapper(r.subarray(0, r.length - 1))[r.length - 1];
  return r;
}
/**
 * The view starts at the array's own byteOffset, so offsets stay right for a subarray too.
 */
const u16At = (r: Uint8Array, at: number) => view(r).getUint16(at, true);
const valid = (r: Uint8Array) => dataWrapper(r.subarray(0, r.length - 1))[r.length - 1] === r[r.length - 1];
const zeros = (n: number) => new Array(n).fill('00').join(' ');
const tolerances = (over: Partial<ToleranceSetting> = {}): ToleranceSetting => ({
  l: 0,
  a: 0,
  b: 0,
  c: 0,
  h: 0,
  dEab: 0,
  dEch: 0,
  dEcmc: 0,
  dE94: 0,
  dE00: 0,
  ...over,
});

describe('settings frames', () => {
  const display = { lightSource: 4, lightAngle: 1, measureMode: 0, diffFormula: 2 };
  // The last parameter packs the second light: 12 at 10 degrees is 1 * 128 + 12 = 140, 0x8C, and
  // at 2 degrees it is plain 12, 0x0C. Observer 1 in device numbering gives the same byte as 10
  // degrees.
  it.each([
    [
      'whiteness argument 25 shows as 16; second light 12 at 10 degrees is 0x8C',
      { ...display, colorSpace: 25, secondLight: [12, 10] },
      'BB 1A 04 01 00 10 02 8C FF 77',
    ],
    [
      'argument 30 goes as 30; second light 12 at 2 degrees is 0x0C',
      { ...display, colorSpace: 30, secondLight: [12, 2] },
      'BB 1A 04 01 00 1E 02 0C FF 05',
    ],
    ['the second observer in device numbering', { ...display, colorSpace: 0, secondLight: [12, 1] }, 'BB 1A 04 01 00 00 02 8C FF 67'],
  ] as const)('display: %s', (_name, settings, hex) => {
    // Spreading secondLight copies the readonly tuple made by "as const" into a mutable one.
    expect(toHex(displaySettingsFrame({ ...settings, secondLight: [...settings.secondLight] }))).toBe(hex);
  });

  // An observer of 5 has no device number, so building the frame throws. Each expectation builds
  // it anew to look at the class, the message and the kind of the error.
  it('refuses a second observer that is neither numbering', () => {
    const build = () => displaySettingsFrame({ ...display, colorSpace: 0, secondLight: [12, 5] });
    expect(build).toThrow(InstrumentError);
    expect(build).toThrow('not matched angle');
    expect(() => build()).toThrow(expect.objectContaining({ kind: 'invalidArgument' }));
  });

  // Arguments 23 and 24 are the crossed pair, giving 3 and 2; the other rows keep the plain order
  // from 21.
  it.each([
    [21, 0],
    [22, 1],
    [23, 3],
    [24, 2],
    [29, 8],
  ])('whiteness: display argument %s sends index %s', (arg, index) => expect(WHITENESS_INDEX[arg]).toBe(index));

  it('whiteness frame carries the index in byte 3', () => expect(toHex(whitenessFrame(2))).toBe('BB 21 00 02 00 00 00 00 FF DD'));

  it('density frame: five values from byte 3, 0 in place of the end marker', () => {
    // The sum 0xBB + 0x22 + 1 + 1 + 2 + 0 + 1 is 0xE2, with no 0xFF in it because byte 18 stays 0.
    expect(toHex(densityFrame([1, 1, 2, 0, 1]))).toBe(`BB 22 00 01 01 02 00 01 ${zeros(11)} E2`);
  });

  it.each([
    ['all zeros', tolerances(), `BB 1B 01 ${zeros(95)} FF D6`],
    ['dE94 before dE00', tolerances({ l: 1.5, dE94: 2, dE00: 3 }), null],
  ])('tolerance frame, %s', (_name, t, hex) => {
    const f = toleranceFrame(t);
    expect(f).toHaveLength(100);
    if (hex) expect(toHex(f)).toBe(hex);
    // The singles start at byte 6, four bytes apart, so dE94 as the ninth sits at 6 + 4 * 8 = 38
    // and dE00 at 42. The values 1.5, 2 and 3 are exact in single precision, which lets them be
    // compared without a tolerance.
    expect([view(f).getFloat32(6, true), view(f).getFloat32(38, true), view(f).getFloat32(42, true)]).toEqual([t.l, t.dE94, t.dE00]);
    expect([f[98], valid(f)]).toEqual([0xff, true]);
  });
});

describe('stored-target frames', () => {
  // Index 300 is 0x012C and goes low byte first, as 2C 01. The newer protocol changes only the
  // sub-command, from 1 to 11.
  it.each([
    ['count', targetCountFrame(), 'BB 16 00 00 00 00 00 00 FF D0'],
    ['read index 300', targetReadFrame(300, false), 'BB 16 01 2C 01 00 00 00 FF FE'],
    ['read index 300, newer protocol', targetReadFrame(300, true), 'BB 16 0B 2C 01 00 00 00 FF 08'],
    ['clear', targetClearFrame(), 'BB 16 04 00 00 00 00 00 FF D4'],
  ])('%s', (_name, f, hex) => expect(toHex(f)).toBe(hex));

  const from400 = Array.from({ length: 31 }, (_, i) => 10 + i / 4);
  // Ten nm apart from 360 nm, the value at 400 nm has index 4, so slice(4, 35) in the upload case
  // is the 31 values up to 700 nm. Steps of an eighth also produce half hundredths, such as 512.5
  // stored as 513.
  const from360 = Array.from({ length: 43 }, (_, i) => 5 + i / 8);
  const record = (over: Partial<DeviceData>): DeviceData => ({
    mode: 0,
    dataType: 0,
    waveStart: 400,
    waveInterval: 10,
    waveNumber: 31,
    spectralData: from400,
    lightSource: 4,
    lightAngle: 1,
    name: 'T',
    l: 50.5,
    a: -2,
    b: 12.25,
    ...over,
  });
  // A block is 43 values of two bytes, 86 bytes in all: the first covers 45 to 130 and the second
  // 131 to 216.
  const block = (f: Uint8Array, at: number) => Array.from({ length: 43 }, (_, i) => u16At(f, at + 2 * i));
  const hundredths = (v: number[]) => v.map((x) => Math.round(x * 100));

  it.each([
    ['SCI from 400 nm: the first block, placed at 400 nm', record({}), 45, hundredths(from400)],
    ['SCE: the second block', record({ mode: 1 }), 131, hundredths(from400)],
    ['M0: the second block, where the read side takes it', record({ mode: 3 }), 131, hundredths(from400)],
    [
      '43 values from 360 nm: the 31 from 400 nm',
      record({ waveStart: 360, waveNumber: 43, spectralData: from360 }),
      45,
      hundredths(from360.slice(4, 35)),
    ],
  ])('upload, %s', (_name, r, at, values) => {
    const f = targetUploadFrame(r, 0x01020304);
    const other = at === 45 ? 131 : 45;
    // The 31 values start at the block's first byte, with no gap for 360 to 390 nm, and the 12
    // places after them stay 0. The other block must be empty, since a reader picks the block by
    // the mode.
    expect(block(f, at)).toEqual([...values, ...new Array(12).fill(0)]);
    expect(block(f, other)).toEqual(new Array(43).fill(0));
    // The header describes what was stored, not what came in: start 40 (400 nm / 10), interval 10
    // and count 31, also for the record of 43 values from 360 nm. Byte 6 is observer 1 in bit 7
    // plus light source 4, 0x84.
    expect([f[0], f[1], f[2], f[5], f[6], f[9], f[10], f[11]]).toEqual([0xbb, 0x16, 0x0a, 0x11, 0x84, 40, 10, 31]);
    expect([view(f).getFloat32(33, true), view(f).getFloat32(37, true), view(f).getFloat32(41, true)]).toEqual([50.5, -2, 12.25]);
    expect([view(f).getUint32(221, true), f[248], valid(f)]).toEqual([0x01020304, 0xff, true]);
  });

  // The record still has its spectralData here; data type 1 alone keeps it out of the frame. Bytes
  // 45 to 216 span both blocks.
  it('upload of an L*a*b*-only record carries no spectrum and a mode of -1 as 0', () => {
    const f = targetUploadFrame(record({ dataType: 1, mode: -1, lightAngle: 0 }), 0);
    expect([f[6], f[7], f[8]]).toEqual([0x04, 0, 1]);
    expect(f.subarray(45, 217).every((b) => b === 0)).toBe(true);
  });

  // In the second case the 17 letters and the two-byte character make 19 bytes. Byte 18 is a
  // continuation byte, so the cut steps back from 18 to 17 and no half character is sent.
  it.each([
    ['20 ASCII characters keep their first 18', 'ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOPQR'],
    ['a cut inside a two-byte character keeps what comes before it', 'ABCDEFGHIJKLMNOPQé', 'ABCDEFGHIJKLMNOPQ'],
    ['a short name whole', 'Blue 7', 'Blue 7'],
  ])('name bytes: %s', (_name, name, kept) => {
    expect(new TextDecoder().decode(nameBytes(name, 18))).toBe(kept);
  });

  // Builds a read reply, in which the state, light, mode, header, name, L*a*b* and spectrum fields
  // lie one byte later than in the upload frame. The two blocks hold different values, so reading
  // the wrong one shows up.
  function targetReply(over: { stateByte?: number; light?: number; mode?: number; dataType?: number; name?: number[] } = {}): Uint8Array {
    const r = new Uint8Array(250);
    r.set([0xbb, 0x16, 0x01, 0, 0, 0, over.stateByte ?? 0x11, over.light ?? 0x84, over.mode ?? 0, over.dataType ?? 0, 40, 10, 3]);
    r.set(over.name ?? [0x41, 0x42, 0], 13);
    [52.5, -3.25, 18].forEach((v, i) => view(r).setFloat32(34 + 4 * i, v, true));
    [1000, 2050, 9999].forEach((v, i) => view(r).setUint16(46 + 2 * i, v, true));
    [3000, 4000, 5000].forEach((v, i) => view(r).setUint16(132 + 2 * i, v, true));
    // The top byte 0x9a has its high bit set, so a reader that shifted it into a signed 32-bit
    // number would return a negative count.
    view(r).setUint32(218, 0x9a7b5c3d, true);
    return sealed(r);
  }

  // Each case names only the fields it is about, and toMatchObject ignores the rest. The state
  // byte splits into halves: 0x23 is state 2, version 3.
  it.each([
    ['state byte 0x11', targetReply({ stateByte: 0x11 }), { state: 1, version: 1 }],
    ['state byte 0x23', targetReply({ stateByte: 0x23 }), { state: 2, version: 3 }],
    ['light byte 0x84: observer 1, D65', targetReply({ light: 0x84 }), { lightAngle: 1, lightSource: 4 }],
    ['light byte 0x04: observer 0, D65', targetReply({ light: 0x04 }), { lightAngle: 0, lightSource: 4 }],
    ['mode 0 reads the first block', targetReply({ mode: 0 }), { spectralData: [10, 20.5, 99.99] }],
    ['mode 1 reads the second block', targetReply({ mode: 1 }), { spectralData: [30, 40, 50] }],
    ['mode 3 reads the second block', targetReply({ mode: 3 }), { spectralData: [30, 40, 50] }],
    ['data type 1 has no spectrum, its L*a*b* read', targetReply({ dataType: 1 }), { spectralData: [], l: 52.5, a: -3.25, b: 18 }],
    ['the name ends at its NUL', targetReply({ name: [0x41, 0x42, 0, 0x43] }), { name: 'AB' }],
    [
      'an 18-byte name without NUL is read whole',
      targetReply({ name: Array.from('ABCDEFGHIJKLMNOPQR', (c) => c.charCodeAt(0)) }),
      { name: 'ABCDEFGHIJKLMNOPQR' },
    ],
    ['a name that is not UTF-8 keeps its good bytes', targetReply({ name: [0x41, 0xff, 0xfe, 0x42, 0] }), { name: 'A\uFFFD\uFFFDB' }],
    [
      'start, interval, count and a four-byte sample count',
      targetReply(),
      { waveStart: 400, waveInterval: 10, waveNumber: 3, sampleCount: 0x9a7b5c3d },
    ],
  ])('read: %s', (_name, reply, expected) => expect(parseTarget(reply)).toMatchObject(expected));

  it.each([
    ['status 1', 5, 1, 'device error'],
    ['status 2', 5, 2, 'out of range'],
  ])('read refuses %s with "%s"', (_name, at, status, text) => {
    const r = targetReply();
    // The status goes in after targetReply has sealed the frame, so the checksum is stale until
    // the reply is sealed again below.
    r[at] = status;
    expect(() => COMMANDS.targetRead.parse(sealed(r))).toThrow(text);
  });
});

describe('adjust-ratio frames', () => {
  // Index 258 is 0x0102, sent as 02 01. The measurement read sends 17, which is mode 1 plus 16;
  // parseAdjustMeasure takes the 16 off again.
  it.each([
    ['count', adjustFrame(0), `BB 23 ${zeros(16)} FF DD`],
    ['read index 258', adjustIndexFrame(1, 258), `BB 23 01 02 01 ${zeros(13)} FF E1`],
    ['delete index 258', adjustIndexFrame(3, 258), `BB 23 03 02 01 ${zeros(13)} FF E3`],
    ['clear', adjustFrame(2), `BB 23 02 ${zeros(15)} FF DF`],
    ['measurement read, SCE', adjustFrame(5, [17, 0]), `BB 23 05 11 ${zeros(14)} FF F3`],
  ])('%s', (_name, f, hex) => expect(toHex(f)).toBe(hex));

  const measured: DeviceData = {
    mode: 0,
    dataType: 0,
    waveStart: 400,
    waveInterval: 10,
    waveNumber: 31,
    name: 'Pair',
    l: 40,
    a: 1,
    b: 2,
    spectralData: Array.from({ length: 31 }, (_, i) => 20 + i),
  };
  // Every L*a*b* value and every spectral value differs from the measured record, so swapped sides
  // cannot pass.
  const adjusted: DeviceData = { ...measured, l: 41, a: 1.5, b: 2.5, spectralData: Array.from({ length: 31 }, (_, i) => 21 + i) };

  it('download places both spectra on the grid from 360 nm and the header from the measured record', () => {
    const f = adjustDownloadFrame(adjusted, measured, 0x01020304);
    expect(Array.from(f.subarray(0, 11))).toEqual([0xbb, 0x23, 0x04, 0, 0, 0, 0x11, 0, 40, 10, 31]);
    // 400 nm is the fifth grid place, 4 * 2 = 8 bytes into a block, so the place for 360 nm reads
    // 0. The measured 20 percent is stored as 2000 at byte 70, the adjusted 21 as 2100 at byte
    // 156.
    expect([u16At(f, 62), u16At(f, 62 + 8), u16At(f, 148 + 8)]).toEqual([0, 2000, 2100]);
    expect([view(f).getFloat32(38, true), view(f).getFloat32(50, true)]).toEqual([40, 41]);
    expect([view(f).getUint32(234, true), f[248], valid(f)]).toEqual([0x01020304, 0xff, true]);
  });

  it('download of a record without spectrum stores zeros, read back as 43 zeros', () => {
    const f = adjustDownloadFrame(adjusted, { ...measured, spectralData: undefined }, 0);
    expect(f.subarray(62, 148).every((b) => b === 0)).toBe(true);
    // The header count does not limit this read: the parser takes 43 values from each block, so an
    // unwritten one comes back as zeros and not as an empty list.
    expect(parseAdjustRatio(f)[1].spectralData).toEqual(new Array(43).fill(0));
  });

  it('reads a pair as [adjusted, measured], both with the shared header', () => {
    const [a, m] = parseAdjustRatio(adjustDownloadFrame(adjusted, measured, 0x01020304));
    expect(a).toMatchObject({ l: 41, waveStart: 400, name: 'Pair', state: 1, version: 1, measure_time: 0x01020304 });
    expect(m).toMatchObject({ l: 40, waveStart: 400, name: 'Pair' });
    // Indices 4 and 5 are 400 and 410 nm, although the shared header still gives 400 as the start.
    expect(a.spectralData?.slice(4, 6)).toEqual([21, 22]);
    expect(m.spectralData?.slice(4, 6)).toEqual([20, 21]);
  });

  it.each([
    [0, null],
    [1, 'delete fail'],
    [2, 'out of range'],
  ])('delete status %s: %s', (status, text) => {
    // The status is byte 5 of a 10-byte reply. The checksum at byte 9 is filled in when parse
    // runs.
    const r = new Uint8Array(10);
    r.set([0xbb, 0x23, 3, 0, 0, status]);
    r[8] = 0xff;
    const parse = () => COMMANDS.adjustDelete.parse(sealed(r));
    if (text) expect(parse).toThrow(text);
    else expect(parse()).toBe(true);
  });

  it('reads an adjust measurement as a spectrum whatever it holds', () => {
    const r = new Uint8Array(200);
    // Byte 3 carries the mode here, 17 - 16 = 1, where a plain measurement read has its data type;
    // the result's data type is therefore fixed at 0. The start 0x01 0x90 is big-endian, 400.
    r.set([0xbb, 0x23, 5, 17, 0x01, 0x90, 10, 2]);
    view(r).setFloat32(8, 12.5, true);
    // A negative reading is clamped, so -1 comes back as 0.
    view(r).setFloat32(12, -1, true);
    expect(parseAdjustMeasure(sealed(r))).toEqual({
      mode: 1,
      dataType: 0,
      waveStart: 400,
      waveInterval: 10,
      waveNumber: 2,
      spectralData: [12.5, 0],
    });
  });
});
