import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import { accountOf } from './auth.js';
import { DAY } from './clock.js';
import { sha256 } from './crypto.js';
import { isUniqueViolation } from './db/dialect.js';
import type { DB } from './db/schema.js';

/** How long an answer given to an Idempotency-Key is replayed. */
export const IDEMPOTENCY_TTL_MS = 7 * DAY;

export interface Answer {
  status: number;
  body: unknown;
}

/** The header the Outbox sets on every write it may replay (its entry id). */
export function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (!key) return null;
  return key.length <= 128 ? key : sha256(key);
}

class AlreadyAnswered extends Error {}

async function storedAnswer(db: Kysely<DB>, accountId: number, key: string) {
  return db
    .selectFrom('idempotency_keys')
    .select(['status', 'body', 'created_at'])
    .where('account_id', '=', accountId)
    .where('key', '=', key)
    .executeTakeFirst();
}

/**
 * Runs a write in one transaction. With an Idempotency-Key, the answer is
 * stored with the write, and a repeat of the key within 7 days gets that same
 * answer without writing again. Refusals (thrown errors) store nothing.
 */
export async function idempotentWrite(
  db: Kysely<DB>,
  request: FastifyRequest,
  reply: FastifyReply,
  now: number,
  work: (trx: Transaction<DB>) => Promise<Answer>,
): Promise<FastifyReply> {
  const key = idempotencyKey(request);
  if (!key) {
    const answer = await db.transaction().execute(work);
    return reply.code(answer.status).send(answer.body);
  }
  const accountId = accountOf(request).id;
  const fresh = (row: { created_at: number } | undefined) => !!row && row.created_at > now - IDEMPOTENCY_TTL_MS;
  let result: { replay: boolean; status: number; body: string };
  try {
    result = await db.transaction().execute(async (trx) => {
      const earlier = await storedAnswer(trx, accountId, key);
      if (earlier && fresh(earlier)) return { replay: true, status: earlier.status, body: earlier.body };
      const answer = await work(trx);
      const row = { status: answer.status, body: JSON.stringify(answer.body), created_at: now };
      if (earlier) {
        // An expired key is taken over; only one request may do so.
        const taken = await trx
          .updateTable('idempotency_keys')
          .set(row)
          .where('account_id', '=', accountId)
          .where('key', '=', key)
          .where('created_at', '=', earlier.created_at)
          .executeTakeFirst();
        if (Number(taken.numUpdatedRows) !== 1) throw new AlreadyAnswered();
      } else {
        await trx.insertInto('idempotency_keys').values({ account_id: accountId, key, ...row }).execute();
      }
      return { replay: false, status: row.status, body: row.body };
    });
  } catch (err) {
    // Another request with the same key committed first (PostgreSQL runs them
    // side by side): this one's writes were rolled back, its answer is theirs.
    if (!(err instanceof AlreadyAnswered) && !isUniqueViolation(err)) throw err;
    const winner = await storedAnswer(db, accountId, key);
    if (!winner) throw err;
    result = { replay: true, status: winner.status, body: winner.body };
  }
  if (result.replay) reply.header('idempotent-replayed', 'true');
  return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
}
