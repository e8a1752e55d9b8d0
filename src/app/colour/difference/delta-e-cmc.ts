import { labHue } from '../hue-angle';
import { hueDifferenceSize } from './delta-e-ch';
import { chroma, type LabValues } from './lab-values';

/** CMC's lightness weight SL at the standard's L*. */
export function cmcSL(L1: number): number {
  return L1 < 16 ? 0.511 : (0.040975 * L1) / (1 + 0.01765 * L1);
}

/** CMC's chroma weight SC at the standard's C*ab. */
export function cmcSC(C1: number): number {
  return (0.0638 * C1) / (1 + 0.0131 * C1) + 0.638;
}

/** CMC's hue weight SH at the standard's C*ab and hue (degrees); `sc` is its SC when already known. */
export function cmcSH(C1: number, h1: number, sc = cmcSC(C1)): number {
  const c4 = C1 * C1 * C1 * C1;
  const f = Math.sqrt(c4 / (c4 + 1900));
  // The instruments turn degrees into radians with 3.14/180; kept so readings agree.
  const tt =
    h1 >= 164 && h1 < 345
      ? 0.56 + Math.abs(0.2 * Math.cos((3.14 * (h1 + 168)) / 180))
      : 0.36 + Math.abs(0.4 * Math.cos((3.14 * (h1 + 35)) / 180));
  return sc * (f * tt + 1 - f);
}

/**
 * CMC l:c ΔE (Clarke, McDonald and Rigg 1984; ISO 105-J03), weighted by the standard's L*, C* and h,
 * from L*, a*, b*, C*ab of both colours and the standard's hue. ΔH* is only squared, so the sample's
 * hue is not needed.
 */
export function cmc(
  L1: number,
  a1: number,
  b1: number,
  C1: number,
  h1: number,
  L2: number,
  a2: number,
  b2: number,
  C2: number,
  l: number,
  c: number,
): number {
  const dH = hueDifferenceSize(a1, b1, C1, a2, b2, C2);
  const sc = cmcSC(C1);
  const x = (L2 - L1) / (l * cmcSL(L1));
  const y = (C2 - C1) / (c * sc);
  const z = dH / cmcSH(C1, h1, sc);
  return Math.sqrt(x * x + y * y + z * z);
}

/** CMC l:c of two colours in the formulas' form. */
export function deltaECMC(s: LabValues, t: LabValues, l = 2, c = 1): number {
  return cmc(s[0], s[1], s[2], s[3], s[4], t[0], t[1], t[2], t[3], l, c);
}

/** CMC l:c of two plain [L*, a*, b*] triples; the standard's hue read as `labColour` reads it. */
export function deltaECMCLab(s: ArrayLike<number>, t: ArrayLike<number>, l = 2, c = 1): number {
  const a1 = s[1];
  const b1 = s[2];
  return cmc(s[0], a1, b1, chroma(a1, b1), labHue(a1, b1, 57.3), t[0], t[1], t[2], chroma(t[1], t[2]), l, c);
}

/**
 * CMC is √(x² + y² + z²) ≥ |x| = |ΔL*| / (l·SL), SL the standard's: 0.511 below L* 16, above it
 * 0.040975·L/(1 + 0.01765·L), which grows with L (its derivative is 0.040975/(1 + 0.01765·L)² > 0) and
 * meets 0.511 at 16. So over standards with L* up to `lMax` the lightness scale is l·max(0.511, SL(lMax)).
 */
export const cmcLightnessScale = (l: number, lMax: number): number => l * Math.max(0.511, cmcSL(lMax));
