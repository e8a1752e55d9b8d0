/*
 * Checks the animated GIFs that guide calibration. The picture paths come from the built-in
 * feature table and from a fixed list of shipped names, and a small GIF reader pulls size, frames
 * and loop count out of each file's bytes. A last comparison runs the drawing script into a temp
 * folder and expects the committed pictures byte for byte. The reader is itself tried on bad
 * input, so that it cannot pass a broken file unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { builtInFeatures } from '@app/instrument/model/feature-table';

const SCRIPT = path.resolve(import.meta.dirname, 'guide-animations.mjs');
const SRC = path.resolve(import.meta.dirname, '..', 'src');
const IMAGES = path.join(SRC, 'assets', 'image');

/** The pictures the app ships: the two sets the table names and three further adjust pairs. */
const GUIDE_FILES = ['adjust', 'adjust_pvx', 'adjust_travik_colors', 'adjust_olvane_quorel']
  .flatMap((s) => [`white_${s}.gif`, `black_${s}.gif`])
  .concat(['spec_white.gif', 'spec_black.gif']);

interface GifShape {
  width: number;
  height: number;
  frames: { width: number; height: number }[];
  /** The NETSCAPE2.0 loop count: 0 repeats forever; null without the block (plays once). */
  loops: number | null;
}

/** Walks a GIF's blocks up to the trailer, which must be its last byte; throws on anything else. */
function gifShape(b: Buffer): GifShape {
  if (b.toString('latin1', 0, 6) !== 'GIF89a') throw new Error('not GIF89a');
  const u16 = (at: number) => b.readUInt16LE(at);
  // The high bit says a colour table is present and the low three bits n give 2^(n+1) colours of 3
  // bytes. Flags 0x81 mean 3 << 2 = 12 bytes, which is 4 colours.
  const table = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  const shape: GifShape = { width: u16(6), height: u16(8), frames: [], loops: null };
  // The signature takes 6 bytes and the screen descriptor 7, with its flags at byte 10; a global
  // colour table may follow.
  let at = 13 + table(b[10]);
  const skipSubBlocks = () => {
    while (b[at] !== 0) {
      // Past the end b[at] is undefined, which is not 0, so the loop is entered once more and
      // stops here instead of running on.
      if (at >= b.length) throw new Error('data runs past the end');
      at += b[at] + 1;
    }
    at++;
  };
  for (;;) {
    const kind = b[at];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      // The 11-letter name starts at offset 3, after the marker, label and length byte. Two
      // further bytes, a length and an id, come before the count at offset 16.
      if (b[at + 1] === 0xff && b.toString('latin1', at + 3, at + 14) === 'NETSCAPE2.0') shape.loops = u16(at + 16);
      at += 2;
      skipSubBlocks();
    } else if (kind === 0x2c) {
      shape.frames.push({ width: u16(at + 5), height: u16(at + 7) });
      // Steps over the 10-byte image descriptor, a local colour table if there is one, and the
      // byte giving the LZW code size, to land on the first data sub-block.
      at += 10 + table(b[at + 9]) + 1;
      skipSubBlocks();
    } else throw new Error(`unknown block 0x${kind?.toString(16)} at ${at}`);
  }
  // The walk stops on the trailer without stepping over it, so at must be the index of the last
  // byte.
  if (at !== b.length - 1) throw new Error('bytes after the trailer');
  return shape;
}

/** Every picture path the built-in table names, as a file under src/. */
function tablePictures(): string[] {
  const paths = Object.values(builtInFeatures()).flatMap((f) => (f.calibrateImage ? [f.calibrateImage.white, f.calibrateImage.black] : []));
  return [...new Set(paths)];
}

describe('calibration guide animations', () => {
  it('every picture the table names is one the app ships, the slim and the broad instrument among them', () => {
    const names = tablePictures();
    expect(names).toEqual(expect.arrayContaining(['assets/image/white_adjust.gif', 'assets/image/spec_black.gif']));
    for (const p of names) expect(GUIDE_FILES.map((f) => `assets/image/${f}`)).toContain(p);
  });

  // Both lists become full paths, so a picture found in both is tested once. They are built while
  // tests are being collected, before any test runs.
  it.each([...new Set([...tablePictures().map((p) => path.join(SRC, p)), ...GUIDE_FILES.map((f) => path.join(IMAGES, f))])])(
    '%s is a looping GIF animation of 1:2 frames, under 30 kB',
    (file) => {
      expect(fs.existsSync(file)).toBe(true);
      const bytes = fs.readFileSync(file);
      const gif = gifShape(bytes);
      expect(gif.height).toBe(2 * gif.width);
      expect(gif.width).toBeGreaterThan(0);
      expect(gif.frames.length).toBeGreaterThan(1);
      for (const f of gif.frames) expect(f).toEqual({ width: gif.width, height: gif.height });
      // A GIF without the loop block gives null, which fails here too.
      expect(gif.loops).toBe(0);
      expect(bytes.length).toBeLessThanOrEqual(30_000);
    },
  );

  it('the committed pictures are the ones the script draws', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'guides-'));
    execFileSync(process.execPath, [SCRIPT, '--out', dir], { stdio: 'pipe' });
    // Comparing the whole folder listing catches a picture the script no longer draws as well as
    // an extra one.
    expect(fs.readdirSync(dir).sort()).toEqual([...GUIDE_FILES].sort());
    for (const f of GUIDE_FILES) expect(fs.readFileSync(path.join(dir, f)).equals(fs.readFileSync(path.join(IMAGES, f))), f).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A cut at 4000 bytes may fall inside a data block or right at the start of one, so either error
  // is accepted.
  it.each([
    ['a PNG', Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), /not GIF89a/],
    ['a GIF cut short', fs.readFileSync(path.join(IMAGES, 'white_adjust.gif')).subarray(0, 4000), /past the end|unknown block/],
  ])('the reader refuses %s', (_what, bytes, error) => expect(() => gifShape(bytes)).toThrow(error));
});
