/*
 * Runs one query through nameSearchPage and through runListQuery over the same in-memory database
 * and demands equal pages. The fixture gives two users, three libraries and loose colours the same
 * awkward names, so that both letter matching and read rights show in the results. bothWays makes
 * one pair of pages, and expectSameAsPlain drives it through readers, filters, orders and pages.
 * The shared fixture is only read; the test that changes rows fills its own, and the last one
 * starts from a database built with the earlier migrations.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listMigrations, migrate, openDb, type Db } from '../db.ts';
import { parseListQuery, type ListQuery } from '../list-query.ts';
import { makeLibrary, makeUser } from '../test-helpers.ts';
import { COLOR_FIELDS } from './colour-input.ts';
import { nameSearchPage } from './colour-name-search.ts';
import { ColourStore, visibleScope } from './colour-store.ts';
import { runListQuery } from './list-sql.ts';

// A search by name read from the names' trigrams must give the rows, order and total of the plain
// LIKE, for every reader, library filter and page, and stay so as colours and libraries change.

const TRICKY_NAMES = [
  'Red',
  'red 50%',
  '50 % off',
  'a_b',
  'axb',
  'Écru',
  'écru',
  'ÉCRU',
  'crème brûlée',
  'CRÈME',
  'say "hi"',
  'back\\slash',
  'aaa',
  'aaaa',
  'Straße',
  'STRASSE',
  'o o',
  'ochre',
  'OCHRE dark',
  '🎨art',
  '',
];

/** Words searched, with the names each finds as LIKE finds them (ASCII case folded, nothing else). */
const WORDS: [string, string[]][] = [
  ['r', ['Red', 'red 50%', 'Écru', 'écru', 'ÉCRU', 'crème brûlée', 'CRÈME', 'Straße', 'STRASSE', 'ochre', 'OCHRE dark', '🎨art']],
  ['%', ['red 50%', '50 % off']],
  ['_', ['a_b']],
  ['red', ['Red', 'red 50%']],
  ['RED', ['Red', 'red 50%']],
  ['50%', ['red 50%']],
  ['a_b', ['a_b']],
  ['écru', ['écru']],
  ['ÉCRU', ['Écru', 'ÉCRU']],
  ['cru', ['Écru', 'écru', 'ÉCRU']],
  ['crème', ['crème brûlée']],
  ['CRÈ', ['CRÈME']],
  ['ße', ['Straße']],
  ['STRASS', ['STRASSE']],
  ['"hi"', ['say "hi"']],
  ['k\\s', ['back\\slash']],
  ['aaaa', ['aaaa']],
  ['aaa', ['aaa', 'aaaa']],
  ['o o', ['o o']],
  ['OcHrE', ['ochre', 'OCHRE dark']],
  ['🎨a', ['🎨art']],
  ['🎨AR', ['🎨art']],
  ['zzz', []],
];

/**
 * Rows go straight into the table, in the order of the names, so a later name gets a higher id. A
 * null library makes a loose colour, and the fixed L*a*b* values play no part in the searches.
 */
function colours(on: Db, owner: number, lib: string | null, names: readonly string[]): void {
  const put = on.prepare(
    `INSERT INTO colors (uid, owner_id, color_library_uid, name, lab_data_l, lab_data_a, lab_data_b, spectral_info, updated_at)
     VALUES (?, ?, ?, ?, 50, 0, 0, '{"lab_only":true}', '')`,
  );
  for (const name of names) put.run(crypto.randomUUID(), owner, lib, name);
}

interface Fixture {
  db: Db;
  ann: number;
  bob: number;
  libs: Record<'annPrivate' | 'annPublic' | 'bobPrivate', string>;
}

/** Ann's and Bob's libraries, and colours of each outside any library, all named the tricky names. */
function filled(): Fixture {
  const db = openDb(':memory:');
  const ann = makeUser(db, 'ann').id;
  const bob = makeUser(db, 'bob').id;
  const libs = { annPrivate: makeLibrary(db, ann, false), annPublic: makeLibrary(db, ann, true), bobPrivate: makeLibrary(db, bob, false) };
  // Each library holds the full list, so a page that ignored read rights would count too many:
  // "zzz" aside, a word found in one library is found in all three.
  colours(db, ann, libs.annPrivate, TRICKY_NAMES);
  colours(db, ann, libs.annPublic, TRICKY_NAMES);
  colours(db, bob, libs.bobPrivate, TRICKY_NAMES);
  // Colours outside any library belong to their owner alone.
  colours(db, ann, null, TRICKY_NAMES.slice(0, 8));
  // The loose colours are split at index 8, so "Red" is loose for Ann only and "ochre" for Bob
  // only.
  colours(db, bob, null, TRICKY_NAMES.slice(8));
  return { db, ann, bob, libs };
}

