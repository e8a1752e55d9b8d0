/*
 * Checks how colours are written to `.qtx` text and read back, and pins the reader's rules on
 * headers, values, range and instrument. Most cases build text with `generateQtx` or by hand,
 * parse it and compare outlines, spectra or fields. The spectra share one fixture: the 31 numbers
 * of an R line stand at indexes 4 to 34 of the 43-value grid, which starts at 360 nm in 10 nm
 * steps, and the other places are 0. The writer takes the time as an argument, so the expected
 * text can be exact, while the reader draws a random uid for each section, so uids are checked by
 * shape only.
 */
import { describe, expect, it } from 'vitest';
import { ColorCalculator } from '@app/colour/calculator/color-calculator';
import type { ColorRecord } from '@app/colour/color-record';
import { INVALID_SHARE_FILE, ShareFileError } from './exchange-text';
import type { QtxSection } from './exchange-colors';
import { generateQtx, parseQtx, qtxResultsToColors, readQtx, readQtxColors } from './qtx-file';
import { gridSpectrum } from './testing/fixtures';

/**
 * The 499 ms lie just under the half second, so rounding goes down; the rounding test below uses
 * 500 to cross it.
 */
const NOW = 1_700_000_000_499; // written as 1700000000
/**
 * The numbers 10 to 40, one for each 10 nm from 400 to 700 nm, equal to indexes 4 to 34 of
 * `gridSpectrum()`.
 */
const R_LINE = Array.from({ length: 31 }, (_, i) => 10 + i).join(',');

/**
 * The stored L*a*b* of 100, 0, 0 does not belong to the spectrum. The writer derives X, Y, Z from
 * the stored values and the reader computes L*a*b* from the spectrum, so a test can tell which
 * source was used. `extra` replaces whole fields: a new `spectral_info` is not merged with this
 * one.
 */
function spectral(uid: string, name: string, extra: Partial<ColorRecord> = {}): ColorRecord {
  return {
    uid,
    name,
    device_code: 775,
    lab_data_l: 100,
    lab_data_a: 0,
    lab_data_b: 0,
    spectral_info: { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: gridSpectrum() },
    ...extra,
  };
}

/**
 * A colour without a spectrum: the writer gives it 0 for X, Y and Z, whatever its L*a*b*, and
 * leaves the range and R values empty.
 */
function labOnly(uid: string, name: string, extra: Partial<ColorRecord> = {}): ColorRecord {
  return { uid, name, lab_data_l: 40, lab_data_a: 1, lab_data_b: 2, spectral_info: { lab_only: true }, ...extra };
}

/** Names of the standards and of their samples, the shape the reader's rules decide. */
function outline(standards: QtxSection[]): [string | undefined, (string | undefined)[]][] {
  // An unnamed section stays in the outline as undefined, so a section the reader opened by
  // surprise still shows up.
  return standards.map((s) => [s.name, (s.samples ?? []).map((x) => x.name)]);
}

