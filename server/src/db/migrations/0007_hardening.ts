import { sql, type Kysely } from 'kysely';
import { addId, type Dialect } from '../dialect.js';

/*
 * - invites: `code` now holds the code's HMAC (codes written before are
 *   hashed when the service starts), `code_enc` the code sealed with the
 *   service key so its creator's card can show it again;
 * - password_resets: one row per code sent, so a new request does not void
 *   the code already on its way;
 * - idempotency_keys: the request a key first answered (method, path, body hash).
 */
export async function up(db: Kysely<unknown>, d: Dialect): Promise<void> {
  await db.schema
    .alterTable('invites')
    .addColumn('code_enc', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await addId(db.schema.createTable('reset_codes'), d)
    .addColumn('account_id', 'bigint', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into reset_codes (account_id, code_hash, expires_at, created_at)
    select account_id, code_hash, expires_at, created_at from password_resets`.execute(db);
  await db.schema.dropTable('password_resets').execute();
  await db.schema.alterTable('reset_codes').renameTo('password_resets').execute();
  await db.schema.createIndex('password_resets_account').on('password_resets').column('account_id').execute();
  // Wrong codes are counted per account, apart from the codes themselves.
  await db.schema
    .alterTable('accounts')
    .addColumn('reset_failures', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .alterTable('idempotency_keys')
    .addColumn('request_hash', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}