type Order = ListQuery['orderBy'];

/** The query the colour routes run: newest first unless an order is asked for. */
const query = (params: Record<string, string>, order: Order = []) => {
  const q = parseListQuery(params, { fields: COLOR_FIELDS });
  // Set after parsing, so the order never passes through the request parameters.
  q.orderBy = order.length ? order : [{ field: 'id', direction: 'DESC' }];
  return q;
};

/** The page from the trigrams, beside the page of the plain query; fails when the search takes the plain path. */
function bothWays(db: Db, params: Record<string, string>, reader: number | null, order: Order = []) {
  const q = query(params, order);
  const searched = nameSearchPage(db, q, reader, visibleScope(reader));
  // undefined means the search left the query to the plain path. Without this check a search that
  // declined would show up only as a puzzling mismatch of pages.
  expect(searched, `answered from the trigrams: ${JSON.stringify(params)}`).toBeDefined();
  return { searched, plain: runListQuery(db, 'color_rows', q, visibleScope(reader)) };
}

/**
 * Names repeat across libraries, so the order by name needs the id to break ties; otherwise equal
 * names could come in either order and the two pages differ without a fault. The uids are random,
 * so that order has nothing to do with insertion.
 */
const orders: [string, Order][] = [
  ['newest first', []],
  ['oldest first', [{ field: 'id', direction: 'ASC' }]],
  ['by uid', [{ field: 'uid', direction: 'DESC' }]],
  [
    'by name, then newest',
    [
      { field: 'name', direction: 'ASC' },
      { field: 'id', direction: 'DESC' },
    ],
  ],
];

/** Every word, reader, library filter, order and page agrees with the plain query. */
function expectSameAsPlain({ db, ann, bob, libs }: Fixture, words: readonly string[]): void {
  // The null reader has no user id, so visibleScope must work without one.
  const readers: [string, number | null][] = [
    ['ann', ann],
    ['bob', bob],
    ['no one signed in', null],
  ];
  const libraryFilters: [string, Record<string, string>][] = [
    ['every readable colour', {}],
    ['one library', { color_library_uid: libs.annPublic }],
    ['a private library', { color_library_uid: libs.bobPrivate }],
    ['several libraries, one unknown', { color_library_uid: `in:${libs.annPrivate},${libs.bobPrivate},nope,${libs.annPublic}` }],
    ['no library at all', { color_library_uid: 'in:' }],
  ];
  // Spreading counts code points, not UTF-16 units: "🎨a" has length 3 but is two characters and is
  // skipped, while "🎨AR" has three and stays.
  for (const word of words.filter((w) => [...w].length >= 3)) {
    for (const [who, reader] of readers) {
      for (const [what, filter] of libraryFilters) {
        for (const [how, order] of orders) {
          // Pages of 3 test the cut between pages and the total beyond the page. The shared
          // fixture holds 84 colours, so a limit of 100 shows every match at once.
          for (const [page, limit] of [
            [1, 3],
            [2, 3],
            [1, 100],
          ]) {
            const params = { ...filter, name: `like:${word}`, _page: String(page), _limit: String(limit) };
            const { searched, plain } = bothWays(db, params, reader, order);
            expect(searched, `${word} for ${who}, ${what}, ${how}, page ${page} of ${limit}`).toEqual(plain);
          }
        }
      }
    }
  }
}

let shared: Fixture;
beforeAll(() => {
  shared = filled();
});
afterAll(() => shared.db.close());

