import { labHue } from '../hue-angle';
import { chroma, type LabValues } from './lab-values';

const PI_00 = 3.141592654;
const RAD = PI_00 / 180;
const DEG = 180 / PI_00;
const POW25_7 = 6103515625; // 25^7

function pow7(x: number): number {
  const x2 = x * x;
  return x2 * x2 * x2 * x;
}

/** ΔE00 with its lightness, chroma and hue components ΔL′, ΔC′, ΔH′. */
export interface DeltaE2000Parts {
  dE00: number;
  dL: number;
  dC: number;
  dH: number;
}

/** CIEDE2000's lightness weight SL at the mean lightness L̄′. */
export function ciede2000SL(lBar: number): number {
  const l50 = (lBar - 50) * (lBar - 50);
  return 1 + (0.015 * l50) / Math.sqrt(20 + l50);
}

/** CIEDE2000's chroma weight SC at the mean chroma C̄′. */
export function ciede2000SC(cBar: number): number {
  return 1 + 0.045 * cBar;
}

/** CIEDE2000's hue function T at the mean hue h̄′ (degrees). */
export function ciede2000T(hBar: number): number {
  return (
    1 -
    0.17 * Math.cos((hBar - 30) * RAD) +
    0.24 * Math.cos(2 * hBar * RAD) +
    0.32 * Math.cos((3 * hBar + 6) * RAD) -
    0.2 * Math.cos((4 * hBar - 63) * RAD)
  );
}

/** CIEDE2000's hue weight SH at the mean chroma C̄′ and T. */
export function ciede2000SH(cBar: number, T: number): number {
  return 1 + 0.015 * cBar * T;
}

/**
 * CIEDE2000 (CIE 142-2001), checked against the test data of Sharma, Wu and Dalal (2005), from L*, a*,
 * b* and C*ab of both colours (the hue angles are those of a′, b*, worked out here). Writes ΔL′, ΔC′, ΔH′
 * into `parts` when given.
 */
export function ciede2000(
  L1: number,
  a1in: number,
  b1: number,
  C1in: number,
  L2: number,
  a2in: number,
  b2: number,
  C2in: number,
  kL: number,
  kC: number,
  kH: number,
  parts?: DeltaE2000Parts,
): number {
  const cBar = (C1in + C2in) / 2;
  const cBar7 = pow7(cBar);
  const g = 0.5 * (1 - Math.sqrt(cBar7 / (cBar7 + POW25_7)));
  const a1 = (1 + g) * a1in;
  const a2 = (1 + g) * a2in;
  const c1 = Math.sqrt(a1 * a1 + b1 * b1);
  const c2 = Math.sqrt(a2 * a2 + b2 * b2);
  const h1 = labHue(a1, b1, DEG);
  const h2 = labHue(a2, b2, DEG);

  const dL = L2 - L1;
  const dC = c2 - c1;
  let dh = h2 - h1;
  if (dh > 180) dh -= 360;
  else if (dh < -180) dh += 360;
  const dH = 2 * Math.sqrt(c1 * c2) * Math.sin((dh / 2) * RAD);

  const lBar = (L1 + L2) / 2;
  const cBarP = (c1 + c2) / 2;
  const hSum = h1 + h2;
  const hBar = Math.abs(h1 - h2) <= 180 ? hSum / 2 : hSum < 360 ? (hSum + 360) / 2 : (hSum - 360) / 2;

  const e = (hBar - 275) / 25;
  const dTheta = 30 * Math.exp(-e * e);
  const cBarP7 = pow7(cBarP);
  const rc = 2 * Math.sqrt(cBarP7 / (cBarP7 + POW25_7));
  const rt = -Math.sin(2 * dTheta * RAD) * rc;

  const x = dL / (kL * ciede2000SL(lBar));
  const y = dC / (kC * ciede2000SC(cBarP));
  const z = dH / (kH * ciede2000SH(cBarP, ciede2000T(hBar)));
  if (parts) {
    parts.dL = dL;
    parts.dC = dC;
    parts.dH = dH;
  }
  return Math.sqrt(x * x + y * y + z * z + rt * y * z);
}

/** ΔE00 of two colours in the formulas' form, with its components ΔL′, ΔC′, ΔH′. */
export function deltaE2000Parts(s: LabValues, t: LabValues, kL = 1, kC = 1, kH = 1): DeltaE2000Parts {
  const parts = { dE00: 0, dL: 0, dC: 0, dH: 0 };
  parts.dE00 = ciede2000(s[0], s[1], s[2], s[3], t[0], t[1], t[2], t[3], kL, kC, kH, parts);
  return parts;
}

/** CIEDE2000 ΔE00 (CIE 142-2001) of two colours in the formulas' form. */
export function deltaE2000(s: LabValues, t: LabValues, kL = 1, kC = 1, kH = 1): number {
  return ciede2000(s[0], s[1], s[2], s[3], t[0], t[1], t[2], t[3], kL, kC, kH);
}

/** ΔE00 of two plain [L*, a*, b*] triples. */
export function deltaE2000Lab(s: ArrayLike<number>, t: ArrayLike<number>, kL = 1, kC = 1, kH = 1): number {
  return ciede2000(s[0], s[1], s[2], chroma(s[1], s[2]), t[0], t[1], t[2], chroma(t[1], t[2]), kL, kC, kH);
}

/**
 * ΔE00 is √(x² + y² + z² + RT·y·z) with |RT| = RC·|sin 2Δθ| ≤ RC = 2·√(C̄′⁷/(C̄′⁷ + 25⁷)) < 2, so
 * y² + z² + RT·y·z ≥ y² + z² − 2|y||z| = (|y| − |z|)² ≥ 0 and ΔE00 ≥ |x| = |ΔL*| / (kL·SL) (ΔL′ is ΔL*).
 * SL is 1 + 0.015·u/√(20 + u) with u = (L̄ − 50)², growing with u (d/du u/√(20 + u) = (40 + u)/(2(20 + u)^1.5)
 * > 0), and L̄ = (L_sample + L_standard)/2 lies between (sampleL + lMin)/2 and (sampleL + lMax)/2, so SL is
 * at most its value at whichever end is farther from 50: the lightness scale of a nearest search is kL
 * times that.
 */
export const ciede2000LightnessScale = (kL: number, sampleL: number, lMin: number, lMax: number): number =>
  kL * Math.max(ciede2000SL((sampleL + lMin) / 2), ciede2000SL((sampleL + lMax) / 2));
