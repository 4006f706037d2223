/*
 * Creates children and the records that hang on them: carer links, invites, logs and the coin
 * ledger. It needs accounts from 0001, and children must precede the four tables that reference
 * it. Deleting a child clears its rows in all four. Deleting an account goes less far: its carer
 * links and the invites it created disappear, while logs and ledger entries stay with the child.
 */
import { sql, type Kysely } from 'kysely';
import { addId, types, type Dialect } from '../dialect.js';

export async function up(db: Kysely<unknown>, d: Dialect): Promise<void> {
  // Column types that depend on the engine come from here; this migration uses it for the
  // fractional columns weight_kg, height_cm and qty.
  const t = types(d);
  // Flags are integers holding 0 or 1, and restrictions is JSON text whose default parses as an
  // empty list. coins holds the current balance, beside the balance_after recorded in coin_ledger,
  // so both need writing together.
  await addId(db.schema.createTable('children'), d)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('birth_date', 'text', (c) => c.notNull())
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('premature_weeks', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('weight_kg', t.real, (c) => c.notNull())
    .addColumn('height_cm', t.real, (c) => c.notNull())
    .addColumn('blood_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('atypical', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('low_stimulus', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('restrictions', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('coins', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The composite key allows one link per account and child, so adding the same carer twice
  // conflicts. Removing an account drops the link but not the child, which can therefore be left
  // with no carers.
  await db.schema
    .createTable('carers')
    .addColumn('account_id', 'bigint', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('children.id').onDelete('cascade'))
    .addColumn('relation', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('carers_pk', ['account_id', 'child_id'])
    .execute();
  // The primary key starts with account_id and cannot serve a search by child alone, which finding
  // a child's carers and cascading from children both need.
  await db.schema.createIndex('carers_child').on('carers').column('child_id').execute();

  // used_by and used_at stay null until the invite is taken. used_by has no foreign key, so it
  // keeps its value after that account is deleted, whereas deleting the creator removes the
  // invite.
  await addId(db.schema.createTable('invites'), d)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('children.id').onDelete('cascade'))
    .addColumn('created_by', 'bigint', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_by', 'bigint')
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('invites_child').on('invites').columns(['child_id', 'created_by']).execute();

  // author_id and account_id carry no foreign key: they outlive deleted accounts.
  await addId(db.schema.createTable('logs'), d)
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('children.id').onDelete('cascade'))
    .addColumn('author_id', 'bigint', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('qty', t.real)
    .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logged_at', 'bigint', (c) => c.notNull())
    .addColumn('client_uuid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute();
  // Makes a resent log detectable: for child 7, a second row with client_uuid "a1" is refused,
  // while child 8 may use "a1" too. Rows with an empty client_uuid are outside the index and can
  // repeat freely. deleted_at plays no part, so a tombstone still holds its uuid. An upsert that
  // targets this index has to repeat the same condition in its conflict clause.
  await db.schema
    .createIndex('logs_child_uuid')
    .on('logs')
    .columns(['child_id', 'client_uuid'])
    .unique()
    .where(sql.ref('client_uuid'), '<>', '')
    .execute();
  await db.schema.createIndex('logs_child_time').on('logs').columns(['child_id', 'logged_at']).execute();
  // Only tombstones are indexed (for the purge), so a live insert does not touch it.
  await db.schema
    .createIndex('logs_deleted')
    .on('logs')
    .column('deleted_at')
    .where(sql.ref('deleted_at'), 'is not', null)
    .execute();

  await addId(db.schema.createTable('coin_ledger'), d)
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('children.id').onDelete('cascade'))
    .addColumn('account_id', 'bigint', (c) => c.notNull())
    .addColumn('delta', 'bigint', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('balance_after', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Ordering by id instead of created_at gives a definite sequence even when two entries of a
  // child share a millisecond.
  await db.schema.createIndex('coin_ledger_child').on('coin_ledger').columns(['child_id', 'id']).execute();
}
