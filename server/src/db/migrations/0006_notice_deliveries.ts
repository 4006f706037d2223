import type { Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

// The devices a notice already reached, so a retry after one device failed does not
// send the same notice again to the others.
export async function up(db: Kysely<unknown>, _d: Dialect): Promise<void> {
  await db.schema
    .alterTable('notices')
    .addColumn('delivered_to', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
}
