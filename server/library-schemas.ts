import { Type } from 'typebox';
import { Nullable, Text, TextOrNumber } from './schemas.ts';

/** The bodies and the record of the colour-library endpoints. */

export const LibraryUidBody = Type.Object({ library_uid: Type.String({ minLength: 1, maxLength: 100 }) });
/** A form switch as the pages send it. */
const Flag = Nullable(Type.Union([Type.Number(), Type.Boolean(), Text(10)]));
export const NewLibraryBody = Type.Object({
  name: TextOrNumber(200),
  remark: Type.Optional(Nullable(TextOrNumber(2000))),
  device_code: Type.Optional(Nullable(TextOrNumber(20))),
  device_alias: Type.Optional(Nullable(Text(200))),
  category_uid: Type.Optional(Nullable(Text(100))),
  // The form sends these two as well; the server decides publishing by `global` alone.
  export: Type.Optional(Flag),
  public: Type.Optional(Flag),
});
// Pages send back more of the record than may change; the store reads only these fields.
export const LibraryChangesBody = Type.Object(
  {
    uid: Type.Optional(Text(100)),
    name: Type.Optional(TextOrNumber(200)),
    remark: Type.Optional(Nullable(TextOrNumber(2000))),
    global: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')])),
    category_uid: Type.Optional(Nullable(Text(100))),
  },
  { maxProperties: 64 },
);
export const LibrariesBody = Type.Object({
  data: Type.Array(
    Type.Object(
      { uid: Text(100), name: Type.Optional(TextOrNumber(200)), remark: Type.Optional(Nullable(TextOrNumber(2000))) },
      { maxProperties: 64 },
    ),
    { maxItems: 1000 },
  ),
});

/** A library as the library endpoints answer it. */
export const LibrarySchema = Type.Object(
  {
    uid: Type.String(),
    relations_uid: Type.String(),
    name: Type.String(),
    remark: Type.String(),
    device_code: Nullable(Type.Integer()),
    device_alias: Type.String(),
    global: Type.Union([Type.Literal(1), Type.Literal(2)]),
    permission: Type.Boolean(),
    favorite: Type.Integer(),
    is_favorite: Type.Boolean(),
    is_collected: Type.Union([Type.Literal(false), Type.Object({ created_at: Type.String() }, { additionalProperties: false })]),
    user_uid: Type.String(),
    owner: Type.Object({ name: Type.String(), head_url: Type.String() }, { additionalProperties: false }),
    category_uid: Type.String(),
    categories: Nullable(Type.Object({ uid: Type.String(), name: Type.String() }, { additionalProperties: false })),
    created_at: Type.String(),
  },
  { additionalProperties: false },
);
