import { sql, type Insertable, type Kysely } from 'kysely';
import { HOUR, formatTime, parseInstant } from '../clock.js';
import type { DB, LogsTable } from '../db/schema.js';

export const LOG_TYPES = [
  'food',
  'liquid',
  'sun',
  'emotion',
  'exposure',
  'task',
  'regulation',
  'symptom',
  'breast',
  'diaper',
  'mood',
] as const;
const TYPE_SET = new Set<string>(LOG_TYPES);

export const MAX_PAYLOAD_BYTES = 4096;
const EARLIEST = Date.UTC(2000, 0, 1);
const CLIENT_UUID = /^[A-Za-z0-9_.-]{0,64}$/;

export type NewLog = Insertable<LogsTable>;

/** Checks one record of a batch; returns the row to store or the field at fault. */
export function readLogRecord(
  raw: unknown,
  childId: number,
  authorId: number,
  now: number,
): { row: NewLog } | { field: string } {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return { field: 'registro' };
  const r = raw as Record<string, unknown>;
  if (typeof r.type !== 'string' || !TYPE_SET.has(r.type)) return { field: 'type' };

  let payload = '{}';
  if (r.payload !== undefined && r.payload !== null) {
    if (typeof r.payload !== 'object' || Array.isArray(r.payload)) return { field: 'payload' };
    payload = JSON.stringify(r.payload);
    if (Buffer.byteLength(payload, 'utf8') > MAX_PAYLOAD_BYTES) return { field: 'payload' };
  }

  let qty: number | null = null;
  if (r.qty !== undefined && r.qty !== null) {
    if (typeof r.qty !== 'number' || !Number.isFinite(r.qty)) return { field: 'qty' };
    qty = r.qty;
  }

  let unit = '';
  if (r.unit !== undefined && r.unit !== null) {
    if (typeof r.unit !== 'string' || r.unit.length > 16) return { field: 'unit' };
    unit = r.unit;
  }

  // A record without its own time (an older app) gets the time of arrival.
  let loggedAt = now;
  if (r.logged_at !== undefined && r.logged_at !== null && r.logged_at !== '') {
    const t = typeof r.logged_at === 'string' && r.logged_at.length <= 40 ? parseInstant(r.logged_at) : null;
    if (t === null || t < EARLIEST || t > now + 48 * HOUR) return { field: 'logged_at' };
    loggedAt = t;
  }

  let clientUuid = '';
  if (r.client_uuid !== undefined && r.client_uuid !== null) {
    if (typeof r.client_uuid !== 'string' || !CLIENT_UUID.test(r.client_uuid)) return { field: 'client_uuid' };
    clientUuid = r.client_uuid;
  }

  return {
    row: {
      child_id: childId,
      author_id: authorId,
      type: r.type,
      payload,
      qty,
      unit,
      logged_at: loggedAt,
      client_uuid: clientUuid,
      created_at: now,
      deleted_at: null,
    },
  };
}

/**
 * Stores the rows; a client_uuid already known for the child (live or
 * tombstone, or earlier in the same batch) is a duplicate and the first write wins.
 * Returns how many were stored.
 */
export async function insertLogs(db: Kysely<DB>, rows: NewLog[]): Promise<number> {
  if (rows.length === 0) return 0;
  const result = await db
    .insertInto('logs')
    .values(rows)
    // The index predicate must read as in the index (a literal, not a parameter).
    .onConflict((oc) => oc.columns(['child_id', 'client_uuid']).where(sql<boolean>`client_uuid <> ''`).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

export interface LogQuery {
  childId: number;
  type?: string;
  from?: number;
  to?: number;
  limit: number;
}

export async function listLogs(db: Kysely<DB>, q: LogQuery) {
  let query = db
    .selectFrom('logs')
    .select(['id', 'type', 'payload', 'qty', 'unit', 'logged_at', 'client_uuid', 'author_id'])
    .where('child_id', '=', q.childId)
    .where('deleted_at', 'is', null);
  if (q.type) query = query.where('type', '=', q.type);
  if (q.from !== undefined) query = query.where('logged_at', '>=', q.from);
  if (q.to !== undefined) query = query.where('logged_at', '<=', q.to);
  const rows = await query.orderBy('logged_at', 'desc').orderBy('id', 'desc').limit(q.limit).execute();
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    payload: parsePayload(r.payload),
    qty: r.qty,
    unit: r.unit,
    logged_at: formatTime(r.logged_at),
    client_uuid: r.client_uuid,
    author_id: r.author_id,
  }));
}

export function parsePayload(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * Deletes by client_uuid, else by "s{id}". The row stays as a tombstone with
 * its payload cleared, so another carer's phone cannot send it back.
 */
export async function tombstoneLogs(db: Kysely<DB>, childId: number, clientUuid: string, now: number): Promise<number> {
  if (clientUuid === '') return 0;
  const clear = { payload: '{}', qty: null, unit: '', deleted_at: now };
  const byUuid = await db
    .updateTable('logs')
    .set(clear)
    .where('child_id', '=', childId)
    .where('client_uuid', '=', clientUuid)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  const n = Number(byUuid.numUpdatedRows);
  if (n > 0) return n;
  const m = /^s([1-9][0-9]{0,15})$/.exec(clientUuid);
  if (!m) return 0;
  const byId = await db
    .updateTable('logs')
    .set(clear)
    .where('child_id', '=', childId)
    .where('id', '=', Number(m[1]))
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return Number(byId.numUpdatedRows);
}
