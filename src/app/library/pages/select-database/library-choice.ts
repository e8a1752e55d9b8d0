import type { ColorLibrary } from '@app/library/color-library';

/** One group of libraries in a picker section. */
export interface LibraryGroup {
  name: string;
  libraries: ColorLibrary[];
  /** The category uid, or null for the uncategorised group. */
  uid: string | null;
  /** All its libraries are selected. */
  selected: boolean;
}

/**
 * A tap on a library: flips its selection; in single mode a new choice replaces the former one.
 * Answers the chosen libraries in the order of choice.
 */
export function chooseLibrary(
  lib: ColorLibrary,
  chosen: readonly ColorLibrary[],
  multi: boolean,
  privateGroups: readonly LibraryGroup[],
): ColorLibrary[] {
  lib.selected = !lib.selected;
  let list = [...chosen];
  if (lib.selected) {
    if (!multi) for (const other of list) other.selected = false;
    list.push(lib);
  }
  list = list.filter((l) => l.selected);
  const group = privateGroups.find((g) => g.uid === (lib.category_uid || null));
  if (group) group.selected = group.libraries.every((l) => l.selected);
  return list;
}
