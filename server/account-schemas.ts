import { Type } from 'typebox';
import { Answer, Nullable, Text, TextOrNumber } from './schemas.ts';
import { MAX_IMAGE_BYTES } from './stores/upload-store.ts';

/** The bodies, queries and records of the account endpoints. */

const AccountField = TextOrNumber(320);
const Secret = Text(200);
const Code = TextOrNumber(20);

export const LoginBody = Type.Object({ account: Type.Optional(AccountField), password: Type.Optional(Secret) });
export const RegisterBody = Type.Object({
  name: Type.Optional(Text(200)),
  account: Type.Optional(AccountField),
  password: Type.Optional(Secret),
  verify_code: Type.Optional(Code),
  invitation_uid: Type.Optional(Nullable(Text(200))),
  origin: Type.Optional(Nullable(Text(200))),
  head_url: Type.Optional(Nullable(Text(200))),
});
// Fields beyond these reach the route, which names the one that cannot be changed.
export const ProfileBody = Type.Object(
  {
    name: Type.Optional(Text(200)),
    head_url: Type.Optional(Nullable(Text(200))),
    invitation_uid: Type.Optional(Nullable(Text(200))),
  },
  { maxProperties: 10 },
);
export const BindPhoneBody = Type.Object({ phone: Type.Optional(AccountField), verify_code: Type.Optional(Code) });
export const BindEmailBody = Type.Object({ email: Type.Optional(AccountField), verify_code: Type.Optional(Code) });
export const ResetBody = Type.Object({
  account: Type.Optional(AccountField),
  phone: Type.Optional(AccountField),
  email: Type.Optional(AccountField),
  password: Type.Optional(Secret),
  verify_code: Type.Optional(Code),
});
export const PhoneQuery = Type.Object({ phone: Type.Optional(Text(320)) });
export const MailQuery = Type.Object({ mail: Type.Optional(Text(320)) });
export const UploadQuery = Type.Object({ not_resize: Type.Optional(Text(10)) });
export const Base64Body = Type.Object({
  // Base64 of the largest image, plus a data-URL prefix and line breaks.
  data: Type.Optional(Type.String({ maxLength: Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 1024 })),
  ext: Type.Optional(TextOrNumber(10)),
});
export const UploadNameParams = Type.Object({ name: Type.String({ maxLength: 60 }) });

/** An account as the account endpoints answer it; the token only on login and sign-up. */
export const ProfileSchema = Type.Object(
  {
    uid: Type.String(),
    account: Type.String(),
    name: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    head_url: Type.String(),
    invitation_uid: Type.String(),
    origin: Type.String(),
    created_at: Type.String(),
    role: Type.Object(
      {
        role_authorities: Type.Array(
          Type.Object(
            { authority: Type.Object({ authority: Type.String() }, { additionalProperties: false }) },
            { additionalProperties: false },
          ),
        ),
      },
      { additionalProperties: false },
    ),
    token: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
/** A sign-up code comes with an upload ticket; other codes answer true. */
export const CodeSentSchema = Type.Union([Type.Object({ upload_ticket: Type.String() }, { additionalProperties: false }), Type.Boolean()]);

/** An upload answers the address it is stored under ("uploads/<name>"). */
export const StoredImage = Answer(Type.String());