describe('.qtx writer', () => {
  it('writes sections of key lines, each line ended by LF, with one rounded time stamp', () => {
    // Neither colour has a serial number, so no `DEVISE_SN` line may appear; the sample also lacks
    // a model, yet its `DEVISE_ID_RQ` line is still written, with an empty value.
    const text = generateQtx([spectral('std-A', 'Alpha'), labOnly('smp-a', 'a1', { target_uid: 'std-A' })], NOW);
    // X, Y, Z of L* 100 are the D65/10° white of the colorimetric tables.
    expect(text).toBe(
      '[STANDARD_DATA 0]\nDEVISE_ID_RQ=775,\nSTD_GUID=std-A,\nSTD_NAME=Alpha,\nSTD_DATETIME=1700000000,\n' +
        'STD_X=94.81,\nSTD_Y=100,\nSTD_Z=107.32,\nSTD_REFLPOINTS=31,\nSTD_REFLINTERVAL=10,\nSTD_REFLLOW=400,\n' +
        `STD_R=${R_LINE},\n` +
        '[BATCH_DATA 1]\nSTD_NAME=Alpha,\nDEVISE_ID_RQ=,\nBAT_GUID=smp-a,\nBAT_NAME=a1,\nBAT_DATETIME=1700000000,\n' +
        'BAT_X=0,\nBAT_Y=0,\nBAT_Z=0,\nBAT_REFLPOINTS=,\nBAT_REFLINTERVAL=,\nBAT_REFLLOW=,\nBAT_R=,\n',
    );
  });

  it('numbers sections over standards and samples alike and names the nearest standard before a sample', () => {
    // The target 'x' of the first colour matches no uid. The writer only asks whether `target_uid`
    // is set and takes the standard from list order, so this colour becomes a sample with an empty
    // standard name.
    const text = generateQtx(
      [
        labOnly('s0', 'lost', { target_uid: 'x' }),
        labOnly('A', 'Std A'),
        labOnly('a1', 'a1', { target_uid: 'A' }),
        labOnly('B', 'Std B'),
        labOnly('b1', 'b1', { target_uid: 'B' }),
      ],
      NOW,
    );
    // Keeps the headers and the line right after each sample header, which is its `STD_NAME`. The
    // `?.` covers the first line, which has none before it.
    const headers = text.split('\n').filter((line, i, lines) => line.startsWith('[') || lines[i - 1]?.startsWith('[BATCH'));
    expect(headers).toEqual([
      '[BATCH_DATA 0]',
      'STD_NAME=,',
      '[STANDARD_DATA 1]',
      '[BATCH_DATA 2]',
      'STD_NAME=Std A,',
      '[STANDARD_DATA 3]',
      '[BATCH_DATA 4]',
      'STD_NAME=Std B,',
    ]);
  });

  it('rounds the time of writing to the nearest second', () => {
    expect(generateQtx([labOnly('a', 'a')], 1_700_000_000_500)).toContain('STD_DATETIME=1700000001,\n');
  });

  it('leaves range keys empty for a missing or 0 value and writes missing values empty', () => {
    // With no L*a*b* stored, X, Y and Z cannot be computed and are written empty, not as 0. A
    // `wave_start` of 0 counts as missing too, yet the R line still holds the values from 400 to
    // 700 nm.
    const text = generateQtx([{ spectral_info: { lab_only: false, wave_start: 0, spectral_data: gridSpectrum() } }], NOW);
    expect(text).toContain('DEVISE_ID_RQ=,\nSTD_GUID=,\nSTD_NAME=,\n');
    expect(text).toContain('STD_X=,\nSTD_Y=,\nSTD_Z=,\nSTD_REFLPOINTS=,\nSTD_REFLINTERVAL=,\nSTD_REFLLOW=,\n');
    expect(text).toContain(`STD_R=${R_LINE},\n`);
  });

  it('describes a colour recorded over another range by the range its R line holds', () => {
    const grid = Array.from({ length: 43 }, (_, i) => i);
    // Index i stands for 360 + 10·i nm, so the 43 values run to 780 nm. The R line takes indexes 4
    // to 34 only; if the file kept the low end 360, a reader would put the 400 nm value at 360 nm.
    const colour = spectral('w', 'wide', {
      spectral_info: { lab_only: false, wave_start: 360, wave_interval: 10, wave_number: 43, spectral_data: grid },
    });
    const text = generateQtx([colour], NOW);
    expect(text).toContain('STD_REFLPOINTS=31,\nSTD_REFLINTERVAL=10,\nSTD_REFLLOW=400,\n');
    const [read] = parseQtx(text);
    // What lay below 400 nm or above 700 nm is not in the file and comes back as 0.
    expect(read.spectral_info?.spectral_data).toEqual(grid.map((v, i) => (i >= 4 && i <= 34 ? v : 0)));
  });

  it('turns line breaks, "|", "=" and brackets inside a value into blanks, "/", "-" and round brackets, so a name reads back whole', () => {
    // The names carry text that would act as key lines and a header. Left as it is, `STD_R=1,2,3`
    // would stand on a line of its own and the reader would refuse the whole file for a spectrum
    // of three values. Commas may stay, since the reader cuts only one at the very end.
    const text = generateQtx(
      [spectral('a', 'x\nSTD_R=1,2,3\r[BATCH_DATA 9]'), spectral('b', 'Red [matte]|STD_R=1', { target_uid: 'a' })],
      NOW,
    );
    expect(text).toContain('STD_NAME=x STD_R-1,2,3 (BATCH_DATA 9),\n');
    expect(text).toContain('BAT_NAME=Red (matte)/STD_R-1,\n');
    const standards = parseQtx(text);
    expect(outline(standards)).toEqual([['x STD_R-1,2,3 (BATCH_DATA 9)', ['Red (matte)/STD_R-1']]]);
    expect(standards[0].samples![0].spectral_info?.spectral_data).toEqual(gridSpectrum());
  });
});

