import * as nodeCrypto from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { MINUTE } from './clock.js';
import { sha256 } from './crypto.js';
import { AccessCache, type AccessWatch } from './db/accessWatch.js';
import { Prepared } from './db/prepared.js';
import { ApiError, SENTENCES, notFound, rateLimited, unauthorized } from './errors.js';
import { TOUCH_EVERY_MS, findSession, type SessionAccount } from './repos/sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by `authenticate`. */
    account: SessionAccount | null;
    /** The carer row checked by `requireCarer`. */
    carer: { childId: number; relation: string } | null;
  }
}

const BEARER = /^Bearer\s+(zk_[A-Za-z0-9_-]{20,100})\s*$/;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  return BEARER.exec(header)?.[1] ?? null;
}

/**
 * Every request counts against 300 a minute: per token when it carries one
 * (only its hash is kept), else per IP.
 */
export async function globalRateLimit(request: FastifyRequest): Promise<void> {
  const { limiter } = request.server.ctx;
  if (!limiter.enabled) return;
  const token = bearerToken(request);
  const subject = token ? `t:${sha256(token)}` : `ip:${request.ip}`;
  if (!limiter.take('any', subject, 300, MINUTE)) throw rateLimited();
}

/*
 * Every authenticated call needs the token's account, and every child-scoped
 * one the carer check. Both answers are kept briefly in memory, keyed by the
 * token's hash and by account and child. Any write to sessions, accounts,
 * carers or a child's removal (logout, logout-all, reset, deletion, invites)
 * outdates all of them at once (AccessWatch), so a revoked token is refused
 * on its very next call. Only positive answers are kept.
 */
/** The stored token hash (crypto.ts `sha256`), by the one-shot digest where Node has it (20.12+). */
const tokenHashOf: (token: string) => string =
  typeof nodeCrypto.hash === 'function' ? (token) => nodeCrypto.hash('sha256', token, 'hex') : sha256;

const sessionCaches = new WeakMap<
  AccessWatch,
  AccessCache<{ account: SessionAccount; lastUsedAt: number; endsAt: number }>
>();
const carerCaches = new WeakMap<AccessWatch, AccessCache<string>>();

function cacheFor<V>(caches: WeakMap<AccessWatch, AccessCache<V>>, watch: AccessWatch): AccessCache<V> {
  let cache = caches.get(watch);
  if (!cache) {
    cache = new AccessCache<V>(watch);
    caches.set(watch, cache);
  }
  return cache;
}

/** onRequest hook for routes that need a token: a missing or bad one is a 401. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  const { db, clock, database } = request.server.ctx;
  const now = clock.now();
  const tokenHash = tokenHashOf(token);
  const cache = cacheFor(sessionCaches, database.access);
  const known = cache.get(tokenHash);
  // A session due for its hourly touch (or idle too long) is looked up again.
  if (known && known.lastUsedAt >= now - TOUCH_EVERY_MS && known.endsAt > now) {
    request.account = { ...known.account };
    return;
  }
  const version = database.access.version;
  const found = await findSession(db, tokenHash, now);
  if (!found) throw unauthorized();
  cache.set(tokenHash, found, version);
  request.account = { ...found.account };
}

export function accountOf(request: FastifyRequest): SessionAccount {
  if (!request.account) throw unauthorized();
  return request.account;
}

/** Checks that the signed-in account is a carer of the child: unknown 404, another family's 403. */
export async function assertCarer(
  request: FastifyRequest,
  childId: number,
): Promise<{ childId: number; relation: string }> {
  const account = accountOf(request);
  const { db, database } = request.server.ctx;
  const cache = cacheFor(carerCaches, database.access);
  const key = `${account.id}:${childId}`;
  const relation = cache.get(key);
  if (relation !== undefined) {
    request.carer = { childId, relation };
    return request.carer;
  }
  const version = database.access.version;
  const row = await carerOfChild.first(db, { account: account.id, child: childId });
  if (!row) throw notFound(SENTENCES.child_not_found);
  if (row.account_id === null || row.account_id === undefined) {
    throw new ApiError(403, 'not_carer', SENTENCES.not_carer);
  }
  request.carer = { childId, relation: row.relation ?? '' };
  cache.set(key, request.carer.relation, version);
  return request.carer;
}

const carerOfChild = new Prepared<
  { account: number; child: number },
  { id: number; relation: string | null; account_id: number | null }
>((db, slot) =>
  db
    .selectFrom('children as c')
    .leftJoin('carers as k', (j) => j.onRef('k.child_id', '=', 'c.id').on('k.account_id', '=', slot('account')))
    .select(['c.id', 'k.relation', 'k.account_id'])
    .where('c.id', '=', slot('child')),
);

type ChildIdOf = (request: FastifyRequest) => unknown;

export const childIdFromBody: ChildIdOf = (r) => (r.body as { child_id?: unknown } | undefined)?.child_id;
export const childIdFromQuery: ChildIdOf = (r) => (r.query as { child_id?: unknown } | undefined)?.child_id;
export const childIdFromParams: ChildIdOf = (r) => (r.params as { id?: unknown } | undefined)?.id;

/**
 * preHandler for child-scoped routes (after schema validation, so the id is a
 * number). Routes addressed by another id load their row and call `assertCarer`.
 */
export function requireCarer(childIdOf: ChildIdOf = childIdFromBody): preHandlerAsyncHookHandler {
  return async function carerCheck(request: FastifyRequest, _reply: FastifyReply) {
    const id = childIdOf(request);
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      throw new ApiError(400, 'invalid', SENTENCES.invalid, 'child_id');
    }
    await assertCarer(request, id);
  };
}

/** The platform and app version the app sends on every request, kept with a session. */
export function deviceOf(request: FastifyRequest): { platform: string; appVersion: string } {
  const clean = (v: unknown, max: number) =>
    typeof v === 'string' ? v.replace(/[^A-Za-z0-9._+-]/g, '').slice(0, max) : '';
  return {
    platform: clean(request.headers['x-zembora-platform'], 16),
    appVersion: clean(request.headers['x-zembora-app'], 32),
  };
}
