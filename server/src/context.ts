/*
 * Gathers the server's shared services into one object, and types it onto the Fastify instance so
 * that code holding the instance can reach them.
 */
import type { Kysely } from 'kysely';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Keys } from './crypto.js';
import type { Database } from './db/connection.js';
import type { Dialect } from './db/dialect.js';
import type { DB } from './db/schema.js';
import type { Mailer } from './mailer.js';
import type { PushSender } from './push.js';
import type { RateLimiter } from './rateLimit.js';

/** What every route and repository works with; one per server. */
export interface AppContext {
  config: Config;
  database: Database;
  db: Kysely<DB>;
  dialect: Dialect;
  clock: Clock;
  keys: Keys;
  mailer: Mailer;
  pushSender: PushSender;
  limiter: RateLimiter;
}

/**
 * Only the type is added here; `ctx` must still be set on the instance at runtime.
 */
declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
