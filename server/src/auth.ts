import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { MINUTE } from './clock.js';
import { sha256 } from './crypto.js';
import { ApiError, SENTENCES, notFound, rateLimited, unauthorized } from './errors.js';
import { findSession, type SessionAccount } from './repos/sessions.js';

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

/** onRequest hook for routes that need a token: a missing or bad one is a 401. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  const { db, clock } = request.server.ctx;
  const account = await findSession(db, sha256(token), clock.now());
  if (!account) throw unauthorized();
  request.account = account;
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
  const { db } = request.server.ctx;
  const row = await db
    .selectFrom('children as c')
    .leftJoin('carers as k', (j) => j.onRef('k.child_id', '=', 'c.id').on('k.account_id', '=', account.id))
    .select(['c.id', 'k.relation', 'k.account_id'])
    .where('c.id', '=', childId)
    .executeTakeFirst();
  if (!row) throw notFound(SENTENCES.child_not_found);
  if (row.account_id === null || row.account_id === undefined) {
    throw new ApiError(403, 'not_carer', SENTENCES.not_carer);
  }
  request.carer = { childId, relation: row.relation ?? '' };
  return request.carer;
}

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
