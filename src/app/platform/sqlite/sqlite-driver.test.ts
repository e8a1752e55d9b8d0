/*
 * Runs the shared driver contract against the Node driver, then checks two helpers by table: the
 * conversion of values before binding, and the choice between statements that read rows and
 * statements that don't.
 */
import Database from 'better-sqlite3';
import { BetterSqlite3Driver } from './better-sqlite3-driver';
import { readsRows } from './capacitor-sqlite-driver';
import { DRIVER_CONTRACT } from './sqlite-driver.contract';
import { toSqlValue } from './sqlite-driver';

describe('Node SQLite driver', () => {
  const driver = new BetterSqlite3Driver((file) => new Database(file));

  it.each(DRIVER_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, contract) => {
    // Each case gets its own in-memory database, so tables left by one case can't affect the next.
    const db = await driver.open(':memory:');
    try {
      await contract.run(db);
    } finally {
      await db.close();
    }
  });
});

describe('bindable values', () => {
  it.each([
    [undefined, null],
    [null, null],
    [true, 1],
    [false, 0],
    [0, 0],
    ['', ''],
    [10n, 10],
  ])('%s binds as %s', (value, bound) => {
    // toBe also compares the type: 10n has to come back as the number 10, not as a bigint.
    expect(toSqlValue(value)).toBe(bound);
  });

  // The inner array is the argument list, so [[1]] passes the list [1] itself.
  it.each([[{}], [[1]], [new Date(0)]])('refuses %s', (value) => {
    expect(() => toSqlValue(value)).toThrow(TypeError);
  });
});

describe('native driver statement routing', () => {
  it.each([
    ['SELECT * FROM history', true],
    ['  select count(*) as num from history', true],
    ['PRAGMA user_version', true],
    ['PRAGMA table_info(history)', true],
    ['PRAGMA user_version = 2', false],
    ['INSERT INTO history VALUES (?)', false],
    ['UPDATE history SET save = ?', false],
    ['ALTER TABLE history ADD COLUMN group_code CHAR(255)', false],
  ])('%s reads rows: %s', (sql, reads) => {
    expect(readsRows(sql)).toBe(reads);
  });
});