describe('.qtx reader rules', () => {
  // The reader cuts the text at bracketed headers, then treats any piece whose first non-empty
  // line has no "=" as a header itself. So the piece starting with `note` opens an unnamed sample
  // and its `STD_NAME` line is passed over. `[X|Y]` does not match as a header, so the standard
  // stays current and the `BAT_NAME` after it is ignored.
  it.each<[string, string, ReturnType<typeof outline>]>([
    ['a standard and its sample', '[STANDARD_DATA 0]\nSTD_NAME=A,\n[BATCH_DATA 1]\nBAT_NAME=a,\n', [['A', ['a']]]],
    ['a sample before any standard is dropped', '[BATCH_DATA 0]\nBAT_NAME=x,\n[STANDARD_DATA 1]\nSTD_NAME=A,\n', [['A', []]]],
    ['key lines before the first header are ignored', 'STD_NAME=Z,\n[STANDARD_DATA 0]\n', [[undefined, []]]],
    [
      'STD_NAME in a sample and BAT_NAME in a standard are ignored',
      '[STANDARD_DATA 0]\nBAT_NAME=no,\nSTD_NAME=A,\n[BATCH_DATA 1]\nSTD_NAME=A,\nBAT_NAME=a,\n',
      [['A', ['a']]],
    ],
    ['any other header starts a sample', '[STANDARD_DATA 0]\nSTD_NAME=A,\n[SOMETHING]\nBAT_NAME=s,\n', [['A', ['s']]]],
    [
      'a header is recognised by its beginning',
      '[STANDARD_DATA_X]\nSTD_NAME=A,\n[STANDARD_DATA]\nSTD_NAME=B,\n',
      [
        ['A', []],
        ['B', []],
      ],
    ],
    ['headers cut the text anywhere, not only at line starts', '[STANDARD_DATA 0]STD_NAME=A,[BATCH_DATA 1]BAT_NAME=a,', [['A', ['a']]]],
    ['"|" and CR LF end lines', '[STANDARD_DATA 0]\r\nSTD_NAME=A,|STD_REFLLOW=400,\r\n[BATCH_DATA 1]|BAT_NAME=a,', [['A', ['a']]]],
    ['a bracket holding "|" is no header', '[STANDARD_DATA 0]\nSTD_NAME=A,\n[X|Y]\nBAT_NAME=a,\n', [['A', []]]],
    ['a piece that begins with a plain line is a header', '[STANDARD_DATA 0]\nnote\nSTD_NAME=A,\n', [[undefined, [undefined]]]],
    ['only one trailing comma goes', '[STANDARD_DATA 0]\nSTD_NAME=A,,\n', [['A,', []]]],
    ['a value ends at a second "="', '[STANDARD_DATA 0]\nSTD_NAME=a=b,\n', [['a', []]]],
    ['a name keeps its blanks', '[STANDARD_DATA 0]\nSTD_NAME= A ,\n', [[' A ', []]]],
    ['no standard gives nothing', '[BATCH_DATA 0]\nBAT_NAME=x,\n', []],
    ['an empty text gives nothing', '', []],
  ])('%s', (_, text, expected) => {
    expect(outline(parseQtx(text))).toEqual(expected);
  });

  const zeros = (n: number) => Array<number>(n).fill(0);
  // The first value lands at index (low end - 360) / 10: from 380 nm that is 2, so 2 zeros, 33
  // values and 8 zeros make 43. The low end counts only if its line comes before the R line. An
  // unreadable part holds its place as null and counts towards the 31 values needed, while an
  // empty part takes no place.
  it.each<[string, string, (number | null)[]]>([
    ['31 values from 400 nm', 'STD_REFLLOW=400,\nSTD_R=' + R_LINE, gridSpectrum()],
    ['43 values from 360 nm stay as they are', 'STD_REFLLOW=360,\nSTD_R=' + gridSpectrum().join(','), gridSpectrum()],
    ['33 values from 380 nm', `BAT_REFLLOW=380,\nSTD_R=1,2,${R_LINE},`, [0, 0, 1, 2, ...gridSpectrum().slice(4, 35), ...zeros(8)]],
    ['R without a low end before it starts at 400 nm', `STD_R=${R_LINE},\nSTD_REFLLOW=380,`, gridSpectrum()],
    [
      'empty parts dropped, blanks trimmed, unreadable parts null',
      `STD_REFLLOW=400,\nSTD_R=1,, 2 ,x,${R_LINE.split(',').slice(3).join(',')},`,
      [0, 0, 0, 0, 1, 2, null, ...gridSpectrum().slice(7)],
    ],
    ['no numbers give an empty spectrum', 'STD_REFLLOW=400,\nSTD_R=x,,', []],
  ])('places the reflectances: %s', (_, body, spectrum) => {
    const [standard] = parseQtx('[STANDARD_DATA 0]\n' + body + '\n');
    expect(standard.spectral_info?.spectral_data).toEqual(spectrum);
  });

  it('computes L*a*b* of the spectrum under D65/10° as the calculator does, and fills the fixed fields', () => {
    const [standard] = parseQtx(`[STANDARD_DATA 0]\nSTD_REFLPOINTS=31,\nSTD_REFLINTERVAL=10,\nSTD_REFLLOW=400,\nSTD_R=${R_LINE},\n`, {
      code: 775,
      category: 'Velmora',
    });
    // The arguments 4 and 10 are the light source and angle expected in the fields below. The
    // comparison is exact, so the reader must keep to the calculator's formulas without rounding.
    const calc = new ColorCalculator().init(gridSpectrum(), 4, 10);
    expect([standard.lab_data_l, standard.lab_data_a, standard.lab_data_b]).toEqual(calc.Lab_CH.slice(0, 3));
    expect(standard).toMatchObject({
      spectral_info: { lab_only: false, wave_number: 31, wave_interval: 10, wave_start: 400 },
      measurement_mode: 2,
      lab_light_source: 4,
      lab_angle: 10,
      device_alias: 'Velmora',
      device_code: 775,
      device_serial: 'FROM_QTX',
    });
  });

  it('reads range values as decimal integers and an empty one as null', () => {
    // Range keys count with either prefix in either kind of section, unlike the names, so
    // `BAT_REFLPOINTS` works in a standard. Without an R line there is no `spectral_data` at all.
    const [standard] = parseQtx('[STANDARD_DATA 0]\nBAT_REFLPOINTS=31.9,\nSTD_REFLINTERVAL=,\nSTD_REFLLOW=x,\n');
    expect(standard.spectral_info).toEqual({ lab_only: false, wave_number: 31, wave_interval: null, wave_start: null });
  });

  it('gives every section a new random UUID', () => {
    // A header alone is enough to open a section. GUID lines in a file are not read, so importing
    // the same text twice gives different uids.
    const [a, b] = parseQtx('[STANDARD_DATA 0]\n[BATCH_DATA 1]\n[STANDARD_DATA 2]\n');
    const uids = [a.uid, a.samples![0].uid, b.uid];
    for (const uid of uids) expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(uids).size).toBe(3);
  });

  // The prefix is left off so that a row can put `STD_` or `BAT_` before it. This low end is far
  // more than 43 steps of 10 nm from 360, which makes the reader skip the colour instead of
  // refusing the file.
  const OFF = 'REFLLOW=999999999,\n';
  // In the third row the sample a1 has no fault of its own but goes with its standard, hence 2
  // skipped. In the second only a1 is lost; a2, which has no R line, is kept.
  it.each([
    // file, names kept, colours skipped
    [`[STANDARD_DATA 0]\nSTD_NAME=A,\nSTD_${OFF}STD_R=1,\n`, [], 1],
    [
      `[STANDARD_DATA 0]\nSTD_NAME=A,\nSTD_R=${R_LINE},\n[BATCH_DATA 1]\nBAT_NAME=a1,\nBAT_${OFF}BAT_R=1,\n[BATCH_DATA 2]\nBAT_NAME=a2,\n`,
      [['A', ['a2']]],
      1,
    ],
    [
      `[STANDARD_DATA 0]\nSTD_${OFF}STD_R=1,\n[BATCH_DATA 1]\nBAT_NAME=a1,\n[STANDARD_DATA 2]\nSTD_NAME=B,\nSTD_R=${R_LINE},\n`,
      [['B', []]],
      2,
    ],
    [`[STANDARD_DATA 0]\nSTD_NAME=A,\nSTD_R=${R_LINE},\n`, [['A', []]], 0],
  ])('leaves out a colour whose reflectance lies far off the grid and counts it (%#)', (text, kept, skipped) => {
    const read = readQtx(text);
    expect(outline(read.standards)).toEqual(kept);
    expect(read.skipped).toBe(skipped);
  });
});

