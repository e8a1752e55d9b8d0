/*
 * Exports the `ko` text tree, which `TREE_LOADERS` imports on demand.
 */
import type { SectionTree } from '../dictionary-types';

export const ko: SectionTree = {};
