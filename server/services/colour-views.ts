import type { ColorRecord } from '../app-shared.ts';
import { ok } from '../envelope.ts';
import type { ListQuery } from '../list-query.ts';
import { COLOR_FIELDS } from '../stores/colour-input.ts';
import { rowToColour, yieldToLoop, type ColourContext, type ColourStore } from '../stores/colour-store.ts';

type Row = Record<string, unknown>;
/** Where a stored value that fails to read is reported. */
export type WarnLog = { warn: (o: object, m: string) => void };

/** Colours of a whole-library list written between two yields to the event loop (a few milliseconds). */
const LIST_SLICE = 100;

/** The colour rows of the store as the API shows them. */
export class ColourViews {
  constructor(private readonly colours: ColourStore) {}

  /** The rows as the API shows them; a stored value that fails to read skips its row with a log line. */
  shape(rows: Row[], userId: number | null, ctx: ColourContext | undefined, log: WarnLog): ColorRecord[] {
    const out: ColorRecord[] = [];
    for (const row of rows) {
      try {
        out.push(rowToColour(row, userId, ctx));
      } catch (err) {
        log.warn({ err, colour: row['uid'] }, 'stored colour skipped: it does not read');
      }
    }
    return out;
  }

  /** A list query on the colours the user may see; with all fields each also carries `user_uid` (and `library` when asked). */
  list(q: ListQuery, userId: number | null, log: WarnLog, withLibraries = false) {
    // Libraries named that are gone or no longer readable add nothing: the scope keeps to readable rows.
    const wantsAll = q.fields.length === COLOR_FIELDS.length;
    // The access owner rides along to compute `permission` and is dropped again.
    const query: ListQuery = { ...q, fields: [...q.fields, 'access_owner_id'] };
    if (!query.orderBy.length) query.orderBy = [{ field: 'id', direction: 'DESC' }];
    const result = this.colours.listQuery(query, userId);
    if (result === null) return null;
    // The query's kind says which of the three answers came back.
    const paged = !q.first && q.page !== undefined;
    const rows = q.first ? [result as Row] : paged ? (result as { data: Row[] }).data : (result as Row[]);
    const ctx = wantsAll ? this.colours.colourContext(rows, withLibraries) : undefined;
    const shaped = this.shape(rows, userId, ctx, log);
    if (!wantsAll) for (const c of shaped) delete c.permission;
    if (q.first) return shaped[0] ?? null;
    return paged ? { data: shaped, count: (result as { count: number }).count } : shaped;
  }

  /** One readable colour as the API shows it. */
  one(uid: string, userId: number | null): ColorRecord {
    const row = this.colours.readableColour(uid, userId);
    return rowToColour(row, userId, this.colours.colourContext([row]));
  }

  /**
   * A whole library as the JSON text of its answer, a slice of colours at a time with a yield to the
   * event loop between slices, so a library of any size neither holds other requests back nor has
   * to fit one string. Each colour is written as the answer schema writes it.
   */
  async *wholeLibrary(
    relationsUid: string,
    userId: number | null,
    log: WarnLog,
    serialise: { envelope: (v: unknown) => string; colour: (v: unknown) => string },
  ): AsyncGenerator<string> {
    const emptyText = serialise.envelope(ok([]));
    const open = emptyText.indexOf('[]') + 1;
    yield emptyText.slice(0, open);
    let after = 0;
    let first = true;
    for (;;) {
      const rows = this.colours.libraryColourSlice(relationsUid, after, LIST_SLICE);
      if (!rows.length) break;
      const text = this.shape(rows, userId, this.colours.colourContext(rows), log).map(serialise.colour);
      if (text.length) {
        yield (first ? '' : ',') + text.join(',');
        first = false;
      }
      if (rows.length < LIST_SLICE) break;
      after = rows[rows.length - 1]['id'] as number;
      await yieldToLoop();
    }
    yield emptyText.slice(open);
  }
}