describe('.qtx instrument of a read colour', () => {
  // The outer code and category are the fallback for a section that names no model; `models`
  // serves only to look up the alias of a code the section gives.
  const GROUP = {
    code: 775,
    category: 'Velmora',
    models: [
      { code: 775, category: 'Velmora' },
      { code: 777, category: 'VL-SIM' },
    ],
  };
  const section = (keys: string) => `[STANDARD_DATA 0]\n${keys}STD_R=${R_LINE},\n`;
  it.each<[string, string, typeof GROUP | null, [number | undefined, string | undefined, string]]>([
    ['the model and serial its section names', 'DEVISE_ID_RQ=777,\nDEVISE_SN=SN-7,\n', GROUP, [777, 'VL-SIM', 'SN-7']],
    ['a model line after the reflectance line', '', GROUP, [777, 'VL-SIM', 'FROM_QTX']],
    ['a model the group does not know: its code, no alias', 'DEVISE_ID_RQ=12345,\n', GROUP, [12345, undefined, 'FROM_QTX']],
    ["an empty model line: the group's first model", 'DEVISE_ID_RQ=,\nDEVISE_SN=,\n', GROUP, [775, 'Velmora', 'FROM_QTX']],
    ['no group and no model line: none', '', null, [undefined, undefined, 'FROM_QTX']],
  ])('keeps %s', (label, keys, group, [code, alias, serial]) => {
    // The label selects the row whose model line follows the R line, so rewording that label would
    // drop the line and fail the row. The R line credits the fallback 775 first, and the later
    // line must replace it with 777.
    const after = label.startsWith('a model line after') ? 'DEVISE_ID_RQ=777,\n' : '';
    const [standard] = parseQtx(section(keys) + after, group);
    expect([standard.device_code, standard.device_alias, standard.device_serial]).toEqual([code, alias, serial]);
  });

  it('a round trip keeps model, serial and the full precision of L*a*b*', () => {
    const colour = { ...spectral('A', 'Std'), device_code: 777, device_serial: 'SN-123', device_alias: 'VL-SIM' };
    // The empty serial number writes no `DEVISE_SN` line, so the sample reads back as `FROM_QTX`
    // and does not take over its standard's serial.
    const text = generateQtx([colour, { ...colour, uid: 'a1', name: 'Smp', device_serial: '', target_uid: 'A' }], NOW);
    expect(text).toContain('DEVISE_ID_RQ=777,\nDEVISE_SN=SN-123,\nSTD_GUID=A,');
    const [read, sample] = qtxResultsToColors(parseQtx(text, GROUP));
    expect([read.device_code, read.device_alias, read.device_serial]).toEqual([777, 'VL-SIM', 'SN-123']);
    expect([sample.device_code, sample.device_serial]).toEqual([777, 'FROM_QTX']);
    const calc = new ColorCalculator().init(gridSpectrum(), 4, 10);
    expect([read.lab_data_l, read.lab_data_a, read.lab_data_b]).toEqual(calc.Lab_CH.slice(0, 3));
    // More than two decimals prove that the value was not rounded for display; a whole number has
    // no part after the point and counts as 0.
    expect(String(read.lab_data_l).split('.')[1]?.length ?? 0).toBeGreaterThan(2);
  });
});

