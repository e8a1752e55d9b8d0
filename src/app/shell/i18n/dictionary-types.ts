/** A node of a language's text tree: section, nested group or text. */
export interface SectionTree {
  [name: string]: string | SectionTree;
}

/**
 * An ordered list of rewrites: a regular-expression source and its replacement ("$1", "$2" name
 * the groups). Order matters: each entry works on the result of the one before it.
 */
export type ReplacementTable = ReadonlyArray<readonly [pattern: string, replacement: string]>;

/** A language's named replacement tables ("settings", "history", "measure", "version", "idea", ...). */
export type ReplacementTableSet = Readonly<Record<string, ReplacementTable>>;
