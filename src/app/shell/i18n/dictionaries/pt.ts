/*
 * Exports the `pt` text tree, which `TREE_LOADERS` imports on demand.
 */
import type { SectionTree } from '../dictionary-types';

export const pt: SectionTree = {};
