// What every SQLite driver must do, as plain cases that run wherever a driver runs: under
// Vitest for the Node driver and inside Chromium for the web driver. No test framework here.
import type { SqliteConnection } from './sqlite-driver';

/**
 * One named requirement, run against an open connection. It passes when `run` resolves and fails
 * when it rejects, so any runner can report it.
 */
export interface DriverContractCase {
  name: string;
  run(db: SqliteConnection): Promise<void>;
}

/**
 * Compares JSON texts, so key order counts: a row must list its columns in the order selected. A
 * field left undefined would vanish from the text and differ from an expected null.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Passes only if the call rejects with a real Error; a thrown string or plain object breaks the
 * contract too.
 */
async function fails(run: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await run();
  } catch (err) {
    if (!(err instanceof Error)) throw new Error(`${what}: failed with a non-Error ${String(err)}`);
    return;
  }
  // Stands outside the try block, since inside it the catch would take this error for the expected
  // failure.
  throw new Error(`${what}: expected a failure`);
}

/**
 * Dropping first lets the contract run again on a database that kept its tables. Names and columns
 * are spliced in because SQLite binds values, not identifiers.
 */
async function fresh(db: SqliteConnection, table: string, columns: string): Promise<void> {
  await db.execute(`DROP TABLE IF EXISTS ${table}`);
  await db.execute(`CREATE TABLE ${table} (${columns})`);
}

