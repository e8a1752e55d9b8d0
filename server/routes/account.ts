/*
 * Registers sign-in, sign-up, profile, address binding, password reset, code requests and image
 * uploads. Handlers first turn raw input into checked values, then call the stores, and answer
 * with `ok` or throw a failure. Codes tie the routes together: a request route issues a code for a
 * purpose and an address, and a later call must consume it with the same purpose and the same
 * parsed address. Both upload routes build an `Uploader`, check its quota and then store the
 * image.
 */
import multipart from '@fastify/multipart';
import fs from 'node:fs';
import {
  Base64Body,
  BindEmailBody,
  BindPhoneBody,
  CodeSentSchema,
  LoginBody,
  MailQuery,
  PhoneQuery,
  ProfileBody,
  ProfileSchema,
  RegisterBody,
  ResetBody,
  StoredImage,
  UploadNameParams,
  UploadQuery,
} from '../account-schemas.ts';
import type { RouteModule } from '../app.ts';
import { requestToken, signedIn } from '../auth.ts';
import type { CodeChannel } from '../code-sender.ts';
import { ApiErrorCode, ApiFailure, formError, ok } from '../envelope.ts';
import { hashSecret } from '../passwords.ts';
import { Answer, Done } from '../schemas.ts';
import { base64Image, multipartImage } from '../services/image-upload.ts';
import { LoginPolicy } from '../services/login-policy.ts';
import { signUp } from '../services/sign-up.ts';
import { emailOf, headUrl, nickname, optionalText, password, phoneOf, text, verifyCode } from '../stores/account-input.ts';
import { storedAccount } from '../stores/account-store.ts';
import type { Purpose } from '../stores/code-store.ts';
import { MAX_IMAGE_BYTES, MIME_OF_EXT, UPLOAD_NAME, type Uploader } from '../stores/upload-store.ts';

