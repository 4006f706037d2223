import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, OnConflictBuilder, Transaction } from 'kysely';
import { accountOf } from './auth.js';
import { DAY } from './clock.js';
import { sha256 } from './crypto.js';
import type { Database } from './db/connection.js';
import { isUniqueViolation } from './db/dialect.js';
import { ApiError } from './errors.js';
import { Prepared, type Slot } from './db/prepared.js';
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
  return normalKey(Array.isArray(raw) ? raw[0] : raw);
}

/** A key as it is stored: trimmed, and a long one by its hash; null when empty. */
export function normalKey(raw: string | undefined): string | null {
  const key = raw?.trim();
  if (!key) return null;
  return key.length <= 128 ? key : sha256(key);
}

class AlreadyAnswered extends Error {}

export const KEY_REUSED = 'Esta chave de repetição já foi usada para outro pedido.';

/** The request a key answers: method, path with query, and a hash of the body. */
export function requestHash(request: FastifyRequest): string {
  return sha256(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`);
}

/** A key seen with another request is refused and changes nothing (rows from before the hash was kept match any). */
function assertSameRequest(stored: string, hash: string): void {
  if (stored !== '' && stored !== hash) throw new ApiError(422, 'idempotency_key_reused', KEY_REUSED);
}

const answerOf = new Prepared<
  { account: number; key: string },
  { status: number; body: string; created_at: number; request_hash: string }
>(
  (db, slot) =>
    db
      .selectFrom('idempotency_keys')
      .select(['status', 'body', 'created_at', 'request_hash'])
      .where('account_id', '=', slot('account'))
      .where('key', '=', slot('key')),
);

/** The key's row from the slots account, key, status, body, created_at and request_hash. */
const answerRow = (slot: Slot) => ({
  account_id: slot('account'),
  key: slot('key'),
  status: slot('status'),
  body: slot('body'),
  created_at: slot('created_at'),
  request_hash: slot('request_hash'),
});

const storeAnswer = new Prepared<{
  account: number;
  key: string;
  status: number;
  body: string;
  created_at: number;
  request_hash: string;
}>((db, slot) =>
  db.insertInto('idempotency_keys').values(answerRow(slot)),
);

async function storedAnswer(db: Kysely<DB>, accountId: number, key: string) {
  return answerOf.first(db, { account: accountId, key });
}

/** The service's database writes through `Database.write`; any other handle gets a plain transaction. */
function inTransaction<T>(database: Database, db: Kysely<DB>, work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  return db === database.kysely ? database.write(work) : db.transaction().execute(work);
}

/** Options of `idempotentWrite`. */
export interface WriteOptions {
  /**
   * The work runs first and the key is claimed after it with one statement (an insert
   * that takes over only an expired key); a key already answered rolls the work back and
   * its answer is replayed. One round trip fewer per write; only for work that touches
   * nothing outside the transaction and whose refusals do not depend on earlier writes
   * (/sync: inserts that skip known client_uuids).
   */
  claimAfterWork?: boolean;
}

/**
 * Runs a write in one transaction (`Database.write`: on SQLite, a savepoint of
 * a commit shared with the writes that arrived with it). With an
 * Idempotency-Key, the answer is stored with the write, and a repeat of the
 * key within 7 days gets that same answer without writing again. Refusals
 * (thrown errors) store nothing.
 */
export async function idempotentWrite(
  db: Kysely<DB>,
  request: FastifyRequest,
  reply: FastifyReply,
  now: number,
  work: (trx: Transaction<DB>) => Promise<Answer>,
  options: WriteOptions = {},
): Promise<FastifyReply> {
  const { database } = request.server.ctx;
  const key = idempotencyKey(request);
  if (!key) {
    const answer = await inTransaction(database, db, work);
    return reply.code(answer.status).send(answer.body);
  }
  const accountId = accountOf(request).id;
  const hash = requestHash(request);
  let result: { replay: boolean; status: number; body: string };
  try {
    result = await inTransaction(database, db, (trx) =>
      options.claimAfterWork
        ? workThenClaim(trx, { accountId, key, hash, now }, work)
        : checkThenWork(trx, { accountId, key, hash, now }, work),
    );
  } catch (err) {
    // Another request with the same key committed first (PostgreSQL runs them
    // side by side), or the key was answered before: this one's writes were
    // rolled back, its answer is theirs.
    if (!(err instanceof AlreadyAnswered) && !isUniqueViolation(err)) throw err;
    const winner = await storedAnswer(db, accountId, key);
    if (!winner) throw err;
    assertSameRequest(winner.request_hash, hash);
    result = { replay: true, status: winner.status, body: winner.body };
  }
  if (result.replay) reply.header('idempotent-replayed', 'true');
  return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
}

type KeyedRequest = { accountId: number; key: string; hash: string; now: number };
type Outcome = { replay: boolean; status: number; body: string };

/** Reads the key's answer first; a live one is replayed, else the work runs and its answer is stored. */
async function checkThenWork(
  trx: Transaction<DB>,
  { accountId, key, hash, now }: KeyedRequest,
  work: (trx: Transaction<DB>) => Promise<Answer>,
): Promise<Outcome> {
  const earlier = await storedAnswer(trx, accountId, key);
  if (earlier && earlier.created_at > now - IDEMPOTENCY_TTL_MS) {
    assertSameRequest(earlier.request_hash, hash);
    return { replay: true, status: earlier.status, body: earlier.body };
  }
  const answer = await work(trx);
  const row = { status: answer.status, body: JSON.stringify(answer.body), created_at: now, request_hash: hash };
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
    await storeAnswer.execute(trx, { account: accountId, key, ...row });
  }
  return { replay: false, status: row.status, body: row.body };
}

/**
 * Runs the work, then stores its answer under the key in one statement: a new key is
 * inserted, an expired one taken over; a live one is left as it is, and the work is
 * rolled back (AlreadyAnswered) so that the stored answer is replayed.
 */
async function workThenClaim(
  trx: Transaction<DB>,
  { accountId, key, hash, now }: KeyedRequest,
  work: (trx: Transaction<DB>) => Promise<Answer>,
): Promise<Outcome> {
  const answer = await work(trx);
  const row = { status: answer.status, body: JSON.stringify(answer.body), created_at: now, request_hash: hash };
  const claimed = await claimKey.first(trx, { account: accountId, key, expired: now - IDEMPOTENCY_TTL_MS, ...row });
  if (!claimed) throw new AlreadyAnswered();
  return { replay: false, status: row.status, body: row.body };
}

const claimKey = new Prepared<
  { account: number; key: string; status: number; body: string; created_at: number; request_hash: string; expired: number },
  { created_at: number }
>((db, slot) =>
  db
    .insertInto('idempotency_keys')
    .values(answerRow(slot))
    .onConflict((oc) => takeOverExpired(oc, slot('expired')))
    .returning('created_at'),
);

/** On a key already stored: only an answer given at or before `expired` is replaced. */
export function takeOverExpired(oc: OnConflictBuilder<DB, 'idempotency_keys'>, expired: number) {
  return oc
    .columns(['account_id', 'key'])
    .doUpdateSet((eb) => ({
      status: eb.ref('excluded.status'),
      body: eb.ref('excluded.body'),
      created_at: eb.ref('excluded.created_at'),
      request_hash: eb.ref('excluded.request_hash'),
    }))
    .where('idempotency_keys.created_at', '<=', expired);
}
