/**
 * How much each band of 400–700 nm shows under a light source and observer: the sum of its X, Y and
 * Z weights, scaled to 1 at the most visible band. Read off the project's own tristimulus sums.
 */
import { calculateXYZ } from '../app-shared.ts';
import { ENGINE_BANDS, ENGINE_WAVE_START } from './engine-contract.ts';

const LEAD = (ENGINE_WAVE_START - 360) / 10;
const cache = new Map<string, Float64Array>();

export function visualWeights(light: number, observer: number): Float64Array {
  const key = `${light}/${observer}`;
  let w = cache.get(key);
  if (!w) {
    const probe = new Float64Array(43);
    w = new Float64Array(ENGINE_BANDS);
    for (let i = 0; i < ENGINE_BANDS; i++) {
      probe.fill(0);
      probe[LEAD + i] = 1;
      const [X, Y, Z] = calculateXYZ(probe, light, observer);
      w[i] = Math.abs(X) + Math.abs(Y) + Math.abs(Z);
    }
    const top = Math.max(...w);
    for (let i = 0; i < ENGINE_BANDS; i++) w[i] = top > 0 ? w[i] / top : 1;
    cache.set(key, w);
  }
  return w;
}
