import { VERIFY_CODE_LENGTH } from '../app-shared.ts';
import type { CodeChannel, CodeSender } from '../code-sender.ts';
import type { ServerLimits } from '../config.ts';
import { statement, type Db } from '../db.ts';
import { formError } from '../envelope.ts';
import { hashSecret, randomDigits, verifySecret } from '../passwords.ts';
import type { CounterStore } from './counter-store.ts';

export type Purpose = 'register' | 'resetPassword' | 'bindPhone' | 'resetEmail';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong entries one client may make on a code; past them the code is void for that client. */
export const CODE_MAX_ATTEMPTS = 5;
/** Wrong entries on a code from all clients together; past them the code is void. */
export const CODE_MAX_TOTAL_ATTEMPTS = 50;
const HOUR = 3600 * 1000;

const CODE_TEXT: Record<Purpose, string> = {
  register: 'Your Velmora sign-up code is %s. It is valid for 10 minutes.',
  resetPassword: 'Your Velmora password reset code is %s. It is valid for 10 minutes.',
  bindPhone: 'Your Velmora code to bind this phone number is %s. It is valid for 10 minutes.',
  resetEmail: 'Your Velmora code to bind this e-mail address is %s. It is valid for 10 minutes.',
};

const TOO_MANY_WRONG = 'Too many wrong codes, please request a new one';

/** One-time verification codes, kept as salted hashes, with their send and wrong-entry limits. */
export class CodeStore {
  constructor(
    private readonly db: Db,
    private readonly counters: CounterStore,
    private readonly sender: CodeSender,
    private readonly limits: ServerLimits,
  ) {}

  /**
   * Refuses a code request over the limits: per target, per client address and for the whole
   * server, where part is kept for password resets (`reset`: the request is one). The client's request is counted whether or not a code goes out, so that probing for
   * accounts is limited too.
   */
  checkSend(target: string, client: string, reset = false, now = Date.now()): void {
    const { counters, limits } = this;
    const fromClient = counters.count('code-send-address', client, HOUR, now);
    counters.add('code-send-address', client, 1, now);
    if (fromClient >= limits.codesPerAddress) throw formError('Too many codes were requested, please try again later');
    // Other codes leave a reserve, so a flood of sign-ups never stops owners resetting their password.
    const cap = reset ? limits.codesPerHour : Math.max(0, limits.codesPerHour - limits.codesResetReserve);
    if (counters.count('code-send-all', '', HOUR, now) >= cap) {
      throw formError('Too many codes were requested, please try again later');
    }
    if (counters.count('code-send-target', target, HOUR, now) >= limits.codesPerTarget) {
      throw formError('Too many codes were sent to this address, please try again in an hour');
    }
  }

  /** Sends a new code; it replaces any earlier one for the same purpose and target, with new tries. */
  async issue(channel: CodeChannel, purpose: Purpose, target: string, now = Date.now()): Promise<void> {
    const code = randomDigits(VERIFY_CODE_LENGTH);
    const hash = await hashSecret(code);
    this.db.transaction(() => {
      statement(this.db, 'DELETE FROM verification_codes WHERE purpose = ? AND target = ?').run(purpose, target);
      statement(this.db, 'INSERT INTO verification_codes (purpose, target, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
        purpose,
        target,
        hash,
        now + CODE_LIFETIME_MS,
        now,
      );
    })();
    this.counters.add('code-send-target', target, 1, now);
    this.counters.add('code-send-all', '', 1, now);
    await this.sender.send({ channel, to: target, purpose, code, text: CODE_TEXT[purpose].replace('%s', code) });
  }

  /**
   * Checks and consumes the code; every failure is a FormError that says what to do. Wrong entries
   * count per client, so another client's guesses never void the owner's code.
   */
  async consume(purpose: Purpose, target: string, code: string, client: string): Promise<void> {
    const { db, counters, limits } = this;
    const row = statement(
      db,
      'SELECT id, code_hash, expires_at, attempts FROM verification_codes WHERE purpose = ? AND target = ? ORDER BY id DESC LIMIT 1',
    ).get(purpose, target) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row) throw formError('Please request a verification code first');
    if (row.expires_at <= Date.now()) {
      statement(db, 'DELETE FROM verification_codes WHERE id = ?').run(row.id);
      throw formError('The verification code has expired, please request a new one');
    }
    if (counters.count('code-wrong-address', client, HOUR) >= limits.wrongCodesPerAddress) {
      throw formError('Too many wrong codes, please try again later');
    }
    const clientKey = `${row.id}|${client}`;
    if (counters.count('code-wrong-client', clientKey, CODE_LIFETIME_MS) >= CODE_MAX_ATTEMPTS) throw formError(TOO_MANY_WRONG);
    if (row.attempts >= CODE_MAX_TOTAL_ATTEMPTS) throw formError(TOO_MANY_WRONG);
    // Counted before the check so that parallel guesses cannot outrun the limits; taken back on success.
    statement(db, 'UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    const byClient = counters.add('code-wrong-client', clientKey);
    const byAddress = counters.add('code-wrong-address', client);
    if (!(await verifySecret(code, row.code_hash))) {
      const left = CODE_MAX_ATTEMPTS - counters.count('code-wrong-client', clientKey, CODE_LIFETIME_MS);
      throw formError(left <= 0 ? TOO_MANY_WRONG : 'The verification code is incorrect');
    }
    counters.remove(byClient);
    counters.remove(byAddress);
    const used = statement(db, 'DELETE FROM verification_codes WHERE id = ?').run(row.id);
    if (used.changes === 0) throw formError('Please request a verification code first');
  }

  purgeExpired(now = Date.now()): void {
    statement(this.db, 'DELETE FROM verification_codes WHERE expires_at <= ?').run(now);
  }
}
