import type { Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

// Carers sharing one child: a notice when another carer gives a medicine (on unless switched
// off), opt-in notices for meals and diapers, the emergency card's free fields on the child,
// and the window that groups a carer's meal and diaper notices.
export async function up(db: Kysely<unknown>, _d: Dialect): Promise<void> {
  for (const [column, on] of [
    ['medicines', 1],
    ['food', 0],
    ['diapers', 0],
  ] as const) {
    await db.schema
      .alterTable('push_prefs')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(on))
      .execute();
  }

  for (const column of ['allergies', 'conditions', 'medications', 'pediatrician_name', 'pediatrician_phone']) {
    await db.schema
      .alterTable('children')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  await db.schema
    .alterTable('children')
    .addColumn('emergency_contacts', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();

  // One row per receiving carer, child and logging carer: the newest grouped notice and
  // when the one before it went out, so at most one leaves every 30 minutes.
  await db.schema
    .createTable('handover_windows')
    .addColumn('account_id', 'bigint', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('children.id').onDelete('cascade'))
    .addColumn('author_id', 'bigint', (c) => c.notNull())
    .addColumn('notice_id', 'bigint')
    .addColumn('counts', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('released_at', 'bigint')
    .addColumn('due_at', 'bigint')
    .addPrimaryKeyConstraint('handover_windows_pk', ['account_id', 'child_id', 'author_id'])
    .execute();
  await db.schema.createIndex('handover_windows_due').on('handover_windows').column('due_at').execute();
}
