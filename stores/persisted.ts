import { reportError } from '../services/device';

/**
 * The shape of every persisted store's stored copy. Copies written before the version
 * was recorded (zustand's version 0) hold the same fields, so they are read as they are;
 * a later change of shape bumps this and says in `migrate` how to read the older copy.
 */
export const STORE_VERSION = 1;

/** Reads a copy of an older version as the current shape (unchanged fields so far). */
export function migrateStored(stored: unknown): unknown {
  return stored;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a stored value has the kind of the field's initial value (a field that starts empty takes any value). */
function sameKind(value: unknown, start: unknown): boolean {
  if (start === null || start === undefined) return value !== undefined;
  if (Array.isArray(start)) return Array.isArray(value);
  if (typeof start === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (isPlainObject(start)) return isPlainObject(value);
  return typeof value === typeof start;
}

/**
 * The fields of a restored copy that can be trusted: each must have the kind of its
 * initial value. A damaged field keeps its initial value and the damage is reported once,
 * so a corrupt copy never breaks the app and is never silently taken as data.
 */
export function checkedCopy<T extends object>(stored: unknown, initial: T, key: string): Partial<T> {
  if (stored === undefined || stored === null) return {};
  if (!isPlainObject(stored)) {
    void reportError(new Error(`cópia salva ilegível em ${key}`), 'armazenamento');
    return {};
  }
  const kept: Partial<T> = {};
  const damaged: string[] = [];
  for (const field of Object.keys(initial) as (keyof T & string)[]) {
    if (!(field in stored)) continue;
    if (sameKind(stored[field], initial[field])) kept[field] = stored[field] as T[typeof field];
    else damaged.push(field);
  }
  if (damaged.length > 0)
    void reportError(new Error(`campos danificados em ${key}: ${damaged.join(', ')}`), 'armazenamento');
  return kept;
}

/**
 * The restore options every persisted store shares: the version, the migration, the shape
 * check of the stored copy and a report when the copy cannot be read at all (the store then
 * keeps its initial state). `after` runs once the restore has ended, read or not.
 */
export function restoreOptions<T extends object, S extends T = T>(
  key: string,
  initial: () => T,
  extra: { after?: () => void; merge?: (checked: Partial<T>, current: S) => S } = {},
) {
  return {
    version: STORE_VERSION,
    migrate: (stored: unknown) => migrateStored(stored) as S,
    merge: (stored: unknown, current: S): S => {
      const checked = checkedCopy(stored, initial(), key);
      return extra.merge ? extra.merge(checked, current) : { ...current, ...checked };
    },
    onRehydrateStorage: () => (_state: unknown, error: unknown) => {
      if (error) void reportError(error, `armazenamento ${key}`);
      extra.after?.();
    },
  };
}
