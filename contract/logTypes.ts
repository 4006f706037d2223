// The diary's record types and the limits of one record, shared by the app and
// the service. No schema library here: the app loads this file at run time.

/** The diary record types, one list for the phone and the service. */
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
  'growth',
] as const;
export type LogType = (typeof LOG_TYPES)[number];

/** Records in one POST /sync. */
export const MAX_SYNC_BATCH = 200;
/** A record's payload, as UTF-8 JSON. */
export const MAX_PAYLOAD_BYTES = 4096;
export const MAX_UNIT_LENGTH = 16;
/** The writer's entry id: up to 64 of these characters. */
export const CLIENT_UUID_PATTERN = /^[A-Za-z0-9_.-]{0,64}$/;