const accountRoutes: RouteModule = async (api, { stores }) => {
  const { accounts, codes, uploads, tokens } = stores;
  // Built once at registration, so all login requests share this one policy object.
  const logins = new LoginPolicy(accounts);

  api.post('/login', { schema: { body: LoginBody, response: Answer(ProfileSchema) } }, async (req) => {
    const body = req.body ?? {};
    const name = storedAccount(text(body.account, 'Account'));
    // A value that is not text counts as empty and is refused on the next line, before the policy
    // is asked.
    const pass = typeof body.password === 'string' ? body.password : '';
    if (!pass) throw formError('Password is required');
    const user = await logins.login(name, pass, req.client);
    // A token is issued only once `login` has returned a user, and travels inside the profile;
    // `GET /profile` passes none.
    return ok(accounts.profile(user, tokens.issue(user.id)));
  });

  api.post('/register', { schema: { body: RegisterBody, response: Answer(ProfileSchema) } }, async (req) => {
    const body = req.body ?? {};
    const id = await signUp(accounts, codes, body, req.client);
    return ok(accounts.profile(accounts.byId(id), tokens.issue(id)));
  });

  api.get('/profile', { schema: { response: Answer(ProfileSchema) } }, async (req) =>
    ok(accounts.profile(accounts.byId(signedIn(req).id))),
  );

  // Changes are collected first and written in one update. With a valid `name` followed by an
  // unlisted field, the loop throws and the name stays as it was. Note that `name` in the body is
  // `nickname` in the store.
  api.put('/profile', { schema: { body: ProfileBody, response: Done } }, async (req) => {
    const user = signedIn(req);
    const changes: { nickname?: string; head_url?: string; invitation_uid?: string } = {};
    for (const [field, value] of Object.entries(req.body ?? {})) {
      if (field === 'name') changes.nickname = nickname(value);
      else if (field === 'head_url') changes.head_url = headUrl(value);
      else if (field === 'invitation_uid') changes.invitation_uid = optionalText(value, 64, 'Invitation code');
      else throw formError(`The field "${field}" cannot be changed here`);
    }
    // An empty or absent body ends here, so `update` is never called without a change.
    if (!Object.keys(changes).length) throw formError('Nothing to update');
    accounts.update(user.id, changes);
    return ok(true);
  });

  // Binding a new phone or e-mail address, each with a code sent to it.
  const binds = [
    { path: '/profile/bindPhone', field: 'phone', purpose: 'bindPhone', label: 'Phone number', parse: phoneOf },
    { path: '/profile/email', field: 'email', purpose: 'resetEmail', label: 'Email', parse: emailOf },
  ] as const;
  // One handler for each row. The purposes must equal those of the code routes below: a new e-mail
  // address uses `resetEmail`, the purpose under which `/mail/resetEmail` issues its code.
  for (const b of binds) {
    api.put(b.path, { schema: { body: b.field === 'phone' ? BindPhoneBody : BindEmailBody, response: Done } }, async (req) => {
      const user = signedIn(req);
      const body = req.body as { phone?: unknown; email?: unknown; verify_code?: unknown };
      const value = b.parse(text(body[b.field], b.label));
      const code = verifyCode(body.verify_code);
      // Comes before the code is consumed, so an address that is already taken is refused with the
      // code untouched. `bind` comes last and needs both steps to have passed.
      accounts.checkFree(b.field, value, user.id);
      await codes.consume(b.purpose, value, code, req.client);
      accounts.bind(user, b.field, value);
      return ok(true);
    });
  }

  // A reset by the phone or e-mail bound now (or sent as `account`); a replaced one names nobody.
  const resets = [
    { path: '/profile/resetPasswordByPhone', field: 'phone', label: 'Phone number', parse: phoneOf },
    { path: '/profile/resetPasswordByEmail', field: 'email', label: 'Email', parse: emailOf },
  ] as const;
  // These two handlers ask for no login: the code sent to the address is the proof.
  for (const r of resets) {
    api.put(r.path, { schema: { body: ResetBody, response: Done } }, async (req) => {
      const body = req.body ?? {};
      const target = r.parse(text(body[r.field] !== undefined ? body[r.field] : body.account, r.label));
      // Password and code are parsed before anything is consumed, so a malformed new password does
      // not cost the user the code.
      const pass = password(body.password);
      const code = verifyCode(body.verify_code);
      const user = accounts.byAddress(target);
      if (!user) throw formError('No account uses this phone number or email');
      await codes.consume('resetPassword', target, code, req.client);
      // Hashing waits until the code has been accepted, and only the hash reaches the store.
      accounts.setPassword(user.id, await hashSecret(pass));
      return ok(true);
    });
  }

  api.get('/logout', { schema: { response: Done } }, async (req) => {
    // Called for its check alone; the `!` on the next line relies on a token being there.
    signedIn(req);
    tokens.revoke(requestToken(req)!);
    return ok(true);
  });

  // Code requests. Sign-up and reset need a free or a known account; binding needs a login (the hook).
  // A sign-up code comes with an upload ticket, so the page may upload its avatar before the account exists.
  const codeRoutes: { path: string; channel: CodeChannel; purpose: Purpose; param: 'phone' | 'mail' }[] = [
    { path: '/sms/register', channel: 'sms', purpose: 'register', param: 'phone' },
    { path: '/mail/register', channel: 'mail', purpose: 'register', param: 'mail' },
    { path: '/sms/resetPassword', channel: 'sms', purpose: 'resetPassword', param: 'phone' },
    { path: '/mail/resetPassword', channel: 'mail', purpose: 'resetPassword', param: 'mail' },
    { path: '/sms/bindPhone', channel: 'sms', purpose: 'bindPhone', param: 'phone' },
    { path: '/mail/resetEmail', channel: 'mail', purpose: 'resetEmail', param: 'mail' },
  ];
  // The handler is shared, and `param` selects the query schema, the label and the parser.
  for (const r of codeRoutes) {
    api.get(
      r.path,
      { schema: { querystring: r.param === 'phone' ? PhoneQuery : MailQuery, response: Answer(CodeSentSchema) } },
      async (req) => {
        const query = req.query as { phone?: string; mail?: string };
        const raw = text(query[r.param], r.param === 'phone' ? 'Phone number' : 'Email');
        // The same parsers as in the routes that consume the code, so both sides work with the
        // same form of the address.
        const target = r.param === 'phone' ? phoneOf(raw) : emailOf(raw);
        // Runs before the account lookups, so requests that end in "already registered" or "no
        // account" pass this check too. The flag is true for password resets only.
        codes.checkSend(target, req.client, r.purpose === 'resetPassword');
        if (r.purpose === 'register' && accounts.taken(target)) throw formError('This account is already registered');
        if (r.purpose === 'resetPassword' && !accounts.byAddress(target)) throw formError('No account uses this phone number or email');
        // Applies to any signed-in caller. The caller's own id is passed along, so an address the
        // caller holds is not reported as another user's.
        if (req.user && accounts.taken(target, req.user.id)) throw formError('This account belongs to another user');
        await codes.issue(r.channel, r.purpose, target);
        // Reached only after the code was issued. Only sign-up gets a ticket, made for the same
        // address; the other purposes answer `true`.
        return ok(r.purpose === 'register' ? { upload_ticket: uploads.issueTicket(target) } : true);
      },
    );
  }

  // Uploads: a login, or the ticket of a sign-up code (the auth hook checks either).
  const uploaderOf = (req: { user: { id: number } | null; uploadTicket: string | null; client: string }): Uploader => ({
    userId: req.user?.id ?? null,
    ticket: req.user ? null : req.uploadTicket,
    client: req.client,
  });

  // A scope of its own keeps the multipart parser away from the other routes.
  await api.register(async (sub) => {
    await sub.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 12 } });
    sub.post('/uploadImage', { schema: { querystring: UploadQuery, response: StoredImage } }, async (req) => {
      const who = uploaderOf(req);
      // The size is not known yet, hence 0: an uploader with no quota left is turned away before
      // the file is read.
      uploads.checkQuota(who, 0);
      return ok(uploads.store(who, await multipartImage(req)));
    });
  });

  // Base64 takes 4 characters for 3 bytes. With a maximum of 3,000,000 bytes, for example, the
  // limit would be 4,000,000 + 4096 = 4,004,096.
  api.post(
    '/uploadBase64Image',
    {
      schema: { body: Base64Body, querystring: UploadQuery, response: StoredImage },
      // The largest image as Base64 text, and the envelope around it.
      bodyLimit: Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 4096,
    },
    async (req) => {
      const who = uploaderOf(req);
      // The body has been read by now, but the check still comes before the image is decoded.
      uploads.checkQuota(who, 0);
      return ok(uploads.store(who, base64Image(req.body ?? {})));
    },
  );

  api.get('/uploads/:name', { schema: { params: UploadNameParams } }, async (req, reply) => {
    const file = uploads.file(req.params.name);
    if (!file) throw new ApiFailure(ApiErrorCode.UnknownError, 'Image not found');
    // The extension captured from the name selects the content type; both `!` rely on
    // `uploads.file` having accepted the name. Browsers may keep the answer for a year without
    // asking again, so a stored name must never get new content.
    return reply
      .type(MIME_OF_EXT.get(UPLOAD_NAME.exec(req.params.name)![1])!)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
};

export default accountRoutes;
