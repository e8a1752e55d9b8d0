import fs from 'node:fs';
import path from 'node:path';
import { statement, type Db } from '../db.ts';
import { formError } from '../envelope.ts';
import type { ListQuery, ListResult } from '../list-query.ts';
import { runListQuery, type SqlCondition } from './list-sql.ts';
import type { EngineColorant, EngineLibrary, EngineSubstrates, SeedColorant, SeedData } from '../match/engine-contract.ts';

/**
 * The colour-match catalogue: colorant libraries with their colorants, the bases (resins), resin
 * brands and colorant series, all loaded from the seed file once.
 *
 * Who sees a library: a public one is open to every colour-match account; a private one to its
 * owner alone. A private seeded library names its owner by account (user name, phone or e-mail);
 * it stays unowned until that account first uses colour matching, and is then its own. An account
 * that never signs up never sees it, and no other account can claim it.
 */

export const SEED_FILE = path.join(import.meta.dirname, '..', 'match', 'seed', 'seed-data.json');

export const COLORANT_LIBRARY_FIELDS = ['uid', 'name', 'resin_uid', 'color_match_mode', 'unit', 'base_material_uid', 'proofing_info'];
export const COLORANT_FIELDS = ['uid', 'name', 'type', 'rgb', 'price', 'density'];
export const RESIN_FIELDS = ['uid', 'name', 'rgb', 'price', 'density'];
export const NAMED_FIELDS = ['uid', 'name', 'image', 'partner_uid'];

const nums = (text: string): number[] => JSON.parse(text) as number[];

interface ColorantRow {
  uid: string;
  library_uid: string;
  name: string;
  type: number;
  rgb: string;
  price: number;
  density: number;
  is_white: number;
  k: string;
  s: string;
}

/** A component of a formula: a colorant, or the base (type 1). */
export interface FormulaComponent {
  uid: string;
  name: string | null;
  type: number | null;
  rgb: string | null;
  price: number | null;
  density: number | null;
}

export class MatchCatalogStore {
  constructor(private readonly db: Db) {}

