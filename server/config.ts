import path from 'node:path';
import { trustProxySetting } from './client-address.ts';

/** Bounds on what one client, one account or the whole server may use; each has an environment variable. */
export interface ServerLimits {
  /** Nearest-colour cache (colours under one light source and observer, spectra), in bytes. */
  nearCacheBytes: number;
  /** Libraries one nearest-colour request may search. */
  nearMaxLibraries: number;
  /** Colours one nearest-colour request may search, over all its libraries. */
  nearMaxColours: number;
  /** Colours one take-over may copy, over all its libraries. */
  takeOverMaxColours: number;
  /** Colours one user may keep stored, over all libraries and uploads. */
  userMaxColours: number;
  /** Failed logins per account in the lock window before the lock; each further round doubles the wait. */
  loginFailsPerAccount: number;
  /** Failed logins per client address in the lock window. */
  loginFailsPerAddress: number;
  loginLockMs: number;
  /** How long a login is held when its account is locked by others' failures and its address never failed. */
  loginSlowMs: number;
  /** Verification codes per target (phone or e-mail), per client address and for the whole server, per hour. */
  codesPerTarget: number;
  codesPerAddress: number;
  codesPerHour: number;
  /** Of the server-wide codes, those kept for password resets of existing accounts. */
  codesResetReserve: number;
  /** Wrong codes one client may enter per hour, over all codes. */
  wrongCodesPerAddress: number;
  /** Uploads per user and per client address per hour: count and bytes. */
  uploadsPerHour: number;
  uploadBytesPerHour: number;
  /** Life of the upload ticket the sign-up code step hands out. */
  uploadTicketMs: number;
  /** Uploaded files that no record refers to are removed after this age. */
  orphanUploadMs: number;
  /** Largest request body. */
  bodyLimit: number;
  /** Time to receive a whole request, its headers, and an idle kept-alive connection. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections at most; more are refused. */
  maxConnections: number;
  /** Event-loop delay above which requests are shed with 503. */
  maxEventLoopDelayMs: number;
  /** Colour-match and adjust tasks one user may post per day. */
  tasksPerDay: number;
  /** Colour-match records one user may keep stored: jobs, formulas under colours, custom resins. */
  userMaxJobs: number;
  userMaxFormulas: number;
  userMaxResins: number;
  /** Largest body of a route that names no limit of its own (uploads, imports and chunks take `bodyLimit`). */
  smallBodyLimit: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder for the database, uploads and the code outbox. */
  dataDir: string;
  dbFile: string;
  /** Built app served at "/"; absent folder means API only. */
  appDir: string;
  /** Prefix of every JSON endpoint. */
  apiBase: string;
  /** Start-up settings handed to the web app: 'simulated' puts the simulated instrument behind its Bluetooth layer. */
  instrumentLink: 'native' | 'simulated';
  /** Accounts (usernames, phones or e-mails) granted colour matching. */
  colormatchAccounts: string[];
  /** pino level: fatal, error, warn, info, debug, trace or silent. */
  logLevel: string;
  /** Whose X-Forwarded-For names the client: nobody (the default), the listed proxies, or anyone (true). */
  trustProxy: boolean | string;
  limits: ServerLimits;
}

const root = path.resolve(import.meta.dirname, '..');

const MINUTE = 60 * 1000;
const MB = 1024 * 1024;

