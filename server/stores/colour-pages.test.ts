/*
 * Builds one in-memory database with private, public and empty libraries plus colours outside any,
 * then reads it twice for each filter, reader, page size and page: through ColourStore.listQuery,
 * with its name search and kept counts, and through runListQuery without those helpers. Rows and
 * count must both agree. A last test changes colours with raw SQL and compares the stored library
 * counts with fresh ones. The database is shared, so those changes come after the page checks.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db.ts';
import { parseListQuery } from '../list-query.ts';
import { makeLibrary, makeUser } from '../test-helpers.ts';
import { COLOR_FIELDS } from './colour-input.ts';
import { ColourStore, visibleScope } from './colour-store.ts';
import { runListQuery } from './list-sql.ts';

// Pages of colours read through the kept counts and from the far end must be the pages a plain
// COUNT and OFFSET give, for every page, filter and reader.
let db: Db;
let store: ColourStore;
let ann: number;
let bob: number;
/**
 * Relations uids under short names, filled in by beforeAll.
 */
const libs: Record<string, string> = {};

/**
 * Writes straight to the table, past the store, so colors_count is right only if the database
 * itself keeps it. Names go round in turn: 41 colours give 11 'red' and 10 each of 'Red', 'blue'
 * and 'ochre'.
 */
function colours(owner: number, lib: string | null, n: number, names = ['red', 'Red', 'blue', 'ochre']): void {
  const put = db.prepare(
    `INSERT INTO colors (uid, owner_id, color_library_uid, name, lab_data_l, lab_data_a, lab_data_b, spectral_info, updated_at)
     VALUES (?, ?, ?, ?, 50, 0, 0, '{"lab_only":true}', '')`,
  );
  for (let i = 0; i < n; i++) put.run(crypto.randomUUID(), owner, lib, names[i % names.length]);
}

/**
 * Like the recount below, this gives [uid, count] pairs in library id order, so toEqual compares
 * them library by library.
 */
const kept = () => db.prepare('SELECT relations_uid, colors_count FROM color_libraries ORDER BY id').raw().all() as [string, number][];
const counted = () =>
  db
    .prepare('SELECT relations_uid, (SELECT COUNT(*) FROM colors WHERE color_library_uid = relations_uid) FROM color_libraries ORDER BY id')
    .raw()
    .all() as [string, number][];

beforeAll(() => {
  db = openDb(':memory:');
  store = new ColourStore(db);
  ann = makeUser(db, 'ann').id;
  bob = makeUser(db, 'bob').id;
  libs['annPrivate'] = makeLibrary(db, ann, false);
  libs['annPublic'] = makeLibrary(db, ann, true);
  libs['bobPrivate'] = makeLibrary(db, bob, false);
  libs['empty'] = makeLibrary(db, bob, true);
  colours(ann, libs['annPrivate'], 23);
  colours(ann, libs['annPublic'], 41);
  colours(bob, libs['bobPrivate'], 17);
  // Colours outside any library belong to their owner alone.
  colours(ann, null, 5);
  colours(bob, null, 3);
});
afterAll(() => db.close());

describe('colour pages', () => {
  // Functions, because this table is built while tests are collected, before beforeAll has filled
  // libs: plain objects would hold undefined uids.
  const filters: [string, () => Record<string, string>][] = [
    ['no filter', () => ({})],
    ['one library', () => ({ color_library_uid: libs['annPublic'] })],
    ['a private library', () => ({ color_library_uid: libs['annPrivate'] })],
    [
      'several libraries, one twice, one unknown',
      () => ({ color_library_uid: `in:${libs['annPrivate']},${libs['bobPrivate']},${libs['annPrivate']},nope,${libs['empty']}` }),
    ],
    ['no library at all', () => ({ color_library_uid: 'in:' })],
    ['a library and a name', () => ({ color_library_uid: libs['annPublic'], name: 'like:red' })],
    ['a library and an empty search word', () => ({ color_library_uid: libs['annPrivate'], name: 'like:' })],
    [
      'several libraries and an empty search word',
      () => ({ color_library_uid: `in:${libs['annPublic']},${libs['bobPrivate']}`, name: 'like:' }),
    ],
    ['an empty word on a column that may be empty', () => ({ image: 'like:' })],
    ['sorted by name then uid', () => ({ _order_by: 'name:asc,uid:desc' })],
    ['sorted by name only', () => ({ _order_by: 'name:desc', name: 'blue' })],
  ];
  const readers: [string, () => number | null][] = [
    ['ann', () => ann],
    ['bob', () => bob],
    ['no one signed in', () => null],
  ];

  it.each(filters)('match plain counting and skipping with %s, page by page', (_name, filter) => {
    for (const [who, reader] of readers) {
      // Ann can read 69 colours (23 + 41 + 5). Unfiltered at 7 a page, the tenth page holds the
      // last 6 and pages 11 to 13 lie past the end; at 100, page one holds them all.
      for (const limit of [1, 7, 20, 100]) {
        for (let page = 1; page <= 13; page++) {
          const query = parseListQuery({ ...filter(), _page: String(page), _limit: String(limit) }, { fields: COLOR_FIELDS });
          // The name search answers only ordered queries, so without an order the 'like:red' case
          // would take the plain path on both sides.
          if (!query.orderBy.length) query.orderBy = [{ field: 'id', direction: 'DESC' }];
          const plain = runListQuery(db, 'color_rows', query, visibleScope(reader()));
          expect(store.listQuery(query, reader()), `${who}, page ${page} of ${limit}`).toEqual(plain);
        }
      }
    }
  });

  it('keeps each library count through adds, removals, moves and deleted libraries', () => {
    const extra = makeLibrary(db, ann, true);
    colours(ann, extra, 4);
    db.prepare('DELETE FROM colors WHERE id IN (SELECT id FROM colors WHERE color_library_uid = ? LIMIT 3)').run(libs['annPublic']);
    db.prepare('UPDATE colors SET color_library_uid = ? WHERE id IN (SELECT id FROM colors WHERE color_library_uid = ? LIMIT 2)').run(
      extra,
      libs['annPrivate'],
    );
    // Leaving for no library lowers one count and raises none; the update after this goes the
    // other way.
    db.prepare('UPDATE colors SET color_library_uid = NULL WHERE id IN (SELECT id FROM colors WHERE color_library_uid = ? LIMIT 1)').run(
      extra,
    );
    db.prepare('UPDATE colors SET color_library_uid = ? WHERE id IN (SELECT id FROM colors WHERE color_library_uid IS NULL LIMIT 2)').run(
      extra,
    );
    // A change that keeps the library leaves the count alone.
    db.prepare("UPDATE colors SET name = 'renamed', color_library_uid = color_library_uid WHERE color_library_uid = ?").run(extra);
    expect(kept()).toEqual(counted());
    db.prepare('DELETE FROM color_libraries WHERE relations_uid = ?').run(extra);
    expect(kept()).toEqual(counted());
    // 23 less the 2 moved to extra: deleting extra does not give them back.
    expect(kept().find(([uid]) => uid === libs['annPrivate'])?.[1]).toBe(21);
  });
});