describe('colour search by name', () => {
  // Goes through ColourStore, so words too short for trigrams, such as "r" and "%", are tested
  // here as well.
  it.each(WORDS)('finds for %j what LIKE finds', (word, names) => {
    const params = { color_library_uid: shared.libs.annPublic, name: `like:${word}`, _page: '1', _limit: '100' };
    const oldest: Order = [{ field: 'id', direction: 'ASC' }];
    const page = new ColourStore(shared.db).listQuery(query(params, oldest), null) as { data: { name: string }[]; count: number };
    // The names expected for a word stand in the order of TRICKY_NAMES, which is the order of ids:
    // "cru" must give Écru, écru, ÉCRU. Oldest first is therefore needed here.
    expect(page.data.map((c) => c.name)).toEqual(names);
    expect(page.count).toBe(names.length);
    expect(page).toEqual(runListQuery(shared.db, 'color_rows', query(params, oldest), visibleScope(null)));
  });

  it('answers every reader, library filter, order and page as the plain query does', () => {
    expectSameAsPlain(
      shared,
      WORDS.map(([w]) => w),
    );
  });

  it('leaves shorter words and other filters to the plain query', () => {
    // Each entry breaks one condition: a word of two characters or none, a second filter beside
    // the name, a name to match exactly, and a library filter that is itself a "like:".
    const plainOnly: Record<string, string>[] = [
      { name: 'like:re' },
      { name: 'like:ße' },
      { name: 'like:' },
      { name: 'like:ochre', remark: 'like:x' },
      { name: 'ochre' },
      { name: 'like:ochre', color_library_uid: 'like:a' },
    ];
    for (const params of plainOnly) {
      const q = query({ ...params, _page: '1' });
      expect(nameSearchPage(shared.db, q, shared.ann, visibleScope(shared.ann)), JSON.stringify(params)).toBeUndefined();
    }
  });

  it('follows adds, renames, moves and deletions of colours, libraries and users', () => {
    // A database of its own, as the changes would disturb the others' rows.
    const own = filled();
    const { db, ann, libs } = own;
    const carol = makeUser(db, 'carol').id;
    const extra = makeLibrary(db, ann, true);
    colours(db, ann, extra, ['Ochre extra', 'red extra']);
    colours(db, carol, makeLibrary(db, carol, true), ['ochre of carol']);
    colours(db, carol, null, ['ochre loose']);
    // Without ORDER BY it is open which rows are picked; that does no harm, as both searches read
    // the same changed table.
    const some = (lib: string | null, n: number) =>
      lib === null
        ? `SELECT id FROM colors WHERE color_library_uid IS NULL LIMIT ${n}`
        : `SELECT id FROM colors WHERE color_library_uid = '${lib}' LIMIT ${n}`;
    db.prepare(`UPDATE colors SET name = 'OCHRE renamed' WHERE id IN (${some(libs.annPrivate, 1)})`).run();
    // A move changes who may read a colour without touching its name: these go from Bob's private
    // library to a public one, and the next statement takes three out of a public library.
    db.prepare(`UPDATE colors SET color_library_uid = ? WHERE id IN (${some(libs.bobPrivate, 4)})`).run(extra);
    db.prepare(`UPDATE colors SET color_library_uid = NULL WHERE id IN (${some(libs.annPublic, 3)})`).run();
    // Library and name change in one statement, so both must be taken in from a single update.
    db.prepare(`UPDATE colors SET color_library_uid = ?, name = 'back in ochre' WHERE id IN (${some(null, 2)})`).run(libs.annPrivate);
    db.prepare(`DELETE FROM colors WHERE id IN (${some(libs.annPublic, 5)})`).run();
    expectSameAsPlain(own, ['ochre', 'red', 'écru']);

    // Neither deletion names the colors table, so this tests what the database itself does with
    // the colours of a deleted library or user.
    db.prepare('DELETE FROM color_libraries WHERE relations_uid = ?').run(extra);
    db.prepare('DELETE FROM users WHERE id = ?').run(carol);
    expectSameAsPlain(own, ['ochre', 'red', 'écru']);
    // Nothing is left behind of what was deleted: every entry found names a colour that is there.
    const found = db.prepare(`SELECT COUNT(*) FROM color_name_grams WHERE color_name_grams MATCH '"ochre"'`).pluck().get();
    // The left count comes from the index and the right one from the names, so an entry that
    // outlived its colour would make them differ.
    expect(found).toBe(db.prepare("SELECT COUNT(*) FROM colors WHERE name LIKE '%ochre%'").pluck().get());
    db.close();
  });

  it('takes in the colours a database held before it kept the trigrams', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-name-search-'));
    const old = new Database(':memory:');
    try {
      // Opened bare, not through openDb, so that the test decides which migrations run before the
      // rows go in.
      old.pragma('foreign_keys = ON');
      for (const m of listMigrations().filter((m) => m.version <= 80)) fs.writeFileSync(path.join(dir, m.name), m.sql);
      migrate(old, dir);
      const [first, second] = ['dora', 'eve'].map((n) => makeUser(old, n).id);
      const lib = crypto.randomUUID();
      old
        .prepare("INSERT INTO color_libraries (uid, relations_uid, owner_id, is_public, created_at) VALUES (?, ?, ?, 1, '')")
        .run(lib, lib, first);
      colours(old, first, lib, TRICKY_NAMES);
      colours(old, second, null, TRICKY_NAMES);
      // Runs the migrations after 80 over the rows already there; the colours must be searchable
      // without being written again.
      migrate(old);
      for (const [word, names] of WORDS.filter(([w]) => [...w].length >= 3)) {
        const { searched, plain } = bothWays(old, { name: `like:${word}`, _page: '1', _limit: '100' }, second);
        expect(searched).toEqual(plain);
        // Eve reads both sets, Dora's public library and her own loose colours, so each name
        // counts twice: "red" finds 2 names and the total is 4.
        expect(searched!.count, word).toBe(names.length * 2);
      }
    } finally {
      // Runs after a failed check too, so neither the database nor the temporary directory stays
      // behind.
      old.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
