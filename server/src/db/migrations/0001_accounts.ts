/*
 * Creates the tables that belong to an account: its sessions, a pending password reset and its PIN
 * state. The accounts table has to come first, because the other three reference accounts.id.
 * Those references cascade, so deleting an account row removes its sessions, reset and PIN with
 * it. Nothing is created conditionally, so a second run against the same database fails on the
 * first table.
 */
import type { Kysely } from 'kysely';
import { addId, type Dialect } from '../dialect.js';

export async function up(db: Kysely<unknown>, d: Dialect): Promise<void> {
  await addId(db.schema.createTable('accounts'), d)
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('relation', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('cpf_enc', 'text', (c) => c.notNull())
    .addColumn('terms_version', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('privacy_version', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('consent_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await addId(db.schema.createTable('sessions'), d)
    .addColumn('account_id', 'bigint', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('app_version', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();
  // Leading with account_id lets one index serve both the cascade from accounts and reading an
  // account's sessions in order of last use.
  await db.schema.createIndex('sessions_account').on('sessions').columns(['account_id', 'last_used_at']).execute();

  // With account_id as the primary key an account has at most one pending code here, and a second
  // insert conflicts unless it replaces the row. Migration 0007 lifts that limit.
  await db.schema
    .createTable('password_resets')
    .addColumn('account_id', 'bigint', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // pin_hash may be null, so a row can hold the failure counters while no PIN is set. A
  // locked_until of 0 is a time long past, so a new row starts unlocked.
  await db.schema
    .createTable('pins')
    .addColumn('account_id', 'bigint', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('pin_hash', 'text')
    .addColumn('failed_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
}
