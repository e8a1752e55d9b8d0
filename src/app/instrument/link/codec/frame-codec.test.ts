/*
 * Pins down the byte format of the frame codec with literal frames: the checksum, the packing
 * helpers, the requests sent and the replies read. Requests are compared as hex text, while
 * replies are built by hand, closed with a checksum by `dataWrapper` and given to the parsers. The
 * last groups fix which firmware and device code count as the newer protocol and which language
 * byte a locale gets. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  arrayToString,
  calibrateFrame,
  calibrationStateFrame,
  checkData,
  dataWrapper,
  deviceInfoFrame,
  fillArray,
  floatToUint8Array,
  isNewAgreement,
  languageByte,
  measureDataFrame,
  measureFrame,
  parseCalibrationState,
  parseDeviceInfo,
  parseMeasureData,
  parseMeasureReply,
  shortFrame,
  syncTimeFrame,
  toHex,
} from './frame-codec';

const hex = (s: string) => Uint8Array.from(s.split(' ').map((b) => parseInt(b, 16)));

/**
 * Appends the checksum to a hand-written reply, so the listed bytes are one fewer than the frame
 * the parser receives.
 */
function sealed(bytes: number[]): Uint8Array {
  return dataWrapper(bytes);
}

describe('checksum', () => {
  // The checksum is the low byte of the sum of the bytes before it. For the first row, BB + 1E +
  // FF is 187 + 30 + 255 = 472, or 0x1D8, which leaves D8.
  it.each([
    ['BB 1E 00 00 00 00 00 00 FF', 0xd8],
    ['BB 16 00 00 00 00 00 00 FF', 0xd0],
    ['BB 12 01 00 00 00 00 00 FF', 0xcd],
    ['FF FF FF FF', 0xfc],
  ])('%s gets %s', (body, sum) => {
    const frame = dataWrapper(hex(body));
    expect(frame[frame.length - 1]).toBe(sum);
    expect(checkData(frame)).toBe(true);
  });

  // The edge cases follow from comparing the last byte with the sum of those before it. A lone 0
  // passes because the sum of nothing is 0, a lone 5 does not, and an empty array has no last byte
  // to compare. FF FF FF adds up to 0x2FD, so FD closes it.
  it.each([
    ['empty', new Uint8Array(0), false],
    ['single zero', Uint8Array.of(0), true],
    ['single non-zero', Uint8Array.of(5), false],
    ['sum far above 255', Uint8Array.of(0xff, 0xff, 0xff, 0xfd), true],
    ['one byte off', Uint8Array.of(0xbb, 0x01, 0xbd), false],
  ])('checkData of %s is %s', (_name, bytes, valid) => {
    expect(checkData(bytes)).toBe(valid);
  });

  it('keeps only the low 8 bits of each value', () => {
    // 0x1BB is cut to BB and -1 to FF before adding; their sum 0x1BA then gives BA.
    expect(Array.from(dataWrapper([0x1bb, -1]))).toEqual([0xbb, 0xff, 0xba]);
  });
});

describe('helpers', () => {
  it('drops positions past the end of a typed array', () => {
    expect(Array.from(fillArray(new Uint8Array(3), [1, 2, 3], 1))).toEqual([0, 1, 2]);
  });
  it('packs a single little-endian', () => {
    expect(Array.from(floatToUint8Array(1))).toEqual([0, 0, 0x80, 0x3f]);
  });
  it('removes NULs from text fields', () => {
    // NULs are taken out wherever they stand; the text is not cut at the first one, so the 3
    // behind two NULs survives.
    expect(arrayToString([0x31, 0x32, 0, 0, 0x33, 0])).toBe('123');
  });
  it('writes hex with upper-case digits and blanks', () => {
    expect(toHex([0xbb, 0x01, 0x0a])).toBe('BB 01 0A');
  });
});

