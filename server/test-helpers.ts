import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app.ts';
import { loadConfig } from './config.ts';
import { openDb, type Db } from './db.ts';
import { createStores, type Stores } from './stores/stores.ts';
import { TokenStore } from './stores/token-store.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** The stores the server's routes use. */
  stores: Stores;
  dataDir: string;
  /** One API request as a client sends it (signed in when a token is given), answering its envelope. */
  call(method: ApiMethod, url: string, token: string | null, body?: unknown): Promise<ApiEnvelope>;
  close(): Promise<void>;
}

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
// Tests read answers of every shape.
export type ApiEnvelope = { data: any; error_code: number; message: string };

/**
 * Every request of a test comes from one address, so the per-address limits are lifted unless a
 * test sets its own; the log is off unless a test reads it.
 */
const TEST_ENV: Record<string, string> = {
  VELMORA_LOG_LEVEL: 'silent',
  // A busy test machine lags (a loop held past the one-second sample counts as overload); only the
  // load-shedding test sheds.
  VELMORA_MAX_EVENT_LOOP_DELAY_MS: '0',
  VELMORA_CODES_PER_ADDRESS: '100000',
  VELMORA_WRONG_CODES_PER_ADDRESS: '100000',
  VELMORA_LOGIN_FAILS_PER_ADDRESS: '100000',
  // A login held because others locked its account is held a moment only.
  VELMORA_LOGIN_SLOW_MS: '1',
  VELMORA_UPLOADS_PER_HOUR: '100000',
  VELMORA_UPLOAD_MB_PER_HOUR: '100000',
};

/** A server on a fresh temporary data folder and an in-memory database. */
export async function startTestServer(
  env: Record<string, string> = {},
  setup?: (app: FastifyInstance) => void,
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const config = loadConfig({ ...TEST_ENV, VELMORA_DATA_DIR: dataDir, VELMORA_APP_DIR: path.join(dataDir, 'no-app'), ...env });
  const db = openDb(':memory:');
  const stores = options.stores ?? createStores(db, config, options.codeSender);
  const app = await buildServer(config, db, { ...options, stores });
  setup?.(app);
  await app.ready();
  return {
    app,
    db,
    stores,
    dataDir,
    call: async (method, url, token, body) =>
      (
        await app.inject({
          method,
          url: '/api/' + url,
          headers: token ? { authorization: token } : {},
          ...(body ? { payload: body as object } : {}),
        })
      ).json() as ApiEnvelope,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Inserts a user straight into the store and signs it in; returns its id and token. */
export function makeUser(db: Db, name: string, authorities: string[] = []): { id: number; uid: string; token: string } {
  const uid = crypto.randomUUID();
  const info = db
    .prepare('INSERT INTO users (uid, username, nickname, authorities, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(uid, name, name, JSON.stringify(authorities), new Date().toISOString());
  const id = Number(info.lastInsertRowid);
  return { id, uid, token: new TokenStore(db).issue(id) };
}

/** Inserts a colour library straight into the store; returns the relations uid its colours are kept under. */
export function makeLibrary(db: Db, owner: number, isPublic: boolean): string {
  const uid = crypto.randomUUID();
  db.prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    crypto.randomUUID(),
    uid,
    owner,
    'lib',
    isPublic ? 1 : 0,
    '2027-01-01 00:00:00',
  );
  return uid;
}
