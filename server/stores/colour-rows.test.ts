/*
 * Checks the bulk insert and delete of ColourStore against a fresh in-memory database for each
 * test. Lists of mixed column sets go in through insertColours, then the table is read directly
 * and the name search is asked for its count, so stored rows and name index are checked side by
 * side.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db.ts';
import { parseListQuery } from '../list-query.ts';
import { makeLibrary, makeUser } from '../test-helpers.ts';
import { COLOR_FIELDS, type ColourColumns } from './colour-input.ts';
import { ColourStore, INSERT_SLICE, type NewColour } from './colour-store.ts';

// Colours written many to a statement must land as one at a time would: in order, each with its own
// columns, all or none, and with the name search seeing exactly what is stored.
let db: Db;
let store: ColourStore;
let ann: number;
let lib: string;

beforeEach(() => {
  db = openDb(':memory:');
  store = new ColourStore(db);
  ann = makeUser(db, 'ann').id;
  lib = makeLibrary(db, ann, false);
});
afterEach(() => db.close());

/** Colours of two column sets, mixed, across more than two slices. */
function mixed(n: number): NewColour[] {
  return Array.from({ length: n }, (_, i) => {
    const cols: ColourColumns = { name: `ochre ${i}`, lab_data_l: i % 100, lab_data_a: 0, lab_data_b: 0 };
    // Every seventh colour has two more columns, which breaks the list into short statements:
    // colour 0 alone, 1 to 6 together, 7 alone. A null library breaks no run, as its column is
    // still present.
    if (i % 7 === 0) Object.assign(cols, { remark: `remark ${i}`, device_code: i });
    return { library: i % 5 === 0 ? null : lib, cols, uid: crypto.randomUUID() };
  });
}

const stored = () => db.prepare('SELECT uid, name, remark, device_code, color_library_uid FROM colors ORDER BY id').all();
const found = (word: string) => {
  const q = parseListQuery({ name: `like:${word}`, _page: '1' }, { fields: COLOR_FIELDS });
  // The name search needs both a page and an order; its count covers all matches, not just the
  // first page.
  q.orderBy = [{ field: 'id', direction: 'DESC' }];
  return (store.listQuery(q, ann) as { count: number }).count;
};

describe('colour rows in bulk', () => {
  it('stores each colour with its own columns, in the order given', async () => {
    // 517 colours: slices of 250, 250 and 17.
    const list = mixed(INSERT_SLICE * 2 + 17);
    await store.insertColours(ann, list);
    expect(stored()).toEqual(
      list.map((c) => ({
        uid: c.uid,
        name: c.cols['name'],
        remark: c.cols['remark'] ?? '',
        device_code: c.cols['device_code'] ?? null,
        color_library_uid: c.library,
      })),
    );
    expect(found('ochre')).toBe(list.length);
    // Numbers 1, 10 to 19 and 100 to 199 match, 111 in all.
    expect(found('ochre 1')).toBe(list.filter((c) => String(c.cols['name']).startsWith('ochre 1')).length);
  });

  it('takes back the slices already stored when a later one fails', async () => {
    const list = mixed(INSERT_SLICE * 2 + 17);
    // Colour 503 falls in the third slice and repeats the uid of the first. Its own transaction
    // rolls back, but the 500 before it are already committed and must be deleted by uid.
    list[INSERT_SLICE * 2 + 3].uid = list[0].uid;
    await expect(store.insertColours(ann, list)).rejects.toThrow(/UNIQUE/);
    expect(stored()).toEqual([]);
    expect(found('ochre')).toBe(0);
  });

  it('deletes the colours named, and the name search no longer finds them', async () => {
    const list = mixed(40);
    await store.insertColours(ann, list);
    store.deleteOwnColours(
      ann,
      list.slice(0, 30).map((c) => c.uid),
    );
    expect(stored()).toHaveLength(10);
    expect(found('ochre')).toBe(10);
  });
});
