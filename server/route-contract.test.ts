// Every route takes its body as sent and declares its answer; every record type declares each field
// its store can select, so no selected field is silently dropped on the way out.
import Fastify, { type RouteOptions } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TSchema } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRouteDefaults, loadRoutes, type Api } from './app.ts';
import { ColourRecord } from './colour-schemas.ts';
import { loadConfig } from './config.ts';
import { openDb, type Db } from './db.ts';
import {
  ColorantLibraryRecord,
  ColorantRecord,
  CustomResinRecord,
  FormulaRecord,
  JobRecord,
  NamedRecord,
  ResinRecord,
} from './match-schemas.ts';
import { StrictBodies } from './schemas.ts';
import { COLOR_FIELDS } from './stores/colour-input.ts';
import { COLORANT_FIELDS, COLORANT_LIBRARY_FIELDS, NAMED_FIELDS, RESIN_FIELDS } from './stores/match-catalog-store.ts';
import { CUSTOM_RESIN_FIELDS, FORMULA_FIELDS, JOB_FIELDS } from './stores/match-job-store.ts';
import { createStores, type Stores } from './stores/stores.ts';

/** Routes that answer a file, not the envelope. */
const FILE_ROUTES = ['GET /api/uploads/:name', 'GET /api/ideaTemplate/images/:name'];

/**
 * Filled by the `onRoute` hook while the modules register; the tests only read it afterwards.
 */
const routes: RouteOptions[] = [];
let db: Db;
let stores: Stores;
let dataDir: string;
const app = Fastify();

// Builds the real routes over an in-memory database and a temporary data folder. No request is
// ever sent: the tests look at route options only.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-routes-'));
  const config = loadConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_LOG_LEVEL: 'silent' });
  db = openDb(':memory:');
  stores = createStores(db, config);
  // Stands in for the formula runner. Registering routes needs the object, and a call to `run`
  // would reject at once.
  const matchRunner = { run: () => Promise.reject(new Error('not here')), close: async () => {} };
  // Must be added before `register`, as Fastify reports only routes added after the hook. HEAD is
  // skipped because Fastify adds such a route by itself beside each GET. `void` keeps the result
  // of `push` from being returned.
  app.addHook('onRoute', (r) => void (r.method !== 'HEAD' && routes.push(r)));
  await app.register(
    async (api) => {
      // Comes before the loop, so the defaults are in place when the modules add their routes.
      addRouteDefaults(api, '/api');
      for (const mod of await loadRoutes()) await mod(api as unknown as Api, { config, stores, matchRunner });
    },
    { prefix: '/api' },
  );
  await app.ready();
});

// The order matters: background tasks and the app stop before the database closes, and the folder
// goes last, when nothing uses it any more.
afterAll(async () => {
  stores.tasks.stop();
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Gives for example `GET /api/uploads/:name`, prefix included, which is the form `FILE_ROUTES`
 * uses.
 */
const name = (r: RouteOptions) => `${String(r.method)} ${r.url}`;
const schema = (r: RouteOptions) => (r.schema ?? {}) as { body?: TSchema; response?: Record<number, TSchema> };

describe('every route', () => {
  it('finds the routes of every module', () => {
    // A floor, not an exact count. Without it, an empty list would let the body check below pass
    // with nothing checked.
    expect(routes.length).toBeGreaterThan(80);
  });

  it('takes its body as sent', () => {
    // Compares the compiler by identity, so a route with another validator is listed even if that
    // one behaves alike. Routes without a body are left out.
    const converting = routes.filter((r) => schema(r).body && r.validatorCompiler !== StrictBodies).map(name);
    expect(converting).toEqual([]);
  });

  it('declares its answer, unless it answers a file', () => {
    // Equality works both ways: a route lacking a schema for 200 fails, and so does a file route
    // that gains one or disappears.
    const open = routes.filter((r) => !schema(r).response?.[200]).map(name);
    expect(open.sort()).toEqual([...FILE_ROUTES].sort());
  });
});

describe('record types', () => {
  const keys = (record: TSchema) => Object.keys((record as { properties: object }).properties).sort();
  it.each([
    ['colours', ColourRecord, COLOR_FIELDS],
    ['colorant libraries', ColorantLibraryRecord, COLORANT_LIBRARY_FIELDS],
    ['colorants', ColorantRecord, COLORANT_FIELDS],
    ['bases', ResinRecord, RESIN_FIELDS],
    ['brands and series', NamedRecord, NAMED_FIELDS],
    ['jobs', JobRecord, JOB_FIELDS],
    ['stored formulas', FormulaRecord, ['uid', 'color_uid', 'created_at', ...FORMULA_FIELDS]],
    ['custom resins', CustomResinRecord, CUSTOM_RESIN_FIELDS],
  ] as const)('declare every field the store selects: %s', (_what, record, fields) => {
    // Checks one direction only: a record may declare more than the store selects, but not less.
    expect(keys(record)).toEqual(expect.arrayContaining([...fields]));
  });

  it('leave out what the store keeps to itself', () => {
    for (const record of [JobRecord, FormulaRecord, CustomResinRecord, ColorantLibraryRecord]) {
      // Whole names are compared, so `uid` does not count as `id`.
      for (const own of ['id', 'user_id', 'owner_id', 'seed_owner']) expect(keys(record)).not.toContain(own);
    }
  });
});
