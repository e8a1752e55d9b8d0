// The schema of "history.db" and its two migrations. Each migration is one batch that ends by
// writing its number into the database header (PRAGMA user_version), so its rows, its schema
// change and its version commit together or not at all, and a start that failed half-way
// simply runs it again.
import type { ColorRecord } from '../colour/color-record';
import type { SqlStatement } from '../platform/sqlite/sqlite-driver';
import { HistoryRecordType } from './history-types';

export const HISTORY_DB_FILE = 'history.db';
export const CREATE_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS history (uid TEXT PRIMARY KEY NOT NULL, type INT, target_uid TEXT, name VARCHAR(255), raw TEXT, created_at CHAR(50), save INT)';
export const CREATE_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS history_type ON history(type)';
/**
 * Lists are pages of one type in the selected group, newest first, and their counts: with this
 * index the page reads its 50 rows and the count reads index entries only, instead of every row
 * of that type with its spectrum. It needs the V2 column, so it is made once V2 has run.
 */
export const LIST_INDEX_SQL: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS history_type_group_time ON history(type, group_code, created_at)',
];
/**
 * A list's count without counting: `history_counts` holds the number of rows per type and group,
 * kept by triggers on every insert, delete and change of type or group. The same batch makes the
 * triggers and fills the table from the rows, so the table is right whenever the triggers exist; a
 * database without them gets this batch at start-up. Samples of a standard are found by their
 * standard through an index of their own.
 */
export const COUNTS_TRIGGER = 'history_counts_insert';
const ADD_NEW =
  'INSERT INTO history_counts (type, group_code, num) SELECT NEW.type, NEW.group_code, 0 WHERE NOT EXISTS ' +
  '(SELECT 1 FROM history_counts WHERE type IS NEW.type AND group_code IS NEW.group_code); ' +
  'UPDATE history_counts SET num = num + 1 WHERE type IS NEW.type AND group_code IS NEW.group_code;';
const SUB_OLD = 'UPDATE history_counts SET num = num - 1 WHERE type IS OLD.type AND group_code IS OLD.group_code;';
export const COUNTS_SCHEMA_SQL: readonly string[] = [
  'DROP TRIGGER IF EXISTS history_counts_insert',
  'DROP TRIGGER IF EXISTS history_counts_delete',
  'DROP TRIGGER IF EXISTS history_counts_update',
  'DROP TABLE IF EXISTS history_counts',
  'CREATE TABLE history_counts (type INT, group_code CHAR(255), num INT NOT NULL)',
  'INSERT INTO history_counts (type, group_code, num) SELECT type, group_code, count(*) FROM history GROUP BY type, group_code',
  `CREATE TRIGGER history_counts_insert AFTER INSERT ON history BEGIN ${ADD_NEW} END`,
  `CREATE TRIGGER history_counts_delete AFTER DELETE ON history BEGIN ${SUB_OLD} END`,
  `CREATE TRIGGER history_counts_update AFTER UPDATE OF type, group_code ON history BEGIN ${SUB_OLD} ${ADD_NEW} END`,
  'CREATE INDEX IF NOT EXISTS history_target_time ON history(target_uid, type, group_code, created_at)',
];
export const HAS_COUNTS_SQL = `SELECT name FROM sqlite_master WHERE type = 'trigger' AND name = '${COUNTS_TRIGGER}'`;
export const ADD_GROUP_CODE_SQL = 'ALTER TABLE history ADD COLUMN group_code CHAR(255)';
export const SET_GROUP_CODE_SQL = 'UPDATE history SET group_code = ?';
/** The group of every row that existed before rows carried one. */
export const LEGACY_GROUP_CODE = 'Velmora';
/** Eight placeholders, one per column in column order. */
export const INSERT_SQL = 'INSERT INTO history VALUES (?,?,?,?,?,?,?,?)';
/**
 * The old lists' rows, `save` left NULL. Columns are named so the statement fits the table with
 * or without `group_code`; a uid met twice in the old lists keeps its first record.
 */
export const V1_INSERT_SQL = 'INSERT OR IGNORE INTO history (uid, type, target_uid, name, raw, created_at, save) VALUES (?,?,?,?,?,?,?)';
export const LATEST_DATA_VERSION = 2;

export const setUserVersion = (v: number): SqlStatement => [`PRAGMA user_version = ${Math.trunc(v)}`, []];

type OldStandard = ColorRecord & { contrasts?: ColorRecord[] };

const isRecord = (v: unknown): v is ColorRecord => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The statements of migration V1: each old colour as a type-3 row; for each old standard its
 * samples (type 2) and then the standard (type 1, without `contrasts`). A record without a uid
 * gets one, in its row and in its JSON, and the samples of such a standard point to it.
 */
export function migrationV1Statements(
  oldColours: unknown,
  oldStandards: unknown,
  fallbackTime: string,
  newUid: () => string,
): SqlStatement[] {
  const statements: SqlStatement[] = [];
  const row = (record: ColorRecord, type: HistoryRecordType, targetUid: string | null): SqlStatement => {
    const uid = record.uid || newUid();
    const stored = { ...record, uid };
    return [
      V1_INSERT_SQL,
      [uid, type, targetUid, record.name || 'NONAME', JSON.stringify(stored), record.created_at || fallbackTime, null],
    ];
  };
  for (const colour of Array.isArray(oldColours) ? oldColours.filter(isRecord) : []) {
    statements.push(row(colour, HistoryRecordType.Value, null));
  }
  for (const standard of Array.isArray(oldStandards) ? (oldStandards.filter(isRecord) as OldStandard[]) : []) {
    const { contrasts, ...rest } = standard;
    const own = { ...rest, uid: standard.uid || newUid() };
    for (const sample of Array.isArray(contrasts) ? contrasts.filter(isRecord) : []) {
      statements.push(row(sample, HistoryRecordType.Sample, own.uid));
    }
    statements.push(row(own, HistoryRecordType.Target, null));
  }
  return statements;
}

/** Migration V2: the group column (unless an earlier run already made it) and the old rows' group. */
export function migrationV2Statements(hasGroupColumn: boolean): SqlStatement[] {
  return [...(hasGroupColumn ? [] : [[ADD_GROUP_CODE_SQL, []] as SqlStatement]), [SET_GROUP_CODE_SQL, [LEGACY_GROUP_CODE]]];
}
