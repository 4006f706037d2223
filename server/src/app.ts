import { readdirSync } from 'node:fs';
import type { Duplex } from 'node:stream';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import { Ajv } from 'ajv';
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';
import { globalRateLimit } from './auth.js';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { deriveKeys } from './crypto.js';
import type { Database } from './db/connection.js';
import { badText, checkBody } from './bodyCheck.js';
import { ApiError, BODY_SENTENCES, SENTENCES, badRequest, errorHandler, sendError } from './errors.js';
import { fieldLabel } from './fieldNames.js';
import { createMailer, type Mailer } from './mailer.js';
import { createPushSender } from './expoPush.js';
import type { PushSender } from './push.js';
import { RateLimiter } from './rateLimit.js';

export const API_BASE = '/wp-json/zembora/v1';
export const BODY_LIMIT = 1024 * 1024;
const AJV_OPTIONS = {
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  addUsedSchema: false,
  allowUnionTypes: true,
} as const;

/** http(s)://localhost, 127.x.x.x or [::1], any port. */
export const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

export interface ServerDeps {
  config: Config;
  db: Database;
  clock?: Clock;
  mailer?: Mailer;
  pushSender?: PushSender;
  /** Where log lines go (tests capture them); `false` for none. */
  logger?: FastifyServerOptions['logger'];
}

const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes');

/**
 * Every file in src/routes is a route plugin: its exports named `…Routes` are
 * mounted under the API base, those named `…RootRoutes` at the site root.
 */
function routeFiles(): string[] {
  return readdirSync(ROUTES_DIR)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.(test|d)\.(ts|js)$/.test(f))
    .sort()
    .map((f) => pathToFileURL(join(ROUTES_DIR, f)).href);
}

async function loadPlugins(root: boolean): Promise<FastifyPluginAsync[]> {
  const plugins: FastifyPluginAsync[] = [];
  for (const file of routeFiles()) {
    const mod = (await import(file)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) {
      if (typeof value !== 'function') continue;
      if (root ? name.endsWith('RootRoutes') : name.endsWith('Routes') && !name.endsWith('RootRoutes')) {
        plugins.push(value as FastifyPluginAsync);
      }
    }
  }
  return plugins;
}

/**
 * Requests Node refuses before Fastify sees them (a query over its 16 KB of
 * headers, a malformed request line) get the same JSON form as every other
 * error, in Portuguese, without any of the input.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request';
  const body = JSON.stringify(
    tooLarge ? { code: 'too_large', message: SENTENCES.too_large } : { code: 'invalid', message: SENTENCES.invalid },
  );
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
  );
}

export function buildServer(deps: ServerDeps): FastifyInstance {
  const { config, db } = deps;
  if (!config.secretKey) throw new Error('buildServer needs config.secretKey');
  const app = Fastify({
    logger: deps.logger ?? { level: config.logLevel },
    // Fastify's own request lines carry the URL with its query; ours below do not.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
    // A URL that cannot be decoded gets the service's own answer, never one that echoes it.
    frameworkErrors: (_err, _request, reply) => sendError(reply, badRequest()),
    clientErrorHandler: answerClientError,
  });
  const clock = deps.clock ?? systemClock;
  const ctx: AppContext = {
    config,
    database: db,
    db: db.kysely,
    dialect: db.dialect,
    clock,
    keys: deriveKeys(config.secretKey),
    mailer: deps.mailer ?? createMailer(config, app.log),
    pushSender: deps.pushSender ?? createPushSender(config, app.log),
    limiter: new RateLimiter(clock, config.rateLimits),
  };
  app.decorate('ctx', ctx);

  // Bodies are JSON and keep their types: ["senha"] is not a password, true not child 1, null not [""].
  // Query strings and path parameters are text, so there numbers and lists are read from it.
  const bodyAjv = new Ajv({ ...AJV_OPTIONS, coerceTypes: false });
  const textAjv = new Ajv({ ...AJV_OPTIONS, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : textAjv).compile(schema));
  app.decorateRequest('account', null);
  app.decorateRequest('carer', null);

  // JSON only. An empty JSON body (a DELETE sent with a JSON content type) counts as no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    json(req, text, (err, value) => {
      if (err) return done(err, undefined);
      const found = checkBody(value, req.routeOptions.config?.records);
      if (!found) return done(null, value);
      done(found.field ? badRequest(BODY_SENTENCES[found.fault](fieldLabel(found.field)), found.field) : badRequest(), undefined);
    });
  });
  // Query values too: a NUL or a lone surrogate is refused, never dropped.
  app.addHook('preValidation', async (request) => {
    const query = request.query as Record<string, unknown> | undefined;
    if (!query || typeof query !== 'object') return;
    for (const [k, v] of Object.entries(query)) {
      const texts = Array.isArray(v) ? v : [v];
      if (badText(k) || texts.some((t) => typeof t === 'string' && badText(t))) {
        throw badRequest(BODY_SENTENCES.character(), k);
      }
    }
  });

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((_request, reply) => sendError(reply, new ApiError(404, 'not_found', SENTENCES.not_found)));

  // Method, path, status and duration only: no body, no query, no header.
  app.addHook('onResponse', async (request, reply) => {
    const path = request.routeOptions.url ?? request.url.split('?')[0]!.slice(0, 200);
    request.log.info(
      { method: request.method, path, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
      'request',
    );
  });

  // Every answer: no sniffing, no framing, no referrer; API answers are never kept by a cache
  // (they carry the caller's own data: document photos, the export).
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
    }
    if (request.url.startsWith(API_BASE) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });

  if (config.dev || config.corsOrigins.length > 0) {
    app.register(cors, {
      // Dev mode answers only pages served from this machine, and never the "null" origin of a file or sandbox.
      origin: config.dev ? LOOPBACK_ORIGIN : config.corsOrigins.filter((o) => o !== 'null'),
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'X-Zembora-App', 'X-Zembora-Platform'],
      maxAge: 600,
    });
  }

  app.register(async (api) => {
    api.addHook('onRequest', globalRateLimit);
    for (const plugin of await loadPlugins(false)) await api.register(plugin);
  }, { prefix: API_BASE });

  app.register(async (site) => {
    for (const plugin of await loadPlugins(true)) await site.register(plugin);
  });

  return app;
}

