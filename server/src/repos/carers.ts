import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** The child's carers in the order they joined: names and relations, never e-mails. */
export async function carersOf(db: Kysely<DB>, childId: number) {
  return db
    .selectFrom('carers as k')
    .innerJoin('accounts as a', 'a.id', 'k.account_id')
    .select(['k.account_id', 'a.name', 'k.relation'])
    .where('k.child_id', '=', childId)
    .orderBy('k.created_at')
    .orderBy('k.account_id')
    .execute();
}

/**
 * Ends a carer's membership; the unused invites that carer made for the child
 * go with it, so none of them can bring the removed carer back. False when the
 * account was not a carer of the child.
 */
export async function removeCarer(db: Kysely<DB>, childId: number, accountId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const gone = await trx
      .deleteFrom('carers')
      .where('child_id', '=', childId)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (Number(gone.numDeletedRows) !== 1) return false;
    await trx
      .deleteFrom('invites')
      .where('child_id', '=', childId)
      .where('created_by', '=', accountId)
      .where('used_by', 'is', null)
      .execute();
    return true;
  });
}

export async function addCarer(
  db: Kysely<DB>,
  carer: { accountId: number; childId: number; relation: string; now: number },
): Promise<void> {
  await db
    .insertInto('carers')
    .values({ account_id: carer.accountId, child_id: carer.childId, relation: carer.relation, created_at: carer.now })
    .execute();
}
