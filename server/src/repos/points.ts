import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

export async function balanceOf(db: Kysely<DB>, childId: number): Promise<number> {
  const row = await db.selectFrom('children').select('coins').where('id', '=', childId).executeTakeFirst();
  return row?.coins ?? 0;
}

/**
 * Writes one ledger row and the new balance; call inside a transaction. The
 * balance may go below zero, as the app's may.
 */
export async function addPoints(
  db: Kysely<DB>,
  p: { childId: number; accountId: number; delta: number; source: string; ref: string; now: number },
): Promise<number> {
  const row = await db
    .updateTable('children')
    .set((eb) => ({ coins: eb('coins', '+', p.delta) }))
    .where('id', '=', p.childId)
    .returning('coins')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('coin_ledger')
    .values({
      child_id: p.childId,
      account_id: p.accountId,
      delta: p.delta,
      source: p.source,
      ref: p.ref,
      balance_after: row.coins,
      created_at: p.now,
    })
    .execute();
  return row.coins;
}
