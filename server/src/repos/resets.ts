import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** When the account's newest live code was made, if it has one. */
export async function newestLiveCodeAt(db: Kysely<DB>, accountId: number, now: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('password_resets')
    .select('created_at')
    .where('account_id', '=', accountId)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  return row?.created_at;
}

/** Stores a new code beside the live ones: expired codes go, and only the newest `keep` stay. */
export async function addResetCode(
  db: Kysely<DB>,
  code: { accountId: number; codeHash: string; expiresAt: number; now: number; keep: number },
): Promise<void> {
  const { accountId, now } = code;
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('password_resets').where('account_id', '=', accountId).where('expires_at', '<=', now).execute();
    await trx
      .insertInto('password_resets')
      .values({ account_id: accountId, code_hash: code.codeHash, expires_at: code.expiresAt, created_at: now })
      .execute();
    const newest = trx
      .selectFrom('password_resets')
      .select('id')
      .where('account_id', '=', accountId)
      .orderBy('id', 'desc')
      .limit(code.keep);
    await trx.deleteFrom('password_resets').where('account_id', '=', accountId).where('id', 'not in', newest).execute();
  });
}

/** Counts one try at a code; the new count, or undefined when the account already has `max` wrong ones. */
export async function countCodeTry(db: Kysely<DB>, accountId: number, max: number): Promise<number | undefined> {
  const row = await db
    .updateTable('accounts')
    .set((eb) => ({ reset_failures: eb('reset_failures', '+', 1) }))
    .where('id', '=', accountId)
    .where('reset_failures', '<', max)
    .returning('reset_failures')
    .executeTakeFirst();
  return row?.reset_failures;
}

export async function liveCodes(db: Kysely<DB>, accountId: number, now: number) {
  return db
    .selectFrom('password_resets')
    .select(['id', 'code_hash'])
    .where('account_id', '=', accountId)
    .where('expires_at', '>', now)
    .execute();
}

/** Voids every code of the account and starts its count of wrong ones again. */
export async function voidCodes(db: Kysely<DB>, accountId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('password_resets').where('account_id', '=', accountId).execute();
    await trx.updateTable('accounts').set({ reset_failures: 0 }).where('id', '=', accountId).execute();
  });
}

/**
 * Uses one code to set a new password, inside the caller's transaction: only
 * the request that still finds the code may use it, and every other code goes
 * with it. False when another request used it first.
 */
export async function useCodeForPassword(
  trx: Kysely<DB>,
  use: { accountId: number; codeId: number; passwordHash: string },
): Promise<boolean> {
  const used = await trx.deleteFrom('password_resets').where('id', '=', use.codeId).executeTakeFirst();
  if (Number(used.numDeletedRows) !== 1) return false;
  await trx.deleteFrom('password_resets').where('account_id', '=', use.accountId).execute();
  await trx
    .updateTable('accounts')
    .set({ password_hash: use.passwordHash, reset_failures: 0 })
    .where('id', '=', use.accountId)
    .execute();
  return true;
}
