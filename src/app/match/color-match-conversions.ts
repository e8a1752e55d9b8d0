import type { ColorRecord } from '@app/colour/color-record';
import { plainTargetExtras, type CorrectFormulasEntry, type FormulaTaskResult, type MatchTarget } from './model/color-match-records';

/** A library colour as a colour-match target. */
export function colorToTarget(color: ColorRecord): MatchTarget {
  const spectral = color.spectral_info ?? null;
  return {
    wave_interval: spectral?.wave_interval as number,
    wave_number: spectral?.wave_number as number,
    wave_start: spectral?.wave_start as number,
    spectral_data: spectral?.spectral_data as number[],
    l: color.lab_data_l as number,
    a: color.lab_data_a as number,
    b: color.lab_data_b as number,
    device_code: color.device_code as number,
    device_serial: color.device_serial as string,
    device_alias: color.device_alias as string,
    lab_angle: color.lab_angle as number,
    lab_light_source: color.lab_light_source as number,
    ...plainTargetExtras(),
  };
}

/** The fields of a new colour made from a target; the caller adds name, library and measurement mode. */
export function createColorFromTarget(target: MatchTarget): ColorRecord {
  return {
    device_serial: target.device_serial,
    device_code: target.device_code,
    device_alias: target.device_alias,
    lab_data_l: target.l,
    lab_data_a: target.a,
    lab_data_b: target.b,
    lab_angle: target.lab_angle,
    lab_light_source: target.lab_light_source,
    spectral_info: {
      lab_only: false,
      spectral_data: target.spectral_data,
      wave_start: target.wave_start,
      wave_number: target.wave_number,
      wave_interval: target.wave_interval,
    },
  };
}

/** Corrections by initial formula uid, as the list the job stores, in the map's key order. */
export function toCorrectFormulasAdapter(map: ReadonlyMap<string, FormulaTaskResult[]> | null | undefined): CorrectFormulasEntry[] {
  if (!map) return [];
  return [...map].map(([initFormulaUid, correctFormulas]) => ({ initFormulaUid, correctFormulas }));
}

/** The stored list back into a map by initial formula uid. */
export function toCorrectFormulas(list: readonly CorrectFormulasEntry[] | null | undefined): Map<string, FormulaTaskResult[]> {
  return new Map((list ?? []).map((e) => [e.initFormulaUid, e.correctFormulas]));
}
