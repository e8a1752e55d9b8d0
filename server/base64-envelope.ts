import fs from 'node:fs';
import { ok } from './envelope.ts';

/** Bytes read at a time: a multiple of 3, so each slice encodes to Base64 without padding. */
const SLICE = 3 * 21_846;

/**
 * The envelope of a file as Base64 text (`{"data":"<base64>",...}`), written a slice at a time, so
 * a fetch holds one slice in memory however large the file and however many fetch it at once.
 */
export async function* base64Envelope(file: string): AsyncGenerator<string> {
  const text = JSON.stringify(ok('@'));
  const at = text.indexOf('@');
  yield text.slice(0, at);
  let carry = Buffer.alloc(0);
  for await (const chunk of fs.createReadStream(file, { highWaterMark: SLICE })) {
    const bytes = carry.length ? Buffer.concat([carry, chunk as Buffer]) : (chunk as Buffer);
    const whole = bytes.length - (bytes.length % 3);
    yield bytes.subarray(0, whole).toString('base64');
    carry = Buffer.from(bytes.subarray(whole));
  }
  yield carry.toString('base64') + text.slice(at + 1);
}
