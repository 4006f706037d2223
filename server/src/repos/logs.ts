import { CompiledQuery, sql, type Insertable, type Kysely, type OnConflictBuilder } from 'kysely';
import { BAD_RECORD, type BadRecord } from '../bodyCheck.js';
import { HOUR, formatTime, parseInstant } from '../clock.js';
import { compileTemplate, executeCompiled, withParameters, type Slot, type Template } from '../db/prepared.js';
import { declareNeutral } from '../db/accessWatch.js';
import { isUniqueViolation } from '../db/dialect.js';
import type { DB, LogsTable } from '../db/schema.js';
import { CLIENT_UUID_PATTERN, LOG_TYPES, MAX_PAYLOAD_BYTES, MAX_UNIT_LENGTH } from '../../../contract/logTypes.js';

export { LOG_TYPES, MAX_PAYLOAD_BYTES };

const TYPE_SET = new Set<string>(LOG_TYPES);

/** The plausible range of each measurement of a "growth" record (kg, cm, cm). */
export const GROWTH_LIMITS = { kg: [0.3, 150], cm: [30, 200], head_cm: [20, 60] } as const;
const GROWTH_NOTE_MAX = 500;

/** The field at fault in a "growth" payload, or null: numbers in range, at least one of them, a known position. */
function growthFault(p: Record<string, unknown>): string | null {
  let measures = 0;
  for (const [key, [min, max]] of Object.entries(GROWTH_LIMITS)) {
    const v = p[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) return key;
    measures += 1;
  }
  if (measures === 0) return 'kg';
  if (p.measured !== undefined && p.measured !== null && p.measured !== 'L' && p.measured !== 'H') return 'measured';
  if (p.note !== undefined && p.note !== null && (typeof p.note !== 'string' || p.note.length > GROWTH_NOTE_MAX)) {
    return 'note';
  }
  return null;
}

const EARLIEST = Date.UTC(2000, 0, 1);
const CLIENT_UUID = CLIENT_UUID_PATTERN;

export type NewLog = Insertable<LogsTable>;

/** The everyday kinds, most of the diary, which the index by kind leaves out (logs_child_rare_type_time). */
export const EVERYDAY_TYPES: ReadonlySet<string> = new Set(['food', 'liquid', 'diaper']);
/**
 * That index's own condition, which a read by kind repeats so that SQLite may use it
 * (it uses a partial index only where it finds the index's condition in the query).
 */
export const NOT_EVERYDAY = sql<boolean>`type not in ('food', 'liquid', 'diaper')`;

