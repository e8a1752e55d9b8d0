import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Writable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { LARGE_ANSWERS, LARGE_ANSWERS_AT_ONCE, TurnGate, takeTurns } from './answer-gate.ts';
import { addAuthHook, OPEN_ROUTES } from './auth.ts';
import { MAX_BODY_DEPTH, OPEN_BODY_LIMIT, nestedDeeper } from './body-limits.ts';
import type { CodeSender } from './code-sender.ts';
import type { ServerConfig } from './config.ts';
import { openDb, type Db } from './db.ts';
import { maskUrl, requestSerializer } from './log-mask.ts';
import { ApiErrorCode, ApiFailure, fail } from './envelope.ts';
import { defaultMatchRunner } from './match/match-runner.ts';
import type { MatchRunner } from './match/engine-contract.ts';
import { StrictBodies } from './schemas.ts';
import { createStores, housekeeping, type Stores } from './stores/stores.ts';

/** What a route module gets: the database only through the stores. */
export interface ServerContext {
  config: ServerConfig;
  stores: Stores;
  /** Computes the recipe tasks off the request path. */
  matchRunner: MatchRunner;
}

/** The API scope's instance: route schemas are TypeBox, request types follow from them. */
export type Api = FastifyInstance<http.Server, http.IncomingMessage, http.ServerResponse, FastifyInstance['log'], TypeBoxTypeProvider>;

/** What every file in routes/ exports by default: endpoints relative to the API base. */
export type RouteModule = (api: Api, ctx: ServerContext) => void | Promise<void>;

export interface BuildOptions {
  /** Where the log goes (standard output by default). */
  logStream?: Writable;
  /** Sends verification codes; the outbox file by default. */
  codeSender?: CodeSender;
  /** The stores the routes work through; made over the database by default (a test keeps a handle). */
  stores?: Stores;
  /** Computes the recipe tasks; the engine's worker pool by default (closed with the server). */
  matchRunner?: MatchRunner;
  /** Starts the default pool's thread at once instead of at the first recipe task (a served server does). */
  warmMatchPool?: boolean;
}

const routesDir = path.join(import.meta.dirname, 'routes');
const HOUR = 3600 * 1000;

/** Log fields that must never be written: credentials, codes and tickets. */
const REDACT = [
  'req.headers.authorization',
  'req.headers["x-upload-ticket"]',
  'password',
  'token',
  'verify_code',
  'upload_ticket',
  '*.password',
  '*.token',
  '*.verify_code',
  '*.upload_ticket',
];

/**
 * Build files named by their content hash (upper case from the bundler, mixed case once chunks are
 * merged), and their compressed forms written at build time: they never change under their name.
 */
const HASHED_FILE = /-[A-Za-z0-9_-]{8}\.(js|css|mjs)(\.br|\.gz)?$/;

/** Every file in routes/ is one route module, loaded in name order. */
export async function loadRoutes(): Promise<RouteModule[]> {
  if (!fs.existsSync(routesDir)) return [];
  const files = fs
    .readdirSync(routesDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(routesDir, f)).href)) as { default: RouteModule };
    modules.push(mod.default);
  }
  return modules;
}

/**
 * Settings every route of the API scope shares, set here once instead of in each route's options:
 * a body is taken as sent, a route open without a login takes a small body unless it names its
 * own limit, and large answers take turns. Routes without a body keep the default validator, which converts path and query texts.
 */
export function addRouteDefaults(api: FastifyInstance, apiBase: string): void {
  const largeAnswers = new TurnGate(LARGE_ANSWERS_AT_ONCE);
  api.addHook('onRoute', (route) => {
    if (route.schema?.body) route.validatorCompiler ??= StrictBodies;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const named = (table: Readonly<Record<string, unknown>>) => methods.some((m) => table[`${m} ${route.url.slice(apiBase.length)}`]);
    if (named(OPEN_ROUTES)) route.bodyLimit ??= OPEN_BODY_LIMIT;
    // Large answers take turns, once signed in and checked, so that no refused request holds one.
    if (named(LARGE_ANSWERS)) route.preHandler = [...(route.preHandler ? [route.preHandler].flat() : []), takeTurns(largeAnswers)];
  });
}

/** Owner-only data: the folder 0700, the database files 0600. */
function protectData(config: ServerConfig): void {
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(config.dataDir, 0o700);
  for (const f of [config.dbFile, config.dbFile + '-wal', config.dbFile + '-shm']) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
}

