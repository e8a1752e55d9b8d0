/** The checks the task payloads share. */
import { LIGHT_SOURCE_COUNT } from '../app-shared.ts';

/** Values of the longest spectrum a task takes: the app's grid, 360 to 780 nm. */
export const MAX_SPECTRUM_VALUES = 43;

export const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A light-source number the colour maths knows. */
export const isLightSource = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < LIGHT_SOURCE_COUNT;

/** The problem of a posted Lab colour with its light source and observer, or null; `light` words the light's. */
export function labProblem(p: Record<string, unknown>, light: string): string | null {
  if (!finite(p['datal']) || !finite(p['dataa']) || !finite(p['datab'])) return 'datal, dataa and datab must be numbers';
  if (!isLightSource(p['light'])) return `${light} 0 to ${LIGHT_SOURCE_COUNT - 1}`;
  if (p['angle'] !== 2 && p['angle'] !== 10) return 'angle must be 2 or 10';
  return null;
}
