/**
 * Screen colour of an L*a*b* triple for lists and swatches.
 */
import { getRGBValue, LabtoRGB } from './spaces';

export interface DisplayColour {
  readonly R: number;
  readonly G: number;
  readonly B: number;
  /** "#" and two lower-case hexadecimal digits per channel. */
  toStyle(): string;
}

/** sRGB integers of an L*a*b* triple, always read against the D65 white whatever it was measured under. */
export function lab2rgb(L: number, a: number, b: number): DisplayColour {
  const [r, g, bl] = LabtoRGB(L, a, b);
  const R = Math.round(r);
  const G = Math.round(g);
  const B = Math.round(bl);
  return { R, G, B, toStyle: () => getRGBValue(R, G, B) };
}
