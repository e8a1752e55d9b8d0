/** The user adjust task (type 5): its payload as the app posts it, checked, and its answer. */
import { LIGHT_SOURCE_COUNT } from '../app-shared.ts';
import { ADJUST_START, AdjustError, adjustSpectrum, type Lab } from './lab-to-spectral.ts';

export interface AdjustPayload {
  datal: number;
  dataa: number;
  datab: number;
  light: number;
  angle: number;
  input_dataref: number[];
  /** Where the measured values start; without it 43 values start at 360 nm and others at 400 nm. */
  wave_start?: number;
}

const MAX_VALUES = 43;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** A light-source number the colour maths knows. */
export const isLightSource = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < LIGHT_SOURCE_COUNT;

/** The payload's problem, or null when it can be computed. */
export function adjustPayloadProblem(raw: unknown): string | null {
  if (!raw || typeof raw !== 'object') return 'payload must be an object';
  const p = raw as Record<string, unknown>;
  if (!finite(p['datal']) || !finite(p['dataa']) || !finite(p['datab'])) return 'datal, dataa and datab must be numbers';
  if (!isLightSource(p['light'])) {
    return `light must be a light-source number 0 to ${LIGHT_SOURCE_COUNT - 1}`;
  }
  if (p['angle'] !== 2 && p['angle'] !== 10) return 'angle must be 2 or 10';
  const values = p['input_dataref'];
  if (!Array.isArray(values) || values.length === 0 || values.length > MAX_VALUES || !values.every(finite)) {
    return `input_dataref must be 1 to ${MAX_VALUES} numbers`;
  }
  if (
    p['wave_start'] !== undefined &&
    !(Number.isInteger(p['wave_start']) && [360, 370, 380, 390, 400].includes(p['wave_start'] as number))
  ) {
    return 'wave_start must be 360 to 400 in 10 nm steps';
  }
  return null;
}

export function runAdjustTask(payload: AdjustPayload): { output_dataref: number[]; output_lab: Lab; delta_e: number } {
  const waveStart = payload.wave_start ?? (payload.input_dataref.length === MAX_VALUES ? 360 : ADJUST_START);
  const r = adjustSpectrum({
    standard: [payload.datal, payload.dataa, payload.datab],
    measured: payload.input_dataref,
    waveStart,
    lightSource: payload.light,
    observer: payload.angle,
  });
  return { output_dataref: r.spectrum.map((v) => Math.round(v * 1e4) / 1e4), output_lab: r.lab, delta_e: r.deltaE };
}

export { AdjustError };
