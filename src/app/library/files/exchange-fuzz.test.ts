// Readers fed with random and mutated files: each gives a clean result or a ShareFileError, never another
// failure. The generator is seeded, so a failing case is reproduced by its seed and index.
import { describe, expect, it } from 'vitest';
import { encodeBase64Text } from './base64';
import { readColorLibraryFile, writeColorLibraryFile } from './color-library-file';
import { readColorsFile, writeColorsFile } from './colors-file';
import { ShareFileError } from './exchange-text';
import { generateQtx, readQtx } from './qtx-file';
import { colorsFromRows } from './spreadsheet-rows';
import { gridSpectrum, labOnlySample, seededRandom, spectralStandard } from './testing/fixtures';

/**
 * Inputs per reader. The tests choose the kind of input by index modulo 2, 3 or 4, which spreads
 * the kinds evenly over the run.
 */
const CASES = 1500;
/**
 * Mixes base64 characters, line breaks and "|", JSON punctuation, characters outside ASCII and a
 * NUL, so random text often hits something a reader treats specially.
 */
const ALPHABET = 'ABCXYZabcxyz0189+/-_=,.:[]|^\n\r "\\{}e-é€\u0000';

/**
 * All helpers draw from one random stream, so the order of calls is part of each case: an added or
 * removed draw changes every later input of that seed.
 */
