/**
 * Placing instrument spectra on the calculator's grid (43 values, 360..780 nm in 10 nm steps) and back.
 */
import { AppError } from '../app-error';
import { SPECTRUM_LENGTH, SPECTRUM_START, SPECTRUM_STEP } from '../tables/spectrum-grid';

/**
 * The values on the grid: zeros in front for the distance from `first` to `start`, zeros behind up to
 * `count`. A list that already has 43 values comes back as it is; data that does not fit is not cut.
 * A missing or empty list gives an empty one, which callers take as "no spectrum" (the L*a*b*-only path),
 * never a grid of zeros that would read as a black sample.
 */
export function fillSpectralArray(
  data: ArrayLike<number> | null | undefined,
  start: number,
  first = SPECTRUM_START,
  count = SPECTRUM_LENGTH,
  step = SPECTRUM_STEP,
): number[] {
  if (!data || !data.length) return [];
  if (data.length === SPECTRUM_LENGTH && Array.isArray(data)) return data as number[];
  const values = Array.from(data);
  const lead = Math.abs(first - start) / step;
  const tail = count - values.length - lead;
  const front: number[] = [];
  for (let i = 0; i < lead; i++) front.push(0);
  for (let i = 0; i < tail; i++) values.push(0);
  return front.length ? front.concat(values) : values;
}

/** Where an instrument's spectrum starts when its record names no start. */
export const INSTRUMENT_SPECTRUM_START = 400;

/**
 * A stored spectrum (`spectral_data` from `wave_start`) on the 43-value grid, as every calculation
 * takes it; a record without a start is an instrument's, from 400 nm. Empty without data.
 */
export function placedSpectrum(
  info: { spectral_data?: ArrayLike<number> | null; wave_start?: number | null } | null | undefined,
): number[] {
  return fillSpectralArray(info?.spectral_data, info?.wave_start ?? INSTRUMENT_SPECTRUM_START);
}

/**
 * The `count` values from `newStart` on, of data that starts at `dataStart` (fewer when the data ends first;
 * none without data).
 */
export function formatSpectral(data: ArrayLike<number> | null | undefined, dataStart: number, newStart: number, count: number): number[] {
  const skip = (newStart - dataStart) / SPECTRUM_STEP;
  if (skip < 0) throw new AppError('invalid length');
  const out: number[] = [];
  if (!data) return out;
  for (let p = Math.ceil(skip); p < skip + count && p < data.length; p++) out.push(data[p]);
  return out;
}
