import { Type, type TSchema } from 'typebox';
import { Nullable } from './schemas.ts';

/**
 * Answers of the colour-match routes, one record type per table the stores read. Each field is the
 * column's type; all are optional, as a list query answers only the fields asked for. Fields not
 * named here never leave the server.
 */

const Str = Type.String();
const NStr = Nullable(Type.String());
const Int = Type.Integer();
const Num = Type.Number();
const NNum = Nullable(Type.Number());

const record = <T extends Record<string, TSchema>>(fields: T) => Type.Partial(Type.Object(fields));

export const ColorantLibraryRecord = record({
  uid: Str,
  name: Str,
  resin_uid: NStr,
  color_match_mode: Int,
  unit: Int,
  base_material_uid: NStr,
  proofing_info: NStr,
});

export const ColorantRecord = record({ uid: Str, name: Str, type: Int, rgb: Str, price: Num, density: Num });

export const ResinRecord = record({ uid: Str, name: Str, rgb: Str, price: Num, density: Num });

/** Resin brands and colorant series. */
export const NamedRecord = record({ uid: Str, name: Str, image: NStr, partner_uid: NStr });

/** A job: its documents are the app's JSON texts, passed through as stored. */
export const JobRecord = record({
  uid: Str,
  name: Str,
  type: Int,
  state: Int,
  settings: NStr,
  target_info: NStr,
  target_rgb: NStr,
  color_uid: NStr,
  color_library_uid: NStr,
  colorants: NStr,
  colorant_lib_uid: NStr,
  colorant_lib_name: NStr,
  init_formulas: NStr,
  current_formula_uid: NStr,
  correct_formulas: NStr,
  created_at: Str,
  updated_at: Str,
});

/** A formula stored under a library colour; `formula` and `spectral_info` are the app's JSON texts. */
export const FormulaRecord = record({
  uid: Str,
  color_uid: Str,
  name: Str,
  base_material_uid: NStr,
  proofing_info: NStr,
  colorant_library_uid: NStr,
  device_alias: NStr,
  device_code: Nullable(Int),
  device_serial: NStr,
  formula: Str,
  spectral_info: NStr,
  lab_angle: NNum,
  lab_light_source: NNum,
  measurement_mode: NNum,
  lab_data_l: NNum,
  lab_data_a: NNum,
  lab_data_b: NNum,
  caliber_size: Num,
  gloss: Num,
  lens_position: Num,
  opacity: Num,
  unit: NNum,
  created_at: Str,
});

const ResinSpectral = record({
  lab_only: Type.Boolean(),
  wave_start: Num,
  wave_interval: Num,
  wave_number: Num,
  spectral_data: Type.Array(Num),
});
const Constants = Nullable(Type.Array(Num));
const Picked = Nullable(record({ uid: Str, name: Str, image: NStr }));

/** A custom resin as answered: its drawdowns and constants as records, its series or brand when asked. */
export const CustomResinRecord = record({
  uid: Str,
  name: Str,
  brand_uid: NStr,
  colorant_series_uid: NStr,
  type: Int,
  image: NStr,
  pure_white_spectral: Nullable(ResinSpectral),
  pure_black_spectral: Nullable(ResinSpectral),
  mix_white_spectral: Nullable(ResinSpectral),
  mix_black_spectral: Nullable(ResinSpectral),
  k_dividend: NNum,
  is_deep: Int,
  k: Constants,
  s: Constants,
  created_at: Str,
  updated_at: Str,
  series: Picked,
  brand: Picked,
});
