import { labHue } from '../hue-angle';
import type { LabValues } from './lab-values';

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

/**
 * CIEDE2000 (CIE 142-2001), checked against the test data of Sharma, Wu and Dalal (2005), with its
 * components ΔL′, ΔC′, ΔH′.
 */
export function deltaE2000Parts(s: LabValues, t: LabValues, kL = 1, kC = 1, kH = 1): DeltaE2000Parts {
  const L1 = s[0];
  const L2 = t[0];
  const cBar = (s[3] + t[3]) / 2;
  const cBar7 = pow7(cBar);
  const g = 0.5 * (1 - Math.sqrt(cBar7 / (cBar7 + POW25_7)));
  const a1 = (1 + g) * s[1];
  const a2 = (1 + g) * t[1];
  const b1 = s[2];
  const b2 = t[2];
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

  const T =
    1 -
    0.17 * Math.cos((hBar - 30) * RAD) +
    0.24 * Math.cos(2 * hBar * RAD) +
    0.32 * Math.cos((3 * hBar + 6) * RAD) -
    0.2 * Math.cos((4 * hBar - 63) * RAD);
  const e = (hBar - 275) / 25;
  const dTheta = 30 * Math.exp(-e * e);
  const cBarP7 = pow7(cBarP);
  const rc = 2 * Math.sqrt(cBarP7 / (cBarP7 + POW25_7));
  const rt = -Math.sin(2 * dTheta * RAD) * rc;
  const l50 = (lBar - 50) * (lBar - 50);
  const sl = 1 + (0.015 * l50) / Math.sqrt(20 + l50);
  const sc = 1 + 0.045 * cBarP;
  const sh = 1 + 0.015 * cBarP * T;

  const x = dL / (kL * sl);
  const y = dC / (kC * sc);
  const z = dH / (kH * sh);
  return { dE00: Math.sqrt(x * x + y * y + z * z + rt * y * z), dL, dC, dH };
}

/** CIEDE2000 ΔE00 (CIE 142-2001). */
export function deltaE2000(s: LabValues, t: LabValues, kL = 1, kC = 1, kH = 1): number {
  return deltaE2000Parts(s, t, kL, kC, kH).dE00;
}
