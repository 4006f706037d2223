import type { Kysely } from 'kysely';
import { MINUTE } from '../clock.js';
import type { DB } from '../db/schema.js';

export const PIN_MAX_FAILURES = 10;
export const PIN_LOCK_MS = 5 * MINUTE;

export async function pinRow(db: Kysely<DB>, accountId: number) {
  return db
    .selectFrom('pins')
    .select(['pin_hash', 'failed_count', 'locked_until'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}

/**
 * Takes one try before the PIN is compared, so guesses sent at once cannot all
 * be checked: the count goes up only while the PIN is not locked and fewer than
 * ten tries are out. Null when there is no try to take (locked, or ten already
 * counted); else the PIN hash and the attempts left if this one is wrong.
 */
export async function takePinTry(
  db: Kysely<DB>,
  accountId: number,
  now: number,
): Promise<{ pin_hash: string | null; left: number } | null> {
  const row = await db
    .updateTable('pins')
    .set((eb) => ({ failed_count: eb('failed_count', '+', 1) }))
    .where('account_id', '=', accountId)
    .where('locked_until', '<=', now)
    .where('failed_count', '<', PIN_MAX_FAILURES)
    .returning(['pin_hash', 'failed_count'])
    .executeTakeFirst();
  return row ? { pin_hash: row.pin_hash, left: PIN_MAX_FAILURES - row.failed_count } : null;
}

/** A wrong PIN on the last try locks every PIN call for 5 minutes. */
export async function pinTryFailed(db: Kysely<DB>, accountId: number, left: number, now: number): Promise<void> {
  if (left > 0) return;
  await db
    .updateTable('pins')
    .set({ failed_count: 0, locked_until: now + PIN_LOCK_MS })
    .where('account_id', '=', accountId)
    .execute();
}

export async function savePin(db: Kysely<DB>, accountId: number, pinHash: string): Promise<void> {
  const values = { pin_hash: pinHash, failed_count: 0, locked_until: 0 };
  await db
    .insertInto('pins')
    .values({ account_id: accountId, ...values })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(values))
    .execute();
}

export async function clearPinFailures(db: Kysely<DB>, accountId: number): Promise<void> {
  await db.updateTable('pins').set({ failed_count: 0 }).where('account_id', '=', accountId).execute();
}
