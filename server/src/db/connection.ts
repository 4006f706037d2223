import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import type { Dialect } from './dialect.js';
import type { DB } from './schema.js';

export interface Database {
  kysely: Kysely<DB>;
  dialect: Dialect;
  /** The SQLite file, when there is one. */
  file: string | null;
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

export function parseDatabaseUrl(url: string): { dialect: Dialect; target: string } {
  if (url.startsWith('sqlite:')) return { dialect: 'sqlite', target: url.slice('sqlite:'.length) };
  if (/^postgres(ql)?:\/\//.test(url)) return { dialect: 'postgres', target: url };
  throw new Error('ZEMBORA_DATABASE_URL must start with sqlite: or postgres://');
}

export async function openDatabase(url: string): Promise<Database> {
  const { dialect, target } = parseDatabaseUrl(url);
  if (dialect === 'sqlite') {
    const file = target === ':memory:' ? null : resolve(target);
    if (file) mkdirSync(dirname(file), { recursive: true });
    const raw = new BetterSqlite3(file ?? ':memory:');
    raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    raw.pragma('synchronous = NORMAL');
    const kysely = new Kysely<DB>({ dialect: new SqliteDialect({ database: new StatementCache(raw) }) });
    return { kysely, dialect, file, close: () => kysely.destroy() };
  }
  const pool = new pg.Pool({ connectionString: target, max: 10 });
  // An idle client that loses its connection must not crash the process.
  pool.on('error', () => {});
  const kysely = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  return { kysely, dialect, file: null, close: () => kysely.destroy() };
}
