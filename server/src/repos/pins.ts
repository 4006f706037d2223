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
 * Counts one wrong PIN; the tenth in a row locks every PIN call for 5 minutes.
 * Returns the attempts left before the lock.
 */
export async function recordPinFailure(db: Kysely<DB>, accountId: number, now: number): Promise<number> {
  const row = await db
    .updateTable('pins')
    .set((eb) => ({ failed_count: eb('failed_count', '+', 1) }))
    .where('account_id', '=', accountId)
    .returning('failed_count')
    .executeTakeFirst();
  const failures = row?.failed_count ?? 0;
  if (failures >= PIN_MAX_FAILURES) {
    await db
      .updateTable('pins')
      .set({ failed_count: 0, locked_until: now + PIN_LOCK_MS })
      .where('account_id', '=', accountId)
      .execute();
    return 0;
  }
  return PIN_MAX_FAILURES - failures;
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
