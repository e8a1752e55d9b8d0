/*
 * Exports the `es` text tree, which `TREE_LOADERS` imports on demand.
 */
import type { SectionTree } from '../dictionary-types';

export const es: SectionTree = {};
