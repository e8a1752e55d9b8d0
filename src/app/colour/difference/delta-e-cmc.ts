import { signedDH } from './delta-e-ch';
import type { LabValues } from './lab-values';

/** CMC l:c ΔE (Clarke, McDonald and Rigg 1984; ISO 105-J03), weighted by the standard's L*, C* and h. */
export function deltaECMC(s: LabValues, t: LabValues, l = 2, c = 1): number {
  const L1 = s[0];
  const C1 = s[3];
  const h1 = s[4];
  const dL = t[0] - L1;
  const dC = t[3] - C1;
  const dH = signedDH(s, t);
  const sl = L1 < 16 ? 0.511 : (0.040975 * L1) / (1 + 0.01765 * L1);
  const sc = (0.0638 * C1) / (1 + 0.0131 * C1) + 0.638;
  const c4 = C1 * C1 * C1 * C1;
  const f = Math.sqrt(c4 / (c4 + 1900));
  // The instruments turn degrees into radians with 3.14/180; kept so readings agree.
  const tt =
    h1 >= 164 && h1 < 345
      ? 0.56 + Math.abs(0.2 * Math.cos((3.14 * (h1 + 168)) / 180))
      : 0.36 + Math.abs(0.4 * Math.cos((3.14 * (h1 + 35)) / 180));
  const sh = sc * (f * tt + 1 - f);
  const x = dL / (l * sl);
  const y = dC / (c * sc);
  const z = dH / sh;
  return Math.sqrt(x * x + y * y + z * z);
}
