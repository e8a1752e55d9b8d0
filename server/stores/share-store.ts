import crypto from 'node:crypto';
import { statement, type Db } from '../db.ts';
import { formError, notPermitted } from '../envelope.ts';
import { INSERT_SLICE, rowToColour, yieldToLoop, type ColourStore, type NewColour } from './colour-store.ts';
import { newColourColumns, type ColourColumns } from './colour-input.ts';
import { UPLOAD_DIR, type UploadStore } from './upload-store.ts';
import { formatNow } from './now-text.ts';

/** Library 1, colours 2, as the app's token request sends them. */
export enum ShareType {
  library = 1,
  colors = 2,
}

/** What a token may look like: the base64url alphabet. The app checks the same before it asks. */
export const SHARE_TOKEN = /^[A-Za-z0-9_-]{16,64}$/;
/** How long a token can be redeemed and what it covers exported. */
export const SHARE_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** Colours in one share, export or import at most. */
export const MAX_SHARE_COLOURS = 5000;
/** Libraries in one take-over at most. */
export const MAX_SHARE_LIBRARIES = 100;

type Row = Record<string, unknown>;

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** "a,b,c" as distinct uids. */
function itemList(raw: string): string[] {
  return [...new Set(raw.split(',').map((u) => u.trim()))].filter(Boolean);
}

const mayRead = (row: Row, userId: number) => row['access_owner_id'] === userId || row['library_public'] === 1;

interface SharedLibrary {
  id: number;
  uid: string;
  relations_uid: string;
  owner_id: number;
  is_public: number;
  name: string;
  remark: string;
  device_code: number | null;
  device_alias: string;
}

/** A colour as an exchange file carries it: no owner, permission or library fields. */
function exported(row: Row): Row {
  const c: Row = { ...rowToColour(row, null) };
  for (const k of ['permission', 'color_library_uid', 'updated_at', 'user_uid', 'library']) delete c[k];
  return c;
}

/** An image an imported colour may name: one stored here, never an outside address or a missing file. */
function checkImage(uploads: UploadStore, image: string | number | null): void {
  if (image === null) return;
  const name = String(image).slice(UPLOAD_DIR.length + 1);
  if (!uploads.file(name)) throw formError('image must be an image stored on this server');
}

export interface ColourLimits {
  /** Colours one take-over may copy. */
  takeOverMaxColours: number;
  /** Colours one user may keep stored. */
  userMaxColours: number;
}

/** Where a colour that no longer reads is reported when it is left behind. */
export type SkipLog = (colourUid: unknown, err: unknown) => void;

/** Whether a stored colour still reads as the API shows it; one that does not is never copied on. */
function readable(row: Row, skip: SkipLog): boolean {
  try {
    rowToColour(row, null);
    return true;
  } catch (err) {
    skip(row['uid'], err);
    return false;
  }
}

/** Share tokens, exports and imports of colours, and take-overs of libraries. */
export class ShareStore {
  constructor(
    private readonly db: Db,
    private readonly colours: ColourStore,
    private readonly uploads: UploadStore,
    private readonly limits: ColourLimits,
  ) {}

  private colourRow(uid: string): Row {
    const row = statement(this.db, 'SELECT * FROM color_rows WHERE uid = ?').get(uid) as Row | undefined;
    if (!row) throw formError('Unknown colour');
    return row;
  }

  /** A library by the id sharing hands out (its relations uid), else by its record uid. */
  private libraryOf(id: string): SharedLibrary {
    const lib = (statement(this.db, 'SELECT * FROM color_libraries WHERE relations_uid = ?').get(id) ??
      statement(this.db, 'SELECT * FROM color_libraries WHERE uid = ?').get(id)) as SharedLibrary | undefined;
    if (!lib) throw formError('Unknown colour library');
    return lib;
  }

