/*
 * Checks the Base64 codec in both directions against fixed texts, then its tolerance for the
 * URL-safe form, and last the inputs it must refuse. Expected values come from outside the codec,
 * except in the round trip over byte values.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, decodeBase64Text, encodeBase64Text } from './base64';

describe('Base64 of UTF-8 text', () => {
  // RFC 4648 §10 test vectors.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (text, base64) => {
    expect(encodeBase64Text(text)).toBe(base64);
    expect(decodeBase64Text(base64)).toBe(text);
  });

  it('encodes the UTF-8 bytes of text outside ASCII', () => {
    // Node: Buffer.from('é€😀').toString('base64')
    expect(encodeBase64Text('é€😀')).toBe('w6nigqzwn5iA');
    expect(decodeBase64Text('w6nigqzwn5iA')).toBe('é€😀');
  });

  it('reads the URL-safe alphabet and a missing closing "="', () => {
    // These bytes split into the six-bit values 62, 63, 62, 63, 63 and 32, so both characters that
    // differ between the alphabets occur.
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf, 0xfe]);
    expect(bytesToBase64(bytes)).toBe('+/+//g==');
    expect(Array.from(base64ToBytes('-_-__g'))).toEqual(Array.from(bytes));
  });

  it('round-trips every byte value', () => {
    // 7 is odd, so each run of 256 steps meets every byte value once; the one extra byte leaves a
    // padded last group.
    const bytes = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) & 0xff);
    expect(Array.from(base64ToBytes(bytesToBase64(bytes)))).toEqual(Array.from(bytes));
  });

  it.each([
    ['a character outside the alphabets', 'Zm9v!'],
    ['a blank', 'Zm9 v'],
    ['a character beyond ASCII', 'Zm9vé'],
    ['one character too many', 'Zm9vY'],
    ['"=" before the end', 'Zg==Zm8='],
    ['three "="', 'Zg==='],
    ['padding on a cut group', 'Zm8=='],
  ])('refuses %s', (_, text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });

  it('refuses bytes that are not UTF-8', () => {
    expect(() => decodeBase64Text('/w==')).toThrow();
  });
});
