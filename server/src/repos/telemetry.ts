import { sql, type Kysely } from 'kysely';
import type { ClientErrorsTable, DB } from '../db/schema.js';

/** One ping: a device row per device, with its count and last version. */
export async function recordPing(
  db: Kysely<DB>,
  ping: { device: string; version: string; platform: string; now: number },
): Promise<void> {
  const { device, version, platform, now } = ping;
  await db
    .insertInto('pings')
    .values({ device, version, platform, count: 1, last_at: now })
    .onConflict((oc) =>
      oc.column('device').doUpdateSet((eb) => ({ version, platform, last_at: now, count: eb('pings.count', '+', 1) })),
    )
    .execute();
}

/** One error report; `day` is the UTC day, YYYY-MM-DD. */
export type ClientError = Pick<ClientErrorsTable, 'device' | 'where' | 'message' | 'version' | 'platform' | 'day'>;

/**
 * A repeat (same device, place, message, version and day) only counts; a new
 * error gets a row while the device has fewer than `maxRowsPerDay` that day.
 */
export async function recordClientError(db: Kysely<DB>, e: ClientError, now: number, maxRowsPerDay: number): Promise<void> {
  const repeat = await db
    .updateTable('client_errors')
    .set((eb) => ({ count: eb('count', '+', 1), last_at: now }))
    .where('device', '=', e.device)
    .where('where', '=', e.where)
    .where('message', '=', e.message)
    .where('version', '=', e.version)
    .where('day', '=', e.day)
    .executeTakeFirst();
  if (Number(repeat.numUpdatedRows) > 0) return;
  const today = await db
    .selectFrom('client_errors')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('device', '=', e.device)
    .where('day', '=', e.day)
    .executeTakeFirstOrThrow();
  if (Number(today.n) >= maxRowsPerDay) return;
  await db
    .insertInto('client_errors')
    .values({ ...e, count: 1, first_at: now, last_at: now })
    .onConflict((oc) =>
      oc
        .columns(['device', 'where', 'message', 'version', 'day'])
        .doUpdateSet((eb) => ({ count: eb('client_errors.count', '+', 1), last_at: now })),
    )
    .execute();
}

/** True when the database answers a trivial query. */
export async function databaseAnswers(db: Kysely<DB>): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}
