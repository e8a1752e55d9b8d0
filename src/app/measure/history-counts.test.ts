/*
 * Compares the counts `HistoryDatabase` answers with a direct `count(*)` on the same SQLite file,
 * for three types under two groups and under no group. Each change is made through the history
 * object, then `counts` asks both sides. Two more tests cover a database that has to build its
 * counts at start-up, and the query plans behind counting and sample lookup.
 */
import type { ColorRecord } from '../colour/color-record';
import { historyConditions, historyCount, historyPage } from './history-queries';
import { startHistory, type HistoryKit } from './history-test-kit';
import { HistoryRecordType as T } from './history-types';

const colour = (name: string, uid: string): ColorRecord => ({ name, uid, lab_data_l: 50, lab_data_a: 1, lab_data_b: -2 });
const TYPES = [T.Target, T.Sample, T.Value];
/**
 * `null` means that no group is chosen: the count then covers the rows of all groups.
 */
const GROUPS = ['Velmora', 'Other', null];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Every list's count as the database answers it, beside the rows really there. */
async function counts(kit: HistoryKit): Promise<{ answered: number[]; real: number[] }> {
  const answered: number[] = [];
  const real: number[] = [];
  for (const group of GROUPS) {
    kit.setGroup(group);
    for (const type of TYPES) {
      // The current group is read inside `count`, so `setGroup` has to come before this call.
      answered.push(await kit.history.count(type, null, null));
      const where = group === null ? 'type = ?' : 'type = ? AND group_code = ?';
      real.push(
        (kit.sqlite.prepare(`SELECT count(*) AS n FROM history WHERE ${where}`).get(type, ...(group ? [group] : [])) as { n: number }).n,
      );
    }
  }
  return { answered, real };
}

describe('history list counts', () => {
  it.each<[string, (kit: HistoryKit) => Promise<unknown>]>([
    ['records created in two groups', async () => undefined],
    ['a record changed in place', (k) => k.history.updateAll([colour('renamed', 'v1')])],
    ['a standard deleted with its samples', (k) => k.history.deleteStandards(['t1'])],
    ['records deleted', (k) => k.history.delete(['v1', 'w1'])],
    [
      'a record moved to another group and type',
      (k) => k.history.exec("UPDATE history SET group_code = 'Other', type = 1 WHERE uid = 'v2'"),
    ],
    ['a batch of inserts', async (k) => (await k.history.database()).batch([await k.history.insertValues(colour('b', 'b1'), T.Value)])],
    ['the history cleared', (k) => k.history.clear()],
  ])('stay right after %s, without counting rows', async (_label, change) => {
    const kit = startHistory({ group: 'Velmora' });
    await kit.history.init();
    await kit.history.create(colour('t', 't1'), T.Target);
    for (const uid of ['s1', 's2']) await kit.history.create(colour(uid, uid), T.Sample, 't1');
    for (const uid of ['v1', 'v2', 'v3']) await kit.history.create(colour(uid, uid), T.Value);
    kit.setGroup('Other');
    await kit.history.create(colour('w', 'w1'), T.Value);
    // Back to the first group before the change, because an insert takes the group that is current
    // when it is built.
    kit.setGroup('Velmora');
    await change(kit);
    const { answered, real } = await counts(kit);
    // Nine pairs are compared, so a change that touches one group or type also shows if it
    // disturbs another.
    expect(answered).toEqual(real);
  });

  it('are made at start-up from the rows of a database that had none', async () => {
    const first = startHistory({ group: 'Velmora' });
    await first.history.init();
    for (const uid of ['a', 'b', 'c']) await first.history.create(colour(uid, uid), T.Value);
    // A database from before the counts: the rows, no table, no triggers.
    for (const name of ['insert', 'delete', 'update']) first.sqlite.exec(`DROP TRIGGER history_counts_${name}`);
    // The triggers are dropped before the table, so the raw insert below runs without them and
    // leaves no trace in any kept count.
    first.sqlite.exec('DROP TABLE history_counts');
    first.sqlite.exec(
      "INSERT INTO history (uid, type, name, raw, created_at, group_code) VALUES ('d', 3, 'd', '{}', '2020-01-01', 'Velmora')",
    );

    const again = startHistory({ sqlite: first.sqlite, group: 'Velmora' });
    await again.history.init();
    // Three created rows and the raw one make 4; the raw row is included only if start-up counts
    // the rows themselves.
    expect(await again.history.count(T.Value, null, null)).toBe(4);
    // One more insert after the restart shows that the counts are also kept up to date again, not
    // just filled once.
    await again.history.create(colour('e', 'e'), T.Value);
    const { answered, real } = await counts(again);
    expect(answered).toEqual(real);
  });

  it('read the kept counts, and a standard finds its samples by index', async () => {
    const { sqlite, history } = startHistory({ group: 'Velmora' });
    await history.init();
    // Joins the steps of SQLite's plan into one text. The statement itself is not run.
    const plan = ([sql, bindings]: [string, unknown[]]) =>
      (sqlite.prepare('EXPLAIN QUERY PLAN ' + sql).all(...bindings) as { detail: string }[]).map((r) => r.detail).join('; ');
    for (const group of ['Velmora', null]) {
      const count = plan(historyCount(T.Value, null, null, group));
      expect(count).toContain('history_counts');
      // Matches the bare table name only: an underscore is a word character, so `history_counts`
      // has no word boundary after "history" and does not trip it.
      expect(count).not.toMatch(/\bhistory\b(?!_)/);
    }
    // A search still counts what it matches.
    expect(historyCount(T.Value, 'red', null, 'Velmora')[0]).toMatch(/count\(\*\) as num from history /);
    const samples = plan(historyPage(historyConditions(T.Sample, null, 'std', 'Velmora'), 1, 50).buildSelect() as [string, unknown[]]);
    expect(samples).toContain('history_target_time');
    // A temporary B-tree would mean that SQLite sorts the samples after finding them; the index
    // already delivers them in time order.
    expect(samples).not.toContain('TEMP B-TREE');
  });
});