/** Checks one record of a batch; returns the row to store or the field at fault. */
export function readLogRecord(
  raw: unknown,
  childId: number,
  authorId: number,
  now: number,
): { row: NewLog } | { field: string } {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return { field: 'registro' };
  if (BAD_RECORD in raw) return { field: (raw as BadRecord)[BAD_RECORD] };
  const r = raw as Record<string, unknown>;
  if (typeof r.type !== 'string' || !TYPE_SET.has(r.type)) return { field: 'type' };

  let payload = '{}';
  if (r.payload !== undefined && r.payload !== null) {
    if (typeof r.payload !== 'object' || Array.isArray(r.payload)) return { field: 'payload' };
    if (r.type === 'growth') {
      const fault = growthFault(r.payload as Record<string, unknown>);
      if (fault) return { field: fault };
    }
    payload = JSON.stringify(r.payload);
    // A UTF-16 unit is at most 3 bytes of UTF-8: short texts need no count.
    if (payload.length * 3 > MAX_PAYLOAD_BYTES && Buffer.byteLength(payload, 'utf8') > MAX_PAYLOAD_BYTES) {
      return { field: 'payload' };
    }
  }

  if (r.type === 'growth' && (r.payload === undefined || r.payload === null)) return { field: 'payload' };

  let qty: number | null = null;
  if (r.qty !== undefined && r.qty !== null) {
    if (typeof r.qty !== 'number' || !Number.isFinite(r.qty)) return { field: 'qty' };
    qty = r.qty;
  }

  let unit = '';
  if (r.unit !== undefined && r.unit !== null) {
    if (typeof r.unit !== 'string' || r.unit.length > MAX_UNIT_LENGTH) return { field: 'unit' };
    unit = r.unit;
  }

  // A record without its own time (an older app) gets the time of arrival.
  let loggedAt = now;
  if (r.logged_at !== undefined && r.logged_at !== null && r.logged_at !== '') {
    const t = typeof r.logged_at === 'string' && r.logged_at.length <= 40 ? readInstant(r.logged_at) : null;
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

const digit = (text: string, i: number) => text.charCodeAt(i) - 48;
const digits = (text: string, from: number, n: number) => {
  let v = 0;
  for (let i = from; i < from + n; i++) {
    const d = digit(text, i);
    if (d < 0 || d > 9) return -1;
    v = v * 10 + d;
  }
  return v;
};

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** `daysInMonth` without a Date (proleptic Gregorian, as Date counts). */
function monthLength(y: number, mo: number): number {
  if (mo === 2 && ((y % 4 === 0 && y % 100 !== 0) || y % 400 === 0)) return 29;
  return MONTH_DAYS[mo - 1]!;
}

/**
 * `parseInstant`, with a quick path for the form every phone sends
 * (`Date.toISOString()`: "2025-06-15T15:00:00.000Z"); same answers.
 */
export function readInstant(text: string): number | null {
  if (
    text.length !== 24 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.' ||
    text[23] !== 'Z'
  ) {
    return parseInstant(text);
  }
  const y = digits(text, 0, 4);
  const mo = digits(text, 5, 2);
  const d = digits(text, 8, 2);
  const h = digits(text, 11, 2);
  const mi = digits(text, 14, 2);
  const sec = digits(text, 17, 2);
  const ms = digits(text, 20, 3);
  // Years before 100 read differently in Date.UTC; leave them to the general reader.
  if (y < 100 || mo < 0 || d < 0 || h < 0 || mi < 0 || sec < 0 || ms < 0) return parseInstant(text);
  if (mo < 1 || mo > 12 || d < 1 || d > monthLength(y, mo)) return null;
  if (h > 23 || mi > 59 || sec > 59) return null;
  return Date.UTC(y, mo - 1, d, h, mi, sec, ms);
}

/**
 * Stores the rows; a client_uuid already known for the child (live or
 * tombstone, or earlier in the same batch) is a duplicate and the first write wins.
 * Returns how many were stored.
 */
export async function insertLogs(db: Kysely<DB>, rows: NewLog[]): Promise<number> {
  if (rows.length === 0) return 0;
  const { template, order } = insertTemplate(db, rows.length);
  const params = new Array<unknown>(order.length);
  // Rows as readLogRecord makes them: every column, nothing else.
  let complete = rows.every((r) => Object.keys(r).length === LOG_COLUMNS.length);
  for (let p = 0; complete && p < order.length; p++) {
    const [i, column] = order[p]!;
    const value = rows[i]![column as (typeof LOG_COLUMNS)[number]];
    if (value === undefined) complete = false;
    params[p] = value;
  }
  if (!complete) {
    // Any other shape (a column left to its default): the general insert.
    const result = await db
      .insertInto('logs')
      .values(rows)
      .onConflict(skipKnownUuids)
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0);
  }
  const result = await executeCompiled(db, withParameters(template, params));
  return Number(result.numAffectedRows ?? 0);
}

/** The key's answer as `{"ok":true,"saved":n,"duplicates":m,"rejected":[…]}`, built around the stored count. */
export interface KeyClaim {
  account: number;
  key: string;
  created_at: number;
  request_hash: string;
  /** The answer's `rejected`, as JSON. */
  rejected: string;
}

/**
 * PostgreSQL: stores the rows and claims a new Idempotency-Key with its answer in one
 * statement (one round trip, its own transaction). Answers the stored answer's text, or
 * null when the key is already known (nothing was written: the statement failed whole)
 * so the caller takes the path that replays or takes over an expired key.
 */
export async function insertLogsClaimingKey(db: Kysely<DB>, rows: NewLog[], claim: KeyClaim): Promise<string | null> {
  const params = [
    // The rows as one parameter: far less for the driver to encode than ten per row.
    JSON.stringify(rows.map((r) => LOG_COLUMNS.map((c) => r[c]))),
    claim.account,
    claim.key,
    rows.length,
    claim.rejected,
    claim.created_at,
    claim.request_hash,
  ];
  try {
    const result = await executeCompiled<{ body: string }>(db, CompiledQuery.raw(CLAIMING_INSERT, params));
    return result.rows[0]?.body ?? null;
  } catch (err) {
    if (isUniqueViolation(err)) return null;
    throw err;
  }
}

/** PostgreSQL only: the rows (a JSON list of column lists), then the key with the answer built around the count stored. */
const CLAIMING_INSERT = `with "ins" as (
  insert into "logs" ("child_id", "author_id", "type", "payload", "qty", "unit", "logged_at", "client_uuid", "created_at", "deleted_at")
  select (r->>0)::bigint, (r->>1)::bigint, r->>2, r->>3, (r->>4)::double precision, r->>5, (r->>6)::bigint, r->>7, (r->>8)::bigint, (r->>9)::bigint
  from json_array_elements($1::json) with ordinality as x(r, n) order by n
  on conflict ("child_id", "client_uuid") where client_uuid <> '' do nothing
  returning "id"
), "claim" as (
  insert into "idempotency_keys" ("account_id", "key", "status", "body", "created_at", "request_hash")
  select $2::bigint, $3::text, 200,
    '{"ok":true,"saved":' || count(*) || ',"duplicates":' || ($4::bigint - count(*)) || ',"rejected":' || $5::text || '}',
    $6::bigint, $7::text
  from "ins"
  returning "body"
)
select "body" from "claim"`;
// It writes logs and idempotency_keys only: who may do what stays as it was.
declareNeutral(CLAIMING_INSERT);

/**
 * PostgreSQL: the keyed writes of several /sync calls in one statement. $1 holds every
 * call's rows (a JSON list of [call, ...columns], read as jsonb: parsed once, not at
 * every field), in arrival order; $2 each call's key
 * and answer parts ([call, account, key, records, rejected, created_at, request_hash]).
 * A record counts as saved for the call that sent its client_uuid first in the statement,
 * if it was new; a record without one always counts. Each key is claimed with its call's
 * answer; one key already known fails the whole statement (nothing written).
 */
const CLAIMING_INSERT_MANY = `with "r" as (
  select (x.r->>0)::int as call, x.n, (x.r->>1)::bigint as child_id, (x.r->>2)::bigint as author_id, x.r->>3 as type,
    x.r->>4 as payload, (x.r->>5)::double precision as qty, x.r->>6 as unit, (x.r->>7)::bigint as logged_at,
    x.r->>8 as client_uuid, (x.r->>9)::bigint as created_at, (x.r->>10)::bigint as deleted_at,
    row_number() over (partition by (x.r->>1), (x.r->>8) order by x.n) as nth
  from jsonb_array_elements($1::jsonb) with ordinality as x(r, n)
), "ins" as (
  insert into "logs" ("child_id", "author_id", "type", "payload", "qty", "unit", "logged_at", "client_uuid", "created_at", "deleted_at")
  select child_id, author_id, type, payload, qty, unit, logged_at, client_uuid, created_at, deleted_at from "r" order by n
  on conflict ("child_id", "client_uuid") where client_uuid <> '' do nothing
  returning "child_id", "client_uuid"
), "saved" as (
  select r.call, count(*) as n
  from "r" left join "ins" i on r.client_uuid <> '' and i.child_id = r.child_id and i.client_uuid = r.client_uuid
  where r.client_uuid = '' or (r.nth = 1 and i.child_id is not null)
  group by r.call
), "claim" as (
  insert into "idempotency_keys" ("account_id", "key", "status", "body", "created_at", "request_hash")
  select (q->>1)::bigint, q->>2, 200,
    '{"ok":true,"saved":' || coalesce(s.n, 0) || ',"duplicates":' || ((q->>3)::bigint - coalesce(s.n, 0)) || ',"rejected":' || (q->>4) || '}',
    (q->>5)::bigint, q->>6
  from jsonb_array_elements($2::jsonb) as q left join "saved" s on s.call = (q->>0)::int
  returning "account_id", "key", "body"
)
select "account_id", "key", "body" from "claim"`;
declareNeutral(CLAIMING_INSERT_MANY);

interface ClaimJob {
  rows: NewLog[];
  claim: KeyClaim;
  resolve(answer: string | null): void;
  reject(err: unknown): void;
}

/** At most this many calls share one statement. */
const MAX_CLAIMS = 64;
/**
 * Statements under way at once. While they all are, the calls that arrive wait and
 * go together in the next one; a few at once keep the database's connections busy.
 */
const IN_FLIGHT = 4;

/**
 * PostgreSQL: the keyed /sync writes that arrive together are sent as one statement,
 * so the driver's work and the round trip are paid once for all of them instead of
 * once each: those read in the same round of the event loop, and those that came
 * while every statement allowed was under way. Each call still gets its own answer,
 * as `insertLogsClaimingKey` gives it. A known key (or any failure) fails that
 * statement whole, and then each call of it runs alone, in arrival order.
 */
class ClaimingInserts {
  private queue: ClaimJob[] = [];
  private scheduled = false;
  private running = 0;
  constructor(private readonly db: Kysely<DB>) {}

  run(rows: NewLog[], claim: KeyClaim): Promise<string | null> {
    return new Promise((resolve, reject) => {
      this.queue.push({ rows, claim, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.running >= IN_FLIGHT || this.queue.length === 0) return;
    this.scheduled = true;
    // After the current round of I/O callbacks, so the calls read together go together.
    setImmediate(() => {
      this.scheduled = false;
      this.running += 1;
      void this.send(this.queue.splice(0, MAX_CLAIMS)).finally(() => {
        this.running -= 1;
        this.schedule();
      });
      this.schedule();
    });
  }

  private async send(group: ClaimJob[]): Promise<void> {
    if (group.length > 1) {
      let answers: Map<string, string> | null = null;
      try {
        answers = await claimMany(this.db, group);
      } catch {
        // Known keys, or a failure of one of them: nothing of the group was written.
      }
      if (answers) {
        for (const job of group) job.resolve(answers.get(`${job.claim.account}:${job.claim.key}`) ?? null);
        return;
      }
    }
    for (const job of group) {
      await insertLogsClaimingKey(this.db, job.rows, job.claim).then(job.resolve, job.reject);
    }
  }
}

async function claimMany(db: Kysely<DB>, group: ClaimJob[]): Promise<Map<string, string>> {
  const rows: unknown[] = [];
  const calls: unknown[] = [];
  group.forEach(({ rows: own, claim }, call) => {
    for (const r of own) rows.push([call, ...LOG_COLUMNS.map((c) => r[c])]);
    calls.push([call, claim.account, claim.key, own.length, claim.rejected, claim.created_at, claim.request_hash]);
  });
  const result = await executeCompiled<{ account_id: number; key: string; body: string }>(
    db,
    CompiledQuery.raw(CLAIMING_INSERT_MANY, [JSON.stringify(rows), JSON.stringify(calls)]),
  );
  return new Map(result.rows.map((r) => [`${r.account_id}:${r.key}`, r.body]));
}

const claimingInserts = new WeakMap<Kysely<DB>, ClaimingInserts>();

/**
 * `insertLogsClaimingKey`, sharing one statement with the other calls that arrive with
 * this one (PostgreSQL, the service's own database handle).
 */
export function insertLogsClaimingKeyTogether(db: Kysely<DB>, rows: NewLog[], claim: KeyClaim): Promise<string | null> {
  let together = claimingInserts.get(db);
  if (!together) claimingInserts.set(db, (together = new ClaimingInserts(db)));
  return together.run(rows, claim);
}

const LOG_COLUMNS = [
  'child_id',
  'author_id',
  'type',
  'payload',
  'qty',
  'unit',
  'logged_at',
  'client_uuid',
  'created_at',
  'deleted_at',
] as const satisfies readonly (keyof NewLog)[];

/** Each parameter's row and column (row -1: a value of the key's claim). */
type InsertTemplate = { template: Template; order: [number, string][] };
/** The slots of n rows, every column. */
const rowSlots = (n: number, slot: Slot) =>
  Array.from({ length: n }, (_, i) => Object.fromEntries(LOG_COLUMNS.map((c) => [c, slot(`${i}:${c}`)])) as NewLog);

/** A client_uuid already known for the child is skipped; the index predicate reads as in the index (a literal). */
export const skipKnownUuids = (oc: OnConflictBuilder<DB, 'logs'>) =>
  oc.columns(['child_id', 'client_uuid']).where(sql<boolean>`client_uuid <> ''`).doNothing();

/** A statement over n rows (at most 200), compiled once per engine and n, with where each parameter comes from. */
function byRowCount(build: (db: Kysely<DB>, n: number) => Template) {
  const cache = new WeakMap<object, Map<number, InsertTemplate>>();
  return (db: Kysely<DB>, n: number): InsertTemplate => {
    const engine = db.getExecutor().adapter;
    let byCount = cache.get(engine);
    if (!byCount) cache.set(engine, (byCount = new Map()));
    let t = byCount.get(n);
    if (t) return t;
    const template = build(db, n);
    const order = template.slots.map((name) => {
      const [i, column] = (name ?? '').split(':');
      if (Number(i) >= 0 && !LOG_COLUMNS.includes(column as never)) throw new Error('logs insert: unexpected parameter');
      return [Number(i), column] as InsertTemplate['order'][number];
    });
    t = { template, order };
    byCount.set(n, t);
    return t;
  };
}

/** The insert of n rows in one statement. */
const insertTemplate = byRowCount((db, n) =>
  compileTemplate(db, (k, slot) => k.insertInto('logs').values(rowSlots(n, slot)).onConflict(skipKnownUuids)),
);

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
  if (q.type && !EVERYDAY_TYPES.has(q.type)) query = query.where(NOT_EVERYDAY);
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
