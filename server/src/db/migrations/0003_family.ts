/*
 * Creates what a family plans and keeps for a child: shared state, menus, agenda blocks, orders
 * and documents. All five tables reference children from 0002 and cascade from it, so a deleted
 * child leaves nothing here. Columns naming the account behind a row (updated_by, author_id) are
 * plain numbers without a foreign key, so the rows outlive that account. Lists and maps are JSON
 * text with defaults that parse as empty.
 */
import { sql, type Kysely } from 'kysely';
import { addId, types, type Dialect } from '../dialect.js';

export async function up(db: Kysely<unknown>, d: Dialect): Promise<void> {
  const t = types(d);
  // One row per child. Everything but child_id has a default or may be null, so inserting the
  // child_id alone yields a complete starting state, with updated_at 0 meaning not yet changed.
  await db.schema
    .createTable('family_state')
    .addColumn('child_id', 'bigint', (c) => c.primaryKey().references('children.id').onDelete('cascade'))
    .addColumn('tasks', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('missions', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('prizes', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('menu_off', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('menu_confirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tpl', 'text', (c) => c.notNull().defaultTo('escola'))
    .addColumn('updated_by', 'bigint')
    .addColumn('updated_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();

  // The current menu is stored under an empty date and dated menus under their day, so both share
  // one key. Using null for the current menu would not work, since the key has to be able to
  // refuse a second one.
  await db.schema
    .createTable('menus')
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('children.id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('meals', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('updated_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('menus_pk', ['child_id', 'date'])
    .execute();

  // The days_mask default of 127 is 1+2+4+8+16+32+64, seven bits all set, so a block saved without
  // a mask applies to all seven days. The database puts no bounds on days_mask, minute_of_day or
  // position; code that writes them has to keep them in range.
  await addId(db.schema.createTable('agenda_blocks'), d)
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('children.id').onDelete('cascade'))
    .addColumn('template', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('minute_of_day', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('show_to_child', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('coins', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('days_mask', 'integer', (c) => c.notNull().defaultTo(127))
    .execute();
  // Returns the blocks of one template already in position order. It is not unique, so blocks may
  // briefly share a position while they are being reordered.
  await db.schema
    .createIndex('agenda_child_template')
    .on('agenda_blocks')
    .columns(['child_id', 'template', 'position'])
    .execute();

  await addId(db.schema.createTable('orders'), d)
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('children.id').onDelete('cascade'))
    .addColumn('author_id', 'bigint', (c) => c.notNull())
    .addColumn('client_uid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('items', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('novo'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('orders_child_time').on('orders').columns(['child_id', 'created_at']).execute();
  // Same scheme as logs_child_uuid: a non-empty client_uid can occur once per child, so a repeated
  // submission conflicts instead of creating a second order, and orders without one are not
  // compared.
  await db.schema
    .createIndex('orders_child_uid')
    .on('orders')
    .columns(['child_id', 'client_uid'])
    .unique()
    .where(sql.ref('client_uid'), '<>', '')
    .execute();

  // has_file lets a listing tell whether a file exists without loading the blob. No constraint
  // ties it to file_enc, so both must be written in the same statement or transaction.
  await addId(db.schema.createTable('documents'), d)
    .addColumn('child_id', 'bigint', (c) => c.notNull().references('children.id').onDelete('cascade'))
    .addColumn('author_id', 'bigint', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('number_enc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('number_mask', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('file_enc', t.blob)
    .addColumn('has_file', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('documents_child').on('documents').columns(['child_id', 'created_at']).execute();
}
