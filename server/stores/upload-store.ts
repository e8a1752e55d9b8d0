import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerLimits } from '../config.ts';
import { statement, type Db } from '../db.ts';
import { formError } from '../envelope.ts';
import type { CounterStore } from './counter-store.ts';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const UPLOAD_DIR = 'uploads';
/** Uploads one sign-up ticket allows: a few tries at the avatar. */
export const UPLOADS_PER_TICKET = 5;
const HOUR = 3600 * 1000;

const IMAGE_TYPES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
export const MIME_OF_EXT = new Map(IMAGE_TYPES.map((t) => [t.ext, t.mime]));
/** A stored file's name: server-chosen, so nothing else is ever served or removed. */
export const UPLOAD_NAME = /^[a-f0-9-]{36}\.(jpg|png|gif|webp)$/;
const NAME_IN_TEXT = /[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}\.(?:jpg|png|gif|webp)/g;

const hash = (ticket: string) => crypto.createHash('sha256').update(ticket).digest('hex');

/** Who sends an upload: a signed-in user, or a sign-up ticket, always from a client address. */
export interface Uploader {
  userId: number | null;
  ticket: string | null;
  client: string;
}

/** Uploaded images (owner-only files under server-chosen names), their quotas and the sign-up tickets. */
export class UploadStore {
  constructor(
    private readonly db: Db,
    private readonly counters: CounterStore,
    private readonly limits: ServerLimits,
    private readonly dataDir: string,
  ) {}

  get dir(): string {
    return path.join(this.dataDir, UPLOAD_DIR);
  }

  /** A ticket for uploads before the account exists, handed out with a sign-up code. */
  issueTicket(target: string, now = Date.now()): string {
    const ticket = crypto.randomBytes(24).toString('base64url');
    statement(this.db, 'INSERT INTO upload_tickets (ticket_hash, target, expires_at) VALUES (?, ?, ?)').run(
      hash(ticket),
      target,
      now + this.limits.uploadTicketMs,
    );
    return ticket;
  }

  validTicket(ticket: string, now = Date.now()): boolean {
    const row = statement(this.db, 'SELECT expires_at FROM upload_tickets WHERE ticket_hash = ?').get(hash(ticket)) as
      { expires_at: number } | undefined;
    return !!row && row.expires_at > now;
  }

  /** Refuses an upload over the quotas of the user (or ticket) and of the client address. */
  checkQuota(who: Uploader, bytes: number, now = Date.now()): void {
    const { counters, limits } = this;
    const over = (t: { count: number; amount: number }) => t.count >= limits.uploadsPerHour || t.amount + bytes > limits.uploadBytesPerHour;
    if (who.userId !== null && over(counters.tally('upload-user', String(who.userId), now - HOUR))) {
      throw formError('Upload limit reached, please try again later');
    }
    if (who.ticket !== null && counters.count('upload-ticket', hash(who.ticket), HOUR, now) >= UPLOADS_PER_TICKET) {
      throw formError('Upload limit reached, please try again later');
    }
    if (over(counters.tally('upload-address', who.client, now - HOUR))) throw formError('Upload limit reached, please try again later');
  }

  /** Stores the bytes under a server-chosen name when they are an allowed image; returns the reference. */
  store(who: Uploader, bytes: Buffer, now = Date.now()): string {
    if (bytes.length === 0) throw formError('The image is empty');
    if (bytes.length > MAX_IMAGE_BYTES) throw formError(`The image must be at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB`);
    const type = IMAGE_TYPES.find((t) => t.test(bytes));
    if (!type) throw formError('Only JPEG, PNG, GIF and WebP images can be uploaded');
    this.checkQuota(who, bytes.length, now);
    const name = `${crypto.randomUUID()}.${type.ext}`;
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    fs.writeFileSync(path.join(this.dir, name), bytes, { mode: 0o600 });
    if (who.userId !== null) this.counters.add('upload-user', String(who.userId), bytes.length, now);
    if (who.ticket !== null) this.counters.add('upload-ticket', hash(who.ticket), bytes.length, now);
    this.counters.add('upload-address', who.client, bytes.length, now);
    return `${UPLOAD_DIR}/${name}`;
  }

  /** The path of a stored file, or null for any other name. */
  file(name: string): string | null {
    if (!UPLOAD_NAME.test(name)) return null;
    const file = path.join(this.dir, name);
    return fs.existsSync(file) ? file : null;
  }

  /** Removes files older than the orphan age that no user or colour refers to; answers how many. */
  sweepOrphans(now = Date.now()): number {
    if (!fs.existsSync(this.dir)) return 0;
    const used = new Set<string>();
    const texts = statement(
      this.db,
      "SELECT head_url FROM users WHERE head_url <> '' UNION ALL SELECT image FROM colors WHERE image IS NOT NULL AND image <> ''",
    )
      .pluck()
      .all() as string[];
    for (const t of texts) for (const m of t.matchAll(NAME_IN_TEXT)) used.add(m[0]);
    let removed = 0;
    for (const name of fs.readdirSync(this.dir)) {
      if (!UPLOAD_NAME.test(name) || used.has(name)) continue;
      const file = path.join(this.dir, name);
      if (now - fs.statSync(file).mtimeMs < this.limits.orphanUploadMs) continue;
      fs.rmSync(file, { force: true });
      removed++;
    }
    return removed;
  }

  purgeExpired(now = Date.now()): void {
    statement(this.db, 'DELETE FROM upload_tickets WHERE expires_at <= ?').run(now);
  }
}
