/*
 * Runs query parameters through `parseListQuery` and the result through `runListQuery` on an
 * in-memory SQLite table, so parsing and SQL are tested together. The cases share one five-row
 * table, filled once and only read afterwards. Expected results rest on the owner condition that
 * `run` adds: row `e` belongs to someone else and must stay out even where its values match a
 * filter.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiErrorCode, ApiFailure } from './envelope.ts';
import { parseListQuery } from './list-query.ts';
import { runListQuery } from './stores/list-sql.ts';

/**
 * `owner` is a real column but is left out here, which lets the refusal cases sort by it and
 * select it.
 */
const fields = ['uid', 'name', 'favorite', 'device_code'] as const;

describe('list-query conventions', () => {
  const db = new Database(':memory:');
  beforeAll(() => {
    db.exec('CREATE TABLE libs (uid TEXT, name TEXT, favorite INTEGER, device_code TEXT, owner TEXT)');
    const put = db.prepare('INSERT INTO libs VALUES (?, ?, ?, ?, ?)');
    [
      ['a', 'Red 100%', 3, '774', 'me'],
      ['b', 'Deep red', 9, '775', 'me'],
      ['c', 'Blue', 5, '776', 'me'],
      ['d', 'Red_x', 1, '780', 'me'],
      ['e', 'Other red', 7, '774', 'someone'],
    ].forEach((r) => put.run(...r));
  });
  const run = (query: Record<string, unknown>) =>
    runListQuery(db, 'libs', parseListQuery(query, { fields }), { sql: 'owner = ?', params: ['me'] });

  it.each([
    ['equal', { uid: 'c' }, ['c']],
    ['like, any case', { name: 'like:red' }, ['a', 'b', 'd']],
    ['like with the wildcard characters taken literally', { name: 'like:%' }, ['a']],
    ['like "_" literally', { name: 'like:_' }, ['d']],
    ['empty like matches all', { name: 'like:', _order_by: 'uid:asc' }, ['a', 'b', 'c', 'd']],
    ['in', { device_code: 'in:774,776' }, ['a', 'c']],
    ['empty in matches nothing', { device_code: 'in:' }, []],
    ['order', { _order_by: 'favorite:desc' }, ['b', 'c', 'a', 'd']],
    ['order and limit', { _order_by: 'favorite:asc', _limit: '2' }, ['d', 'a']],
  ] as [string, Record<string, unknown>, string[]][])('%s', (_name, query, uids) => {
    const rows = run(query) as { uid: string }[];
    const got = rows.map((r) => r.uid);
    // Without `_order_by` the row order is not promised, so the uids are sorted before comparing;
    // ordered cases are compared as returned.
    expect(query._order_by ? got : got.sort()).toEqual(uids);
  });

  it('pages with the count of all pages, keeps only the asked fields, and finds the first', () => {
    // Four rows belong to `me`, so page 2 of three holds just `d`, while `count` stays 4.
    expect(run({ _page: '2', _limit: '3', _order_by: 'uid:asc', _only_fields: 'uid,name' })).toEqual({
      data: [{ uid: 'd', name: 'Red_x' }],
      count: 4,
    });
    expect(run({ _first: '1', uid: 'b', _only_fields: 'name' })).toEqual({ name: 'Deep red' });
    // Row `e` exists, but the owner condition hides it, so the answer is null.
    expect(run({ _first: '1', uid: 'e' })).toBeNull();
  });

  it('hands steering parameters to the route', () => {
    const q = parseListQuery({ _keyword: 'x', _type: 'owner', _black_list: '1', uid: 'a' }, { fields });
    expect(q.steering).toEqual({ _keyword: 'x', _type: 'owner', _black_list: '1' });
  });

  it.each([
    [{ _order_by: 'owner:desc' }],
    [{ _order_by: 'name; DROP TABLE libs:asc' }],
    [{ _order_by: 'name:sideways' }],
    [{ _only_fields: 'uid,owner' }],
    [{ 'name" OR 1=1 --': 'x' }],
    [{ _page: '0' }],
    [{ _limit: 'ten' }],
    [{ uid: ['a', 'b'] }],
  ])('refuses %j as a form error', (query) => {
    let err: unknown;
    try {
      run(query);
    } catch (e) {
      err = e;
    }
    // If `run` throws nothing, `err` is still undefined and this fails.
    expect(err).toBeInstanceOf(ApiFailure);
    expect((err as ApiFailure).code).toBe(ApiErrorCode.FormError);
    // Counted without the owner condition, so all five rows must remain.
    expect(db.prepare('SELECT COUNT(*) FROM libs').pluck().get()).toBe(5);
  });
});
