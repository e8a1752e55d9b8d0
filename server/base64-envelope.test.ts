// The image fetch's answer is written a slice at a time: every length must come out as the whole
// file's Base64 text would, in the envelope the app reads.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { base64Envelope } from './base64-envelope.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-b64-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
const SLICE = 3 * 21_846;

describe('a file as the Base64 envelope, a slice at a time', () => {
  it.each([0, 1, 2, 3, 4, SLICE - 1, SLICE, SLICE + 1, 2 * SLICE + 2, 5 * 1024 * 1024 + 1])('%i bytes', async (n) => {
    const bytes = crypto.randomBytes(n);
    const file = path.join(dir, `f${n}`);
    fs.writeFileSync(file, bytes);
    let text = '';
    let parts = 0;
    for await (const part of base64Envelope(file)) {
      text += part;
      parts++;
    }
    expect(JSON.parse(text)).toEqual({ data: bytes.toString('base64'), error_code: 0, message: '' });
    // Written in slices, never as one text.
    expect(parts).toBeGreaterThanOrEqual(2 + Math.floor(n / SLICE));
  });
});
