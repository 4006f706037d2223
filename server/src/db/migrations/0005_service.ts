/*
 * Creates the service's own bookkeeping: versioned legal texts, client error reports, device pings
 * and stored answers to repeated writes. Error reports and pings are keyed by a device text and
 * have no link to accounts, so they survive an account's deletion. Only idempotency_keys
 * references accounts and goes with them.
 */
import { sql, type Kysely } from 'kysely';
import { addId, type Dialect } from '../dialect.js';

export async function up(db: Kysely<unknown>, d: Dialect): Promise<void> {
  // The version is part of the key, so a new text is added beside the old one, and the versions an
  // account accepted can still be looked up.
  await db.schema
    .createTable('legal_documents')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sections', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('legal_documents_pk', ['key', 'version'])
    .execute();

  // The unique constraint folds repeats into one row: the same error three times in a day is one
  // row with count 3, and the next day starts another. platform is outside the constraint, so it
  // does not separate reports.
  await addId(db.schema.createTable('client_errors'), d)
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('where', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('first_at', 'bigint', (c) => c.notNull())
    .addColumn('last_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('client_errors_repeat', ['device', 'where', 'message', 'version', 'day'])
    .execute();
  await db.schema.createIndex('client_errors_first').on('client_errors').column('first_at').execute();
  // The unique constraint has day last, behind where and message, so it cannot narrow a search by
  // device and day.
  await db.schema.createIndex('client_errors_device_day').on('client_errors').columns(['device', 'day']).execute();

  await db.schema
    .createTable('pings')
    .addColumn('device', 'text', (c) => c.primaryKey())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('last_at', 'bigint', (c) => c.notNull())
    .execute();

  // The answers given to writes carrying an Idempotency-Key, kept 7 days. One
  // b-tree on SQLite (WITHOUT ROWID) and no time index: every queued write adds
  // a row, and the hourly purge can afford a scan.
  let keys = db.schema
    .createTable('idempotency_keys')
    .addColumn('account_id', 'bigint', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['account_id', 'key']);
  // Builders are immutable, so the result must be assigned back or the clause is lost. It is
  // SQLite syntax that other engines reject, and it requires the primary key declared above.
  if (d === 'sqlite') keys = keys.modifyEnd(sql`without rowid`);
  await keys.execute();
}
