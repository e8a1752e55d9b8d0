import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ServerConfig } from './config.ts';
import { openDb, type Db } from './db.ts';
import { ApiErrorCode, ApiFailure, fail } from './envelope.ts';

export interface ServerContext {
  db: Db;
  config: ServerConfig;
}

/** What every file in routes/ exports by default: endpoints relative to the API base. */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

const routesDir = path.join(import.meta.dirname, 'routes');

async function loadRoutes(): Promise<RouteModule[]> {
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

export async function buildServer(config: ServerConfig, db: Db = openDb(config.dbFile)): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const app = Fastify({
    logger: false,
    bodyLimit: 16 * 1024 * 1024,
    // Errors raised before routing (an undecodable address) get the envelope too.
    frameworkErrors: (err, _req, reply) =>
      (reply as FastifyReply).code(200).send(fail(ApiErrorCode.FormError, err.message || 'Invalid request')),
  });
  const ctx: ServerContext = { db, config };

  app.setErrorHandler((err: FastifyError | ApiFailure, req, reply) => {
    if (err instanceof ApiFailure) return reply.code(200).send(fail(err.code, err.message, err.data));
    const status = (err as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Malformed JSON, wrong content type, oversized bodies: the client's fault.
      return reply.code(200).send(fail(ApiErrorCode.FormError, err.message || 'Invalid request'));
    }
    req.log.error(err);
    console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err.message);
    return reply.code(200).send(fail(ApiErrorCode.UnknownError, 'Server error'));
  });

  await app.register(
    async (api) => {
      for (const mod of await loadRoutes()) await mod(api, ctx);
    },
    { prefix: config.apiBase },
  );

  // Start-up settings of the web app served here (not an API reply: read before the app starts).
  app.get('/startup-settings.json', async () => ({ http_base_url: config.apiBase, instrument_link: config.instrumentLink }));

  const hasApp = fs.existsSync(path.join(config.appDir, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root: config.appDir, wildcard: false, index: ['index.html'] });

  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (urlPath.startsWith(config.apiBase + '/') || urlPath === config.apiBase || !hasApp || req.method !== 'GET') {
      return reply.code(404).send(fail(ApiErrorCode.UnknownError, 'Not found'));
    }
    // Client-side routes load the app shell.
    return reply.type('text/html').sendFile('index.html');
  });

  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
