/*
 * Checks the Munsell renotation table from both ends: the committed columns that the app imports,
 * and the parser and builder that produce them. The generator is run into a temp folder and must
 * give the committed text exactly. Further tests pin row counts, block bounds and sample colours,
 * then walk the rows for gaps and repeated hues. Small CSV texts show how the builder sorts,
 * refuses or drops its input.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildRenotationTable, DEFAULT_CSV, DEFAULT_OUT, parseRenotationCsv } from './generate-munsell';
import * as committed from '../src/app/colour/tables/munsell-renotation';

const SCRIPT = path.resolve(import.meta.dirname, 'generate-munsell.ts');

describe('generate-munsell', () => {
  it('reproduces the committed table when run on the renotation data', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'munsell-'));
    const out = path.join(dir, 'munsell-renotation.ts');
    execFileSync(process.execPath, ['--import', 'tsx', SCRIPT, '--csv', DEFAULT_CSV, '--out', out], { stdio: 'pipe' });
    expect(fs.readFileSync(out, 'utf8')).toBe(fs.readFileSync(DEFAULT_OUT, 'utf8'));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('holds 4927 rows in 14 value blocks with the expected bounds', () => {
    expect(committed.MSE_ROWS).toBe(4927);
    // The columns are parallel: one row index picks the parts of one colour from all of them, so
    // their lengths must agree.
    for (const col of [committed.MSE_x, committed.MSE_y, committed.MSE_H, committed.MSE_H_S, committed.MSE_C]) {
      expect(col).toHaveLength(4927);
    }
    // Both bounds are inclusive and the blocks leave no gap: value 0.2 ends at row 102, value 0.4
    // starts at 103, and the last block ends at 4926, one less than the row count.
    expect(committed.MSE_BLOCKS.map((b) => [b.value, b.first, b.last, b.maxChroma])).toEqual([
      [0.2, 0, 102, 20],
      [0.4, 103, 270, 28],
      [0.6, 271, 472, 30],
      [0.8, 473, 718, 36],
      [1, 719, 1008, 48],
      [2, 1009, 1380, 50],
      [3, 1381, 1827, 50],
      [4, 1828, 2316, 40],
      [5, 2317, 2839, 40],
      [6, 2840, 3368, 36],
      [7, 3369, 3860, 34],
      [8, 3861, 4310, 32],
      [9, 4311, 4677, 28],
      [10, 4678, 4926, 22],
    ]);
  });

  // The samples sit on block edges, where a shifted or missorted row shows first: 102 and 103 lie
  // on either side of the first boundary, and 0 and 4926 are the table's ends.
  it.each([
    // row, hue step ×10, sector, chroma, x, y
    [0, 75, 4, 2, 0.262, 0.837], // 7.5GY 0.2/2
    [102, 50, 2, 2, 0.837, 0.375], // 5YR 0.2/2
    [103, 100, 3, 2, 0.542, 0.67], // 10Y 0.4/2
    [1009, 100, 3, 2, 0.3556, 0.3848], // 10Y 2/2
    [4926, 75, 3, 22, 0.472, 0.528], // 7.5Y 10/22
  ])('row %i is the expected colour', (row, step, sector, chroma, x, y) => {
    expect([committed.MSE_H[row], committed.MSE_H_S[row], committed.MSE_C[row], committed.MSE_x[row], committed.MSE_y[row]]).toEqual([
      step,
      sector,
      chroma,
      x,
      y,
    ]);
  });

  it('keeps chromaticities strictly inside the diagram and chroma steps contiguous within a hue', () => {
    const { MSE_x, MSE_y, MSE_H, MSE_H_S, MSE_C } = committed;
    for (let i = 0; i < MSE_x.length; i++) {
      expect(MSE_x[i] > 0 && MSE_x[i] < 1 && MSE_y[i] > 0 && MSE_y[i] < 1).toBe(true);
      // Chroma climbs in steps of 2, so a row of chroma 4 or more must follow the same hue at 2
      // less; a row of chroma 6 needs one of 4 just before it. Row 0 has chroma 2, so the look
      // back does not leave the table.
      if (MSE_C[i] >= 4) expect([MSE_H[i - 1], MSE_H_S[i - 1], MSE_C[i - 1]]).toEqual([MSE_H[i], MSE_H_S[i], MSE_C[i] - 2]);
    }
  });

  it('runs each block through its hues from 10Y (7.5GY to 5YR at value 0.2), within the diagram', () => {
    const letters = ['R', 'YR', 'Y', 'GY', 'G', 'BG', 'B', 'PB', 'P', 'RP'];
    const { MSE_x, MSE_y, MSE_H, MSE_H_S, MSE_BLOCKS } = committed;
    MSE_BLOCKS.forEach((b, k) => {
      const hues: string[] = [];
      for (let i = b.first; i <= b.last; i++) {
        // Sectors count from 1 and steps are stored ten times too large: step 75 in sector 4 reads
        // 7.5GY.
        const hue = `${MSE_H[i] / 10}${letters[MSE_H_S[i] - 1]}`;
        if (hues[hues.length - 1] !== hue) hues.push(hue);
      }
      // A hue is pushed when it differs from the row before, so one split into two separate runs
      // appears twice and makes the set smaller than the list.
      expect(new Set(hues).size, `block ${k}`).toBe(hues.length);
      if (k === 0) expect([hues.length, hues[0], hues[hues.length - 1]]).toEqual([32, '7.5GY', '5YR']);
      else expect([hues.length, hues[0], hues[hues.length - 1]], `block ${k}`).toEqual([40, '10Y', '7.5Y']);
    });
    expect([Math.min(...MSE_x), Math.max(...MSE_x), Math.min(...MSE_y), Math.max(...MSE_y)]).toEqual([0.002, 0.995, 0.001, 0.998]);
  });

  it('orders rows by value, hue from 10Y, then chroma, whatever the file order', () => {
    // The rows are given out of order on purpose. 10Y must come before 2.5GY although its step,
    // 100, is larger than 25, because the sector counts before the step.
    const csv = ['hue,value,chroma,x,y,Y', '2.5GY,1,2,0.4,0.4,1', '10Y,1,4,0.45,0.45,1', '10Y,1,2,0.42,0.42,1', '7.5Y,0.4,2,0.5,0.5,0.4'];
    const t = buildRenotationTable(parseRenotationCsv(csv.join('\n')));
    expect(t.rows.map((r) => [r.value, r.step, r.sector, r.chroma])).toEqual([
      [0.4, 75, 3, 2],
      [1, 100, 3, 2],
      [1, 100, 3, 4],
      [1, 25, 4, 2],
    ]);
    // Value 0.4 has a single row, so the block of value 1 starts at row 1.
    expect(t.blocks.map((b) => b.first)).toEqual([0, 1]);
  });

  it.each([
    ['a gap in a hue’s chromas', ['hue,value,chroma,x,y,Y', '5R,1,2,0.4,0.4,1', '5R,1,6,0.5,0.4,1'], /expected chroma 4/],
    ['an unknown hue family', ['hue,value,chroma,x,y,Y', '5Q,1,2,0.4,0.4,1'], /unknown hue/],
    ['a value that is not a number', ['hue,value,chroma,x,y,Y', '5R,1,2,abc,0.4,1'], /not a number/],
    ['a missing column', ['hue,value,x,y', '5R,1,0.4,0.4'], /missing column "chroma"/],
  ])('refuses %s', (_what, lines, message) => {
    // Parsing and building both run inside the callback, so an error from either one counts.
    expect(() => buildRenotationTable(parseRenotationCsv(lines.join('\n')))).toThrow(message);
  });

  it('drops rows outside 0 < x, y < 1', () => {
    // The second row has a negative x and the third a y above 1. They are left out without an
    // error, unlike the malformed input above, and 5R alone remains.
    const csv = ['hue,value,chroma,x,y,Y', '5R,1,2,0.4,0.4,1', '5YR,1,2,-0.1,0.4,1', '5Y,1,2,0.4,1.2,1'];
    expect(buildRenotationTable(parseRenotationCsv(csv.join('\n'))).rows).toHaveLength(1);
  });
});
