// The load of the server benches, in a process of its own so the bench's side clients do not slow
// it, nor it them: autocannon against one address, with what its summary leaves out measured per
// connection. Called by load-kit.ts with its options as JSON; prints its figures as JSON.
import { createRequire } from 'node:module';
import type { LoadFigures, LoadOptions } from './load-kit.ts';

/** What this reads of autocannon's result and of its clients. */
interface Result {
  requests: { average: number };
  latency: { mean: number; p99: number; p99_9: number; max: number };
  errors: number;
  timeouts: number;
  statusCodeStats?: Record<string, { count: number }>;
}
interface Client {
  on(event: 'request' | 'response' | 'timeout', listener: (...args: unknown[]) => void): void;
}
type Autocannon = (opts: Record<string, unknown>, done: (err: Error | null, result: Result) => void) => unknown;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
const opts = JSON.parse(process.argv[2]) as LoadOptions & { url: string };
const slowMs = opts.slowMs ?? 1000;

/** When each connection's current request went out (absent while it has none). */
const waiting = new Map<Client, number>();
/** Connections answered at least once: a wait before the first answer includes opening the connection. */
const answered = new Set<Client>();
const slow = { opening: new Set<Client>(), serving: new Set<Client>() };
const markSlow = (client: Client) => (answered.has(client) ? slow.serving : slow.opening).add(client);
const samples: number[] = [];

const sampler = setInterval(() => {
  const now = performance.now();
  samples.push(waiting.size);
  for (const [client, since] of waiting) if (now - since > slowMs) markSlow(client);
}, 100);

autocannon(
  {
    url: opts.url,
    connections: opts.connections,
    duration: opts.durationS,
    timeout: opts.timeoutS,
    headers: opts.headers ?? {},
    setupClient: (client: Client) => {
      client.on('request', () => waiting.set(client, performance.now()));
      client.on('response', (_status, _bytes, ms) => {
        waiting.delete(client);
        if ((ms as number) > slowMs) markSlow(client);
        answered.add(client);
      });
      client.on('timeout', () => {
        waiting.delete(client);
        markSlow(client);
      });
    },
  },
  (err, r) => {
    clearInterval(sampler);
    if (err) throw err;
    const statuses: Record<string, number> = {};
    for (const [code, { count }] of Object.entries(r.statusCodeStats ?? {})) statuses[code] = count;
    const figures: LoadFigures = {
      rps: r.requests.average,
      mean: r.latency.mean,
      p99: r.latency.p99,
      p999: r.latency.p99_9,
      max: r.latency.max,
      errors: r.errors,
      timeouts: r.timeouts,
      statuses,
      connections: opts.connections,
      slowOpening: slow.opening.size,
      slowServing: slow.serving.size,
      inFlight: {
        mean: samples.length ? samples.reduce((a, b) => a + b, 0) / samples.length : 0,
        max: samples.length ? Math.max(...samples) : 0,
      },
    };
    process.stdout.write(JSON.stringify(figures));
  },
);
