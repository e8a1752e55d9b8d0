import { Type } from 'typebox';
import { DIFFERENCE_REGISTRY } from './app-shared.ts';
import { Nullable } from './schemas.ts';
import { SPECTRAL_MAX_LENGTH } from './stores/colour-input.ts';

/**
 * Request bodies of the colour routes. They are checked as sent (no type conversion), so a list
 * never stands in for a text nor a number for a boolean; the store still checks each value's range.
 */

/** Numbers as instruments and older pages send them: a number, or its text. */
const NumberLike = Nullable(Type.Union([Type.Number(), Type.String({ maxLength: 40 })]));
/** Texts that some pages fill from numeric fields. */
const TextLike = (maxLength: number) => Nullable(Type.Union([Type.String({ maxLength }), Type.Number()]));

export const SpectralInfoBody = Type.Object(
  {
    lab_only: Type.Optional(Nullable(Type.Boolean())),
    wave_start: Type.Optional(Nullable(Type.Number())),
    wave_interval: Type.Optional(Nullable(Type.Number())),
    wave_number: Type.Optional(Nullable(Type.Number())),
    spectral_data: Type.Optional(Nullable(Type.Array(Type.Number(), { maxItems: 1000 }))),
  },
  { additionalProperties: false },
);

/** The stored fields of a colour; fields the pages add for display ride along and are not stored. */
const colourFields = {
  uid: Type.Optional(TextLike(100)),
  color_library_uid: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  name: Type.Optional(TextLike(2000)),
  remark: Type.Optional(TextLike(4000)),
  image: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
  image_remark: Type.Optional(TextLike(4000)),
  measurement_mode: Type.Optional(NumberLike),
  lab_light_source: Type.Optional(NumberLike),
  lab_angle: Type.Optional(NumberLike),
  lab_data_l: Type.Optional(NumberLike),
  lab_data_a: Type.Optional(NumberLike),
  lab_data_b: Type.Optional(NumberLike),
  uv_mode: Type.Optional(NumberLike),
  // JSON text from older clients, or the record itself.
  spectral_info: Type.Optional(Nullable(Type.Union([SpectralInfoBody, Type.String({ maxLength: SPECTRAL_MAX_LENGTH })]))),
  // Any small JSON value: its depth and size are checked by the store.
  position: Type.Optional(Type.Unknown()),
  device_serial: Type.Optional(TextLike(2000)),
  device_code: Type.Optional(NumberLike),
  device_alias: Type.Optional(TextLike(2000)),
  created_at: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
  caliber_size: Type.Optional(NumberLike),
  temperature: Type.Optional(NumberLike),
  humidity: Type.Optional(NumberLike),
  target_uid: Type.Optional(TextLike(2000)),
  updated_at: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
};

export const ColourBody = Type.Object(colourFields, { maxProperties: 64 });

export const ChangesBody = Type.Object({
  data: Type.Array(
    Type.Object({
      uid: Type.String({ minLength: 1, maxLength: 100 }),
      name: Type.Optional(colourFields.name),
      remark: Type.Optional(colourFields.remark),
    }),
    { maxItems: 1000 },
  ),
});

/** A bulk upload: the JSON text of a list of colours, checked one by one as it is read. */
export const ChunkBody = Type.Object({ raw: Type.String() });

/** A measured colour and how to compare it: the libraries to search, the formula and its weights (checked by the route). */
export const NearBody = Type.Object(
  {
    ...colourFields,
    libraries: Type.Array(Type.String({ maxLength: 100 }), { minItems: 1, maxItems: 1000 }),
    type: Type.Optional(NumberLike),
    // Every formula's weights under their settings names (CMC_L, CIE00_KL ...), as the registry lists them.
    ...Object.fromEntries(DIFFERENCE_REGISTRY.weightKeys.map((key) => [key, Type.Optional(NumberLike)])),
  },
  { maxProperties: 64 },
);

// ---- answers ---------------------------------------------------------------------------------

const Num = Nullable(Type.Number());
const Str = Nullable(Type.String());

/** A colour as the app reads it: its stored fields and what answers add beside them (optional, as in the app's record). */
export const ColourRecord = Type.Object({
  uid: Type.Optional(Type.String()),
  color_library_uid: Type.Optional(Str),
  name: Type.Optional(Str),
  remark: Type.Optional(Str),
  image: Type.Optional(Str),
  image_remark: Type.Optional(Str),
  measurement_mode: Type.Optional(Num),
  lab_light_source: Type.Optional(Num),
  lab_angle: Type.Optional(Num),
  lab_data_l: Type.Optional(Num),
  lab_data_a: Type.Optional(Num),
  lab_data_b: Type.Optional(Num),
  uv_mode: Type.Optional(Num),
  spectral_info: Type.Optional(Nullable(SpectralInfoBody)),
  position: Type.Optional(Type.Unknown()),
  device_serial: Type.Optional(Str),
  device_code: Type.Optional(Num),
  device_alias: Type.Optional(Str),
  created_at: Type.Optional(Str),
  caliber_size: Type.Optional(Num),
  temperature: Type.Optional(Num),
  humidity: Type.Optional(Num),
  target_uid: Type.Optional(Str),
  updated_at: Type.Optional(Str),
  /** Whether the user may change it. */
  permission: Type.Optional(Type.Boolean()),
  user_uid: Type.Optional(Str),
  library: Type.Optional(Type.Unknown()),
  /** A colour's own answer: its newest stored formulas, and how many it holds in all. */
  color_formulas: Type.Optional(Type.Array(Type.Unknown())),
  color_formulas_count: Type.Optional(Type.Integer()),
  // Nearest colours: the display colour and the difference to the measured one.
  rgb: Type.Optional(Type.String()),
  deviation: Type.Optional(Type.Number()),
});
