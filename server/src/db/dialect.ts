import type { ColumnDataType, CreateTableBuilder } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/** Column types that differ between the two engines; everything else is shared. */
export function types(d: Dialect) {
  return {
    /** ids are never reused: SQLite AUTOINCREMENT, PostgreSQL bigserial. */
    id: (d === 'sqlite' ? 'integer' : 'bigserial') as ColumnDataType,
    real: (d === 'sqlite' ? 'real' : 'double precision') as ColumnDataType,
    blob: (d === 'sqlite' ? 'blob' : 'bytea') as ColumnDataType,
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyTable = CreateTableBuilder<any, any>;

export function addId(t: AnyTable, d: Dialect): AnyTable {
  return t.addColumn('id', types(d).id, (c) => (d === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey()));
}

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export function isUniqueViolation(err: unknown): boolean {
  const code = codeOf(err);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export function isForeignKeyViolation(err: unknown): boolean {
  const code = codeOf(err);
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** A busy, locked or lost database: the client should retry, so it becomes a 503. */
export function isUnavailableError(err: unknown): boolean {
  const code = codeOf(err);
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || code === 'SQLITE_IOERR') return true;
  // A write undone with its shared commit (db/sharedCommit.ts): nothing stored, a retry is safe.
  if (code === 'SQLITE_ABORT') return true;
  if (code.startsWith('08') || code === '57P01' || code === '57P02' || code === '57P03' || code === '53300') return true;
  if (['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND'].includes(code)) return true;
  const message = err instanceof Error ? err.message : '';
  return (
    /driver has already been destroyed|Connection terminated|timeout exceeded when trying to connect|database connection is not open/i.test(
      message,
    )
  );
}
