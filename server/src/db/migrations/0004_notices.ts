/*
 * Creates the notification side, meaning registered devices, preferences per account and a queue
 * of notices, plus the library's content table. A notice starts as pending with 0 attempts, and
 * its status, attempts and sent_at record how delivery went. Devices, preferences and notices
 * cascade from accounts, so a deleted account leaves nothing queued. library_items stands apart
 * and references no other table.
 */
import { sql, type Kysely } from 'kysely';
import { addId, type Dialect } from '../dialect.js';

export async function up(db: Kysely<unknown>, d: Dialect): Promise<void> {
  // The token is unique across all accounts, so when another account signs in on the same device
  // its row has to be reassigned, as a second insert would conflict.
  await addId(db.schema.createTable('push_devices'), d)
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'bigint', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_devices_account').on('push_devices').columns(['account_id', 'device']).execute();

  // Shared by the five switches below: a preferences row created without choices has them all on.
  const pref = (c: import('kysely').ColumnDefinitionBuilder) => c.notNull().defaultTo(1);
  await db.schema
    .createTable('push_prefs')
    .addColumn('account_id', 'bigint', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('orders', 'integer', pref)
    .addColumn('prizes', 'integer', pref)
    .addColumn('mood', 'integer', pref)
    .addColumn('vaccines', 'integer', pref)
    .addColumn('jumps', 'integer', pref)
    .addColumn('updated_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();

  // child_id may be null for a notice that concerns no particular child; when it is set, deleting
  // the child removes the notice too.
  await addId(db.schema.createTable('notices'), d)
    .addColumn('account_id', 'bigint', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('child_id', 'bigint', (c) => c.references('children.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('dedupe_key', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('sent_at', 'bigint')
    .execute();
  // Lets a sender pick up pending notices oldest first, since id follows insertion order within a
  // status.
  await db.schema.createIndex('notices_status').on('notices').columns(['status', 'id']).execute();
  await db.schema.createIndex('notices_account').on('notices').columns(['account_id', 'id']).execute();
  // A non-empty dedupe_key can be used once per account: two carers can each have a notice with
  // key "k1", but neither can have two. Status is not part of the index, so a notice already sent
  // or failed still blocks its key until the row is deleted.
  await db.schema
    .createIndex('notices_dedupe')
    .on('notices')
    .columns(['account_id', 'dedupe_key'])
    .unique()
    .where(sql.ref('dedupe_key'), '<>', '')
    .execute();

  // Positions are unique within a collection, so swapping items 1 and 2 has to pass through a free
  // position; setting one directly to the other's number conflicts.
  await addId(db.schema.createTable('library_items'), d)
    .addColumn('collection', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('meta', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
    .addUniqueConstraint('library_items_position', ['collection', 'position'])
    .execute();
}
