/**
 * Approximate Munsell notation of a colour from its Y, x, y (illuminant C, 2° observer), by the nearest
 * renotation colour of the two value levels around it, refined towards the neighbouring chroma and hue.
 * The rows are the Munsell renotation data (Newhall, Nickerson and Judd 1943) for illuminant C.
 */
import { Illuminant, LightAngle } from './enums';
import { LabtoXYZ, XYZtoYxy } from './spaces';
import { munsellColumns, type MunsellColumns } from './tables/munsell-columns';

export const MUNSELL_HUE_LETTERS: readonly string[] = ['R', 'YR', 'Y', 'GY', 'G', 'BG', 'B', 'PB', 'P', 'RP'];

/** Where the chroma-2 rows without a chroma-4 row are refined towards. */
export const NEUTRAL_POINT: readonly [number, number] = [0.33333, 0.33333];

export interface MunsellResult {
  /** [hue step within the sector, value, chroma, sector 1..10] */
  Munsell: [number, number, number, number];
  Munsell_H_str: string;
}

export function munsellHueLetters(sector: number): string {
  return Number.isInteger(sector) && sector >= 1 && sector <= 10 ? MUNSELL_HUE_LETTERS[sector - 1] : '';
}

/** Munsell value of a luminance factor Y (0..100), McCamy's approximation; 1/3 is written 0.333333. */
export function munsellValue(Y: number): number {
  if (Y <= 0.9) return 0.87445 * Math.pow(Y, 0.9967);
  const c = Math.pow(Y, 0.333333);
  const t = 0.1073 * Y - 3.084;
  return (
    2.49268 * c -
    1.5614 -
    0.985 / (t * t + 7.54) +
    0.0133 / Math.pow(Y, 2.3) +
    0.0084 * Math.sin(4.1 * c + 1) +
    (0.0221 / Y) * Math.sin(0.39 * (Y - 2)) -
    (0.0037 / (0.44 * Y)) * Math.sin(1.28 * (Y - 0.53))
  );
}

function dist(x1: number, y1: number, x2: number, y2: number): number {
  const dx = x1 - x2;
  const dy = y1 - y2;
  return Math.sqrt(dx * dx + dy * dy);
}

function rowDist(t: MunsellColumns, i: number, x: number, y: number): number {
  return dist(t.MSE_x[i], t.MSE_y[i], x, y);
}

function sameHue(t: MunsellColumns, i: number, j: number): boolean {
  return t.MSE_H_S[i] === t.MSE_H_S[j] && t.MSE_H[i] === t.MSE_H[j];
}

/** Nearest row of a block (optionally of one sector only); the first of equal distances wins. -1 for none. */
function nearestRow(t: MunsellColumns, block: number, x: number, y: number, sector?: number): number {
  const { first, last } = t.MSE_BLOCKS[block];
  let best = 100;
  let index = -1;
  for (let i = first; i <= last; i++) {
    if (sector !== undefined && t.MSE_H_S[i] !== sector) continue;
    const d = rowDist(t, i, x, y);
    if (d < best) {
      best = d;
      index = i;
    }
  }
  return index;
}

/** Chroma of the colour, moved from the nearest row's chroma towards its chroma neighbour. */
function refineChroma(t: MunsellColumns, v: number, x: number, y: number): number {
  const { MSE_x, MSE_y } = t;
  const c = t.MSE_C[v];
  const pq = rowDist(t, v, x, y);
  let nx = NaN;
  let ny = NaN;
  let direction = 0;
  const hasNext = v < MSE_x.length - 1 && sameHue(t, v, v + 1);
  const hasPrev = v > 0 && sameHue(t, v, v - 1);
  if (hasNext) {
    nx = MSE_x[v + 1];
    ny = MSE_y[v + 1];
    direction = 1;
  }
  if (hasPrev && (!hasNext || rowDist(t, v - 1, x, y) < rowDist(t, v + 1, x, y))) {
    nx = MSE_x[v - 1];
    ny = MSE_y[v - 1];
    direction = -1;
  }
  if (!direction && c === 2) {
    [nx, ny] = NEUTRAL_POINT;
    direction = -1;
  }
  if (!direction) return c;
  return c + (2 * direction * pq) / dist(MSE_x[v], MSE_y[v], nx, ny);
}

