/*
 * Generates fake history records, turns each into an insert statement through the database service
 * and writes them chunk by chunk; the same object can empty the history again.
 */
import type { Injector } from '@angular/core';
import type { HistoryTestData } from '@app/shell/info/history-test-data';
import { uuid } from '@app/shell/util/uuid';

/** The test history on the history database; both are loaded when first used, not at start-up. */
export function historyTestData(injector: Injector): HistoryTestData {
  // Repeated calls are cheap: the module is evaluated once and the injector returns the same
  // instance.
  const history = async () => injector.get((await import('./history-database')).HistoryDatabase);
  return {
    async fill(targets: number, samples: number, colours: number): Promise<number> {
      const [{ chunked, fakeHistory }, db] = await Promise.all([import('./fake-history'), history()]);
      const pairs = [];
      for (const e of fakeHistory(targets, samples, colours, uuid)) pairs.push(await db.insertValues(e.record, e.type, e.targetUid));
      const chunks = chunked(pairs);
      const sqlite = await db.database();
      for (let i = 0; i < chunks.length; i++) {
        // Chunks run one after another, so a failing batch rejects `fill` while the chunks before
        // it stay written.
        await sqlite.batch(chunks[i]);
        console.log(`chunk [${i + 1}/${chunks.length}]`);
      }
      console.log('created fake colors', pairs.length);
      return pairs.length;
    },
    async clear(): Promise<void> {
      await (await history()).clear();
    },
  };
}
