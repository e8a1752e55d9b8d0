// What the browser benchmarks of the built app share: the chromium on PATH, a free port, and the
// app's own server over a scratch data folder with the simulated instrument behind its link.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { freePort, untilAnswering } from './load-kit.ts';

export { freePort };

export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

/** Starts the server on `port` serving the app in `appDir`; resolves once it answers. */
export async function startAppServer(port: number, dataDir: string, appDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      VELMORA_PORT: String(port),
      VELMORA_HOST: '127.0.0.1',
      VELMORA_DATA_DIR: dataDir,
      VELMORA_APP_DIR: appDir,
      VELMORA_INSTRUMENT: 'simulated',
    },
    stdio: 'ignore',
  });
  try {
    await untilAnswering(`http://127.0.0.1:${port}/`, child, 'the server');
  } catch (err) {
    child.kill();
    throw err;
  }
  return child;
}

const MIME: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm', '.json': 'application/json' };

/** The built app's files in `dir` on a free port; any other address answers an empty page of the same origin. */
export function serveStatic(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const file = path.join(dir, path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0])));
    if (file.startsWith(dir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      fs.createReadStream(file).pipe(res);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>bench</title>');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The device group every fresh profile of the app starts in. */
export const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';

export interface Browser {
  context: BrowserContext;
  page: Page;
  /** Closes the browser and removes its scratch profile (and the server with its data, if any). */
  close(): Promise<void>;
}

/** Headless chromium over a scratch profile named after `name`. */
export async function launchChromium(name: string, baseURL?: string): Promise<Browser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-chromium-`));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    baseURL,
    args: ['--disable-gpu'],
  });
  // The TypeScript loader names the functions handed to the page; the page needs its helper too.
  await context.addInitScript('window.__name = (f) => f;');
  const page = context.pages()[0] ?? (await context.newPage());
  const close = async () => {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  };
  return { context, page, close };
}

/**
 * The built app (`E2E_APP_DIR`, else dist/app) served by its own server over a scratch data folder,
 * opened in chromium in the built-in device group; relative addresses go to the app.
 */
export async function openAppBrowser(name: string): Promise<Browser> {
  const appDir = path.resolve(import.meta.dirname, '..', process.env['E2E_APP_DIR'] ?? 'dist/app');
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  const server = await startAppServer(port, dataDir, appDir);
  const browser = await launchChromium(name, `http://127.0.0.1:${port}`).catch((err: unknown) => {
    server.kill();
    throw err;
  });
  await browser.context.addInitScript(
    (uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)),
    BUILT_IN_GROUP_UID,
  );
  return {
    ...browser,
    close: async () => {
      await browser.close();
      server.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