/** Hue step of the colour, moved from the nearest row's step towards the nearest row of the adjacent step. */
function refineHue(t: MunsellColumns, block: number, v: number, x: number, y: number): number {
  const { MSE_x, MSE_y, MSE_H, MSE_H_S, MSE_C } = t;
  const step = MSE_H[v];
  const h = step / 10;
  const sector = MSE_H_S[v];
  const chroma = MSE_C[v];
  const { first, last } = t.MSE_BLOCKS[block];
  let best = Infinity;
  let neighbour = -1;
  let direction = 0;
  for (let i = first; i <= last; i++) {
    if (MSE_C[i] !== chroma || MSE_H_S[i] !== sector) continue;
    const d = MSE_H[i] - step;
    if (d !== -25 && d !== 25) continue;
    const dq = rowDist(t, i, x, y);
    if (dq < best) {
      best = dq;
      neighbour = i;
      direction = d > 0 ? 1 : -1;
    }
  }
  // No row at either adjacent step of this chroma: the nearest row's own step stands.
  if (neighbour < 0) return h;
  return h + (2.5 * direction * rowDist(t, v, x, y)) / dist(MSE_x[v], MSE_y[v], MSE_x[neighbour], MSE_y[neighbour]);
}

/** Pair of blocks the value lies between; the upper is -1 at value 10 and above. */
function blocksFor(t: MunsellColumns, V: number): [number, number] {
  const top = t.MSE_BLOCKS.length - 1;
  for (let k = 0; k < top; k++) {
    if (V < t.MSE_BLOCKS[k + 1].value) return [k, k + 1];
  }
  return [top, -1];
}

/**
 * Munsell notation of Y, x, y (illuminant C, 2°). Between two value levels the hue and chroma found in
 * each are mixed linearly by where the value lies between the levels (held to the lower level below it).
 */
export function YxyToMSE_HVC(Y: number, x: number, y: number): MunsellResult {
  const t = munsellColumns();
  const V = munsellValue(Y);
  if (!Number.isFinite(V) || !Number.isFinite(x) || !Number.isFinite(y)) return { Munsell: [NaN, V, NaN, NaN], Munsell_H_str: '' };
  const [lower, upper] = blocksFor(t, V);
  const v = nearestRow(t, lower, x, y);
  // Only a chromaticity 100 or more away from every row finds none.
  if (v < 0) return { Munsell: [NaN, V, NaN, NaN], Munsell_H_str: '' };
  const sector = t.MSE_H_S[v];
  let hue = refineHue(t, lower, v, x, y);
  let chroma = refineChroma(t, v, x, y);
  const u = upper >= 0 ? nearestRow(t, upper, x, y, sector) : -1;
  if (u >= 0) {
    const v0 = t.MSE_BLOCKS[lower].value;
    const v1 = t.MSE_BLOCKS[upper].value;
    const w = Math.min(1, Math.max(0, (V - v0) / (v1 - v0)));
    // On a value level itself the upper level plays no part.
    if (w > 0) {
      hue += (refineHue(t, upper, u, x, y) - hue) * w;
      chroma += (refineChroma(t, u, x, y) - chroma) * w;
    }
  }
  return { Munsell: [hue, V, chroma, sector], Munsell_H_str: munsellHueLetters(sector) };
}

/**
 * The sector of a Munsell hue step H (as a value map holds it, without its letters), judged from an
 * L*a*b* triple read against the C/2° white as `initOfLab` reads it. That estimate can fall a little
 * beside the notation of the spectrum the map came from, so the sector taken is the one that puts H
 * nearest to it round the hue circle, never a sector that contradicts H.
 */
export function munsellSectorOfLab(H: number, L: number, a: number, b: number): number {
  if (!Number.isFinite(H)) return NaN;
  const [X, Y, Z] = LabtoXYZ(L, a, b, Illuminant.LIGHT_SOURCE_C, LightAngle.ANGLE_2);
  const [, x, y] = XYZtoYxy(X, Y, Z);
  const [h, , , sector] = YxyToMSE_HVC(Y, x, y).Munsell;
  if (!Number.isFinite(sector)) return NaN;
  // Positions on the circle of 100 hue steps: sector s, step h sits at 10·(s − 1) + h.
  const k = Math.round((10 * (sector - 1) + h - H) / 10);
  return (((k % 10) + 10) % 10) + 1;
}