/** Each limit: its variable, its default and the unit the variable is written in. */
const LIMITS: { [K in keyof ServerLimits]: { env: string; value: number; unit: number } } = {
  nearCacheBytes: { env: 'VELMORA_NEAR_CACHE_MB', value: 128, unit: MB },
  nearMaxLibraries: { env: 'VELMORA_NEAR_MAX_LIBRARIES', value: 20, unit: 1 },
  nearMaxColours: { env: 'VELMORA_NEAR_MAX_COLOURS', value: 200_000, unit: 1 },
  takeOverMaxColours: { env: 'VELMORA_TAKEOVER_MAX_COLOURS', value: 20_000, unit: 1 },
  userMaxColours: { env: 'VELMORA_USER_MAX_COLOURS', value: 200_000, unit: 1 },
  loginFailsPerAccount: { env: 'VELMORA_LOGIN_FAILS_PER_ACCOUNT', value: 10, unit: 1 },
  loginFailsPerAddress: { env: 'VELMORA_LOGIN_FAILS_PER_ADDRESS', value: 50, unit: 1 },
  loginLockMs: { env: 'VELMORA_LOGIN_LOCK_MINUTES', value: 15, unit: MINUTE },
  loginSlowMs: { env: 'VELMORA_LOGIN_SLOW_MS', value: 2000, unit: 1 },
  codesPerTarget: { env: 'VELMORA_CODES_PER_TARGET', value: 10, unit: 1 },
  codesPerAddress: { env: 'VELMORA_CODES_PER_ADDRESS', value: 20, unit: 1 },
  codesPerHour: { env: 'VELMORA_CODES_PER_HOUR', value: 1000, unit: 1 },
  codesResetReserve: { env: 'VELMORA_CODES_RESET_RESERVE', value: 100, unit: 1 },
  wrongCodesPerAddress: { env: 'VELMORA_WRONG_CODES_PER_ADDRESS', value: 20, unit: 1 },
  uploadsPerHour: { env: 'VELMORA_UPLOADS_PER_HOUR', value: 60, unit: 1 },
  uploadBytesPerHour: { env: 'VELMORA_UPLOAD_MB_PER_HOUR', value: 50, unit: MB },
  uploadTicketMs: { env: 'VELMORA_UPLOAD_TICKET_MINUTES', value: 30, unit: MINUTE },
  orphanUploadMs: { env: 'VELMORA_ORPHAN_UPLOAD_HOURS', value: 24, unit: 60 * MINUTE },
  bodyLimit: { env: 'VELMORA_BODY_LIMIT_MB', value: 16, unit: MB },
  requestTimeoutMs: { env: 'VELMORA_REQUEST_TIMEOUT_MS', value: 30_000, unit: 1 },
  headersTimeoutMs: { env: 'VELMORA_HEADERS_TIMEOUT_MS', value: 10_000, unit: 1 },
  keepAliveTimeoutMs: { env: 'VELMORA_KEEP_ALIVE_TIMEOUT_MS', value: 5_000, unit: 1 },
  maxConnections: { env: 'VELMORA_MAX_CONNECTIONS', value: 4096, unit: 1 },
  maxEventLoopDelayMs: { env: 'VELMORA_MAX_EVENT_LOOP_DELAY_MS', value: 1000, unit: 1 },
  tasksPerDay: { env: 'VELMORA_TASKS_PER_DAY', value: 500, unit: 1 },
  userMaxJobs: { env: 'VELMORA_USER_MAX_JOBS', value: 1000, unit: 1 },
  userMaxFormulas: { env: 'VELMORA_USER_MAX_FORMULAS', value: 2000, unit: 1 },
  userMaxResins: { env: 'VELMORA_USER_MAX_RESINS', value: 200, unit: 1 },
  smallBodyLimit: { env: 'VELMORA_SMALL_BODY_LIMIT_KB', value: 1024, unit: 1024 },
};

function loadLimits(env: NodeJS.ProcessEnv): ServerLimits {
  const out = {} as ServerLimits;
  for (const [key, { env: name, value, unit }] of Object.entries(LIMITS) as [keyof ServerLimits, (typeof LIMITS)[keyof ServerLimits]][]) {
    const text = env[name];
    const n = text === undefined || text === '' ? value : Number(text);
    // Shedding alone may be turned off (0): a test run's machine lags for reasons no request made.
    const off = key === 'maxEventLoopDelayMs' && n === 0;
    if (!off && (!Number.isFinite(n) || n <= 0)) throw new Error(`${name} must be a positive number: ${text}`);
    out[key] = Math.round(n * unit);
  }
  if (out.codesResetReserve >= out.codesPerHour) {
    throw new Error('VELMORA_CODES_RESET_RESERVE must be below VELMORA_CODES_PER_HOUR, or no sign-up code goes out');
  }
  return out;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env['VELMORA_DATA_DIR'] ?? path.join(root, 'data'));
  const port = Number(env['VELMORA_PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`VELMORA_PORT is not a port: ${env['VELMORA_PORT']}`);
  return {
    host: env['VELMORA_HOST'] ?? '127.0.0.1',
    port,
    dataDir,
    dbFile: path.resolve(env['VELMORA_DB'] ?? path.join(dataDir, 'velmora.db')),
    appDir: path.resolve(env['VELMORA_APP_DIR'] ?? path.join(root, 'dist', 'app')),
    apiBase: '/api',
    instrumentLink: env['VELMORA_INSTRUMENT'] === 'simulated' ? 'simulated' : 'native',
    colormatchAccounts: (env['VELMORA_COLORMATCH_ACCOUNTS'] ?? '')
      .split(',')
      .map((a) => a.trim().toLowerCase())
      .filter(Boolean),
    logLevel: env['VELMORA_LOG_LEVEL'] || 'info',
    trustProxy: trustProxySetting(env['VELMORA_TRUST_PROXY']),
    limits: loadLimits(env),
  };
}
