/*
 * Exports the `jp` text tree, which `TREE_LOADERS` imports on demand.
 */
import type { SectionTree } from '../dictionary-types';

export const jp: SectionTree = {};
