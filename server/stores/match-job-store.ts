import crypto from 'node:crypto';
import type { ServerLimits } from '../config.ts';
import { statement, type Db } from '../db.ts';
import { formError } from '../envelope.ts';
import type { ListQuery, ListResult } from '../list-query.ts';
import { runListQuery } from './list-sql.ts';
import type { ColourStore } from './colour-store.ts';
import type { FormulaComponent, MatchCatalogStore } from './match-catalog-store.ts';

/** A user's colour-match records: settings, jobs, stored formulas and custom resins. Each is its owner's alone. */

export const JOB_FIELDS = [
  'uid',
  'name',
  'type',
  'state',
  'settings',
  'target_info',
  'target_rgb',
  'color_uid',
  'color_library_uid',
  'colorants',
  'colorant_lib_uid',
  'colorant_lib_name',
  'init_formulas',
  'current_formula_uid',
  'correct_formulas',
  'created_at',
  'updated_at',
] as const;
/** Fields a client may write; the rest are the server's. */
export const JOB_WRITABLE = JOB_FIELDS.filter((f) => f !== 'uid' && f !== 'created_at' && f !== 'updated_at');

export const FORMULA_FIELDS = [
  'name',
  'base_material_uid',
  'proofing_info',
  'color_uid',
  'colorant_library_uid',
  'device_alias',
  'device_code',
  'device_serial',
  'formula',
  'spectral_info',
  'lab_angle',
  'lab_light_source',
  'measurement_mode',
  'lab_data_l',
  'lab_data_a',
  'lab_data_b',
  'caliber_size',
  'gloss',
  'lens_position',
  'opacity',
  'unit',
] as const;

export const CUSTOM_RESIN_WRITABLE = [
  'name',
  'brand_uid',
  'colorant_series_uid',
  'type',
  'image',
  'pure_white_spectral',
  'pure_black_spectral',
  'mix_white_spectral',
  'mix_black_spectral',
  'k_dividend',
] as const;
export const CUSTOM_RESIN_FIELDS = ['uid', ...CUSTOM_RESIN_WRITABLE, 'is_deep', 'k', 's', 'created_at', 'updated_at'];
/** The drawdowns of a custom resin, stored as JSON texts. */
const DRAWDOWNS = ['pure_white_spectral', 'pure_black_spectral', 'mix_white_spectral', 'mix_black_spectral'] as const;

type Fields = Record<string, unknown>;

/** Plain decimal notation, as typed into the form: digits with at most one point, an optional sign. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The correction coefficient as stored: a number, from a number or the form's typed text (blank: none). */
function coefficient(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  const text = v.trim();
  if (text === '') return null;
  const n = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(n)) throw formError('k_dividend must be a decimal number, such as 1.25');
  return n;
}

/** The components of a stored formula's JSON text, each with a uid and its share. */
function formulaEntries(text: string): { uid: string; type: number; ratio: number }[] {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw formError('formula must be JSON text');
  }
  const list = (doc as { formula?: unknown } | null)?.formula;
  if (!Array.isArray(list) || !list.length || list.length > 20) throw formError('formula must list 1 to 20 components');
  return list.map((e: { uid?: unknown; type?: unknown; ratio?: unknown }) => {
    if (typeof e?.uid !== 'string' || !e.uid) throw formError('each formula component needs its uid');
    const ratio = Number(e.ratio);
    if (!Number.isFinite(ratio) || ratio < 0) throw formError('each formula component needs a ratio of 0 or more');
    return { uid: e.uid, type: Number(e.type), ratio };
  });
}

/** Formula columns stored as NOT NULL with a default: a null sent for one means "not given". */
const FORMULA_DEFAULTED = new Set(['caliber_size', 'gloss', 'lens_position', 'opacity']);
/**
 * Formulas a colour's answer carries at most, newest first, and the most of their texts it carries
 * (at least one formula whatever its size); its count says how many are stored.
 */
export const COLOUR_FORMULAS_SHOWN = 50;
export const COLOUR_FORMULA_BYTES = 128 * 1024;

const nowText = () => new Date().toISOString();
const own = { sql: 'user_id = ?' };

export class MatchJobStore {
  constructor(
    private readonly db: Db,
    private readonly catalog: MatchCatalogStore,
    private readonly colours: ColourStore,
    private readonly limits: Pick<ServerLimits, 'userMaxJobs' | 'userMaxFormulas' | 'userMaxResins'>,
  ) {}

