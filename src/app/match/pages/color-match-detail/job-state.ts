/** How the job page was opened, and what it was handed. */
import type { ColorRecord } from '@app/colour/color-record';
import type { ColorFormula } from '@app/match/model/color-match-records';

export enum ColorMatchDetailSchema {
  createEmpty = 0,
  createFromFormula = 1,
  createFromTarget = 2,
  createFromLab = 3,
  update = 4,
}

/** The navigation state; `schema` may come as the enum's name (the job list) or its number. */
export interface ColorMatchDetailState {
  schema?: ColorMatchDetailSchema | keyof typeof ColorMatchDetailSchema;
  uid?: string;
  target?: ColorRecord;
  lab?: number[];
  light?: number;
  angle?: number;
  color_uid?: string | null;
  library_uid?: string | null;
  formula?: ColorFormula;
}

/** The schema in force; a missing or unknown one counts as a new empty job. */
export function schemaOf(state: ColorMatchDetailState | null | undefined): ColorMatchDetailSchema {
  const given = state?.schema;
  if (typeof given === 'number' && ColorMatchDetailSchema[given] !== undefined) return given;
  if (typeof given === 'string' && given in ColorMatchDetailSchema) return ColorMatchDetailSchema[given];
  return ColorMatchDetailSchema.createEmpty;
}

/** A colour with a spectrum starts from it; one without, from its L*a*b* through the server. */
export function matchSchemaOf(color: ColorRecord): ColorMatchDetailSchema {
  return Array.isArray(color.spectral_info?.spectral_data) ? ColorMatchDetailSchema.createFromTarget : ColorMatchDetailSchema.createFromLab;
}

/** The state a library colour opens a job with. */
export function stateForColor(color: ColorRecord): ColorMatchDetailState {
  return {
    schema: matchSchemaOf(color),
    target: color,
    lab: [color.lab_data_l as number, color.lab_data_a as number, color.lab_data_b as number],
    light: color.lab_light_source as number,
    angle: color.lab_angle as number,
    color_uid: color.uid ?? null,
    library_uid: color.color_library_uid ?? null,
  };
}