  /** Loads the seed file into an empty catalogue; a catalogue already loaded is left as it is. */
  loadSeed(file = SEED_FILE): boolean {
    const db = this.db;
    if (statement(db, "SELECT 1 FROM color_match_seed WHERE key = 'loaded'").get()) return false;
    const seed = JSON.parse(fs.readFileSync(file, 'utf8')) as SeedData;
    const colorant = db.prepare(
      'INSERT OR REPLACE INTO colorants (uid, library_uid, name, type, rgb, price, density, is_white, k, s, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const named = (table: string) =>
      db.prepare(`INSERT OR REPLACE INTO ${table} (uid, name, image, partner_uid, position) VALUES (?, ?, ?, ?, ?)`);
    db.transaction(() => {
      for (const r of seed.resins) {
        db.prepare('INSERT OR REPLACE INTO resins (uid, name, rgb, price, density, k, s) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          r.uid,
          r.name,
          r.rgb,
          r.price,
          r.density,
          JSON.stringify(r.k),
          JSON.stringify(r.s),
        );
      }
      seed.libraries.forEach((l, i) => {
        db.prepare(
          `INSERT OR REPLACE INTO colorant_libraries (uid, name, is_public, seed_owner, unit, color_match_mode, resin_uid, base_material_uid, proofing_info, position)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          l.uid,
          l.name,
          l.public ? 1 : 0,
          l.public ? null : (l.owner ?? '').toLowerCase() || null,
          l.unit,
          l.color_match_mode,
          l.resin_uid,
          l.base_material_uid,
          l.proofing_info,
          i,
        );
        l.colorants.forEach((c, j) =>
          colorant.run(
            c.uid,
            l.uid,
            c.name,
            c.type,
            c.rgb,
            c.price,
            c.density,
            c.is_white ? 1 : 0,
            JSON.stringify(c.k),
            JSON.stringify(c.s),
            j,
          ),
        );
      });
      seed.resin_brands.forEach((b, i) => named('resin_brands').run(b.uid, b.name, b.image, b.partner_uid ?? null, i));
      seed.colorant_series.forEach((b, i) => named('colorant_series').run(b.uid, b.name, b.image, b.partner_uid ?? null, i));
      const put = db.prepare('INSERT OR REPLACE INTO color_match_seed (key, value) VALUES (?, ?)');
      put.run('substrates', JSON.stringify(seed.substrates));
      put.run('tint_black', JSON.stringify(seed.tint_black));
      put.run('loaded', new Date().toISOString());
    })();
    return true;
  }

  /** Gives a colour-match account the private seeded libraries that name it. */
  claim(userId: number, names: readonly string[]): void {
    if (!names.length) return;
    statement(
      this.db,
      `UPDATE colorant_libraries SET owner_id = ? WHERE owner_id IS NULL AND is_public = 0 AND seed_owner IN (${names.map(() => '?').join(', ')})`,
    ).run(userId, ...names);
  }

  /** The libraries a user may read: the public ones and their own. */
  private readable(userId: number): SqlCondition {
    return { sql: 'is_public = 1 OR owner_id = ?', params: [userId] };
  }

  libraries(userId: number, q: ListQuery, which: 'public' | 'private' | 'all'): ListResult {
    const scope =
      which === 'public'
        ? { sql: 'is_public = 1', params: [] }
        : which === 'private'
          ? { sql: 'is_public = 0 AND owner_id = ?', params: [userId] }
          : this.readable(userId);
    if (!q.orderBy.length) q.orderBy = [{ field: 'position', direction: 'ASC' }];
    return runListQuery(this.db, 'colorant_libraries', q, scope);
  }

  /** A library the user may read, or a form error. */
  library(uid: string, userId: number): EngineLibrary & { name: string } {
    const row = statement(
      this.db,
      'SELECT uid, name, unit, color_match_mode, resin_uid FROM colorant_libraries WHERE uid = ? AND (is_public = 1 OR owner_id = ?)',
    ).get(uid, userId) as { uid: string; name: string; unit: number; color_match_mode: number; resin_uid: string | null } | undefined;
    if (!row) throw formError('No such colorant library');
    return { uid: row.uid, name: row.name, unit: row.unit, color_match_mode: row.color_match_mode, base_uid: row.resin_uid };
  }

  colorantsOf(libraryUid: string, userId: number, fields: readonly string[]): Record<string, unknown>[] {
    this.library(libraryUid, userId);
    const cols = fields.map((f) => `"${f}"`).join(', ');
    return statement(this.db, `SELECT ${cols} FROM colorants WHERE library_uid = ? ORDER BY position`).all(libraryUid) as Record<
      string,
      unknown
    >[];
  }

  /** Colorants of readable libraries, by the list query (`uid=in:` ...). */
  colorants(userId: number, q: ListQuery): ListResult {
    return runListQuery(this.db, 'colorants', q, {
      sql: 'library_uid IN (SELECT uid FROM colorant_libraries WHERE is_public = 1 OR owner_id = ?)',
      params: [userId],
    });
  }

  /** Bases are shared by every library and open to every colour-match account. */
  resins(q: ListQuery): ListResult {
    return runListQuery(this.db, 'resins', q);
  }

  /** Brands and series: a partner's own and those of no partner, which are everyone's. */
  named(table: 'resin_brands' | 'colorant_series', q: ListQuery): ListResult {
    if (!q.orderBy.length) q.orderBy = [{ field: 'position', direction: 'ASC' }];
    const partner = q.filters.find((f) => f.field === 'partner_uid' && f.op === 'eq');
    if (!partner || partner.op !== 'eq') return runListQuery(this.db, table, q);
    q.filters = q.filters.filter((f) => f !== partner);
    return runListQuery(this.db, table, q, { sql: 'partner_uid IS NULL OR partner_uid = ?', params: [partner.value] });
  }

  /**
   * Colorants and bases by uid, in the order asked, as the colorant lists show them: colorants of the
   * named library alone, and only while the reader may read it; bases are everyone's. Any other uid
   * is left out.
   */
  describe(libraryUid: string | null, userId: number, uids: readonly string[]): FormulaComponent[] {
    const readable =
      libraryUid !== null &&
      !!statement(this.db, 'SELECT 1 FROM colorant_libraries WHERE uid = ? AND (is_public = 1 OR owner_id = ?)').get(libraryUid, userId);
    const out: FormulaComponent[] = [];
    for (const uid of uids) {
      const c = readable
        ? statement(this.db, 'SELECT uid, name, type, rgb, price, density FROM colorants WHERE uid = ? AND library_uid = ?').get(
            uid,
            libraryUid,
          )
        : undefined;
      const r = c ? undefined : statement(this.db, 'SELECT uid, name, 1 AS type, rgb, price, density FROM resins WHERE uid = ?').get(uid);
      if (c || r) out.push((c ?? r) as FormulaComponent);
    }
    return out;
  }

  /** Whether the colorant belongs to a library other than this one (a formula may not name it). */
  colorantOfOtherLibrary(uid: string, libraryUid: string): boolean {
    return !!statement(this.db, 'SELECT 1 FROM colorants WHERE uid = ? AND library_uid <> ?').get(uid, libraryUid);
  }

  /** Series or brand records by uid, for the `_with` of custom resins. */
  namedByUid(table: 'resin_brands' | 'colorant_series', uid: unknown): Record<string, unknown> | null {
    if (typeof uid !== 'string') return null;
    return (
      (statement(this.db, `SELECT uid, name, image FROM ${table} WHERE uid = ?`).get(uid) as Record<string, unknown> | undefined) ?? null
    );
  }

  /** Whether the series exists (a custom resin names one). */
  hasSeries(uid: string): boolean {
    return !!statement(this.db, 'SELECT 1 FROM colorant_series WHERE uid = ?').get(uid);
  }

  hasBrand(uid: string): boolean {
    return !!statement(this.db, 'SELECT 1 FROM resin_brands WHERE uid = ?').get(uid);
  }

  /**
   * The components a recipe task names, with their optical constants: the library's colorants and
   * its base. A uid outside the library is refused.
   */
  engineColorants(library: EngineLibrary, uids: readonly string[]): EngineColorant[] {
    const out: EngineColorant[] = [];
    for (const uid of new Set(uids)) {
      if (uid === library.base_uid) {
        const r = statement(this.db, 'SELECT * FROM resins WHERE uid = ?').get(uid) as
          { uid: string; name: string; price: number; density: number; k: string; s: string } | undefined;
        if (!r) throw formError('The library has no such base');
        out.push({ uid: r.uid, type: 1, name: r.name, k: nums(r.k), s: nums(r.s), price: r.price, density: r.density });
        continue;
      }
      const c = statement(this.db, 'SELECT * FROM colorants WHERE uid = ? AND library_uid = ?').get(uid, library.uid) as
        ColorantRow | undefined;
      if (!c) throw formError(`Colorant ${uid} is not in this library`);
      out.push(toEngine(c));
    }
    return out;
  }

  substrates(): EngineSubstrates {
    return JSON.parse(this.seedValue('substrates')) as EngineSubstrates;
  }

  tintBlack(): EngineColorant {
    const c = JSON.parse(this.seedValue('tint_black')) as SeedColorant;
    return { uid: c.uid, type: c.type, name: c.name, k: c.k, s: c.s, price: c.price, density: c.density };
  }

  private seedValue(key: string): string {
    const v = statement(this.db, 'SELECT value FROM color_match_seed WHERE key = ?').pluck().get(key) as string | undefined;
    if (v === undefined) throw new Error(`colour-match seed has no ${key}`);
    return v;
  }
}

function toEngine(c: ColorantRow): EngineColorant {
  return {
    uid: c.uid,
    type: c.type,
    name: c.name,
    k: nums(c.k),
    s: nums(c.s),
    price: c.price,
    density: c.density,
    ...(c.is_white ? { is_white: true } : {}),
  };
}
