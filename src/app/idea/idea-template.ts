/** Idea templates and the way their layers become the idea view's palette. */
import type { IdeaViewOptions } from '@app/platform/velmora/definitions';

/** One saved idea scene: layers are rows [x, y, r, g, b]; image and mask are server addresses. */
export interface IdeaTemplate {
  uid: string;
  name: string;
  layers: number[][];
  image: string;
  mask: string;
}

/** The launcher's palette when the view starts from a picture or a photo. */
export const DEFAULT_PALETTE = ['255,0,0', '0,255,0', '0,0,255', '128,0,128'];

/** `colors` ("r,g,b") and `points` ("x,y") of a template's layers, in row order. */
export function layersToView(layers: readonly number[][]): Required<Pick<IdeaViewOptions, 'colors' | 'points'>> {
  const rows = Array.isArray(layers) ? layers.filter((l) => Array.isArray(l) && l.length >= 5) : [];
  return { colors: rows.map((l) => l.slice(2, 5).join(',')), points: rows.map((l) => l.slice(0, 2).join(',')) };
}

/** A layer drawn as a plain chip (its x or y is −1) is filled with its colour; any other is clear. */
export const layerChip = (layer: readonly number[]) =>
  layer[0] === -1 || layer[1] === -1 ? `rgb(${layer[2]},${layer[3]},${layer[4]})` : 'transparent';

/** A system template's name as shown: blanks removed, then read through the "idea" table. */
export const templateNameKey = (name: string) => (name ?? '').replace(/\s+/g, '');
