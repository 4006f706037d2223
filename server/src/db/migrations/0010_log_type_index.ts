import type { Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

/*
 * logs: an index on (child_id, type, logged_at), so the reads of one kind of
 * record of a child (its latest emotions on /state, the mood streak after a
 * /sync, /logs?type=) go straight to those rows instead of every row of the child.
 */
export async function up(db: Kysely<unknown>, _d: Dialect): Promise<void> {
  await db.schema.createIndex('logs_child_type_time').on('logs').columns(['child_id', 'type', 'logged_at']).execute();
}
