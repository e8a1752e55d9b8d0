import { Injectable, inject } from '@angular/core';
import type { ColorRecord } from '../colour/color-record';
import { SQLITE_DRIVER } from '../platform/sqlite/sqlite-platform';
import type { SqlResultSet, SqlStatement, SqliteConnection } from '../platform/sqlite/sqlite-driver';
import { DeviceTypeGroupService } from '../shell/device-group/device-type-group.service';
import { DialogService } from '../shell/dialog/dialog.service';
import { logger } from '../shell/logger';
import { StorageKey } from '../shell/storage/storage-keys';
import { StorageUtilsService } from '../shell/storage/storage-utils.service';
import { formatDateTime } from '../shell/util/date-time';
import { uuid } from '../shell/util/uuid';
import {
  ADD_GROUP_CODE_SQL,
  CREATE_INDEX_SQL,
  COUNTS_SCHEMA_SQL,
  CREATE_TABLE_SQL,
  HAS_COUNTS_SQL,
  HISTORY_DB_FILE,
  INSERT_SQL,
  LATEST_DATA_VERSION,
  LIST_INDEX_SQL,
  migrationV1Statements,
  migrationV2Statements,
  setUserVersion,
} from './history-migration';
import { historyConditions, historyCount, historyPage } from './history-queries';
import { HistoryRecordType, type HistoryItem, type HistoryRow, type SampleCount } from './history-types';
import { SqlOperator, SqlQueryBuilder } from './sql-query-builder';

export const MIGRATION_LOADING_MS = 60000;

const isSaved = (save: unknown) => (save ? 1 : 0);
/** Not stored yet: rows copied from the old lists carry a NULL flag, which counts as not stored. */
const UNSAVED = '(save IS NULL OR save != 1)';

/** The measurement history: one row per record in the table `history` of "history.db". */
@Injectable({ providedIn: 'root' })
export class HistoryDatabase {
  private readonly driver = inject(SQLITE_DRIVER);
  private readonly storage = inject(StorageUtilsService);
  private readonly dialog = inject(DialogService);
  private readonly groups = inject(DeviceTypeGroupService);

  /** The open database, set by `init`. */
  db: SqliteConnection | null = null;
  readonly insertSQL = INSERT_SQL;
  private opening: Promise<void> | null = null;

  /**
   * Opens the database and brings it to the latest version, once; later calls share that run.
   * Operations called before it wait for it; after a failure the next call tries again.
   */
  init(): Promise<void> {
    this.opening ??= this.open().catch((err) => {
      this.opening = null;
      throw err;
    });
    return this.opening;
  }

  /** The open database, for callers that run their own batches of `insertValues` pairs. */
  async database(): Promise<SqliteConnection> {
    await this.init();
    return this.db!;
  }

