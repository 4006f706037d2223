import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import { AccessWatch, changesAccess, watchedDialect } from './accessWatch.js';
import { Checkpointer } from './checkpointer.js';
import type { Dialect } from './dialect.js';
import type { DB } from './schema.js';
import type { DirectRunner } from './prepared.js';
import { SharedCommit, type Work } from './sharedCommit.js';

export interface Database {
  kysely: Kysely<DB>;
  dialect: Dialect;
  /** The SQLite file, when there is one. */
  file: string | null;
  /**
   * Runs a write in a transaction of its own (PostgreSQL) or in its own
   * savepoint of a commit shared with the writes that arrived with it (SQLite).
   * Either way it is stored whole or not at all, and resolves once committed.
   */
  write<T>(work: Work<T>): Promise<T>;
  /** Moves on whenever sessions, accounts, carers or children change (see AccessWatch). */
  access: AccessWatch;
  close(): Promise<void>;
}

// int8 (counts, ids, millisecond times) as plain numbers; every value we keep fits.
pg.types.setTypeParser(20, (v: string) => Number(v));

/**
 * better-sqlite3 compiles a statement on every `prepare`; Kysely prepares each
 * query it runs. Keeping the compiled statements by their SQL text makes the
 * hot routes (token check, carer check, /sync) skip that work.
 */
class StatementCache implements SqliteDatabase {
  private readonly cache = new Map<string, BetterSqlite3.Statement>();
  constructor(
    readonly raw: BetterSqlite3.Database,
    private readonly max = 500,
  ) {}
  get inTransaction(): boolean {
    return this.raw.inTransaction;
  }
  prepare(sql: string): SqliteStatement {
    let stmt = this.cache.get(sql);
    if (stmt) return stmt as unknown as SqliteStatement;
    stmt = this.raw.prepare(sql);
    // Oldest first out; the hot statements are re-added at once if dropped.
    if (this.cache.size >= this.max) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(sql, stmt);
    return stmt as unknown as SqliteStatement;
  }
  close(): void {
    this.cache.clear();
    this.raw.close();
  }
}

/**
 * Runs a statement straight on better-sqlite3, as Kysely's SQLite connection
 * would, for a shared commit that holds the connection. Statements that may
 * change access go the long way, through the watched connection.
 */
function directRunner(statements: StatementCache): DirectRunner {
  return (query) => {
    if (changesAccess(query.sql)) return undefined;
    const stmt = statements.prepare(query.sql) as unknown as BetterSqlite3.Statement;
    const params = query.parameters as unknown[];
    if (stmt.reader) return { rows: stmt.all(params) };
    const { changes, lastInsertRowid } = stmt.run(params);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  };
}

/**
 * The database file is created 0600 in a 0700 folder (when the service makes
 * the folder); SQLite gives its -wal and -shm files the database file's mode.
 * An existing folder is left as it is: it may be shared on purpose.
 */
export function privateFile(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

export function parseDatabaseUrl(url: string): { dialect: Dialect; target: string } {
  if (url.startsWith('sqlite:')) return { dialect: 'sqlite', target: url.slice('sqlite:'.length) };
  if (/^postgres(ql)?:\/\//.test(url)) return { dialect: 'postgres', target: url };
  throw new Error('ZEMBORA_DATABASE_URL must start with sqlite: or postgres://');
}

export async function openDatabase(url: string): Promise<Database> {
  const { dialect, target } = parseDatabaseUrl(url);
  if (dialect === 'sqlite') {
    const file = target === ':memory:' ? null : resolve(target);
    if (file) privateFile(file);
    const raw = new BetterSqlite3(file ?? ':memory:');
    raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    raw.pragma('synchronous = NORMAL');
    // Statement journals (a multi-row insert inside a transaction) stay in memory, not in a temporary file each.
    raw.pragma('temp_store = MEMORY');
    const access = new AccessWatch();
    const statements = new StatementCache(raw);
    const kysely = new Kysely<DB>({ dialect: watchedDialect(new SqliteDialect({ database: statements }), access) });
    const checkpointer = file ? new Checkpointer(raw, file) : null;
    const shared = new SharedCommit(kysely, directRunner(statements), () => checkpointer?.committed());
    const close = async () => {
      await checkpointer?.stop();
      await kysely.destroy();
    };
    return { kysely, dialect, file, access, write: (work) => shared.run(work), close };
  }
  const pool = new pg.Pool({ connectionString: target, max: 10 });
  // An idle client that loses its connection must not crash the process.
  pool.on('error', () => {});
  const access = new AccessWatch();
  const kysely = new Kysely<DB>({ dialect: watchedDialect(new PostgresDialect({ pool }), access) });
  return {
    kysely,
    dialect,
    file: null,
    access,
    write: (work) => kysely.transaction().execute(work),
    close: () => kysely.destroy(),
  };
}
