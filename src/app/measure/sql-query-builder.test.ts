/*
 * Pins the SQL text and the bindings that SqlQueryBuilder gives for chained calls, the input it
 * refuses, and the history list queries made with it. Text and bindings are compared together,
 * because a placeholder finds its value by position alone. Accepted chains stand in their table as
 * finished builders, refused ones as functions that the test calls itself.
 */
import { historyConditions, historyPage } from './history-queries';
import { HistoryRecordType } from './history-types';
import { SqlOperator, SqlQueryBuilder } from './sql-query-builder';

/**
 * Gives every case a new builder: the chain methods change the builder and return it, so a shared
 * one would carry conditions from case to case.
 */
const t = () => SqlQueryBuilder.table('history');

describe('SqlQueryBuilder', () => {
  it.each([
    ['everything', t(), 'select * from history', []],
    ['fields as one text', t().select(' uid , name'), 'select uid, name from history', []],
    ['page 2 of 50', t().page(2, 50), 'select * from history limit 50 offset 50', []],
    ['page 1 of 50', t().page(1, 50), 'select * from history limit 50 offset 0', []],
    [
      'chained conditions',
      t().andWhere('type', 1).andWhere('name', '%a%', 'LIKE').orWhere('save', 1, SqlOperator.gte).order(['created_at desc']),
      'select * from history where type = ? and name LIKE ? or save >= ? order by created_at desc',
      [1, '%a%', 1],
    ],
    [
      'a list of types in brackets, then the group',
      t()
        .orWheres({ type: [1, 2] }, SqlOperator.eq, true)
        .andWhere('group_code', 'G'),
      'select * from history where (type = ? or type = ?) and group_code = ?',
      [1, 2, 'G'],
    ],
    ['no types matches nothing', t().orWheres({ type: [] }, '=', true), 'select * from history where (0 = 1)', []],
    ['andWheres', t().andWheres({ a: 1, b: 'x' }), 'select * from history where a = ? and b = ?', [1, 'x']],
    [
      'an IN list',
      t().andWhere('type', 2).andWhereIn('uid', ['a', 'b']),
      'select * from history where type = ? and uid IN (?,?)',
      [2, 'a', 'b'],
    ],
    ['an empty IN list matches nothing', t().andWhereIn('uid', []), 'select * from history where 0 = 1', []],
    ['raw condition', t().andWhere('type', 3).andWhereRaw('save != 1'), 'select * from history where type = ? and save != 1', [3]],
    ['connector words once', t().andWhere('a', 1).and().and(), 'select * from history where a = ? and', [1]],
  ])('%s', (_what, builder, sql, bindings) => {
    // Conditions are stored with a leading blank and the first gets no connector, so this also
    // checks that buildSelect trims the blank after "where".
    expect(builder.buildSelect()).toEqual([sql, bindings]);
  });

  it('builds delete, insert and update with every value bound', () => {
    expect(t().andWhereIn('target_uid', ['x']).buildDelete()).toEqual(['DELETE FROM history where target_uid IN (?)', ['x']]);
    // The statement names no columns, so values land by position and the record's key order has to
    // follow the table's.
    expect(t().buildInsert({ uid: 'u', type: 1 })).toEqual(['INSERT INTO history VALUES (?,?)', ['u', 1]]);
    expect(t().buildUpdate({ name: "it's", save: 1 })).toEqual(['UPDATE history SET name = ?, save = ?', ["it's", 1]]);
  });

  // The checks run inside the chain methods, so a bare builder here would throw while the table is
  // being set up. Page 0 of 50 is refused because its offset comes to (0 - 1) * 50 = -50.
  it.each([
    ['a column with SQL in it', () => t().andWhere('type = 1 or 1', 1)],
    ['a record key with a blank', () => t().buildInsert({ 'uid) VALUES (1); --': 'x' })],
    ['an unknown operator', () => t().andWhere('type', 1, '= 1 or')],
    ['an order with SQL in it', () => t().order(['created_at; DROP TABLE history'])],
    ['a fractional limit', () => t().limit(1.5)],
    ['a text offset', () => t().offset('10; --' as unknown as number)],
    ['a negative page', () => t().page(0, 50)],
    ['a select field with SQL in it', () => t().select('uid from history; --')],
  ])('refuses %s', (_what, build) => {
    expect(build).toThrow();
  });
});

describe('history list conditions', () => {
  // An empty keyword and null target or group must add no condition. A keyword of 5% is expected
  // as the binding %5%%, and with 0 as the second argument of historyPage the SQL carries neither
  // limit nor offset.
  it.each([
    [HistoryRecordType.Value, '', null, null, 'select * from history where type = ? order by created_at desc', [3]],
    [
      HistoryRecordType.Sample,
      '5%',
      'std',
      'Velmora',
      'select * from history where type = ? and name LIKE ? and target_uid = ? and group_code = ? order by created_at desc',
      [2, '%5%%', 'std', 'Velmora'],
    ],
  ])('type %s, keyword %j, target %s, group %s', (type, keyword, target, group, sql, bindings) => {
    expect(historyPage(historyConditions(type, keyword, target, group), 0, 50).buildSelect()).toEqual([sql, bindings]);
  });
});
