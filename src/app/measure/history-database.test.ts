/*
 * Runs `HistoryDatabase` on real SQLite through better-sqlite3 and reads the rows back with direct
 * SQL, so that the stored columns are checked as well as the returned items. The first group
 * covers opening and migrating: which version wins, what is copied from the old lists, and how a
 * start that failed part-way is made good by the next. The second group covers the record
 * operations after `init`. A start-up can be repeated on the same data by handing the same
 * `sqlite` and `store` to a new kit.
 */
import Database from 'better-sqlite3';
import type { ColorRecord } from '../colour/color-record';
import { formatDateTime } from '../shell/util/date-time';
import { MIGRATION_LOADING_MS } from './history-database';
import { FaultPlan, FaultyStore, startHistory } from './history-test-kit';
import { HistoryRecordType as T } from './history-types';

/**
 * A version 4 UUID: the third block starts with 4, the fourth with 8, 9, a or b.
 */
const UID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Has no uid and no time unless `extra` gives them, so tests can leave those gaps on purpose.
 */
const colour = (name: string, extra: Partial<ColorRecord> = {}): ColorRecord => ({
  name,
  lab_data_l: 50,
  lab_data_a: 1,
  lab_data_b: -2,
  spectral_info: { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: [1, 2, 3] },
  ...extra,
});

/** The old app's lists: a colour without uid, name or time; a standard with three samples; a standard without uid. */
function oldLists(store: FaultyStore): Promise<unknown> {
  return Promise.all([
    store.set('app_measure_color_history', [{ lab_data_l: 10 }, colour('old colour', { uid: 'c-1', created_at: '2019-01-02 03:04:05' })]),
    store.set('app_measure_contrast_history', [
      {
        ...colour('std A', { uid: 's-A', created_at: '2019-02-01 00:00:00' }),
        contrasts: [1, 2, 3].map((i) => colour('smp A' + i, { uid: 'a-' + i, created_at: '2019-02-01 00:00:0' + i })),
      },
      { ...colour('std without uid'), contrasts: [colour('orphan 1'), colour('orphan 2')] },
    ]),
  ]);
}

/**
 * Rows come in `rowid` order, which here is the order of insertion; the migration test relies on
 * it to see samples written before their standard.
 */
const rows = (db: Database.Database, where = '1 = 1') =>
  db.prepare(`SELECT rowid, * FROM history WHERE ${where} ORDER BY rowid`).all() as Record<string, any>[];
const columns = (db: Database.Database) => (db.prepare('PRAGMA table_info(history)').all() as { name: string }[]).map((c) => c.name);
const userVersion = (db: Database.Database) => db.pragma('user_version', { simple: true });

