/*
 * Exports the `zh_CN` text tree, which `TREE_LOADERS` imports on demand.
 */
import type { SectionTree } from '../dictionary-types';

export const zh_CN: SectionTree = {};
