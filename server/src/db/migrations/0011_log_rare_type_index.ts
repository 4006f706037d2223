import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

/*
 * logs: the index by (child_id, type, logged_at) leaves out the everyday records (meals,
 * drinks, diapers). They are most of what /sync writes, and no read by kind asks for
 * them (the day log reads them by time), while every write of one paid an entry of this
 * index. The reads by kind (the latest emotions on /state, the mood streak, growth,
 * symptoms) repeat the index's condition, so that SQLite sees they may use it; a read
 * of an everyday kind goes by logs_child_time.
 */
export async function up(db: Kysely<unknown>, _d: Dialect): Promise<void> {
  await db.schema.dropIndex('logs_child_type_time').execute();
  await db.schema
    .createIndex('logs_child_rare_type_time')
    .on('logs')
    .columns(['child_id', 'type', 'logged_at'])
    .where(sql<boolean>`type not in ('food', 'liquid', 'diaper')`)
    .execute();
}
