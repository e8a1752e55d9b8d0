/*
 * Checks the pure rules of library records against tables of inputs and results: group membership,
 * the share flag, the short favourite count and the order of collected libraries. Small helpers
 * build just enough of a record for the rule under test.
 */
import type { DeviceTypeGroup } from '../shell/device-group/device-type-group';
import { formatFavorite, inGroup, isFromShare, orderCollectedFirst, type ColorLibrary } from './color-library';

const group = (...codes: number[]) => ({ device_types: codes.map((code) => ({ code })) }) as unknown as DeviceTypeGroup;

describe('group rule', () => {
  it.each<[string, ColorLibrary['device_code'], number[], boolean]>([
    ['no device code', undefined, [774], true],
    ['an empty device code', '', [774], true],
    ['a null device code', null, [], true],
    ['"774" in a group of 774', '774', [774, 775], true],
    ['774 in a group of 774', 774, [774], true],
    ['another group’s instrument', 776, [774, 775], false],
    ['a code with a group of no models', 774, [], false],
  ])('%s → %s', (_n, code, codes, expected) => {
    expect(inGroup({ device_code: code }, group(...codes))).toBe(expected);
  });
});

describe('library records', () => {
  it.each([
    ['same ids', 'a', 'a', false],
    ['different ids', 'a', 'b', true],
  ])('%s: is_from_share %s', (_n, uid, relations, expected) => {
    expect(isFromShare({ uid, relations_uid: relations })).toBe(expected);
  });

  // Rounding is to whole thousands before the last division: 15500 gives 15.5, then 16, then 1.6W.
  // 9999 is the last plain count.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1W'],
    [12600, '1.3W'],
    [15500, '1.6W'],
    [987654, '98.8W'],
  ])('favourite count %d shows as %s', (n, text) => {
    expect(formatFavorite(n)).toBe(text);
  });

  it('puts collected libraries first, the later collection ahead, the rest in their order', () => {
    const lib = (uid: string, at?: string): ColorLibrary => ({
      uid,
      relations_uid: uid,
      name: uid,
      is_collected: at ? { created_at: at } : false,
    });
    // d was collected a day after b, so it moves ahead of it; a and c carry false and keep their
    // order.
    const ordered = orderCollectedFirst([lib('a'), lib('b', '2027-01-01 10:00:00'), lib('c'), lib('d', '2027-01-02 09:00:00')]);
    expect(ordered.map((l) => l.uid)).toEqual(['d', 'b', 'a', 'c']);
  });
});
