import type { Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

// The sleep-corner sounds the parents switched off, a JSON list of names; a family that
// never chose keeps the sea waves off, as the app starts.
export async function up(db: Kysely<unknown>, _d: Dialect): Promise<void> {
  await db.schema
    .alterTable('family_state')
    .addColumn('sounds_off', 'text', (c) => c.notNull().defaultTo('["Ondas do mar"]'))
    .execute();
}
