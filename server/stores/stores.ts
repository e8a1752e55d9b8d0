/*
 * Builds the server's stores over one database handle and clears out what they no longer need to
 * keep. Stores that others depend on are made first and passed to their constructors, so
 * dependants and routes work through the same instance. The finished object goes to the code that
 * serves requests, and housekeeping later takes that same object to run the purges.
 */
import { OutboxCodeSender, type CodeSender } from '../code-sender.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db.ts';
import { AccountStore } from './account-store.ts';
import { CategoryStore } from './category-store.ts';
import { CodeStore } from './code-store.ts';
import { ColourStore } from './colour-store.ts';
import { CounterStore } from './counter-store.ts';
import { DeviceGroupStore } from './device-group-store.ts';
import { DeviceStore } from './device-store.ts';
import { FeatureSettingsStore } from './feature-settings-store.ts';
import { IdeaTemplateStore } from './idea-template-store.ts';
import { LibraryStore } from './library-store.ts';
import { MatchCatalogStore } from './match-catalog-store.ts';
import { MatchJobStore } from './match-job-store.ts';
import { NearestColours } from './nearest-colours.ts';
import { ShareStore } from './share-store.ts';
import { matchThreads } from '../match/match-pool.ts';
import { DEFAULT_IN_FLIGHT, TaskStore } from './tasks.ts';
import { TokenStore } from './token-store.ts';
import { UploadStore } from './upload-store.ts';

/** The stores the routes work through, each built once over the database. */
export interface Stores {
  tokens: TokenStore;
  counters: CounterStore;
  accounts: AccountStore;
  codes: CodeStore;
  uploads: UploadStore;
  nearest: NearestColours;
  deviceGroups: DeviceGroupStore;
  featureSettings: FeatureSettingsStore;
  libraries: LibraryStore;
  categories: CategoryStore;
  devices: DeviceStore;
  colours: ColourStore;
  shares: ShareStore;
  matchCatalog: MatchCatalogStore;
  matchJobs: MatchJobStore;
  ideaTemplates: IdeaTemplateStore;
  /**
   * Refuses posts until serve() has given it runners. With 8 engine threads it keeps up to 8 tasks
   * in flight, with 2 it keeps DEFAULT_IN_FLIGHT, which is 4.
   */
  tasks: TaskStore;
}

/**
 * The default sender also applies when the caller passes undefined, as startTestServer does
 * without a codeSender option.
 */
export function createStores(db: Db, config: ServerConfig, sender: CodeSender = new OutboxCodeSender(config.dataDir)): Stores {
  // Shared by accounts, codes, uploads and tasks, so it has to exist before any of them.
  const counters = new CounterStore(db);
  const colours = new ColourStore(db);
  const uploads = new UploadStore(db, counters, config.limits, config.dataDir);
  const matchCatalog = new MatchCatalogStore(db);
  return {
    tokens: new TokenStore(db),
    counters,
    accounts: new AccountStore(db, counters, config.limits, config.colormatchAccounts),
    codes: new CodeStore(db, counters, sender, config.limits),
    uploads,
    nearest: new NearestColours(db, config.limits),
    deviceGroups: new DeviceGroupStore(db),
    featureSettings: new FeatureSettingsStore(db),
    libraries: new LibraryStore(db),
    categories: new CategoryStore(db),
    devices: new DeviceStore(db),
    colours,
    shares: new ShareStore(db, colours, uploads, config.limits),
    matchCatalog,
    matchJobs: new MatchJobStore(db, matchCatalog, colours, config.limits),
    ideaTemplates: new IdeaTemplateStore(db),
    // A task for each of the engine's threads and none queued behind them, so a new account's task
    // is the next one any thread takes.
    tasks: new TaskStore(db, counters, config.limits.tasksPerDay, Date.now, Math.max(DEFAULT_IN_FLIGHT, matchThreads())),
  };
}

/** Drops expired tokens, codes, tickets and counters, and uploads nothing refers to. */
export function housekeeping(stores: Stores, now = Date.now()): void {
  // One timestamp goes to all five calls, so they judge expiry at the same instant.
  stores.tokens.purgeExpired(now);
  stores.codes.purgeExpired(now);
  stores.uploads.purgeExpired(now);
  // Old tasks are not dropped here: TaskStore.submit purges them before it counts an account's
  // open tasks.
  stores.counters.purge(now);
  // Compares now with file modification times, so it must be wall-clock milliseconds. Files
  // younger than orphanUploadMs stay, which leaves a new upload time to be referred to.
  stores.uploads.sweepOrphans(now);
}
