import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Numeric } from './common';
import { LOG_TYPES, MAX_SYNC_BATCH, type LogType } from './logTypes';

export { LOG_TYPES, MAX_PAYLOAD_BYTES, MAX_SYNC_BATCH, MAX_UNIT_LENGTH, CLIENT_UUID_PATTERN } from './logTypes';
export type { LogType } from './logTypes';

export const LogTypeSchema = Type.Unsafe<LogType>({ type: 'string', enum: [...LOG_TYPES] });

/** One diary record, the envelope every diary shares. */
export const LogRecordSchema = Type.Object({
  /** Server's record id (returned only). */
  id: Type.Optional(Type.Integer()),
  type: LogTypeSchema,
  payload: Type.Record(Type.String(), Type.Unknown()),
  /** Only with a quantity (ml of a liquid, degrees of a fever); may come back as numeric text. */
  qty: Type.Optional(Nullable(Numeric)),
  /** "ml", "°C" or "" (day-log and health records only). */
  unit: Type.Optional(Type.String()),
  /** Sent as an ISO 8601 UTC instant; returned as "YYYY-MM-DD HH:MM:SS" in UTC. */
  logged_at: Type.Optional(Type.String()),
  /** The writer's local entry id (day log only). */
  client_uuid: Type.Optional(Type.String()),
  /** Account id of the carer who wrote it (returned only). */
  author_id: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
});

/** One diary record; `P` is the payload of its type. */
export type LogRecord<P extends object = Record<string, unknown>> = Omit<Static<typeof LogRecordSchema>, 'payload'> & {
  payload: P;
};

/**
 * POST /sync. Each record is checked on its own by the service (a bad one is
 * rejected alone), so the batch's schema holds only the list's size.
 *
 * `parts` (optional) marks a request that carries several writes the phone queued
 * apart: in order, the Idempotency-Key each write was first sent with and how many
 * of `logs` are its own. The service stores each part once under its own key, as if
 * it had come alone; such a request has no Idempotency-Key header. Parts that do not
 * add up to the records are refused whole (400), and the sender then goes one write
 * at a time. (Its entries are checked by the service, not by this schema, so that
 * every fault of them answers the same 400.)
 */
export const SyncBody = Type.Object({
  child_id: Id,
  logs: Type.Array(Type.Unknown(), { minItems: 1, maxItems: MAX_SYNC_BATCH }),
  parts: Type.Optional(Type.Unknown()),
});

export const SyncAnswer = Type.Object({
  ok: Type.Boolean(),
  saved: Type.Integer(),
  duplicates: Type.Integer(),
  rejected: Type.Array(Type.Object({ index: Type.Integer(), message: Type.String() })),
});
export type SyncAnswer = Static<typeof SyncAnswer>;

/** GET /logs: newest first. */
export const LogsQuery = Type.Object({
  child_id: Id,
  type: Type.Optional(Type.Unsafe<LogType | ''>({ type: 'string', enum: [...LOG_TYPES, ''] })),
  from: Type.Optional(Type.String({ maxLength: 40 })),
  to: Type.Optional(Type.String({ maxLength: 40 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 1000 })),
});

export const LogList = Type.Array(LogRecordSchema);

/** DELETE /logs. */
export const DeleteLogsQuery = Type.Object({
  child_id: Id,
  client_uuid: Type.String({ minLength: 1, maxLength: 80 }),
});

export const DeleteLogsAnswer = Type.Object({ ok: Type.Boolean(), deleted: Type.Integer() });
export type DeleteLogsAnswer = Static<typeof DeleteLogsAnswer>;
