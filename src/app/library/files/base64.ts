/**
 * Base64 of UTF-8 text for the exchange files: the standard alphabet with its closing "=" and no line
 * breaks when writing; reading also takes the URL-safe "-" and "_" and a missing closing "=".
 * Table driven rather than `btoa`/`atob`, which need a binary string as large as the file first.
 */
import { utf8Decode, utf8Encode } from '../../shell/util/utils';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Character code → six-bit value; 255 for a character outside both alphabets. */
const VALUES = new Uint8Array(128).fill(255);
for (let i = 0; i < 64; i++) VALUES[CODES[i]] = i;
VALUES['-'.charCodeAt(0)] = 62;
VALUES['_'.charCodeAt(0)] = 63;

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
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? VALUES[c] : 255;
    if (v === 255) throw new Error('bad base64 character');
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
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
