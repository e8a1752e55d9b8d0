/**
 * What each band of 400–700 nm weighs in a colour under a light source and observer. The project's
 * tristimulus sums (CIE 15:2004 §7.1) are linear in the reflectance, so their per-band weights are read
 * off by summing unit spectra: X, Y and Z of a reflectance in percent are then three dot products.
 */
import { calculateXYZ } from '../app-shared.ts';
import { ENGINE_BANDS, ENGINE_WAVE_START } from './engine-contract.ts';

const LEAD = (ENGINE_WAVE_START - 360) / 10;

export interface TristimulusWeights {
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly z: Float64Array;
}

const tristimulusCache = new Map<string, TristimulusWeights>();
const visualCache = new Map<string, Float64Array>();

/** Per band 400–700 nm, the X, Y and Z of a reflectance of 1 % in that band alone. */
export function tristimulusWeights(light: number, observer: number): TristimulusWeights {
  const key = `${light}/${observer}`;
  let t = tristimulusCache.get(key);
  if (!t) {
    const probe = new Float64Array(43);
    t = { x: new Float64Array(ENGINE_BANDS), y: new Float64Array(ENGINE_BANDS), z: new Float64Array(ENGINE_BANDS) };
    for (let i = 0; i < ENGINE_BANDS; i++) {
      probe.fill(0);
      probe[LEAD + i] = 1;
      [t.x[i], t.y[i], t.z[i]] = calculateXYZ(probe, light, observer);
    }
    tristimulusCache.set(key, t);
  }
  return t;
}

/** How much each band shows: the sum of its X, Y and Z weights, scaled to 1 at the most visible band. */
export function visualWeights(light: number, observer: number): Float64Array {
  const key = `${light}/${observer}`;
  let w = visualCache.get(key);
  if (!w) {
    const t = tristimulusWeights(light, observer);
    w = Float64Array.from(t.x, (x, i) => Math.abs(x) + Math.abs(t.y[i]) + Math.abs(t.z[i]));
    const top = Math.max(...w);
    for (let i = 0; i < ENGINE_BANDS; i++) w[i] = top > 0 ? w[i] / top : 1;
    visualCache.set(key, w);
  }
  return w;
}
