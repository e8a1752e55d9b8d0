/** Munsell notation [hue step, value, chroma, hue sector 1..10, hue letters]. */
export type Munsell = [number, number, number, number, string];

export function Yxy2MSE_HVC(_y: number, _x: number, _yy: number): Munsell {
  return [0, 0, 0, 0, ''];
}
