/*
 * Checks both directions of the UTF-8 helpers: byte counts, exact bytes, lossless round trips and
 * refusal of malformed input.
 */
import { utf8Decode, utf8Encode } from './utf8';

describe('UTF-8', () => {
  it.each([
    ['é', 2],
    ['abcdefghijklmnopqrstuvwxy', 25],
    ['颜色测量仪器标准样', 27],
    ['😀', 4],
  ])('%s takes %i bytes', (text, length) => {
    expect(utf8Encode(text).length).toBe(length);
  });

  it('encodes é as C3 A9 and decodes control characters', () => {
    expect(Array.from(utf8Encode('é'))).toEqual([0xc3, 0xa9]);
    expect(utf8Decode([0x0a, 0x41])).toBe('\nA');
  });

  it.each(['', 'plain', 'Grün 绿色 🟩', '\uFEFFleading mark', '\u0000\u0001'])('round-trips %j', (text) => {
    // The leading U+FEFF survives only because the decoder sets ignoreBOM; by default it would be
    // dropped.
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut two-byte sequence', [0x41, 0xc3]],
    ['an overlong form', [0xc0, 0xaf]],
  ])('raises on %s', (_label, bytes) => {
    expect(() => utf8Decode(bytes)).toThrow();
  });
});
