// What the server load benches share: a server of their own on a free port, and a load run by
// load-client.ts in its own process with the figures every such bench prints.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

export interface LoadOptions {
  connections: number;
  durationS: number;
  /** A request unanswered this long counts as a time-out. */
  timeoutS: number;
  headers?: Record<string, string>;
  /** A connection that waits longer than this for an answer counts as slow (1 s by default). */
  slowMs?: number;
}

export interface LoadFigures {
  rps: number;
  mean: number;
  p99: number;
  p999: number;
  max: number;
  errors: number;
  timeouts: number;
  statuses: Record<string, number>;
  connections: number;
  /** Connections that waited past the slow mark for their first answer (opening the connection included). */
  slowOpening: number;
  /** Connections that, once answered, waited past the slow mark for a later answer. */
  slowServing: number;
  /** Connections with a request out, sampled every 100 ms. */
  inFlight: { mean: number; max: number };
}

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(p));
    });
  });
}

/**
 * Resolves once `url` answers OK. A process that starts slowly on a loaded machine is waited for; one
 * that has exited, or still doesn't answer after two minutes, is an error.
 */
export async function untilAnswering(url: string, child: ChildProcess, what: string): Promise<void> {
  const started = Date.now();
  for (;;) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`${what} exited before it answered (${child.exitCode ?? child.signalCode})`);
    if (Date.now() - started > 120_000) throw new Error(`${what} did not answer within two minutes`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export interface BenchServer {
  /** The API base, ending in "/api/". */
  api: string;
  pid: number;
  stop(): void;
}

/** The server in its own process on the data folder given, up and answering. */
export async function startServer(dataDir: string, env: Record<string, string> = {}): Promise<BenchServer> {
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    env: {
      ...process.env,
      VELMORA_HOST: '127.0.0.1',
      VELMORA_PORT: String(port),
      VELMORA_DATA_DIR: dataDir,
      VELMORA_APP_DIR: path.join(dataDir, 'no-app'),
      VELMORA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    if (server.exitCode === null) server.kill('SIGTERM');
  };
  process.on('exit', () => {
    stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const api = `http://127.0.0.1:${port}/api/`;
  await untilAnswering(api + 'deviceTypeGroup', server, 'the server');
  return { api, pid: server.pid!, stop };
}

export function runLoad(url: string, opts: LoadOptions): Promise<LoadFigures> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'load-client.ts'), JSON.stringify({ ...opts, url })],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', () => {
      try {
        resolve(JSON.parse(out) as LoadFigures);
      } catch {
        reject(new Error('the load run gave no result'));
      }
    });
  });
}

/** Requests that were neither answered 200 nor shed on purpose with 503. */
export function unexpected(f: LoadFigures): number {
  return (
    f.timeouts +
    f.errors +
    Object.entries(f.statuses)
      .filter(([c]) => c !== '200' && c !== '503')
      .reduce((n, [, v]) => n + v, 0)
  );
}

export function showLoad(name: string, f: LoadFigures): void {
  console.log(
    `${name}: ${f.rps.toFixed(0)} requests/s, mean ${f.mean.toFixed(1)} ms, p99 ${f.p99} ms, p99.9 ${f.p999} ms, slowest ${f.max} ms, ` +
      `in flight ${f.inFlight.mean.toFixed(0)} (at most ${f.inFlight.max}) of ${f.connections} connections, ` +
      `waited past 1 s: ${f.slowServing} once served, ${f.slowOpening} for their first answer, errors ${f.errors}, time-outs ${f.timeouts}, statuses ${JSON.stringify(f.statuses)}`,
  );
}

/**
 * Side traffic at a named rate: `send` is started `perSecond` times a second, at most `parallel` at
 * once, until `running()` turns false. Gives what was done (a rejected `send` is not), the rate
 * achieved and the failures.
 */
export async function pacedLoad(
  perSecond: number,
  parallel: number,
  running: () => boolean,
  send: () => Promise<void>,
): Promise<{ done: number; failed: string[]; seconds: number; rate: number }> {
  const start = performance.now();
  let started = 0;
  let done = 0;
  const failed: string[] = [];
  const inFlight = new Set<Promise<void>>();
  while (running()) {
    const due = Math.floor(((performance.now() - start) / 1000) * perSecond) + 1;
    if (started < due && inFlight.size < parallel) {
      started++;
      const p: Promise<void> = send()
        .then(
          () => void done++,
          (e: unknown) => void failed.push(e instanceof Error ? e.message : String(e)),
        )
        .finally(() => inFlight.delete(p));
      inFlight.add(p);
    } else {
      await Promise.race([new Promise((r) => setTimeout(r, 5)), ...inFlight]);
    }
  }
  await Promise.all(inFlight);
  const seconds = (performance.now() - start) / 1000;
  return { done, failed, seconds, rate: done / seconds };
}

/**
 * The peer: a bare Node HTTP server in its own process answering every request with `body`, to
 * show what the machine and the load client give alone (opening 1,000 connections at once is slow here).
 */
export async function startBarePeer(body: string): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const code = `require('node:http').createServer((_q, r) => { r.setHeader('content-type', 'application/json'); r.end(${JSON.stringify(body)}); }).listen({ port: ${port}, host: '127.0.0.1', backlog: 4096 })`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'ignore', 'inherit'] });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stop);
  const url = `http://127.0.0.1:${port}/`;
  await untilAnswering(url, child, 'the peer');
  return { url, stop };
}