function fuzzer(seed: number) {
  const rnd = seededRandom(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  // The length runs from 0 to `max - 1`, so the empty text occurs too.
  const randomText = (max: number) => Array.from({ length: int(max) }, () => ALPHABET[int(ALPHABET.length)]).join('');
  // Whole tokens that single random characters would hardly ever form.
  const pieces = [
    '[STANDARD_DATA 0]',
    '[BATCH_DATA 1]',
    '[',
    ']',
    '=',
    ',',
    '|',
    '\r\n',
    'STD_R=',
    'BAT_REFLLOW=',
    '999999',
    '-1e308',
    'null',
  ];
  /** The text with a few characters or known pieces inserted, deleted or replaced. */
  const mutate = (text: string): string => {
    let out = text;
    for (let k = 1 + int(4); k > 0; k--) {
      // The position may be the very end, where an insertion appends and a deletion removes
      // nothing.
      const at = int(out.length + 1);
      const op = int(3);
      const insert = rnd() < 0.5 ? ALPHABET[int(ALPHABET.length)] : pick(pieces);
      // 0 inserts at `at`, 1 deletes up to eight characters, and 2 overwrites as many characters
      // as `insert` is long.
      if (op === 0) out = out.slice(0, at) + insert + out.slice(at);
      else if (op === 1) out = out.slice(0, at) + out.slice(at + 1 + int(8));
      else out = out.slice(0, at) + insert + out.slice(at + insert.length);
    }
    return out;
  };
  /** A random JSON value, lists and records favoured near the top. */
  const randomJson = (depth: number): unknown => {
    // Lists (5) and records (6 and 7) recurse with a smaller depth. At depth 0 only 0 to 4 can be
    // drawn, which ends the recursion.
    const k = int(depth > 0 ? 8 : 5);
    if (k === 0) return null;
    if (k === 1) return rnd() < 0.5;
    // `f64` is declared further down; this works because `randomJson` is first called after
    // `fuzzer` has returned.
    if (k === 2) return f64();
    if (k === 3) return randomText(6);
    if (k === 4) return {};
    if (k < 6) return Array.from({ length: int(4) }, () => randomJson(depth - 1));
    // Keys may be drawn twice, and the later value then wins, so a record can have fewer entries
    // than were drawn.
    return Object.fromEntries(Array.from({ length: int(4) }, () => [pick(['uid', 'name', 'spectral_info', 'x']), randomJson(depth - 1)]));
  };
  // `int(1000)` is evaluated on each call, even when another number is picked, so it always uses
  // up a draw.
  const f64 = () => pick([0, -1, 1e308, 0.1, -0.25, int(1000)]);
  return { rnd, int, pick, randomText, mutate, randomJson };
}

/** Runs the reader on every input and hands clean results to `check`; only ShareFileError may be thrown. */
function survive<T>(inputs: string[], read: (text: string) => T, check: (result: T) => void): void {
  let refused = 0;
  inputs.forEach((input, i) => {
    let result: T;
    try {
      result = read(input);
    } catch (err) {
      // The index and the first 200 characters of the input go into the message, because a bare
      // error would not tell which case failed.
      if (!(err instanceof ShareFileError)) throw new Error(`case ${i} (${JSON.stringify(input).slice(0, 200)}): ${String(err)}`);
      refused++;
      return;
    }
    // Stands outside the `try`, so a failed expectation is reported as itself and not as an error
    // of the reader.
    check(result);
  });
  // Both outcomes occur, so the inputs reach past the first check.
  expect(refused).toBeGreaterThan(0);
  // If each input were refused, `check` would never have run and the test would prove nothing.
  expect(refused).toBeLessThan(inputs.length);
}

/** True when every number inside is finite, so that the import's JSON carries no silent nulls. */
function finiteNumbers(value: unknown): boolean {
  // `JSON.stringify` writes NaN and Infinity as null, which is how a bad number would get lost.
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(finiteNumbers);
  if (value && typeof value === 'object') return Object.values(value).every(finiteNumbers);
  return true;
}

describe('exchange readers under random and mutated input', () => {
  it('.colors: a list of records or a refusal', () => {
    const f = fuzzer(1);
    const file = writeColorsFile([spectralStandard(), labOnlySample()]);
    const json = JSON.stringify([spectralStandard(), labOnlySample()]);
    const inputs = Array.from({ length: CASES }, (_, i) => {
      if (i % 4 === 0) return f.randomText(80);
      if (i % 4 === 1) return f.mutate(file);
      // Base64 of damaged or random JSON gets past the decoding.
      if (i % 4 === 2) return encodeBase64Text(f.mutate(json)) + '\n1';
      return encodeBase64Text(JSON.stringify(f.randomJson(3))) + '\n1';
    });
    survive(inputs, readColorsFile, (list) => {
      // `typeof` gives "object" for null and for lists as well, so the next line rules out both.
      expect(Array.isArray(list)).toBe(true);
      for (const c of list) expect(typeof c === 'object' && c !== null && !Array.isArray(c)).toBe(true);
    });
  });

  it('.colorlibrary: a list of ids or a refusal', () => {
    // Each test has its own seed, so its inputs do not depend on which other tests run.
    const f = fuzzer(2);
    const file = writeColorLibraryFile({ relations_uid: 'a1b2,c3d4' });
    const inputs = Array.from({ length: CASES }, (_, i) => (i % 2 ? f.randomText(24) : f.mutate(file)));
    survive(inputs, readColorLibraryFile, (ids) => {
      expect(ids.every((id) => typeof id === 'string')).toBe(true);
    });
  });

  it('.qtx: standards with samples holding finite numbers only, or a refusal; off-grid colours are left out and counted', () => {
    const f = fuzzer(3);
    const std = { ...spectralStandard(), spectral_info: { ...spectralStandard().spectral_info!, spectral_data: gridSpectrum() } };
    const file = generateQtx([std, { ...labOnlySample() }, std, { ...std, target_uid: 'std-1' }], 0);
    const inputs = Array.from({ length: CASES }, (_, i) => (i % 4 === 0 ? f.randomText(200) : f.mutate(file)));
    // A handful of low ends far off the grid, so that skipped colours occur for certain.
    for (let i = 0; i < 5; i++) inputs.push(file.replace('STD_REFLLOW=400', `STD_REFLLOW=${f.int(1e9) + 1000}`));
    let skipped = 0;
    // Turns a result without standards into a refusal, so that `survive` counts it as one. Colours
    // skipped in such a file do not reach the total below.
    const read = (text: string) => {
      const r = readQtx(text);
      if (!r.standards.length) throw new ShareFileError('no standard');
      return r;
    };
    survive(inputs, read, ({ standards, skipped: n }) => {
      skipped += n;
      expect(finiteNumbers(standards)).toBe(true);
      for (const s of [...standards, ...standards.flatMap((x) => x.samples ?? [])]) {
        // Bounds the list, so a damaged count or range cannot make the reader build a huge
        // spectrum; colours without one count as 0.
        expect(s.spectral_info?.spectral_data?.length ?? 0).toBeLessThan(200);
        for (const v of [s.lab_data_l, s.lab_data_a, s.lab_data_b]) expect(v === undefined || v === null || Number.isFinite(v)).toBe(true);
      }
    });
    // The total runs over all cases. A reader that never left a colour out would otherwise pass
    // unnoticed.
    expect(skipped).toBeGreaterThan(0);
  });

  it('spreadsheet rows: one record per row or a refusal', () => {
    const f = fuzzer(4);
    // Mixes texts with numbers, null, booleans, records and lists, since parsed JSON rows can hold
    // any of these.
    const cell = () => f.pick<unknown>(['', '0', '400', 'sce', 'D65', '12.5', '-3e2', 'x', 7, null, true, {}, [], f.randomText(6)]);
    // Up to 3 rows of up to 59 cells, so empty tables and rows of very different lengths occur.
    const rows = () => Array.from({ length: f.int(4) }, () => Array.from({ length: f.int(60) }, cell));
    const inputs = Array.from({ length: CASES }, (_, i) => {
      if (i % 3 === 0) return JSON.stringify(rows());
      if (i % 3 === 1) return f.mutate(JSON.stringify(rows()));
      return f.randomText(30);
    });
    survive(
      inputs,
      (text) => colorsFromRows(text, 0),
      (colours) => {
        expect(finiteNumbers(colours)).toBe(true);
        // A colour is either L*a*b*-only or carries the full 43 values; a partly filled spectrum
        // fails.
        for (const c of colours) expect(c.spectral_info?.lab_only === true || c.spectral_info?.spectral_data?.length === 43).toBe(true);
      },
    );
  });
});
