import type { Kysely, Transaction } from 'kysely';
import { sha256 } from '../crypto.js';
import type { Database } from '../db/connection.js';
import type { DB } from '../db/schema.js';
import { ApiError } from '../errors.js';
import { IDEMPOTENCY_TTL_MS, KEY_REUSED, normalKey, takeOverExpired } from '../idempotency.js';
import { skipKnownUuids, type NewLog } from './logs.js';

/**
 * A /sync that carries several queued writes at once: `parts` names, in order, the
 * Idempotency-Key each write was first sent with and how many of the records are
 * its own. Each part is stored once under its own key, as if it had come alone: a
 * part whose key was answered before is skipped, and every new part's answer is
 * kept under its key, so a later replay of that write alone gets that answer.
 */
export interface SyncPart {
  key: string;
  /** Its records are logs[from, to). */
  from: number;
  to: number;
  /** The hash of the request this write would have been on its own. */
  hash: string;
}

export const MAX_PARTS = 200;

/**
 * The parts of a body, or null when it has none. Malformed parts are a 400, so the
 * sender falls back to one write a request.
 */
export function readParts(
  body: { child_id: number; logs: unknown[]; parts?: unknown },
  requestLine: string,
  invalid: string,
): SyncPart[] | null {
  const raw = body.parts;
  if (raw === undefined) return null;
  const fail = () => new ApiError(400, 'invalid', invalid, 'parts');
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_PARTS) throw fail();
  const parts: SyncPart[] = [];
  const seen = new Set<string>();
  let from = 0;
  for (const p of raw) {
    const key = typeof p?.key === 'string' ? normalKey(p.key) : null;
    const count = p?.count;
    if (!key || seen.has(key) || !Number.isInteger(count) || count < 1) throw fail();
    seen.add(key);
    const to = from + count;
    if (to > body.logs.length) throw fail();
    // The body this write had when it was sent alone: the same child and its own records.
    const alone = JSON.stringify({ child_id: body.child_id, logs: body.logs.slice(from, to) });
    parts.push({ key, from, to, hash: sha256(`${requestLine}\n${alone}`) });
    from = to;
  }
  if (from !== body.logs.length) throw fail();
  return parts;
}

type Rejected = { index: number; message: string };
export type SyncAnswerBody = { ok: true; saved: number; duplicates: number; rejected: Rejected[] };

export interface PartsWrite {
  accountId: number;
  now: number;
  parts: SyncPart[];
  /** Per record of the body: its row, or null when it was rejected. */
  rows: (NewLog | null)[];
  rejected: Rejected[];
  /** What else a stored batch does (notices), in the same transaction. */
  after: (trx: Transaction<DB>, rows: NewLog[], saved: number) => Promise<void>;
}

class KeyTaken extends Error {}

/** Stores the parts in one transaction and answers for the whole body. */
export async function storeParts(database: Database, write: PartsWrite): Promise<SyncAnswerBody> {
  try {
    return await database.write((trx) => storeOnce(trx, write));
  } catch (err) {
    // A request carrying one of these keys committed in between: run again, its parts now known.
    if (!(err instanceof KeyTaken)) throw err;
    return database.write((trx) => storeOnce(trx, write));
  }
}

async function storeOnce(trx: Transaction<DB>, w: PartsWrite): Promise<SyncAnswerBody> {
  const known = await liveKeys(trx, w.accountId, w.parts.map((p) => p.key), w.now);
  const rejected = [...w.rejected];
  const fresh: SyncPart[] = [];
  let duplicates = 0;
  for (const part of w.parts) {
    const hash = known.get(part.key);
    if (hash === undefined) {
      fresh.push(part);
      continue;
    }
    for (let i = part.from; i < part.to; i++) {
      if (!w.rows[i]) continue;
      // Answered before: stored then. A key first used for another request writes nothing here.
      if (hash === '' || hash === part.hash) duplicates += 1;
      else rejected.push({ index: i, message: KEY_REUSED });
    }
  }
  const rows: NewLog[] = [];
  for (const part of fresh) for (let i = part.from; i < part.to; i++) if (w.rows[i]) rows.push(w.rows[i]!);
  const inserted = await insertReturningUuids(trx, rows);
  const saved = await answerParts(trx, w, fresh, inserted);
  await w.after(trx, rows, saved);
  rejected.sort((a, b) => a.index - b.index);
  return { ok: true, saved, duplicates: duplicates + rows.length - saved, rejected };
}

/** Each new part's own answer, kept under its key; returns how many records were stored. */
async function answerParts(
  trx: Transaction<DB>,
  w: PartsWrite,
  fresh: SyncPart[],
  inserted: Set<string>,
): Promise<number> {
  const claimed = new Set<string>();
  const keyRows = [];
  let total = 0;
  for (const part of fresh) {
    let valid = 0;
    let saved = 0;
    const own: Rejected[] = [];
    for (let i = part.from; i < part.to; i++) {
      const row = w.rows[i];
      if (!row) continue;
      valid += 1;
      // A record without a client_uuid is always stored; one with it only at its first occurrence.
      if (row.client_uuid === '') saved += 1;
      else if (inserted.delete(row.client_uuid)) saved += 1;
    }
    for (const r of w.rejected) if (r.index >= part.from && r.index < part.to) own.push({ ...r, index: r.index - part.from });
    total += saved;
    // A write with nothing valid was refused as a whole; a refusal keeps nothing under its key.
    if (valid === 0) continue;
    const body = { ok: true, saved, duplicates: valid - saved, rejected: own };
    keyRows.push({
      account_id: w.accountId,
      key: part.key,
      status: 200,
      body: JSON.stringify(body),
      created_at: w.now,
      request_hash: part.hash,
    });
    claimed.add(part.key);
  }
  if (keyRows.length) {
    const taken = await trx
      .insertInto('idempotency_keys')
      .values(keyRows)
      .onConflict((oc) => takeOverExpired(oc, w.now - IDEMPOTENCY_TTL_MS))
      .returning('key')
      .execute();
    if (taken.length !== claimed.size) throw new KeyTaken();
  }
  return total;
}

/** The keys among `keys` that hold a live answer, with the hash of the request they answered. */
async function liveKeys(db: Kysely<DB>, accountId: number, keys: string[], now: number): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('idempotency_keys')
    .select(['key', 'request_hash'])
    .where('account_id', '=', accountId)
    .where('key', 'in', keys)
    .where('created_at', '>', now - IDEMPOTENCY_TTL_MS)
    .execute();
  return new Map(rows.map((r) => [r.key, r.request_hash]));
}

/** Inserts the rows, skipping known client_uuids; answers the client_uuids that were stored. */
async function insertReturningUuids(db: Kysely<DB>, rows: NewLog[]): Promise<Set<string>> {
  if (rows.length === 0) return new Set();
  const out = await db
    .insertInto('logs')
    .values(rows)
    .onConflict(skipKnownUuids)
    .returning('client_uuid')
    .execute();
  return new Set(out.map((r) => r.client_uuid).filter((u) => u !== ''));
}
