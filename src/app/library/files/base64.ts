/**
 * Base64 of UTF-8 text for the exchange files: the standard alphabet with its closing "=" and no line
 * breaks when writing; reading also takes the URL-safe "-" and "_" and a missing closing "=".
 * Table driven rather than `btoa`/`atob`, which need a binary string as large as the file first.
 */
import { utf8Decode, utf8Encode } from '@app/shell/util/utf8';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Character code → six-bit value; 255 for a character outside both alphabets. */
const VALUES = new Uint8Array(128).fill(255);
for (let i = 0; i < 64; i++) VALUES[CODES[i]] = i;
VALUES['-'.charCodeAt(0)] = 62;
VALUES['_'.charCodeAt(0)] = 63;

function sixBits(code: number): number {
  return code < 128 ? VALUES[code] : 255;
}

/** Base64 of bytes, padded with "=". */
export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = CODES[(v >> 6) & 63];
    out[o++] = CODES[v & 63];
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = two ? CODES[(v >> 6) & 63] : 61;
    out[o++] = 61;
  }
  // The output is ASCII, so a Latin-1 decode is exact and far cheaper than building the text by hand.
  return latin1.decode(out);
}

const latin1 = new TextDecoder('latin1');

/**
 * Bytes of a Base64 text; throws on a character outside the alphabets, on "=" anywhere but at the end
 * and on a length no encoder produces.
 */
export function base64ToBytes(text: string): Uint8Array {
  let end = text.length;
  if (end && text.charCodeAt(end - 1) === 61) end--;
  if (end && text.charCodeAt(end - 1) === 61) end--;
  if (end % 4 === 1) throw new Error('bad base64 length');
  // With padding, the text must have been whole groups of four.
  if (end !== text.length && text.length % 4 !== 0) throw new Error('bad base64 padding');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let i = 0;
  for (; i + 3 < end; i += 4) {
    const a = sixBits(text.charCodeAt(i));
    const b = sixBits(text.charCodeAt(i + 1));
    const c = sixBits(text.charCodeAt(i + 2));
    const d = sixBits(text.charCodeAt(i + 3));
    // Valid values fit in six bits; the 255 of a foreign character does not.
    if ((a | b | c | d) > 63) throw new Error('bad base64 character');
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  // A last group of two or three characters holds one or two bytes.
  if (i < end) {
    const a = sixBits(text.charCodeAt(i));
    const b = sixBits(text.charCodeAt(i + 1));
    const c = i + 2 < end ? sixBits(text.charCodeAt(i + 2)) : 0;
    if ((a | b | c) > 63) throw new Error('bad base64 character');
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >> 16;
    if (i + 2 < end) out[o++] = (v >> 8) & 0xff;
  }
  return out;
}

/** Base64 of the UTF-8 bytes of a text. */
export function encodeBase64Text(text: string): string {
  return bytesToBase64(utf8Encode(text));
}

/** The text whose UTF-8 bytes a Base64 text holds; throws on bad Base64 or bytes that are not UTF-8. */
export function decodeBase64Text(base64: string): string {
  return utf8Decode(base64ToBytes(base64));
}