describe('.qtx refusal of a spectrum with too few values', () => {
  /** The refusal's translation key and its values, or undefined when the text was read. */
  function refusal(text: string): [string, readonly (string | number)[]] | undefined {
    try {
      readQtx(text);
    } catch (err) {
      // An error of another class fails the test here, so a crash cannot pass for a refusal.
      expect(err).toBeInstanceOf(ShareFileError);
      return [(err as ShareFileError).key, (err as ShareFileError).params];
    }
    return undefined;
  }

  const SHORT = 'text.qtx_spectrum_short';
  it.each<[string, string, [string, (string | number)[]] | undefined]>([
    ['three values from 400 nm', '[STANDARD_DATA 0]\nSTD_R=1,2,3\n', [SHORT, [2, 'STD_R', 3, 31]]],
    [
      '30 values, one short of 700 nm',
      `[STANDARD_DATA 0]\nSTD_REFLLOW=400,\nSTD_R=${R_LINE.split(',').slice(1).join(',')},\n`,
      [SHORT, [3, 'STD_R', 30, 31]],
    ],
    [
      'from 360 nm, 35 values are needed to reach 700',
      `[STANDARD_DATA 0]\nSTD_REFLLOW=360,\nSTD_R=${R_LINE},\n`,
      [SHORT, [3, 'STD_R', 31, 35]],
    ],
    [
      'fewer than the range line declares',
      `[STANDARD_DATA 0]\nSTD_REFLPOINTS=43,\nSTD_REFLLOW=360,\nSTD_R=0,0,0,0,${R_LINE},\n`,
      [SHORT, [4, 'STD_R', 35, 43]],
    ],
    [
      'a sample, counted in CR LF lines after a good standard',
      `[STANDARD_DATA 0]\r\nSTD_R=${R_LINE},\r\n[BATCH_DATA 1]\r\nBAT_NAME=a,\r\nBAT_R=5,6,\r\n`,
      [SHORT, [5, 'BAT_R', 2, 31]],
    ],
    ['31 values from 400 nm are read', `[STANDARD_DATA 0]\nSTD_R=${R_LINE},\n`, undefined],
    ['an R line without values is an L*a*b*-only colour', '[STANDARD_DATA 0]\nSTD_R=,\n', undefined],
  ])('%s', (_, text, expected) => {
    expect(refusal(text)).toEqual(expected);
  });
});

