/*
 * Exports the `de_DE` text tree, which `TREE_LOADERS` imports on demand.
 */
import type { SectionTree } from '../dictionary-types';

export const de_DE: SectionTree = {};
