import type { Kysely } from 'kysely';
import { DAY } from './clock.js';
import type { DB } from './db/schema.js';
import { IDEMPOTENCY_TTL_MS } from './idempotency.js';
import { CLIENT_ERROR_KEEP_MS, CLIENT_ERROR_MAX_ROWS } from './routes/telemetry.js';

export const TOMBSTONE_KEEP_MS = 30 * DAY;
/** Delivered and given-up notices are kept this long (GET /notices shows the recent ones). */
export const NOTICE_KEEP_MS = 30 * DAY;

/** The clean-ups that keep tables bounded; run hourly by the process and on start. */
export async function runMaintenance(db: Kysely<DB>, now: number): Promise<void> {
  await db.deleteFrom('logs').where('deleted_at', 'is not', null).where('deleted_at', '<', now - TOMBSTONE_KEEP_MS).execute();
  await db.deleteFrom('idempotency_keys').where('created_at', '<', now - IDEMPOTENCY_TTL_MS).execute();
  await db.deleteFrom('password_resets').where('expires_at', '<', now).execute();
  await db.deleteFrom('notices').where('status', '!=', 'pending').where('created_at', '<', now - NOTICE_KEEP_MS).execute();
  await db.deleteFrom('client_errors').where('first_at', '<', now - CLIENT_ERROR_KEEP_MS).execute();
  const overflow = await db
    .selectFrom('client_errors')
    .select('id')
    .orderBy('id', 'desc')
    .offset(CLIENT_ERROR_MAX_ROWS)
    .limit(1)
    .executeTakeFirst();
  if (overflow) await db.deleteFrom('client_errors').where('id', '<=', overflow.id).execute();
}
