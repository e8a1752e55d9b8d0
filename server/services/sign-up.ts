import { formError } from '../envelope.ts';
import { hashSecret } from '../passwords.ts';
import { account, headUrl, nickname, optionalText, password, verifyCode } from '../stores/account-input.ts';
import type { AccountStore } from '../stores/account-store.ts';
import type { CodeStore } from '../stores/code-store.ts';

/** What a sign-up sends; each field is checked here, with its message. */
interface SignUpBody {
  name?: unknown;
  account?: unknown;
  password?: unknown;
  verify_code?: unknown;
  invitation_uid?: unknown;
  origin?: unknown;
  head_url?: unknown;
}

/** A new account on a sign-up code sent to its phone or e-mail address; its id. */
export async function signUp(accounts: AccountStore, codes: CodeStore, body: SignUpBody, client: string): Promise<number> {
  const name = nickname(body.name);
  const acc = account(body.account);
  const pass = password(body.password);
  const code = verifyCode(body.verify_code);
  const invitation = optionalText(body.invitation_uid, 64, 'Invitation code');
  const origin = optionalText(body.origin, 64, 'Origin');
  const head = headUrl(body.head_url);
  if (accounts.taken(acc)) throw formError('This account is already registered');
  await codes.consume('register', acc, code, client);
  const id = accounts.create({ account: acc, passwordHash: await hashSecret(pass), nickname: name, headUrl: head, invitation, origin });
  if (id === null) throw formError('This account is already registered');
  return id;
}
