// The object's Munsell notation is the calculator's own conversion, so the two always agree
// for the same spectrum; only the shape of the result differs (one list here).

import { YxyToMSE_HVC } from '../munsell';

/** Munsell notation [hue step, value, chroma, hue sector 1..10, hue letters]. */
export type Munsell = [number, number, number, number, string];

/** Munsell notation of Y, x, y under illuminant C at 2°. */
export function Yxy2MSE_HVC(Y: number, x: number, y: number): Munsell {
  const { Munsell: notation, Munsell_H_str: letters } = YxyToMSE_HVC(Y, x, y);
  const [hue, value, chroma, sector] = notation;
  return [hue, value, chroma, sector, letters];
}