  private async open(): Promise<void> {
    const db = this.db ?? (await this.driver.open(HISTORY_DB_FILE));
    this.db = db;
    const { rows } = await this.run(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'history'");
    const newFile = rows.length === 0;
    await this.createTable(db);
    await this.migrateDataV1(db, newFile);
    for (const sql of LIST_INDEX_SQL) await this.run(db, sql);
    if (!(await this.run(db, HAS_COUNTS_SQL)).rows.length)
      await this.batch(
        db,
        COUNTS_SCHEMA_SQL.map((sql): SqlStatement => [sql, []]),
      );
  }

  private async createTable(db: SqliteConnection): Promise<void> {
    await this.run(db, CREATE_TABLE_SQL);
    await this.run(db, CREATE_INDEX_SQL);
  }

  /**
   * The data version. The database's own number decides where it has one, and a new file (lost,
   * replaced) is version 0 whatever the store says; only a file from before the number was written
   * falls back to the stored version. The store follows the file when they disagree.
   */
  private async dataVersion(db: SqliteConnection, newFile: boolean): Promise<number> {
    const stored = Number((await this.storage.getAppCache<number>(StorageKey.dataVersion)) ?? 0) || 0;
    const { rows } = await this.run(db, 'PRAGMA user_version');
    const committed = Number(rows[0]?.['user_version'] ?? 0);
    const v = committed > 0 || newFile ? committed : stored;
    if (v !== stored) await this.storage.setAppCache(StorageKey.dataVersion, v);
    return v;
  }

  private async migrateDataV1(db: SqliteConnection, newFile: boolean): Promise<void> {
    let v = await this.dataVersion(db, newFile);
    if (v >= LATEST_DATA_VERSION) return;
    const indicator = await this.dialog.loading(null, true, MIGRATION_LOADING_MS);
    if (v < 1) {
      const fallback = formatDateTime();
      const colours = await this.storage.getAppCache(StorageKey.MeasureColorHistory);
      const standards = await this.storage.getAppCache(StorageKey.MeasureContrastHistory);
      await this.batch(db, [...migrationV1Statements(colours, standards, fallback, uuid), setUserVersion(1)]);
      await this.storage.setAppCache(StorageKey.dataVersion, 1);
      v = 1;
    }
    await this.migrateDataV2(db, v);
    await indicator.dismiss();
  }

  private async migrateDataV2(db: SqliteConnection, v: number): Promise<void> {
    if (v >= 2) return;
    await this.batch(db, [...migrationV2Statements(await this.hasGroupColumn(db)), setUserVersion(2)]);
    await this.storage.setAppCache(StorageKey.dataVersion, 2);
  }

  private async hasGroupColumn(db: SqliteConnection): Promise<boolean> {
    const { rows } = await this.run(db, 'PRAGMA table_info(history)');
    return rows.some((r) => r['name'] === 'group_code');
  }

  // --- writing ---

  async create(record: ColorRecord, type: HistoryRecordType, targetUid?: string | null): Promise<void> {
    const group = await this.groups.getCachedGroup();
    if (record.uid && (await this.find(record.uid))) {
      await this.update(record);
      return;
    }
    // The record learns its new uid, so it can be renamed, marked and deleted, and samples can point to it.
    record.uid ||= uuid();
    await this.exec(this.insertSQL, [
      record.uid,
      type,
      type === HistoryRecordType.Sample ? (targetUid ?? null) : null,
      record.name ?? null,
      JSON.stringify(record),
      formatDateTime(record.created_at),
      0,
      group?.code ?? null,
    ]);
  }

  async update(record: ColorRecord): Promise<void> {
    await this.exec('UPDATE history SET name = ?, raw = ?, save = ?, created_at = ? WHERE uid = ?', [
      record.name ?? null,
      JSON.stringify(record),
      isSaved(record['save']),
      formatDateTime(),
      record.uid ?? null,
    ]);
  }

  /**
   * Gives a record a new name and changes nothing else: the stored JSON keeps every other field
   * as written, and the row keeps its time and stored mark.
   */
  async rename(uid: string, name: string): Promise<boolean> {
    const rows = await this.execResults('SELECT raw FROM history WHERE uid = ? LIMIT 1', [uid]);
    if (!rows.length) return false;
    const record = JSON.parse(String(rows[0]['raw'])) as ColorRecord;
    record.name = name;
    await this.exec('UPDATE history SET name = ?, raw = ? WHERE uid = ?', [name, JSON.stringify(record), uid]);
    return true;
  }

  async updateSave(uid: string, state: number | boolean): Promise<void> {
    await this.exec('UPDATE history SET save = ? WHERE uid = ?', [isSaved(state), uid]);
  }

  async updateSaveState(uids: readonly string[], state: number | boolean): Promise<void> {
    if (!uids?.length) return;
    await this.exec(`UPDATE history SET save = ? WHERE uid IN (${placeholders(uids)})`, [isSaved(state), ...uids]);
  }

  async updateAll(records: readonly ColorRecord[]): Promise<void> {
    const db = await this.database();
    await this.batch(
      db,
      records.map((r) => [
        'UPDATE history SET name = ?, raw = ?, save = ? WHERE uid = ?',
        [r.name ?? null, JSON.stringify(r), isSaved(r['save']), r.uid ?? null],
      ]),
    );
  }

  async delete(uids: readonly string[] | null | undefined): Promise<boolean> {
    return this.deleteWhereIn('uid', uids);
  }

  async deleteSamples(uids: readonly string[] | null | undefined): Promise<boolean> {
    return this.deleteWhereIn('target_uid', uids);
  }

  /** Deletes standards together with all their samples, in one transaction, so no sample is left without its standard. */
  async deleteStandards(uids: readonly string[] | null | undefined): Promise<boolean> {
    if (!uids?.length) return false;
    await this.batch(await this.database(), [
      this.newBuilder().andWhereIn('target_uid', uids).buildDelete(),
      this.newBuilder().andWhereIn('uid', uids).buildDelete(),
    ]);
    return true;
  }

  /** Clears the stored mark of every record of the types (group filter), so that a fresh save sends them all. */
  async resetSaveState(types: readonly HistoryRecordType[]): Promise<void> {
    const [select, bindings] = (await this.typesBuilder(types)).select('uid').buildSelect();
    await this.exec(`UPDATE history SET save = 0 WHERE uid IN (${select})`, bindings);
  }

  private async deleteWhereIn(column: 'uid' | 'target_uid', uids: readonly string[] | null | undefined): Promise<boolean> {
    if (!uids?.length) return false;
    await this.exec(...this.newBuilder().andWhereIn(column, uids).buildDelete());
    return true;
  }

  /** Drops the table and builds it again, empty, with all eight columns; the data version stays. */
  async clear(): Promise<boolean> {
    const db = await this.database();
    await this.batch(db, [
      ['DROP TABLE IF EXISTS history', []],
      [CREATE_TABLE_SQL, []],
      [CREATE_INDEX_SQL, []],
      [ADD_GROUP_CODE_SQL, []],
      ...LIST_INDEX_SQL.map((sql): SqlStatement => [sql, []]),
      ...COUNTS_SCHEMA_SQL.map((sql): SqlStatement => [sql, []]),
    ]);
    return true;
  }

  /** An insert pair for a batch, not run. */
  async insertValues(record: ColorRecord, type: HistoryRecordType, targetUid: string | null = null, saved = false): Promise<SqlStatement> {
    const group = await this.groups.getCachedGroup();
    record.uid ||= uuid();
    return [
      this.insertSQL,
      [
        record.uid,
        type,
        targetUid,
        record.name || 'NONAME',
        JSON.stringify(record),
        record.created_at || formatDateTime(),
        saved ? 1 : 0,
        group?.code ?? null,
      ],
    ];
  }

  // --- reading ---

  async find(uid: string): Promise<HistoryItem | null> {
    const rows = await this.execResults('SELECT * FROM history WHERE uid = ? LIMIT 1', [uid]);
    return rows.length ? toItem(rows[0], true) : null;
  }

  async query(type: HistoryRecordType, keyword?: string | null, targetUid?: string | null, page = 0, size = 100): Promise<HistoryItem[]> {
    const b = historyPage(await this.conditions(type, keyword, targetUid), page, size);
    return toItems(await this.execResults(...b.buildSelect()), true);
  }

  async count(type: HistoryRecordType, keyword?: string | null, targetUid?: string | null): Promise<number> {
    const group = await this.groups.getCachedGroup();
    return firstNum(await this.execResults(...historyCount(type, keyword, targetUid, group?.code)));
  }

  async countingByType(types: readonly HistoryRecordType[]): Promise<number> {
    const b = await this.typesBuilder(types);
    return firstNum(await this.execResults(...b.select('count(*) as num').buildSelect()));
  }

  async pageType(types: readonly HistoryRecordType[], page: number, size: number): Promise<HistoryItem[]> {
    const b = (await this.typesBuilder(types)).page(page, size).order(['created_at desc']);
    return toItems(await this.execResults(...b.buildSelect()), true);
  }

  /** Number of records of the types (group filter) not yet marked stored. */
  async countUnsaved(types: readonly HistoryRecordType[]): Promise<number> {
    const b = (await this.typesBuilder(types)).andWhereRaw(UNSAVED);
    return firstNum(await this.execResults(...b.select('count(*) as num').buildSelect()));
  }

  /** The newest records of the types (group filter) not yet marked stored, at most `size`. */
  async firstUnsaved(types: readonly HistoryRecordType[], size: number): Promise<HistoryItem[]> {
    const b = (await this.typesBuilder(types)).andWhereRaw(UNSAVED).page(1, size).order(['created_at desc']);
    return toItems(await this.execResults(...b.buildSelect()), true);
  }

  /** Items carry the `created_at` of their JSON, not the row's. */
  async allType(types: readonly HistoryRecordType[]): Promise<HistoryItem[]> {
    const b = (await this.typesBuilder(types)).order(['created_at desc']);
    return toItems(await this.execResults(...b.buildSelect()), false);
  }

  async getAll(page = 0, size = 100, unsavedOnly = false): Promise<HistoryItem[]> {
    const b = this.newBuilder().order(['created_at asc']);
    if (unsavedOnly) b.andWhereRaw(UNSAVED);
    if (page > 0) b.page(page, size);
    return toItems(await this.execResults(...b.buildSelect()), true);
  }

  async countAll(unsavedOnly = false): Promise<number> {
    const b = this.newBuilder().select('count(*) as num');
    if (unsavedOnly) b.andWhereRaw(UNSAVED);
    return firstNum(await this.execResults(...b.buildSelect()));
  }

  async getTargetSample(uids: readonly string[], raw: true): Promise<HistoryRow[]>;
  async getTargetSample(uids: readonly string[], raw?: false): Promise<HistoryItem[]>;
  async getTargetSample(uids: readonly string[], raw = false): Promise<HistoryRow[] | HistoryItem[]> {
    if (!uids?.length) return [];
    const rows = await this.execResults(...this.newBuilder().andWhereIn('target_uid', uids).buildSelect());
    return raw ? (rows as unknown as HistoryRow[]) : toItems(rows, true);
  }

  async countSample(uids: readonly string[]): Promise<SampleCount[]> {
    if (!uids?.length) return [];
    const rows = await this.execResults(
      `SELECT count(*) AS num, target_uid FROM history WHERE type = ? AND target_uid IN (${placeholders(uids)}) GROUP BY target_uid`,
      [HistoryRecordType.Sample, ...uids],
    );
    return rows.map((r) => ({ num: Number(r['num']), target_uid: String(r['target_uid']) }));
  }

  // --- statements ---

  newBuilder(): SqlQueryBuilder {
    return SqlQueryBuilder.table('history');
  }

  async exec(sql: string, bindings: readonly unknown[] = []): Promise<SqlResultSet> {
    return this.run(await this.database(), sql, bindings);
  }

  async execResults(sql: string, bindings: readonly unknown[] = []): Promise<Record<string, unknown>[]> {
    return (await this.exec(sql, bindings)).rows;
  }

  private async run(db: SqliteConnection, sql: string, bindings: readonly unknown[] = []): Promise<SqlResultSet> {
    const started = performance.now();
    try {
      return await db.execute(sql, bindings);
    } finally {
      logger.debug('[history]', sql, bindings, (performance.now() - started).toFixed(1) + ' ms');
    }
  }

  private async batch(db: SqliteConnection, statements: readonly SqlStatement[]): Promise<void> {
    const started = performance.now();
    try {
      await db.batch(statements);
    } finally {
      logger.debug('[history] batch of', statements.length, 'statements', (performance.now() - started).toFixed(1) + ' ms');
    }
  }

  private async conditions(type: HistoryRecordType, keyword?: string | null, targetUid?: string | null): Promise<SqlQueryBuilder> {
    const group = await this.groups.getCachedGroup();
    return historyConditions(type, keyword, targetUid, group?.code);
  }

  private async typesBuilder(types: readonly HistoryRecordType[]): Promise<SqlQueryBuilder> {
    const group = await this.groups.getCachedGroup();
    const b = this.newBuilder().orWheres({ type: [...types] }, SqlOperator.eq, true);
    if (group) b.andWhere('group_code', group.code);
    return b;
  }
}

function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(',');
}

function firstNum(rows: Record<string, unknown>[]): number {
  return Number(rows[0]?.['num'] ?? 0);
}

/** The stored JSON with the row's `save` (and, unless told otherwise, `created_at`) laid over it. */
function toItem(row: Record<string, unknown>, withCreatedAt: boolean): HistoryItem | null {
  if (!row || !row['raw']) return null;
  let item: HistoryItem;
  try {
    item = JSON.parse(String(row['raw']));
  } catch {
    // One damaged row must not hide the whole history.
    logger.warn('[history] unreadable row', row['uid']);
    return null;
  }
  item.save = row['save'] as number | null;
  if (withCreatedAt) item.created_at = row['created_at'] as string;
  return item;
}

function toItems(rows: Record<string, unknown>[], withCreatedAt: boolean): HistoryItem[] {
  return rows.map((r) => toItem(r, withCreatedAt)).filter((i): i is HistoryItem => i !== null);
}
