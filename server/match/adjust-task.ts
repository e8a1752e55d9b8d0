/** The user adjust task (type 5): its payload as the app posts it, checked, and its answer. */
import { ADJUST_START, AdjustError, adjustSpectrum, type Lab } from './lab-to-spectral.ts';
import { MAX_SPECTRUM_VALUES as MAX_VALUES, finite, labProblem } from './task-payload.ts';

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

/** The payload's problem, or null when it can be computed. */
export function adjustPayloadProblem(raw: unknown): string | null {
  if (!raw || typeof raw !== 'object') return 'payload must be an object';
  const p = raw as Record<string, unknown>;
  const lab = labProblem(p, 'light must be a light-source number');
  if (lab) return lab;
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