export async function buildServer(config: ServerConfig, db?: Db, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { limits } = config;
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  db ??= openDb(config.dbFile);
  protectData(config);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: REDACT, censor: '[redacted]' },
      // Request addresses carry share tokens and the phone or e-mail of code requests.
      serializers: { req: requestSerializer },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Small by default: the upload, import and chunk routes name their own (`limits.bodyLimit`).
    bodyLimit: limits.smallBodyLimit,
    // Off by default: a client could otherwise name any address it likes.
    trustProxy: config.trustProxy,
    // Slow or idle clients lose their connection instead of holding it.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout: limits.requestTimeoutMs,
          headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
          keepAliveTimeout: limits.keepAliveTimeoutMs,
          connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.requestTimeoutMs / 2)),
        },
        handler,
      );
      server.maxConnections = limits.maxConnections;
      return server;
    },
    // Errors raised before routing (an undecodable address) get the envelope too.
    frameworkErrors: (err, _req, reply) =>
      (reply as FastifyReply).code(200).send(fail(ApiErrorCode.FormError, err.message || 'Invalid request')),
  }).withTypeProvider<TypeBoxTypeProvider>();
  // JSON nested deeper than any real body is refused on its text, before the parse it would make costly.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (nestedDeeper(body as string, MAX_BODY_DEPTH)) {
      done(Object.assign(new Error(`The body is nested deeper than ${MAX_BODY_DEPTH} levels`), { statusCode: 400 }), undefined);
      return;
    }
    parseJson(req, body as string, done);
  });
  const stores = options.stores ?? createStores(db, config, options.codeSender);
  const matchRunner = options.matchRunner ?? defaultMatchRunner(options.warmMatchPool);
  const ctx: ServerContext = { config, stores, matchRunner };

  app.setErrorHandler((err: FastifyError | ApiFailure, req, reply) => {
    if (err instanceof ApiFailure) return reply.code(200).send(fail(err.code, err.message, err.data));
    const status = (err as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Schema failures, malformed JSON, wrong content type, oversized bodies: the client's fault.
      return reply.code(200).send(fail(ApiErrorCode.FormError, err.message || 'Invalid request'));
    }
    req.log.error({ err, method: req.method, route: req.routeOptions.url ?? maskUrl(req.url.split('?')[0]) }, 'request failed');
    return reply.code(200).send(fail(ApiErrorCode.UnknownError, 'Server error'));
  });

  // A lagging event loop sheds new requests at once instead of queueing them behind the lag.
  await app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    // Long enough that a busy loop still records delay samples in each interval (none reads as overload).
    sampleInterval: 1000,
    pressureHandler: (_req, reply) => {
      void reply.code(503).header('retry-after', '5').send(fail(ApiErrorCode.UnknownError, 'The server is busy, please try again'));
    },
  });
  // API answers are compressed on the fly at the fastest levels: a large answer (a colour's formulas,
  // a job's history) at a higher one held the compression threads long enough that every other
  // answer waited behind it. The app's own files are compressed once at build time.
  await app.register(compress, {
    threshold: 1024,
    brotliOptions: {
      params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 1 },
    },
    zlibOptions: { level: 1 },
  });

  await app.register(
    async (api) => {
      addAuthHook(api, stores.tokens, stores.uploads, config.apiBase);
      addRouteDefaults(api, config.apiBase);
      for (const mod of await loadRoutes()) await mod(api as Api, ctx);
    },
    { prefix: config.apiBase },
  );

  // Start-up settings of the web app served here (not an API reply: read before the app starts).
  app.get('/startup-settings.json', async (_req, reply) => {
    reply.header('cache-control', 'no-cache');
    return { http_base_url: config.apiBase, instrument_link: config.instrumentLink };
  });

  const hasApp = fs.existsSync(path.join(config.appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      wildcard: false,
      index: ['index.html'],
      // The build compresses each file once at the highest level (scripts/precompress.mjs); those are
      // sent as they are, and the on-the-fly compression above is left for files without them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        if (!HASHED_FILE.test(file)) {
          res.header('cache-control', 'no-cache');
          return;
        }
        // A hashed file never changes, so it is never revalidated: its validators would only weigh on
        // every one of the many chunks the first screen loads.
        res.header('cache-control', 'public, max-age=31536000, immutable');
        res.removeHeader('etag');
        res.removeHeader('last-modified');
        res.removeHeader('accept-ranges');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (urlPath.startsWith(config.apiBase + '/') || urlPath === config.apiBase || !hasApp || req.method !== 'GET') {
      return reply.code(404).send(fail(ApiErrorCode.UnknownError, 'Not found'));
    }
    // Client-side routes load the app shell.
    return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
  });

  housekeeping(stores);
  const timer = setInterval(() => {
    try {
      housekeeping(stores);
    } catch (err) {
      app.log.error({ err }, 'housekeeping failed');
    }
  }, HOUR);
  timer.unref();

  app.addHook('onClose', async () => {
    clearInterval(timer);
    if (!options.matchRunner) await matchRunner.close();
    db.close();
  });
  return app;
}