beforeEach(() => {
  // The statement log is for the console of a running app.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('HistoryDatabase start-up and migrations', () => {
  it('walks a fresh install through V1 and V2 under one loading indicator', async () => {
    const kit = startHistory();
    await kit.history.init();
    // One indicator serves both steps, because V2 is called from within V1 before the dismissal.
    expect(kit.loadings).toEqual({ shown: 1, dismissed: 1, durations: [MIGRATION_LOADING_MS] });
    expect(await kit.store.get('app_data_version')).toBe(2);
    expect(userVersion(kit.sqlite)).toBe(2);
    expect(columns(kit.sqlite)).toEqual(['uid', 'type', 'target_uid', 'name', 'raw', 'created_at', 'save', 'group_code']);
    expect(kit.sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all()).toContainEqual({ name: 'history_type' });
    expect(rows(kit.sqlite)).toEqual([]);
  });

  // The first case has no table, so it counts as version 0 and runs both steps. The second has a
  // table whose own version number is still 0, so the stored 1 decides and only V2 runs. The third
  // is already at 2 and gets no indicator.
  it.each([
    // stored version, old lists copied, loading shown
    [null, true, 1],
    [1, false, 1],
    [2, false, 0],
  ])('with data version %s copies the old lists: %s', async (stored, copied, loading) => {
    const sqlite = new Database(':memory:');
    const store = new FaultyStore(null);
    await oldLists(store);
    if (stored !== null) {
      // What the old app left: the seven-column table with a row of its own.
      sqlite.exec(
        'CREATE TABLE history (uid TEXT PRIMARY KEY NOT NULL, type INT, target_uid TEXT, name VARCHAR(255), raw TEXT, created_at CHAR(50), save INT)',
      );
      sqlite
        .prepare('INSERT INTO history VALUES (?,?,?,?,?,?,?)')
        .run('kept', 3, null, 'kept', '{"name":"kept"}', '2020-01-01 00:00:00', 1);
      // The version is stored only together with a table. Without one, the file would count as new
      // and the stored number would be ignored.
      await store.set('app_data_version', stored);
      if (stored === 2) sqlite.exec('ALTER TABLE history ADD COLUMN group_code CHAR(255)');
    }
    const kit = startHistory({ sqlite, store });
    await kit.history.init();
    expect(kit.loadings.shown).toBe(loading);
    expect(rows(sqlite, "uid = 'c-1'").length).toBe(copied ? 1 : 0);
    expect(await store.get('app_data_version')).toBe(2);
    // V2 gives the existing row a group. With stored version 2 that step is skipped, so the row
    // keeps its NULL in the check below.
    if (stored === 1) expect(rows(sqlite).map((r) => r['group_code'])).toEqual(['Velmora']);
    if (stored === 2) expect(rows(sqlite).map((r) => r['group_code'])).toEqual([null]);
  });

  // The store outlives the database file here. The missing table makes the file version 0 whatever
  // the store says, so the old lists are copied again; trusting the stored number would leave the
  // history empty.
  it.each([1, 2])('a new file under a stored data version %i is migrated by its own version 0', async (stored) => {
    const sqlite = new Database(':memory:');
    const store = new FaultyStore(null);
    await oldLists(store);
    await store.set('app_data_version', stored);
    const kit = startHistory({ sqlite, store });
    await kit.history.init();
    expect(kit.loadings.shown).toBe(1);
    expect(columns(sqlite)).toContain('group_code');
    expect(rows(sqlite, "uid = 'c-1'").map((r) => r['group_code'])).toEqual(['Velmora']);
    expect(userVersion(sqlite)).toBe(2);
    expect(await store.get('app_data_version')).toBe(2);
  });

  it('copies the old lists: samples before their standard, which loses its contrasts; gaps filled in', async () => {
    const kit = startHistory();
    await oldLists(kit.store);
    // Date texts of this form run from year to second, so comparing them as strings compares the
    // times.
    const before = formatDateTime();
    await kit.history.init();
    const all = rows(kit.sqlite);
    // Two colours, then three samples and their standard, then two samples and theirs: 9 rows.
    // Index 8 is the standard that had no uid; its two samples must point to the uid made up for
    // it.
    expect(all.map((r) => [r['type'], r['name'], r['target_uid'], r['save'], r['group_code']])).toEqual([
      [3, 'NONAME', null, null, 'Velmora'],
      [3, 'old colour', null, null, 'Velmora'],
      [2, 'smp A1', 's-A', null, 'Velmora'],
      [2, 'smp A2', 's-A', null, 'Velmora'],
      [2, 'smp A3', 's-A', null, 'Velmora'],
      [1, 'std A', null, null, 'Velmora'],
      [2, 'orphan 1', all[8]['uid'], null, 'Velmora'],
      [2, 'orphan 2', all[8]['uid'], null, 'Velmora'],
      [1, 'std without uid', null, null, 'Velmora'],
    ]);
    // Every row's JSON carries the uid of its row, also where the old record had none.
    for (const r of all) expect(JSON.parse(r['raw']).uid).toBe(r['uid']);
    expect(all[0]['uid']).toMatch(UID);
    expect(all[8]['uid']).toMatch(UID);
    expect(all[0]['created_at'] >= before).toBe(true);
    expect(all[1]['created_at']).toBe('2019-01-02 03:04:05');
    // The samples have rows of their own now, so the standard's JSON no longer carries them.
    expect(JSON.parse(all[5]['raw'])).not.toHaveProperty('contrasts');
    // The old lists stay where they were.
    expect(((await kit.store.get('app_measure_contrast_history')) as unknown[]).length).toBe(2);
    // A NULL save reads as not stored.
    const [noName] = await kit.history.query(T.Value, 'NONAME', null);
    // The item's `save` comes from the row and not from the JSON, so the NULL written by the
    // migration shows through as `null`.
    expect(noName.save).toBeNull();
  });

  it('recovers from a start that failed at any step: the next start ends as an undisturbed one', async () => {
    // Uids made up for gaps differ from run to run, so runs are compared by shape.
    const shape = (db: Database.Database) => rows(db).map((r) => [r['type'], r['name'], r['target_uid']?.length, r['group_code']]);
    // This plan injects no fault and only counts the steps of an undisturbed start, which gives
    // the loop below its range.
    const plan = new FaultPlan();
    const cleanStore = new FaultyStore(null);
    await oldLists(cleanStore);
    // Attached after the old lists are written, so that filling the store does not count as steps
    // of the start-up.
    cleanStore.plan = plan;
    const clean = startHistory({ store: cleanStore, plan });
    await clean.history.init();
    const steps = plan.steps;
    expect(steps).toBeGreaterThan(4);

    for (let failAt = 0; failAt < steps; failAt++) {
      for (const inside of [0, 3]) {
        const sqlite = new Database(':memory:');
        const failing = new FaultPlan(failAt, inside);
        const store = new FaultyStore(null);
        await oldLists(store);
        // As in the clean run, the plan joins the store after the lists are in, so that `failAt`
        // means the same step in both runs.
        store.plan = failing;
        await expect(startHistory({ sqlite, store, plan: failing }).history.init(), `step ${failAt}`).rejects.toThrow(/fault/);
        // The store still holds this plan, so it has to be disarmed before the second start uses
        // the store again.
        failing.failAt = -1;
        await startHistory({ sqlite, store }).history.init();
        // The failed run may have stopped before or after a batch was committed. Either way the
        // second start must neither copy rows twice nor leave some out.
        expect(shape(sqlite), `step ${failAt}/${inside}`).toEqual(shape(clean.sqlite));
        expect(columns(sqlite)).toEqual(columns(clean.sqlite));
        expect(await store.get('app_data_version')).toBe(2);
        // A third start finds nothing left to do.
        const again = startHistory({ sqlite, store });
        await again.history.init();
        // At the latest version the migration returns before it asks for an indicator, so zero
        // shown means that no step was run again.
        expect(again.loadings.shown).toBe(0);
        expect(rows(sqlite).length).toBe(9);
      }
    }
  });

  // A failed `init` forgets its promise. The `create` that follows therefore opens the database
  // again, instead of receiving the old error a second time.
  it('lets operations wait for the start-up they came before, and retries a failed one', async () => {
    const plan = new FaultPlan(0);
    const kit = startHistory({ plan });
    await expect(kit.history.init()).rejects.toThrow(/fault/);
    await kit.history.create(colour('after a failed start'), T.Value);
    expect(await kit.history.count(T.Value, '', null)).toBe(1);
  });
});

