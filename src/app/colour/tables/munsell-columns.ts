/**
 * The Munsell renotation columns, in a chunk of their own: a fifth of the first screen's weight, and
 * nothing on it needs them (a Munsell notation is computed from a measurement, and measuring needs a
 * connected instrument first). The start loads them once the first screen is up, or before the start
 * when the app opens elsewhere; until then nothing may compute a notation.
 */
import type * as Renotation from './munsell-renotation';

export type MunsellColumns = typeof Renotation;

let columns: MunsellColumns | null = null;
let loading: Promise<MunsellColumns> | undefined;

/** Fetches the columns once; after a failure the next call tries again. */
export function loadMunsellColumns(): Promise<MunsellColumns> {
  loading ??= import('./munsell-renotation').then(
    (m) => (columns = m),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** Whether the columns have arrived. */
export function munsellColumnsReady(): boolean {
  return columns !== null;
}

/** The loaded columns; a notation asked for before they arrived is a fault of the caller, never a guess. */
export function munsellColumns(): MunsellColumns {
  if (!columns) throw new Error('Munsell renotation columns not loaded yet');
  return columns;
}
