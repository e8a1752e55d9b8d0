// Builds a library's lightness index in a pool thread. Plain typed arrays in; out, one array holding
// the ids and then the values, moved to the caller rather than copied.
import { Piscina } from 'piscina';
import { buildLightnessIndex, type IndexInput } from './nearest-index.ts';

export default function run(input: IndexInput): Float64Array {
  const n = input.ids.length;
  const packed = new Float64Array(n * 6);
  const index = buildLightnessIndex(input);
  packed.set(index.ids, 0);
  packed.set(index.values, n);
  return Piscina.move(packed) as unknown as Float64Array;
}