describe('.qtx round trip', () => {
  it('reads back names and spectra; L*a*b*-only colours come back empty', () => {
    const text = generateQtx(
      [
        spectral('A', 'Std|A'),
        labOnly('a1', 'x=y[1]', { target_uid: 'A' }),
        spectral('B', 'Std B'),
        spectral('b1', 'b1', { target_uid: 'B' }),
      ],
      NOW,
    );
    const standards = parseQtx(text);
    expect(outline(standards)).toEqual([
      ['Std/A', ['x-y(1)']],
      ['Std B', ['b1']],
    ]);
    const flat = qtxResultsToColors(standards);
    expect(flat.map((c) => c.name)).toEqual(['Std/A', 'x-y(1)', 'Std B', 'b1']);
    // In the flat list only the order links a sample to its standard: each standard comes right
    // before its own samples.
    expect(flat.every((c) => !('samples' in c) && !('target_uid' in c))).toBe(true);
    expect(flat[0].spectral_info?.spectral_data).toEqual(gridSpectrum());
    // The L* of 40 is lost, because the file has no reflectances to compute it from and the reader
    // ignores X, Y and Z. `lab_only` also comes back false.
    expect(flat[1]).toMatchObject({
      spectral_info: { lab_only: false, wave_number: null, wave_interval: null, wave_start: null, spectral_data: [] },
      lab_data_l: null,
      lab_data_a: null,
      lab_data_b: null,
    });
  });

  it('refuses a text without a standard for import, and flattens one with standards', () => {
    // The lone sample is dropped for want of a standard, which leaves an empty list. `parseQtx`
    // would return that list; the import function throws.
    expect(() => readQtxColors('[BATCH_DATA 0]\n')).toThrow(INVALID_SHARE_FILE);
    expect(readQtxColors('[STANDARD_DATA 0]\nSTD_NAME=A,\n[BATCH_DATA 1]\nBAT_NAME=a,\n').map((c) => c.name)).toEqual(['A', 'a']);
  });
});
