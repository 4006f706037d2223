import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { DB } from './schema.js';

/**
 * Queries built and compiled once per engine and then run with new values.
 * Building and compiling a Kysely query on every call costs more than SQLite
 * takes to run a small one, so the hot paths (token, carer, /sync) prepare theirs.
 */

const MARK = '\u0000slot:';

/** Stands for a value given at run time; only while building a prepared query. */
export type Slot = (name: string) => never;
const slot: Slot = (name) => `${MARK}${name}` as never;

export interface Template {
  readonly compiled: CompiledQuery;
  /** For each parameter, the slot it comes from, or undefined for a constant of the query. */
  readonly slots: readonly (string | undefined)[];
}

/** The compiled form depends only on the engine, shared by a database and its transactions. */
type Executor = Pick<Kysely<DB>, 'getExecutor' | 'executeQuery'>;
const engineOf = (db: Executor): object => db.getExecutor().adapter;

/** Builds with slots and compiles; the slot names are read back from the parameters. */
export function compileTemplate(db: Kysely<DB>, build: (db: Kysely<DB>, slot: Slot) => Compilable<unknown>): Template {
  const compiled = build(db, slot).compile();
  const slots = compiled.parameters.map((p) =>
    typeof p === 'string' && p.startsWith(MARK) ? p.slice(MARK.length) : undefined,
  );
  return { compiled, slots };
}

/**
 * Runs a statement at once on the connection, or declines (undefined). Only
 * registered for a transaction that holds the connection (a shared commit on
 * SQLite), so nothing else can run in between.
 */
export type DirectRunner = (query: CompiledQuery) => QueryResult<unknown> | undefined;
const directRunners = new WeakMap<object, DirectRunner>();

export function runDirectlyWhile<T>(trx: object, runner: DirectRunner, body: () => Promise<T>): Promise<T> {
  directRunners.set(trx, runner);
  return body().finally(() => directRunners.delete(trx));
}

/** Executes a compiled query, straight on the connection when the transaction allows it. */
export async function executeCompiled<R>(db: Kysely<DB>, query: CompiledQuery): Promise<QueryResult<R>> {
  const direct = directRunners.get(db)?.(query);
  if (direct) return direct as QueryResult<R>;
  return db.executeQuery<R>(query as CompiledQuery<R>);
}

/** The template with its parameters replaced. */
export function withParameters(t: Template, parameters: readonly unknown[]): CompiledQuery {
  return { ...t.compiled, parameters };
}

export class Prepared<Values extends Record<string, unknown>, Row = unknown> {
  private readonly templates = new WeakMap<object, Template>();
  constructor(private readonly build: (db: Kysely<DB>, slot: Slot) => Compilable<unknown>) {}

  template(db: Kysely<DB>): Template {
    const engine = engineOf(db);
    let t = this.templates.get(engine);
    if (!t) {
      t = compileTemplate(db, this.build);
      this.templates.set(engine, t);
    }
    return t;
  }

  query(db: Kysely<DB>, values: Values): CompiledQuery {
    const t = this.template(db);
    const constants = t.compiled.parameters;
    const params = new Array<unknown>(constants.length);
    for (let i = 0; i < constants.length; i++) {
      const name = t.slots[i];
      if (name === undefined) params[i] = constants[i];
      else if (name in values) params[i] = values[name];
      else throw new Error(`prepared query: no value for ${name}`);
    }
    return withParameters(t, params);
  }

  async execute(db: Kysely<DB>, values: Values): Promise<QueryResult<Row>> {
    return executeCompiled<Row>(db, this.query(db, values));
  }

  async rows(db: Kysely<DB>, values: Values): Promise<Row[]> {
    return (await this.execute(db, values)).rows;
  }

  async first(db: Kysely<DB>, values: Values): Promise<Row | undefined> {
    return (await this.execute(db, values)).rows[0];
  }
}