  /**
   * A token for colours or a library the user may read: the sharer vouches only for what it can see
   * itself, and the token covers exactly those items.
   */
  createShare(me: number, raw: string, type: ShareType, now = Date.now()): string {
    const items = itemList(raw);
    if (!items.length) throw formError('Nothing to share');
    let covered: string[];
    if (type === ShareType.colors) {
      if (items.length > MAX_SHARE_COLOURS) throw formError(`At most ${MAX_SHARE_COLOURS} colours at once`);
      for (const uid of items) if (!mayRead(this.colourRow(uid), me)) throw notPermitted();
      covered = items;
    } else {
      if (items.length > MAX_SHARE_LIBRARIES) throw formError(`At most ${MAX_SHARE_LIBRARIES} libraries at once`);
      covered = items.map((id) => {
        const lib = this.libraryOf(id);
        if (lib.owner_id !== me && !lib.is_public) throw notPermitted();
        return lib.relations_uid;
      });
    }
    const token = crypto.randomBytes(18).toString('base64url');
    this.db.transaction(() => {
      statement(this.db, 'DELETE FROM share_tokens WHERE expires_at <= ?').run(now);
      const info = statement(
        this.db,
        'INSERT INTO share_tokens (token_hash, owner_id, type, raw, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(hash(token), me, type, covered.join(','), now, now + SHARE_LIFETIME_MS);
      const add = statement(this.db, 'INSERT OR IGNORE INTO share_items (token_id, item_uid) VALUES (?, ?)');
      for (const item of covered) add.run(info.lastInsertRowid, item);
    })();
    return token;
  }

  /** What a token shares; fetching it is what lets this user export or take over what it covers. */
  redeemShare(me: number, token: string, now = Date.now()): { raw: string; type: ShareType } {
    if (!SHARE_TOKEN.test(token)) throw formError('Invalid share token');
    const row = statement(this.db, 'SELECT id, type, raw FROM share_tokens WHERE token_hash = ? AND expires_at > ?').get(
      hash(token),
      now,
    ) as { id: number; type: ShareType; raw: string } | undefined;
    if (!row) throw formError('Unknown or expired share token');
    statement(this.db, 'INSERT OR IGNORE INTO share_redemptions (token_id, user_id) VALUES (?, ?)').run(row.id, me);
    return { raw: row.raw, type: row.type };
  }

  /** The owners of live tokens of a type that cover an item and that this user has fetched. */
  private grantors(me: number, type: ShareType, item: string, now: number): number[] {
    return statement(
      this.db,
      `SELECT DISTINCT t.owner_id FROM share_items i
         JOIN share_tokens t ON t.id = i.token_id
         JOIN share_redemptions r ON r.token_id = t.id AND r.user_id = ?
       WHERE i.item_uid = ? AND t.type = ? AND t.expires_at > ?`,
    )
      .pluck()
      .all(me, item, type, now) as number[];
  }

  /**
   * The colours as Base64 of their JSON list (the first line of a colours file). Each must be the
   * user's own, or covered by a colour token the user has fetched whose sharer can still read it;
   * a bare uid exports nothing. One that no longer reads is skipped.
   */
  exportColours(me: number, raw: string, skip: SkipLog = () => {}, now = Date.now()): { raw: string } {
    const uids = itemList(raw);
    if (!uids.length) throw formError('No colour named');
    if (uids.length > MAX_SHARE_COLOURS) throw formError(`At most ${MAX_SHARE_COLOURS} colours at once`);
    const rows = uids.map((uid) => {
      const row = this.colourRow(uid);
      const allowed =
        row['access_owner_id'] === me ||
        this.grantors(me, ShareType.colors, uid, now).some((owner) => row['access_owner_id'] === owner || row['library_public'] === 1);
      if (!allowed) throw notPermitted();
      return row;
    });
    // A stored colour that no longer reads is left out, as from every list.
    const list = rows.filter((row) => readable(row, skip)).map(exported);
    return { raw: Buffer.from(JSON.stringify(list), 'utf8').toString('base64') };
  }

  /**
   * Adds colour records to one of the user's libraries, all or none. Only the colour fields are read
   * (owner, permission and library fields are ignored); each colour gets a uid of the server's, and a
   * `target_uid` naming another colour of the same import follows it to its new uid, any other is dropped.
   * Checked and inserted in slices that yield.
   */
  async importColours(me: number, libraryUid: string, raw: unknown): Promise<{ count: number; uids: string[] }> {
    let list = raw;
    if (typeof raw === 'string') {
      try {
        list = JSON.parse(raw);
      } catch {
        throw formError('raw is not JSON');
      }
    }
    if (Array.isArray(list) && list.length > MAX_SHARE_COLOURS) throw formError(`At most ${MAX_SHARE_COLOURS} colours at once`);
    const lib = this.colours.ownLibrary(libraryUid, me);
    if (!Array.isArray(list)) throw formError('raw must be a list of colours');
    if (list.length > MAX_SHARE_COLOURS) throw formError(`At most ${MAX_SHARE_COLOURS} colours at once`);
    const cols: ColourColumns[] = [];
    for (let i = 0; i < list.length; i++) {
      if (i && i % INSERT_SLICE === 0) await yieldToLoop();
      const c = newColourColumns(list[i]);
      checkImage(this.uploads, c['image']);
      cols.push(c);
    }
    this.colours.checkColourRoom(me, cols.length, this.limits.userMaxColours);
    const uids = cols.map(() => crypto.randomUUID());
    const renamed = new Map<string, string>();
    list.forEach((item: Row, i) => {
      const uid = item['uid'];
      if (typeof uid === 'string' && uid && !renamed.has(uid)) renamed.set(uid, uids[i]);
    });
    await this.colours.insertColours(
      me,
      cols.map((c, i) => {
        const target = typeof c['target_uid'] === 'string' ? (renamed.get(c['target_uid']) ?? null) : null;
        return { library: lib.relations_uid, cols: { ...c, target_uid: target }, uid: uids[i] };
      }),
    );
    return { count: uids.length, uids };
  }

  /** A copy of one library's colours under a new library uid, read and written a slice at a time. */
  private async copyColours(me: number, from: string, to: string, skip: SkipLog): Promise<void> {
    const olds = statement(this.db, 'SELECT uid FROM colors WHERE color_library_uid = ? ORDER BY id').pluck().all(from) as string[];
    const renamed = new Map(olds.map((old) => [old, crypto.randomUUID()]));
    const page = statement(this.db, 'SELECT * FROM colors WHERE color_library_uid = ? AND id > ? ORDER BY id LIMIT ?');
    for (let last = 0; ;) {
      const rows = page.all(from, last, INSERT_SLICE) as Row[];
      if (!rows.length) return;
      last = rows[rows.length - 1]['id'] as number;
      const copies: NewColour[] = [];
      for (const r of rows) {
        const { id: _id, uid: old, owner_id: _owner, color_library_uid: _lib, updated_at: _at, ...cols } = r;
        // A colour added since the start has no new uid and is left out, as after the copy.
        const uid = renamed.get(old as string);
        if (!uid || !readable(r, skip)) continue;
        const target = typeof cols['target_uid'] === 'string' ? (renamed.get(cols['target_uid']) ?? null) : null;
        copies.push({ library: to, cols: { ...(cols as ColourColumns), target_uid: target }, uid });
      }
      this.db.transaction(() => this.colours.insertColourRows(me, copies))();
      await yieldToLoop();
    }
  }

  /**
   * Takes over libraries by their shared ids: each becomes a private library of the user holding a copy
   * of its colours. Allowed for a published library, or one whose owner shared it by a token the user
   * has fetched; a private library can't be taken by knowing its id. The user's own are skipped.
   * Copied in slices that yield, within the take-over's and the user's colour caps; all or none.
   */
  async takeOverLibraries(me: number, ids: unknown, skip: SkipLog = () => {}, now = Date.now()): Promise<{ uids: string[] }> {
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) throw formError('raw must be a list of library ids');
    const named = [...new Set((ids as string[]).map((id) => id.trim()))].filter(Boolean);
    if (!named.length) throw formError('No library named');
    if (named.length > MAX_SHARE_LIBRARIES) throw formError(`At most ${MAX_SHARE_LIBRARIES} libraries at once`);
    const libs = named.map((id) => this.libraryOf(id)).filter((lib) => lib.owner_id !== me);
    for (const lib of libs) {
      if (lib.is_public) continue;
      if (!this.grantors(me, ShareType.library, lib.relations_uid, now).includes(lib.owner_id)) throw notPermitted();
    }
    const count = statement(this.db, 'SELECT COUNT(*) FROM colors WHERE color_library_uid = ?').pluck();
    const total = libs.reduce((n, lib) => n + (count.get(lib.relations_uid) as number), 0);
    if (total > this.limits.takeOverMaxColours) {
      throw formError(`A take-over copies at most ${this.limits.takeOverMaxColours} colours: take fewer libraries at once`);
    }
    this.colours.checkColourRoom(me, total, this.limits.userMaxColours);
    const created: string[] = [];
    try {
      for (const lib of libs) {
        const uid = crypto.randomUUID();
        statement(
          this.db,
          `INSERT INTO color_libraries (uid, relations_uid, owner_id, name, remark, device_code, device_alias, is_public, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        ).run(uid, uid, me, lib.name, lib.remark, lib.device_code, lib.device_alias, formatNow());
        created.push(uid);
        await this.copyColours(me, lib.relations_uid, uid, skip);
      }
    } catch (err) {
      // Its colours go with each library taken back.
      this.db.transaction(() => created.forEach((uid) => statement(this.db, 'DELETE FROM color_libraries WHERE uid = ?').run(uid)))();
      throw err;
    }
    return { uids: created };
  }
}