export const DRIVER_CONTRACT: DriverContractCase[] = [
  {
    name: 'answers rows by index as records keyed by column name, in the order asked',
    // The rows go in as 2 then 1, so only the ORDER BY can put id 1 first.
    async run(db) {
      await fresh(db, 'c_rows', 'id INT, name TEXT');
      await db.execute('INSERT INTO c_rows VALUES (?,?), (?,?)', [2, 'b', 1, 'a']);
      const { rows } = await db.execute('SELECT id, name FROM c_rows ORDER BY id');
      same(rows.length, 2, 'row count');
      same(rows[0], { id: 1, name: 'a' }, 'first row');
      same(rows[1], { id: 2, name: 'b' }, 'second row');
      same((await db.execute('SELECT count(*) AS num FROM c_rows WHERE id > ?', [5])).rows, [{ num: 0 }], 'count of none');
    },
  },
  {
    name: 'binds texts literally, numbers exactly, booleans as 1 or 0 and a missing value as NULL',
    async run(db) {
      await fresh(db, 'c_values', 'k INT, t TEXT, r REAL, n TEXT');
      // The quote and parenthesis would end the INSERT if the text were spliced into the SQL;
      // bound, it must come back unchanged and the table must survive.
      const hostile = "x'); DROP TABLE c_values; --";
      await db.execute('INSERT INTO c_values VALUES (?,?,?,?)', [1, hostile, 12.345678901234, undefined]);
      await db.execute('INSERT INTO c_values VALUES (?,?,?,?)', [true, '名称 ✓', -0.5, null]);
      await db.execute('INSERT INTO c_values VALUES (?,?,?,?)', [false, '', 0, 'n']);
      // Sorted by rowid, the insertion order, because k cannot tell the first two rows apart: 1
      // and true are both stored as 1.
      const { rows } = await db.execute('SELECT k, t, r, n FROM c_values ORDER BY rowid');
      same(
        rows,
        [
          { k: 1, t: hostile, r: 12.345678901234, n: null },
          { k: 1, t: '名称 ✓', r: -0.5, n: null },
          { k: 0, t: '', r: 0, n: 'n' },
        ],
        'stored values',
      );
      same((await db.execute('SELECT t FROM c_values WHERE t = ?', [hostile])).rows.length, 1, 'lookup by the hostile text');
      // A value with no SQL form must make execute reject, not be stored as some text.
      await fails(() => db.execute('INSERT INTO c_values VALUES (?,?,?,?)', [1, { a: 1 }, 0, null]), 'a record as a value');
    },
  },
  {
    name: 'reports the rows a change touched, and none for a read',
    async run(db) {
      await fresh(db, 'c_changes', 'id INT, v INT');
      await db.batch([
        ['INSERT INTO c_changes VALUES (?,?)', [1, 0]],
        ['INSERT INTO c_changes VALUES (?,?)', [2, 0]],
        ['INSERT INTO c_changes VALUES (?,?)', [3, 0]],
      ]);
      // Ids 2 and 3 satisfy id >= 2, so two rows change; id 1 keeps v = 0.
      same((await db.execute('UPDATE c_changes SET v = ? WHERE id >= ?', [9, 2])).rowsAffected, 2, 'updated');
      same((await db.execute('DELETE FROM c_changes WHERE id = ?', [7])).rowsAffected, 0, 'deleted none');
      same((await db.execute('SELECT * FROM c_changes')).rowsAffected, 0, 'read');
      same((await db.execute('DELETE FROM c_changes WHERE id IN (?,?)', [1, 3])).rowsAffected, 2, 'deleted');
    },
  },
  {
    name: 'runs a batch as one transaction: a failing statement undoes the statements before it',
    async run(db) {
      await fresh(db, 'c_batch', 'id INT PRIMARY KEY');
      // user_version belongs to the database rather than to a table, so `fresh` does not reset it.
      await db.execute('PRAGMA user_version = 0');
      await fails(
        () =>
          db.batch([
            ['INSERT INTO c_batch VALUES (?)', [1]],
            ['PRAGMA user_version = 7', []],
            ['INSERT INTO c_batch VALUES (?)', [1]],
          ]),
        'a batch breaking the primary key',
      );
      same((await db.execute('SELECT count(*) AS num FROM c_batch')).rows, [{ num: 0 }], 'rows after the failed batch');
      same((await db.execute('PRAGMA user_version')).rows, [{ user_version: 0 }], 'version after the failed batch');
      await db.batch([
        ['INSERT INTO c_batch VALUES (?)', [1]],
        ['INSERT INTO c_batch VALUES (?)', [2]],
        ['PRAGMA user_version = 7', []],
      ]);
      same((await db.execute('SELECT id FROM c_batch ORDER BY id')).rows, [{ id: 1 }, { id: 2 }], 'rows after the good batch');
      same((await db.execute('PRAGMA user_version')).rows, [{ user_version: 7 }], 'version after the good batch');
      // Puts the version back, so the value 7 does not outlive this case in the shared database.
      await db.execute('PRAGMA user_version = 0');
    },
  },
  {
    name: 'undoes a schema change in a failed batch along with its data',
    async run(db) {
      await fresh(db, 'c_schema', 'id INT');
      // SQLite's ALTER TABLE is transactional. The UPDATE depends on the column added just before
      // it, so the statements must take effect in order; the missing table then fails the batch.
      await fails(
        () =>
          db.batch([
            ['ALTER TABLE c_schema ADD COLUMN extra TEXT', []],
            ['UPDATE c_schema SET extra = ?', ['x']],
            ['SELECT * FROM c_no_such_table', []],
          ]),
        'a batch with a missing table',
      );
      // table_info answers one row per column, so only `id` may remain once the ALTER is undone.
      const { rows } = await db.execute('PRAGMA table_info(c_schema)');
      same(
        rows.map((r) => r['name']),
        ['id'],
        'columns after the failed batch',
      );
    },
  },
  {
    name: 'fails a statement that SQLite refuses with an Error, and stays usable',
    async run(db) {
      await fails(() => db.execute('SELEKT 1'), 'a syntax error');
      await fails(() => db.execute('SELECT * FROM c_missing_table'), 'a missing table');
      // Shows that the two refusals left the connection able to prepare, bind and answer: 2 + 3
      // gives 5.
      same((await db.execute('SELECT ? + ? AS s', [2, 3])).rows, [{ s: 5 }], 'a later statement');
    },
  },
  {
    name: 'matches a bound LIKE pattern, its wildcards included',
    async run(db) {
      await fresh(db, 'c_like', 'name TEXT');
      // `as const` types each entry as a pair of SQL and bindings rather than as a loose array.
      await db.batch(['red 50%', 'red 5x', 'blue_1', 'blue-1'].map((n) => ['INSERT INTO c_like VALUES (?)', [n]] as const));
      const like = async (pattern: string) =>
        (await db.execute('SELECT name FROM c_like WHERE name LIKE ? ORDER BY name', [pattern])).rows.map((r) => r['name']);
      same(await like('%5%'), ['red 50%', 'red 5x'], 'plain keyword');
      // The underscore stands for any one character, so blue-1 matches as well; it sorts first
      // because "-" precedes "_" in byte order.
      same(await like('%blue_1%'), ['blue-1', 'blue_1'], 'underscore matches one character');
      same(await like('%RED%'), ['red 50%', 'red 5x'], 'ASCII case ignored');
    },
  },
];