describe('request frames', () => {
  // Ten bytes each: BB, the command, its arguments, FF and the checksum. In the data requests the
  // mode is sent plus 16, so mode 1 becomes 11, and the protocol decides between commands 02 and
  // 05. The clock rows show the seconds lowest byte first, followed by the language byte.
  it.each([
    ['measure SCI', measureFrame(0, [1, 2, 3, 4]), 'BB 01 00 01 02 03 04 00 FF C5'],
    ['measure M0', measureFrame(3, [0, 0, 0, 0]), 'BB 01 03 00 00 00 00 00 FF BE'],
    ['data, older protocol', measureDataFrame(0, false), 'BB 02 10 00 00 00 00 00 FF CC'],
    ['data, newer protocol', measureDataFrame(1, true), 'BB 05 11 00 00 00 00 00 FF D0'],
    ['device info', deviceInfoFrame(), 'BB 12 01 00 00 00 00 00 FF CD'],
    ['calibration state', calibrationStateFrame(), 'BB 1E 00 00 00 00 00 00 FF D8'],
    ['black calibration', calibrateFrame('black'), 'BB 10 01 00 00 00 00 00 FF CB'],
    ['white calibration', calibrateFrame('white'), 'BB 11 01 00 00 00 00 00 FF CC'],
    ['clock, zh_CN', syncTimeFrame(0x01020304, 0), 'BB 14 04 03 02 01 00 00 FF D8'],
    ['clock, other language', syncTimeFrame(0x01020304, 1), 'BB 14 04 03 02 01 01 00 FF D9'],
    ['target count', shortFrame(0x16, 0), 'BB 16 00 00 00 00 00 00 FF D0'],
  ])('%s', (_name, frame, expected) => {
    expect(toHex(frame)).toBe(expected);
  });
});

