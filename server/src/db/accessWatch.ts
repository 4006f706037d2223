import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect as KyselyDialect,
  Driver,
  QueryCompiler,
  QueryResult,
  TransactionSettings,
} from 'kysely';

/**
 * Who may do what is decided by sessions, accounts, carers and the existence
 * of children (and who hears what, by the notice preferences). Every statement that may change one of them moves `version`
 * on, once its change is visible: at once outside a transaction, at commit or
 * rollback inside one. Caches tag each answer with the version read before
 * they asked the database, and an answer from an older version is never used.
 */
export class AccessWatch {
  #version = 0;
  get version(): number {
    return this.#version;
  }
  changed(): void {
    this.#version++;
  }
}

const READ = /^\s*(select|pragma|explain|begin|start|commit|end|rollback|savepoint|release|values|show|set)\b/i;
const TARGET =
  /^\s*(insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from|truncate(?:\s+table)?)\s+(?:only\s+)?(?:"?\w+"?\s*\.\s*)?"?(\w+)"?/i;
// push_prefs: who among a child's carers hears its meals and diapers is cached with access.
const ACCESS_TABLES = new Set(['sessions', 'accounts', 'carers', 'push_prefs']);

/**
 * Whether a statement may change who may do what. Children count only when
 * removed (a child's id never changes and is never reused). Statements whose
 * target cannot be read (schema changes, CTEs) count.
 */
function classify(sql: string): boolean {
  // More than one statement in one text: no guessing.
  if (/;\s*\S/.test(sql)) return true;
  if (READ.test(sql)) return false;
  const m = TARGET.exec(sql);
  if (!m) return true;
  const verb = m[1]!.toLowerCase();
  const table = m[2]!.toLowerCase();
  if (ACCESS_TABLES.has(table)) return true;
  return table === 'children' && !verb.startsWith('update') && !verb.startsWith('insert');
}

const verdicts = new Map<string, boolean>();

/**
 * For a statement the service builds itself whose every target it knows to be none
 * of the access tables (a CTE of inserts into the diary and its keys), which the
 * text alone would count as a change.
 */
export function declareNeutral(sql: string): void {
  verdicts.set(sql, false);
}
export function changesAccess(sql: string): boolean {
  let v = verdicts.get(sql);
  if (v === undefined) {
    v = classify(sql);
    if (verdicts.size < 2000) verdicts.set(sql, v);
  }
  return v;
}

class WatchedConnection implements DatabaseConnection {
  inTransaction = false;
  /** A statement of the open transaction may have changed access. */
  dirty = false;
  constructor(
    readonly inner: DatabaseConnection,
    private readonly watch: AccessWatch,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    try {
      return await this.inner.executeQuery<R>(query);
    } finally {
      if (changesAccess(query.sql)) {
        if (this.inTransaction) this.dirty = true;
        this.watch.changed();
      }
    }
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    try {
      yield* this.inner.streamQuery<R>(query, chunkSize);
    } finally {
      if (changesAccess(query.sql)) {
        if (this.inTransaction) this.dirty = true;
        this.watch.changed();
      }
    }
  }

  ended(): void {
    if (this.dirty) this.watch.changed();
    this.dirty = false;
    this.inTransaction = false;
  }
}

class WatchedDriver implements Driver {
  private readonly wrapped = new WeakMap<DatabaseConnection, WatchedConnection>();
  constructor(
    private readonly inner: Driver,
    private readonly watch: AccessWatch,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const conn = await this.inner.acquireConnection();
    let w = this.wrapped.get(conn);
    if (!w) {
      w = new WatchedConnection(conn, this.watch);
      this.wrapped.set(conn, w);
    }
    return w;
  }

  private static innerOf(conn: DatabaseConnection): DatabaseConnection {
    return conn instanceof WatchedConnection ? conn.inner : conn;
  }

  async beginTransaction(conn: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await this.inner.beginTransaction(WatchedDriver.innerOf(conn), settings);
    if (conn instanceof WatchedConnection) conn.inTransaction = true;
  }

  async commitTransaction(conn: DatabaseConnection): Promise<void> {
    try {
      await this.inner.commitTransaction(WatchedDriver.innerOf(conn));
    } finally {
      if (conn instanceof WatchedConnection) conn.ended();
    }
  }

  async rollbackTransaction(conn: DatabaseConnection): Promise<void> {
    try {
      await this.inner.rollbackTransaction(WatchedDriver.innerOf(conn));
    } finally {
      if (conn instanceof WatchedConnection) conn.ended();
    }
  }

  async savepoint(conn: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    if (!this.inner.savepoint) throw new Error('savepoints are not supported');
    await this.inner.savepoint(WatchedDriver.innerOf(conn), name, compile);
  }

  async rollbackToSavepoint(conn: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    if (!this.inner.rollbackToSavepoint) throw new Error('savepoints are not supported');
    await this.inner.rollbackToSavepoint(WatchedDriver.innerOf(conn), name, compile);
  }

  async releaseSavepoint(conn: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    if (!this.inner.releaseSavepoint) throw new Error('savepoints are not supported');
    await this.inner.releaseSavepoint(WatchedDriver.innerOf(conn), name, compile);
  }

  releaseConnection(conn: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(WatchedDriver.innerOf(conn));
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** The same dialect, with every statement reported to `watch`. */
export function watchedDialect(dialect: KyselyDialect, watch: AccessWatch): KyselyDialect {
  return {
    createDriver: () => new WatchedDriver(dialect.createDriver(), watch),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
  };
}

/**
 * A small cache of answers that depend on access (a token's account, a
 * carer's relation). An entry is used only while no access change happened
 * since it was read, and for at most `ttlMs` of real time. The watch sees
 * this process's statements only: like the rate limits, this assumes one
 * service process per database, and the time limit bounds how long a change
 * made from outside (another process, a manual edit) can go unseen.
 */
export class AccessCache<V> {
  private readonly entries = new Map<string, { version: number; expires: number; value: V }>();
  constructor(
    private readonly watch: AccessWatch,
    private readonly ttlMs = 10_000,
    private readonly max = 10_000,
  ) {}

  get(key: string): V | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.version !== this.watch.version || e.expires < performance.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return e.value;
  }

  /** `version`: the watch's version read before the database was asked. */
  set(key: string, value: V, version: number): void {
    if (version !== this.watch.version) return;
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { version, expires: performance.now() + this.ttlMs, value });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}
