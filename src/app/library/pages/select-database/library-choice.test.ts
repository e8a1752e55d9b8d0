/*
 * Drives `chooseLibrary` through chains of taps, feeding each returned list into the next call,
 * because the function also flips `selected` on the shared library objects and the next tap
 * depends on both.
 */
import type { ColorLibrary } from '@app/library/color-library';
import { chooseLibrary, type LibraryGroup } from './library-choice';

const lib = (uid: string): ColorLibrary => ({ uid, relations_uid: uid, name: uid });

describe('choosing libraries in the picker', () => {
  function setup() {
    const libs = { A: lib('A'), B: lib('B'), C: lib('C') };
    // The null uid matches libraries without a `category_uid`, so `chooseLibrary` finds this group
    // and updates its mark.
    const group: LibraryGroup = { name: 'Default Category', libraries: Object.values(libs), uid: null, selected: false };
    return { libs, groups: [group] };
  }

  it('single mode: B replaces A; tapping B again leaves nothing', () => {
    const { libs, groups } = setup();
    let chosen = chooseLibrary(libs.A, [], false, groups);
    chosen = chooseLibrary(libs.B, chosen, false, groups);
    expect(chosen.map((l) => l.uid)).toEqual(['B']);
    // A's own flag must drop too, since the list is filtered by that flag.
    expect(libs.A.selected).toBe(false);
    expect(chooseLibrary(libs.B, chosen, false, groups)).toEqual([]);
  });

  it('multi mode: A, B, C and clearing B answers A, C; the group is selected only while all are', () => {
    const { libs, groups } = setup();
    let chosen = chooseLibrary(libs.A, [], true, groups);
    chosen = chooseLibrary(libs.B, chosen, true, groups);
    chosen = chooseLibrary(libs.C, chosen, true, groups);
    expect(groups[0].selected).toBe(true);
    chosen = chooseLibrary(libs.B, chosen, true, groups);
    expect(chosen.map((l) => l.uid)).toEqual(['A', 'C']);
    expect(groups[0].selected).toBe(false);
  });
});
