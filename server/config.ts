import path from 'node:path';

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
}

const root = path.resolve(import.meta.dirname, '..');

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
  };
}
