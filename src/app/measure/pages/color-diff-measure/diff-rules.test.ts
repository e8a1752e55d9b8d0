/*
 * Checks the rules in diff-rules against tables of worked inputs and results, with no Angular
 * set-up. The colour triples and option counts are shared constants that the rules only read, so
 * the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { toFixedString } from '@app/shell/util/numbers';
import { historyUid, metamerismIndex, pickDeviceCode, savePathText } from './diff-rules';

describe('history uid of a colour handed in as the standard', () => {
  // In the second row the f at position 1 gives (15 + 1) mod 16 = 0. Upper-case digits come back
  // in lower case.
  it.each([
    ['fedcba987654', 'ffffffffffff'],
    ['0f0f0f0f0f0f', '0022446688aa'],
    ['000000000000', '0123456789ab'],
    ['3f2a8c1e-0b4d-4e6f-9a7b-fedcba987654', '3f2a8c1e-0b4d-4e6f-9a7b-ffffffffffff'],
    ['FEDCBA987654', 'ffffffffffff'],
  ])('%s becomes %s', (uid, expected) => expect(historyUid(uid)).toBe(expected));

  it('maps the same colour to the same uid every time, and a derived uid moves on again', () => {
    const once = historyUid('aaaa-123456789abc');
    expect(historyUid('aaaa-123456789abc')).toBe(once);
    // 123456789abc becomes 13579bdf1357, and a second pass shifts that again, so a derived uid
    // passed back in leads to a different row.
    expect(historyUid(once)).not.toBe(once);
  });
});

describe('metamerism index', () => {
  const S1 = [50, 10, 10];
  const M1 = [51, 10, 12];
  const S2 = [50, 12, 8];
  const M2 = [50.5, 13, 8];

  it.each([
    [1, '2.3'],
    [2, '2.29'],
  ])('the worked example shows at precision %s as %s', (precision, text) => {
    // The differences are (1, 0, 2) and (0.5, 1, 0); their gap (0.5, -1, 2) has squares adding up
    // to 5.25, root about 2.291.
    const index = metamerismIndex(S1, M1, S2, M2);
    expect(index).toBeCloseTo(Math.sqrt(5.25), 10);
    expect(toFixedString(index, 2, precision)).toBe(text);
  });

  // In the first row both differences are (10, 5, -5) and cancel out.
  it.each([
    ['the same difference under both pairs, however large', [50, 0, 0], [60, 5, -5], [40, 2, 2], [50, 7, -3], false],
    ['an L*a*b*-only side', S1, M1, S2, M2, true],
    ['a missing pair-2 triple', S1, M1, [], M2, false],
  ])('is 0 for %s', (_case, s1, m1, s2, m2, labOnly) => expect(metamerismIndex(s1, m1, s2, m2, labOnly)).toBe(0));
});

describe('device code of a history pick', () => {
  // Codes 11 and 33 tie at 12, so the sample is taken only on a strictly larger count for the
  // standard.
  const options: Record<number, number> = { 11: 12, 22: 10, 33: 12 };
  const count = (code: number | undefined) => options[code ?? 0] ?? 0;
  const selection = (std: number, smp: number | null) => ({
    color: { device_code: std, contrasts: smp === null ? [] : [{ device_code: smp }] },
    childIndex: 0,
  });

  it.each([
    ['12 against 10 options: the sample', selection(11, 22), 22],
    ['equal lists: the standard', selection(11, 33), 11],
    ['fewer on the standard: the standard', selection(22, 11), 22],
    ['a standard without samples: its own', selection(11, null), 11],
    ['a standard alone', { device_code: 22 }, 22],
    ['a standard whose chosen index is null: its own', { ...selection(11, 22), device_code: 22, childIndex: null }, 22],
    ['no pick', null, undefined],
  ])('%s', (_case, pick, code) => expect(pickDeviceCode(pick, count)).toBe(code));
});

describe('save path text', () => {
  // Without a library the text is empty; the default category stands in only for a missing
  // category name.
  it.each([
    [[{ name: 'Inks', category: { name: 'Print' } }], 'Print/Inks'],
    [[{ name: 'Inks', category: {} }], 'Default Category/Inks'],
    [[{ name: 'Inks', category: null }], 'Default Category/Inks'],
    [[], ''],
    [null, ''],
  ])('%j reads %j', (libraries, text) => expect(savePathText(libraries, 'Default Category')).toBe(text));
});
