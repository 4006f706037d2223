/*
 * Keeps one row per signed-in device. Only the SHA-256 of a token is stored; openSession hands out
 * the token itself once, and findSession expects the hash, so a caller must hash the token the
 * same way. Both age limits are applied when a session is looked up, and an expired row is deleted
 * at that moment.
 */
import type { Kysely } from 'kysely';
import { DAY, HOUR } from '../clock.js';
import { newToken, sha256 } from '../crypto.js';
import { Prepared } from '../db/prepared.js';
import type { DB } from '../db/schema.js';

/**
 * Measured from the stored last_used_at, which may lag real use by up to TOUCH_EVERY_MS.
 */
export const SESSION_IDLE_MS = 180 * DAY;
/** However often it is used, a session ends a year after it was opened. */
export const SESSION_MAX_AGE_MS = 365 * DAY;
export const MAX_SESSIONS = 20;
/** last_used_at is written at most once an hour, so reads stay reads. */
export const TOUCH_EVERY_MS = HOUR;

export interface SessionAccount {
  sessionId: number;
  id: number;
  name: string;
  email: string;
  relation: string;
}

export interface DeviceInfo {
  platform: string;
  appVersion: string;
}

/** Opens a session (one device's token); the oldest beyond 20 are closed. */
export async function openSession(db: Kysely<DB>, accountId: number, device: DeviceInfo, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      account_id: accountId,
      token_hash: sha256(token),
      platform: device.platform,
      app_version: device.appVersion,
      created_at: now,
      last_used_at: now,
    })
    .execute();
  // Runs as a subquery of the delete below, after the insert, so the new session counts among the
  // 20. Ranking is by last use, not by opening: with 20 already open, the one unused for longest
  // goes, while an old but active one stays.
  const keep = db
    .selectFrom('sessions')
    .select('id')
    .where('account_id', '=', accountId)
    .orderBy('last_used_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_SESSIONS);
  await db.deleteFrom('sessions').where('account_id', '=', accountId).where('id', 'not in', keep).execute();
  return token;
}

/**
 * The hash is a slot filled at each call, so the query is built without a value. The inner join
 * means a session without an account row is not found.
 */
const sessionByHash = new Prepared<
  { hash: string },
  { sessionId: number; last_used_at: number; created_at: number; id: number; name: string; email: string; relation: string }
>((db, slot) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('accounts as a', 'a.id', 's.account_id')
    .select(['s.id as sessionId', 's.last_used_at', 's.created_at', 'a.id', 'a.name', 'a.email', 'a.relation'])
    .where('s.token_hash', '=', slot('hash')),
);

/** The session's account, when it was last used (after this use) and when it ends at the latest. */
export async function findSession(
  db: Kysely<DB>,
  tokenHash: string,
  now: number,
): Promise<{ account: SessionAccount; lastUsedAt: number; endsAt: number } | null> {
  const row = await sessionByHash.first(db, { hash: tokenHash });
  if (!row) return null;
  // The bounds differ at the edge: exactly 180 days idle still passes, while exactly 365 days old
  // is ended, which makes endsAt the first moment the session no longer works.
  if (row.last_used_at < now - SESSION_IDLE_MS || row.created_at <= now - SESSION_MAX_AGE_MS) {
    await db.deleteFrom('sessions').where('id', '=', row.sessionId).execute();
    return null;
  }
  let lastUsedAt = row.last_used_at;
  // With a stored use at 10:00, lookups up to and including 11:00 write nothing and report 10:00;
  // one at 11:01 stores and reports 11:01.
  if (row.last_used_at < now - TOUCH_EVERY_MS) {
    await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', row.sessionId).execute();
    lastUsedAt = now;
  }
  const account = { sessionId: row.sessionId, id: row.id, name: row.name, email: row.email, relation: row.relation };
  // Counted from created_at, so use never extends it.
  return { account, lastUsedAt, endsAt: row.created_at + SESSION_MAX_AGE_MS };
}

/**
 * Includes the session making the request, so a caller that should stay signed in must open a new
 * one afterwards, not before.
 */
export async function closeAllSessions(db: Kysely<DB>, accountId: number): Promise<void> {
  await db.deleteFrom('sessions').where('account_id', '=', accountId).execute();
}

/**
 * Matches on the session id alone, so the id should come from the authenticated request, as in
 * logout.
 */
export async function closeSession(db: Kysely<DB>, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}
