import { formError } from '../envelope.ts';
import { verifyNothing, verifySecret } from '../passwords.ts';
import type { AccountStore, ProfileRow } from '../stores/account-store.ts';

/**
 * A login by account and password under the lock-and-hold policy: an address that guessed too often
 * is refused; an account locked by others' guesses still lets its owner in from a clean address,
 * held a while first. A wrong password and an unknown account cost the same time and answer alike.
 */
export class LoginPolicy {
  constructor(private readonly accounts: AccountStore) {}

  async login(account: string, password: string, client: string): Promise<ProfileRow> {
    const hold = this.accounts.checkLogin(account, client);
    if (hold) await new Promise((resolve) => setTimeout(resolve, hold));
    const user = this.accounts.byAddress(account);
    const good = user?.password_hash ? await verifySecret(password, user.password_hash) : await verifyNothing(password);
    if (!user || !good) {
      this.accounts.loginFailed(account, client);
      throw formError('Account or password is incorrect');
    }
    this.accounts.loginSucceeded(account, client);
    return user;
  }
}