describe('HistoryDatabase records', () => {
  // Returns a kit whose migrations are done, so a test sees only the effects of its own calls.
  // With `null` there is no current group: rows are written with a NULL `group_code` and lists are
  // not filtered.
  async function started(group: string | null = 'Velmora') {
    const kit = startHistory({ group });
    await kit.history.init();
    return kit;
  }

  it('gives a record created without uid a new one, in its row, its JSON and the record itself', async () => {
    const { history, sqlite } = await started();
    const record = colour('no uid');
    await history.create(record, T.Value);
    // The uid is set on the caller's object before the JSON is made, which is why the row, the
    // JSON and the record agree.
    expect(record.uid).toMatch(UID);
    const [row] = rows(sqlite);
    expect(row['uid']).toBe(record.uid);
    expect(JSON.parse(row['raw']).uid).toBe(record.uid);
    expect((await history.find(record.uid!))?.name).toBe('no uid');
  });

  // Only a sample keeps its target. For the other two types `create` drops the given uid, and a
  // sample without one is written with NULL.
  it.each([
    [T.Target, 'x', null],
    [T.Value, 'x', null],
    [T.Sample, 'std', 'std'],
    [T.Sample, undefined, null],
  ])('writes a type %s record with target %s as target_uid %s', async (type, target, written) => {
    const { history, sqlite } = await started();
    await history.create(colour('r', { uid: 'u' }), type, target);
    expect(rows(sqlite)[0]['target_uid']).toBe(written);
  });

  it('updates on a second create of one uid: name, JSON, save and time change, type, target and group stay', async () => {
    const kit = await started('first group');
    await kit.history.create(colour('first', { uid: 'u', created_at: '2001-01-01 00:00:00' }), T.Sample, 'std');
    await kit.history.create(colour('newer', { uid: 'u2', created_at: '2002-01-01 00:00:00' }), T.Sample, 'std');
    // The existing row is looked up by uid alone, so it is found although the group has changed,
    // and the update leaves its `group_code` as it was.
    kit.setGroup('second group');
    const before = formatDateTime();
    await kit.history.create(colour('second', { uid: 'u', save: true, created_at: '2001-01-01 00:00:00' }), T.Value, 'other');
    const [row] = rows(kit.sqlite, "uid = 'u'");
    expect([row['name'], row['save'], row['type'], row['target_uid'], row['group_code']]).toEqual(['second', 1, 2, 'std', 'first group']);
    expect(JSON.parse(row['raw']).name).toBe('second');
    // The update writes the current time to the column and ignores the 2001 date, which stays in
    // the JSON.
    expect(row['created_at'] >= before).toBe(true);
    // The row still belongs to the first group, so a query under the second one would not list it.
    kit.setGroup('first group');
    // Moved to the top of the newest-first list.
    expect((await kit.history.query(T.Sample, null, 'std')).map((i) => i.uid)).toEqual(['u', 'u2']);
    // allType shows the time its JSON holds, not the row's.
    expect((await kit.history.allType([T.Sample]))[0].created_at).toBe('2001-01-01 00:00:00');
  });

  // Reading without a group applies no filter and lists both kinds of row. A named group is
  // compared with `=`, which is never true for NULL, so a row written without a group stays out of
  // its list.
  it.each([
    // group at write, group at read, listed
    [null, null, true],
    [null, 'Velmora', false],
    ['Velmora', null, true],
    ['Velmora', 'Velmora', true],
    ['Velmora', 'Other', false],
  ])('a row written with group %s is listed under group %s: %s', async (written, read, listed) => {
    const kit = await started(written);
    await kit.history.create(colour('g', { uid: 'g' }), T.Value);
    kit.setGroup(read);
    const n = listed ? 1 : 0;
    // All five ways of reading must agree; a list and its count that filtered differently would
    // upset the paging.
    expect(await kit.history.count(T.Value, null, null)).toBe(n);
    expect((await kit.history.query(T.Value, null, null)).length).toBe(n);
    expect(await kit.history.countingByType([T.Value, T.Target])).toBe(n);
    expect((await kit.history.pageType([T.Value], 1, 50)).length).toBe(n);
    expect((await kit.history.allType([T.Value])).length).toBe(n);
  });

  it('pages newest first: page 2 of 50 is rows 51 to 100, page 0 all of them', async () => {
    const { history } = await started();
    const db = await history.database();
    const pairs = [];
    for (let i = 0; i < 120; i++) {
      // One second apart, so the order by time has no ties: c0 is the oldest and c119 the newest.
      const t = new Date(2020, 0, 1, 0, 0, i);
      pairs.push(await history.insertValues(colour('c' + i, { uid: 'u' + i, created_at: formatDateTime(t) }), T.Value));
    }
    // The pairs from `insertValues` are not run until this point, and then all 120 together.
    await db.batch(pairs);
    const names = (items: ColorRecord[]) => items.map((i) => i.name);
    // Page 1 holds c119 down to c70, so page 2 starts at 69 and ends at c20.
    const expected = Array.from({ length: 50 }, (_v, k) => 'c' + (69 - k));
    expect(names(await history.query(T.Value, null, null, 2, 50))).toEqual(expected);
    expect(names(await history.pageType([T.Value], 2, 50))).toEqual(expected);
    // Page 0 ignores the size of 50; page 3 then has the 120 - 100 = 20 rows that remain.
    expect((await history.query(T.Value, null, null, 0, 50)).length).toBe(120);
    expect((await history.query(T.Value, null, null, 3, 50)).length).toBe(20);
    expect(await history.count(T.Value, 'c1', null)).toBe(31); // c1, c10..c19, c100..c119
  });

  // The keyword goes into a LIKE pattern, where `%` stands for any run of characters and `_` for
  // any single one. So "50%" also finds "red 500", and "a_b" also finds "axb". The keyword with
  // the SQL in it is matched as plain text and finds nothing.
  it.each([
    ['50%', ['red 50%', 'red 500']],
    ['%', ['a_b', 'axb', 'red 50%', 'red 500']],
    ['a_b', ['a_b', 'axb']],
    ["'; DROP TABLE history; --", []],
    ['', ['a_b', 'axb', 'red 50%', 'red 500']],
  ])('keyword %j matches %j (its wildcards act as such)', async (keyword, expected) => {
    const { history } = await started();
    for (const name of ['red 50%', 'red 500', 'a_b', 'axb']) await history.create(colour(name), T.Value);
    const found = (await history.query(T.Value, keyword, null)).map((i) => i.name).sort();
    expect(found).toEqual(expected);
    // List and count must treat the keyword alike, although they build their statements
    // separately.
    expect(await history.count(T.Value, keyword, null)).toBe(expected.length);
  });

  it('finds, counts and deletes a standard with its samples', async () => {
    const { history } = await started();
    await history.create(colour('A', { uid: 'A', contrasts: [] }), T.Target);
    await history.create(colour('B', { uid: 'B', contrasts: [] }), T.Target);
    await history.create(colour('C', { uid: 'C', contrasts: [] }), T.Target);
    for (const [uid, target] of [
      ['a1', 'A'],
      ['a2', 'A'],
      ['b1', 'B'],
    ])
      await history.create(colour(uid, { uid }), T.Sample, target);
    expect(await history.countSample(['A', 'B', 'C'])).toEqual(
      expect.arrayContaining([
        { num: 2, target_uid: 'A' },
        { num: 1, target_uid: 'B' },
      ]),
    );
    // C has no samples and therefore no group in the result: callers must read a missing entry as
    // zero.
    expect((await history.countSample(['A', 'B', 'C'])).length).toBe(2);
    expect((await history.getTargetSample(['A'])).map((i) => i.uid).sort()).toEqual(['a1', 'a2']);
    // With `raw` the rows come back as stored, so `type` and `target_uid` are there, which the
    // JSON of this sample does not hold.
    expect((await history.getTargetSample(['B'], true))[0]).toMatchObject({ uid: 'b1', type: 2, target_uid: 'B' });
    expect(await history.countSample([])).toEqual([]);
    expect(await history.getTargetSample([])).toEqual([]);
    // An empty or null list returns `false` without running a delete.
    expect(await history.delete([])).toBe(false);
    expect(await history.deleteSamples(null)).toBe(false);
    // `deleteSamples` takes the uids of standards and `delete` the uids of the records themselves.
    // Together they remove A, a1 and a2, which leaves b1 and the standards B and C.
    expect(await history.deleteSamples(['A'])).toBe(true);
    expect(await history.delete(['A'])).toBe(true);
    expect(await history.count(T.Sample, null, null)).toBe(1);
    expect(await history.count(T.Target, null, null)).toBe(2);
    expect(await history.find('A')).toBeNull();
  });

  it('marks records stored, leaves absent uids alone and reads the mark back on every list', async () => {
    const { history } = await started();
    await history.create(colour('x', { uid: 'x' }), T.Value);
    await history.create(colour('y', { uid: 'y' }), T.Value);
    await history.updateSave('x', 1);
    await history.updateSaveState(['y', 'absent'], true);
    // An UPDATE for a uid that has no row changes nothing and adds nothing, so the list below
    // still has two items.
    await history.update(colour('ghost', { uid: 'absent' }));
    expect((await history.query(T.Value, null, null)).map((i) => i.save)).toEqual([1, 1]);
    // `true` asks for the records not yet stored. Both are marked at this point, so none is left.
    expect(await history.countAll(true)).toBe(0);
    await history.updateSaveState(['x'], 0);
    expect((await history.getAll(0, 100, true)).map((i) => i.uid)).toEqual(['x']);
    expect(await history.countAll(false)).toBe(2);
  });

  // In SQL, `NULL != 1` gives NULL and not true, so a plain comparison would lose the copied rows.
  // The three records stand for the flag values 1, 0 and NULL, and the last two must be found.
  it('counts a row with a NULL save flag (as the old lists were copied) as not stored, in every unsaved query', async () => {
    const { history, sqlite } = await started();
    for (const uid of ['stored', 'unstored', 'copied']) await history.create(colour(uid, { uid }), T.Value);
    await history.updateSave('stored', 1);
    sqlite.prepare("UPDATE history SET save = NULL WHERE uid = 'copied'").run();
    const uids = (items: { uid?: string }[]) => items.map((i) => i.uid).sort();
    expect(await history.countUnsaved([T.Value])).toBe(2);
    expect(uids(await history.firstUnsaved([T.Value], 10))).toEqual(['copied', 'unstored']);
    expect(await history.countAll(true)).toBe(2);
    expect(uids(await history.getAll(0, 100, true))).toEqual(['copied', 'unstored']);
  });

  it('skips a row whose JSON is damaged instead of failing the whole list', async () => {
    const { history, sqlite } = await started();
    await history.create(colour('fine', { uid: 'fine' }), T.Value);
    sqlite
      .prepare('INSERT INTO history VALUES (?,?,?,?,?,?,?,?)')
      .run('bad', 3, null, 'bad', '{"name": "cut off', '2001-01-01 00:00:00', 0, 'Velmora');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await history.query(T.Value, null, null)).map((i) => i.uid)).toEqual(['fine']);
    // The count works on rows and never parses the JSON, so it still includes the damaged one: a
    // list can be shorter than its count.
    expect(await history.count(T.Value, null, null)).toBe(2);
    expect(warn).toHaveBeenCalled();
  });

  // Unlike `update`, this leaves `created_at` alone, so a bulk change does not move records to the
  // top of the lists.
  it('updateAll writes name, JSON and save in one batch and keeps the time', async () => {
    const { history, sqlite } = await started();
    await history.create(colour('x', { uid: 'x', created_at: '2001-01-01 00:00:00' }), T.Value);
    await history.updateAll([colour('renamed', { uid: 'x', save: 1 })]);
    expect(rows(sqlite).map((r) => [r['name'], r['save'], r['created_at']])).toEqual([['renamed', 1, '2001-01-01 00:00:00']]);
  });

  it('clear leaves an empty eight-column table that takes an insertValues pair; the data version stays', async () => {
    const kit = await started();
    await kit.history.create(colour('gone'), T.Value);
    expect(await kit.history.clear()).toBe(true);
    expect(rows(kit.sqlite)).toEqual([]);
    // The insert names no columns and passes eight values, so it fails unless the rebuilt table
    // has all eight columns, `group_code` included.
    const pair = await kit.history.insertValues(colour('fake'), T.Target, null, true);
    await (await kit.history.database()).batch([pair]);
    expect(rows(kit.sqlite).map((r) => [r['name'], r['type'], r['save'], r['group_code']])).toEqual([['fake', 1, 1, 'Velmora']]);
    // If the version went back to 0, the next start would copy the old lists into the history that
    // was just cleared.
    expect(await kit.store.get('app_data_version')).toBe(2);
  });

  it("pages and counts a group's list from the list index, not by reading every row of the type", async () => {
    const { sqlite } = await started();
    const plan = (sql: string) =>
      (sqlite.prepare('EXPLAIN QUERY PLAN ' + sql).all(3, 'Velmora') as { detail: string }[]).map((r) => r.detail).join('; ');
    // The index must serve the filter and the order together; otherwise SQLite has to sort all
    // matching rows to deliver a single page.
    const page = plan('select * from history where type = ? and group_code = ? order by created_at desc limit 50 offset 0');
    expect(page).toContain('history_type_group_time');
    expect(page).not.toContain('TEMP B-TREE');
    // A covering index holds all that the count needs, so the table rows with their long JSON are
    // not read.
    expect(plan('select count(*) as num from history where type = ? and group_code = ?')).toMatch(/COVERING INDEX history_type_group_time/);
  });

  it('insertValues keeps the time text, names the nameless "NONAME" and gives the uid to the JSON too', async () => {
    const { history } = await started(null);
    const record = colour('', { created_at: 'as given' });
    // `values` follows the column order of the table: uid, type, target, name, JSON, time, save,
    // group.
    const [sql, values] = await history.insertValues(record, T.Sample, 'std');
    expect(sql).toBe('INSERT INTO history VALUES (?,?,?,?,?,?,?,?)');
    // "NONAME" goes into the name column only; the JSON keeps the empty name. The time is passed
    // on as it is, without being parsed or reformatted.
    expect(values).toEqual([record.uid, 2, 'std', 'NONAME', JSON.stringify(record), 'as given', 0, null]);
    expect(JSON.parse(values[4] as string).uid).toBe(record.uid);
  });
});