describe('replies', () => {
  it('reads a measure reply with its big-endian start wavelength', () => {
    const r = sealed([0xbb, 0x01, 0x00, 0x00, 0x01, 0x90, 10, 31, 0]);
    expect(parseMeasureReply(r)).toEqual({ error: 0, mode: 0, waveStart: 400, waveInterval: 10, waveNumber: 31 });
  });

  it('gives only error and mode when the instrument reports an error', () => {
    // Byte 2 is the mode and byte 3 the error. The wavelength bytes are filled in on purpose, to
    // show that they are ignored once the error is not 0.
    const r = sealed([0xbb, 0x01, 0x01, 0x03, 0x01, 0x90, 10, 31, 0]);
    expect(parseMeasureReply(r)).toEqual({ error: 3, mode: 1 });
  });

  // Builds a 200-byte data reply: mode plus 16 in byte 2, data type in 3, start wavelength in 4
  // and 5, interval in 6, value count in 7. Spectrum values follow from byte 8 as little-endian
  // singles and L*a*b* starts at 184, so more than 44 values would run into it.
  function dataReply(dataType: number, values: number[], lab?: [number, number, number]): Uint8Array {
    const r = new Uint8Array(200);
    const v = new DataView(r.buffer);
    r.set([0xbb, 0x02, 16 + 1, dataType, 0x01, 0x90, 10, values.length]);
    values.forEach((x, i) => v.setFloat32(8 + 4 * i, x, true));
    lab?.forEach((x, i) => v.setFloat32(184 + 4 * i, x, true));
    r[199] = dataWrapper(r.subarray(0, 199))[199];
    return r;
  }

  it('reads a spectrum and turns negative values into 0', () => {
    // 12.5 and 40 are exact in single precision, so they can be compared without a tolerance; -0.3
    // is not, but it ends up as 0 anyway.
    const d = parseMeasureData(dataReply(0, [12.5, -0.3, 40]));
    expect(d).toMatchObject({ mode: 1, dataType: 0, waveStart: 400, waveInterval: 10, waveNumber: 3 });
    expect(d.spectralData).toEqual([12.5, 0, 40]);
    expect(d.lab).toBeUndefined();
  });

  it('reads L*a*b* only when the data type says so', () => {
    // Negative values must survive here: the cut to 0 applies to the spectrum, not to L*a*b*.
    const d = parseMeasureData(dataReply(1, [], [52.25, -3.5, 18.75]));
    expect(d.spectralData).toBeUndefined();
    expect(d.lab).toEqual([52.25, -3.5, 18.75]);
  });

  it('reads calibration dates whose four bytes are all set, the top one past 0x7F, as unsigned', () => {
    // The top bytes 9A and F4 have their highest bit set. Putting the date together with signed
    // 32-bit shifts alone would give a negative number.
    const r = sealed([0xbb, 0x1e, 1, 0x3d, 0x5c, 0x7b, 0x9a, 0, 0x01, 0x02, 0x03, 0xf4]);
    expect(parseCalibrationState(r)).toEqual({
      whiteState: true,
      whiteCalibrateDate: 0x9a7b5c3d,
      blackState: false,
      blackCalibrateDate: 0xf4030201,
    });
  });

  it('reads the device information: code little-endian, NUL-padded texts, the neutral byte', () => {
    const r = new Uint8Array(200);
    r.set([0xbb, 0x12, 0x01, 0x77, 0x77]);
    r.set([0x09, 0x03], 5); // 777
    // Filler that would show up in the code or the category if either were read from a wrong
    // offset.
    r.fill(0x55, 7, 37); // bytes that are not read
    const text = (at: number, t: string) =>
      r.set(
        Array.from(t, (c) => c.charCodeAt(0)),
        at,
      );
    text(37, 'Velmora MAX');
    // The NUL sits inside the serial, so the expected 'A1B2C3' proves that the text after it is
    // kept.
    text(67, 'A1B2\0C3');
    text(97, 'V1.2.20210420');
    text(127, 'H2.0');
    r[159] = 1;
    r[199] = dataWrapper(r.subarray(0, 199))[199];
    expect(parseDeviceInfo(r, 'P9')).toEqual({
      uuid: 'P9',
      code: 777,
      category: 'Velmora MAX',
      serial: 'A1B2C3',
      softwareVersion: 'V1.2.20210420',
      hardwareVersion: 'H2.0',
      neutral: true,
    });
    // Only the value 1 counts as neutral, not just any value other than 0. The checksum in byte
    // 199 is not renewed here, so this parser has to work without testing it.
    r[159] = 2;
    expect(parseDeviceInfo(r, 'P9').neutral).toBe(false);
  });

  it('reads a measure reply whose start wavelength needs both bytes', () => {
    // 0x0168 is 360; a parser that took the low byte alone would report 104.
    const r = sealed([0xbb, 0x01, 0x05, 0x00, 0x01, 0x68, 5, 81, 0]);
    expect(parseMeasureReply(r)).toEqual({ error: 0, mode: 5, waveStart: 360, waveInterval: 5, waveNumber: 81 });
  });

  it('reads the calibration state from its 13 bytes', () => {
    // Each flag is followed by its four date bytes, lowest first: 10 27 00 00 is 0x2710, or 10000,
    // and 20 4E 00 00 is 20000.
    const r = sealed([0xbb, 0x1e, 0, 0x10, 0x27, 0, 0, 1, 0x20, 0x4e, 0, 0]);
    expect(parseCalibrationState(r)).toEqual({ whiteState: false, whiteCalibrateDate: 10000, blackState: true, blackCalibrateDate: 20000 });
  });
});

describe('newer protocol', () => {
  // Both conditions must hold. The firmware date counts from 20210420 inclusive, one day earlier
  // fails, and the right date does not help a device with code 774. A version without a readable
  // date counts as the older protocol.
  it.each([
    ['V1.0.20210420', 776, true],
    ['V1.0.20230101', 776, true],
    ['V1.0.20210420', 774, false],
    ['V1.0.20210419', 776, false],
    ['V1.0.beta', 776, false],
  ])('%s on %s is %s', (softwareVersion, code, expected) => {
    expect(isNewAgreement({ softwareVersion, code })).toBe(expected);
  });
  it('is false without device info', () => expect(isNewAgreement(null)).toBe(false));
});

describe('language byte', () => {
  // The byte is not a position in this list: de_DE stands last and still sends 1. Only zh_CN, a
  // missing locale and one that is not listed send 0.
  const ids = ['zh_CN', 'en_US', 'tr', 'ko', 'es', 'zh_HK', 'jp', 'pt', 'de_DE'];
  it.each([
    ['zh_CN', 0],
    ['en_US', 1],
    ['de_DE', 1],
    [null, 0],
    ['xx', 0],
  ])('%s sends %s', (locale, byte) => expect(languageByte(locale, ids)).toBe(byte));
});