  /** Refuses a new record past the user's cap on the table. */
  private checkRoom(table: 'color_match_jobs' | 'color_formulas' | 'custom_resins', userId: number, max: number, what: string): void {
    const held = statement(this.db, `SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId) as number;
    if (held >= max) throw formError(`At most ${max} ${what} can be kept, please delete some first`);
  }

  // Settings.

  settings(userId: number): { uid: string; setting_info: string; created_at: string; updated_at: string }[] {
    return statement(this.db, 'SELECT uid, setting_info, created_at, updated_at FROM color_match_settings WHERE user_id = ?').all(
      userId,
    ) as { uid: string; setting_info: string; created_at: string; updated_at: string }[];
  }

  /** Writes the user's one settings record, created on first write. */
  saveSettings(userId: number, settingInfo: string): { uid: string; setting_info: string; created_at: string; updated_at: string } {
    const at = nowText();
    statement(
      this.db,
      `INSERT INTO color_match_settings (user_id, uid, setting_info, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET setting_info = excluded.setting_info, updated_at = excluded.updated_at`,
    ).run(userId, crypto.randomUUID(), settingInfo, at, at);
    return this.settings(userId)[0];
  }

  // Jobs.

  createJob(userId: number, fields: Fields): Fields {
    this.checkRoom('color_match_jobs', userId, this.limits.userMaxJobs, 'colour-match jobs');
    const uid = crypto.randomUUID();
    const at = nowText();
    const names = Object.keys(fields).filter((f) => (JOB_WRITABLE as readonly string[]).includes(f));
    statement(
      this.db,
      `INSERT INTO color_match_jobs (uid, user_id, created_at, updated_at${names.map((n) => ', ' + n).join('')}) VALUES (?, ?, ?, ?${names.map(() => ', ?').join('')})`,
    ).run(uid, userId, at, at, ...names.map((n) => fields[n]));
    return this.job(uid, userId)!;
  }

  job(uid: string, userId: number): Fields | undefined {
    return statement(this.db, `SELECT ${JOB_FIELDS.join(', ')} FROM color_match_jobs WHERE uid = ? AND user_id = ?`).get(uid, userId) as
      Fields | undefined;
  }

  ownJob(uid: string, userId: number): Fields {
    const job = this.job(uid, userId);
    if (!job) throw formError('No such job');
    return job;
  }

  updateJob(uid: string, userId: number, fields: Fields): void {
    this.ownJob(uid, userId);
    const names = Object.keys(fields).filter((f) => (JOB_WRITABLE as readonly string[]).includes(f));
    if (!names.length) return;
    statement(this.db, `UPDATE color_match_jobs SET ${names.map((n) => `${n} = @${n}`).join(', ')}, updated_at = @at WHERE uid = @uid`).run(
      {
        ...Object.fromEntries(names.map((n) => [n, fields[n]])),
        at: nowText(),
        uid,
      },
    );
  }

  /** The result of a job's initial-formula task, kept with the job. */
  setInitFormulas(uid: string, userId: number, result: string): void {
    statement(this.db, 'UPDATE color_match_jobs SET init_formulas = ?, updated_at = ? WHERE uid = ? AND user_id = ?').run(
      result,
      nowText(),
      uid,
      userId,
    );
  }

  deleteJob(uid: string, userId: number): void {
    this.ownJob(uid, userId);
    this.db.transaction(() => {
      statement(this.db, 'DELETE FROM color_match_tasks WHERE job_uid = ? AND user_id = ?').run(uid, userId);
      statement(this.db, 'DELETE FROM color_match_jobs WHERE uid = ?').run(uid);
    })();
  }

  jobs(userId: number, q: ListQuery): ListResult {
    if (!q.orderBy.length) q.orderBy = [{ field: 'created_at', direction: 'DESC' }];
    return runListQuery(this.db, 'color_match_jobs', q, { ...own, params: [userId] });
  }

  // Stored formulas.

  /** Stores a formula under one of the user's colours, of a colorant library they may read. */
  createFormula(userId: number, fields: Fields & { color_uid: string; colorant_library_uid: string; formula: string }): Fields {
    this.colours.ownColour(fields.color_uid, userId);
    this.catalog.library(fields.colorant_library_uid, userId);
    for (const { uid } of formulaEntries(fields.formula)) {
      if (this.catalog.colorantOfOtherLibrary(uid, fields.colorant_library_uid)) throw formError(`Colorant ${uid} is not in this library`);
    }
    this.checkRoom('color_formulas', userId, this.limits.userMaxFormulas, 'stored formulas');
    const uid = crypto.randomUUID();
    const names = FORMULA_FIELDS.filter((f) => fields[f] !== undefined && !(fields[f] === null && FORMULA_DEFAULTED.has(f)));
    statement(
      this.db,
      `INSERT INTO color_formulas (uid, user_id, created_at${names.map((n) => ', ' + n).join('')}) VALUES (?, ?, ?${names.map(() => ', ?').join('')})`,
    ).run(uid, userId, nowText(), ...names.map((n) => fields[n]));
    return this.formula(uid)!;
  }

  formula(uid: string): (Fields & { user_id: number; formula: string }) | undefined {
    const row = statement(this.db, 'SELECT * FROM color_formulas WHERE uid = ?').get(uid) as
      (Fields & { id: number; user_id: number; formula: string }) | undefined;
    if (!row) return undefined;
    const { id: _id, ...rest } = row;
    return rest;
  }

  /** A stored formula the user may read: one under a colour they may read. */
  private readableFormula(uid: string, userId: number): Fields & { formula: string } {
    const f = this.formula(uid);
    if (!f) throw formError('No such formula');
    this.colours.readableColour(f['color_uid'] as string, userId);
    return f;
  }

  /** Whether a correction can start from the formula: its library and components are still there, and its spectrum was measured. */
  correctable(uid: string, userId: number): boolean {
    const f = this.readableFormula(uid, userId);
    try {
      const library = this.catalog.library(f['colorant_library_uid'] as string, userId);
      this.catalog.engineColorants(
        library,
        formulaEntries(f.formula).map((e) => e.uid),
      );
      const spectral = JSON.parse((f['spectral_info'] as string | null) ?? 'null') as { spectral_data?: unknown } | null;
      return Array.isArray(spectral?.spectral_data) && spectral.spectral_data.length > 0;
    } catch {
      return false;
    }
  }

  /** The colorants and base of a readable formula, as the colorant lists show them. */
  formulaComponents(uid: string, userId: number): FormulaComponent[] {
    const f = this.readableFormula(uid, userId);
    const library = (f['colorant_library_uid'] as string | null) ?? null;
    return this.catalog.describe(
      library,
      userId,
      formulaEntries(f.formula).map((e) => e.uid),
    );
  }

  /**
   * The newest formulas stored under a colour (at most `COLOUR_FORMULAS_SHOWN`, and of their texts
   * at most `COLOUR_FORMULA_BYTES`), oldest first as its `color_formulas` entries always came, and how
   * many it holds in all.
   */
  formulasOfColour(colourUid: string): { list: { formula_info: Fields }[]; count: number } {
    // Sizes first (octet_length reads no text), then only the rows that fit.
    const sizes = statement(
      this.db,
      `SELECT id, octet_length(formula) + ifnull(octet_length(spectral_info), 0) + ifnull(octet_length(proofing_info), 0)
       FROM color_formulas WHERE color_uid = ? ORDER BY id DESC LIMIT ?`,
    )
      .raw()
      .all(colourUid, COLOUR_FORMULAS_SHOWN) as [number, number][];
    const count =
      sizes.length < COLOUR_FORMULAS_SHOWN
        ? sizes.length
        : (statement(this.db, 'SELECT COUNT(*) FROM color_formulas WHERE color_uid = ?').pluck().get(colourUid) as number);
    const ids: number[] = [];
    let bytes = 0;
    for (const [id, size] of sizes) {
      bytes += size;
      if (ids.length && bytes > COLOUR_FORMULA_BYTES) break;
      ids.push(id);
    }
    const rows = statement(this.db, 'SELECT * FROM color_formulas WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id').all(
      JSON.stringify(ids),
    ) as (Fields & { id: number; user_id: number })[];
    return { list: rows.map(({ id: _id, user_id: _user, ...info }) => ({ formula_info: info })), count };
  }

  // Custom resins.

  /** A custom resin as answered: drawdowns and constants as records, with its series or brand when asked. */
  private resinAnswer(row: Fields, withWhat?: string): Fields {
    const out: Fields = { ...row };
    for (const key of [...DRAWDOWNS, 'k', 's']) out[key] = row[key] == null ? null : JSON.parse(row[key] as string);
    if (withWhat === 'series') out['series'] = this.catalog.namedByUid('colorant_series', row['colorant_series_uid']);
    if (withWhat === 'brand') out['brand'] = this.catalog.namedByUid('resin_brands', row['brand_uid']);
    return out;
  }

  /** The columns of a record as sent: the series and brand it names must exist. */
  private resinColumns(body: Fields): Fields {
    const series = body['colorant_series_uid'];
    if (typeof series === 'string' && !this.catalog.hasSeries(series)) throw formError('No such colorant series');
    const brand = body['brand_uid'];
    if (typeof brand === 'string' && !this.catalog.hasBrand(brand)) throw formError('No such resin brand');
    const out: Fields = { ...body };
    if (body['k_dividend'] !== undefined) out['k_dividend'] = coefficient(body['k_dividend']);
    for (const key of DRAWDOWNS) if (body[key] != null) out[key] = JSON.stringify(body[key]);
    return out;
  }

  /** Stores a record as sent and answers it as stored. */
  createCustomResin(userId: number, body: Fields): Fields {
    this.checkRoom('custom_resins', userId, this.limits.userMaxResins, 'custom resins');
    const fields = this.resinColumns(body);
    const uid = crypto.randomUUID();
    const at = nowText();
    const names = CUSTOM_RESIN_WRITABLE.filter((f) => fields[f] !== undefined);
    statement(
      this.db,
      `INSERT INTO custom_resins (uid, user_id, is_deep, created_at, updated_at${names.map((n) => ', ' + n).join('')}) VALUES (?, ?, ?, ?, ?${names.map(() => ', ?').join('')})`,
    ).run(uid, userId, fields['type'] === 5 ? 1 : 0, at, at, ...names.map((n) => fields[n]));
    return this.resinAnswer(this.customResin(uid, userId)!);
  }

  customResin(uid: string, userId: number): Fields | undefined {
    return statement(this.db, `SELECT ${CUSTOM_RESIN_FIELDS.join(', ')} FROM custom_resins WHERE uid = ? AND user_id = ?`).get(
      uid,
      userId,
    ) as Fields | undefined;
  }

  ownCustomResin(uid: string, userId: number): Fields {
    const r = this.customResin(uid, userId);
    if (!r) throw formError('No such custom resin');
    return r;
  }

  /** A changed record loses the constants computed from its old drawdowns until they are computed again; answers it as stored. */
  updateCustomResin(uid: string, userId: number, body: Fields): Fields {
    this.ownCustomResin(uid, userId);
    const fields = this.resinColumns(body);
    const names = CUSTOM_RESIN_WRITABLE.filter((f) => fields[f] !== undefined);
    const sets = names.map((n) => `${n} = @${n}`);
    if (fields['type'] !== undefined) sets.push('is_deep = @is_deep');
    statement(this.db, `UPDATE custom_resins SET ${[...sets, 'k = NULL', 's = NULL', 'updated_at = @at'].join(', ')} WHERE uid = @uid`).run(
      {
        ...Object.fromEntries(names.map((n) => [n, fields[n]])),
        ...(fields['type'] !== undefined ? { is_deep: fields['type'] === 5 ? 1 : 0 } : {}),
        at: nowText(),
        uid,
      },
    );
    return this.resinAnswer(this.ownCustomResin(uid, userId));
  }

  setCustomResinConstants(uid: string, userId: number, k: number[], s: number[]): void {
    statement(this.db, 'UPDATE custom_resins SET k = ?, s = ? WHERE uid = ? AND user_id = ?').run(
      JSON.stringify(k),
      JSON.stringify(s),
      uid,
      userId,
    );
  }

  /** Deletes all of the named resins or, when one is not the user's, none. */
  deleteCustomResins(uids: readonly string[], userId: number): void {
    this.db.transaction(() => {
      for (const uid of uids) this.ownCustomResin(uid, userId);
      for (const uid of uids) statement(this.db, 'DELETE FROM custom_resins WHERE uid = ?').run(uid);
    })();
  }

  /** The user's custom resins by a list query, each answered with its series or brand when `withWhat` asks. */
  customResins(userId: number, q: ListQuery, withWhat?: string): ListResult {
    const found = runListQuery(this.db, 'custom_resins', q, { ...own, params: [userId] });
    const answer = (row: Fields) => this.resinAnswer(row, withWhat);
    if (found === null) return null;
    if (Array.isArray(found)) return found.map(answer);
    if (q.first) return answer(found as Fields);
    const page = found as { data: Fields[]; count: number };
    return { data: page.data.map(answer), count: page.count };
  }
}
