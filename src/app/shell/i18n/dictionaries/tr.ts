/*
 * Exports the `tr` text tree, which `TREE_LOADERS` imports on demand.
 */
import type { SectionTree } from '../dictionary-types';

export const tr: SectionTree = {};
