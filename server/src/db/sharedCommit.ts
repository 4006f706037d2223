import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import { runDirectlyWhile, type DirectRunner } from './prepared.js';
import type { DB } from './schema.js';

export type Work<T> = (trx: Transaction<DB>) => Promise<T>;

interface Job {
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

interface Done {
  job: Job;
  ok: boolean;
  value: unknown;
}

/**
 * The answer to a write whose group was undone by another write of the group
 * (one that ended the transaction). Nothing of it was stored, so the client
 * may simply retry: counted as the database being unavailable (503).
 */
export class SharedCommitLost extends Error {
  readonly code = 'SQLITE_ABORT';
  constructor(cause: unknown) {
    super('the shared commit was undone by another write of its group', { cause });
    this.name = 'SharedCommitLost';
  }
}

/** At most this many writes share one commit, so one group never holds the database for long. */
const MAX_GROUP = 64;
/** Rounds of I/O a group may wait for more writes to join it. */
const GATHER_ROUNDS = 3;

const SAVEPOINT = CompiledQuery.raw('savepoint w');
const RELEASE = CompiledQuery.raw('release w');
const ROLLBACK_TO = CompiledQuery.raw('rollback to w');

/**
 * SQLite writes that arrive together share one commit.
 *
 * SQLite has one writer, and a commit costs far more than the few rows a
 * request writes (the WAL append, and now and then a checkpoint). So the
 * writes queued while the event loop handles one round of requests run, in
 * arrival order, in one transaction, each inside its own savepoint: a write
 * that throws is rolled back alone and gets its error, the others stay. No
 * write is answered before the shared commit; if the commit fails, every
 * write of the group gets that error and none of them is stored.
 *
 * The group's transaction holds the one connection, so prepared statements
 * of the writes may run straight on it (`direct`), skipping Kysely's layers.
 */
export class SharedCommit {
  private queue: Job[] = [];
  private scheduled = false;
  private running = false;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly direct?: DirectRunner,
    /** Called after each successful commit (the checkpointer). */
    private readonly committed?: () => void,
  ) {}

  run<T>(work: Work<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.running || this.queue.length === 0) return;
    this.scheduled = true;
    // After the current round of I/O callbacks, so the requests read together commit
    // together; while each round brings more writes, up to a few rounds more.
    let seen = 0;
    let rounds = 0;
    const later = () => {
      if (this.queue.length > seen && this.queue.length < MAX_GROUP && rounds < GATHER_ROUNDS) {
        seen = this.queue.length;
        rounds += 1;
        setImmediate(later);
        return;
      }
      this.scheduled = false;
      void this.flush();
    };
    setImmediate(later);
  }

  private async flush(): Promise<void> {
    this.running = true;
    const group = this.queue.splice(0, MAX_GROUP);
    const done: Done[] = [];
    // How the group failed as a whole: one of its writes ended the transaction, or begin/commit failed.
    const fatal: { err?: unknown; failed: boolean; byWrite?: boolean } = { failed: false };
    try {
      await this.db.transaction().execute(async (trx) => {
        const exec = async (q: CompiledQuery) => {
          if (!this.direct?.(q)) await trx.executeQuery(q);
        };
        const runAll = async () => {
          for (const job of group) {
            await exec(SAVEPOINT);
            try {
              const value = await job.work(trx);
              await exec(RELEASE);
              done.push({ job, ok: true, value });
            } catch (err) {
              done.push({ job, ok: false, value: err });
              try {
                await exec(ROLLBACK_TO);
                await exec(RELEASE);
              } catch (undo) {
                // The database ended the whole transaction (disk full, I/O error):
                // the earlier writes of the group are gone as well.
                fatal.failed = true;
                fatal.byWrite = true;
                fatal.err = err;
                throw undo;
              }
            }
          }
        };
        await (this.direct ? runDirectlyWhile(trx, this.direct, runAll) : runAll());
      });
      this.committed?.();
    } catch (err) {
      if (!fatal.failed) {
        fatal.failed = true;
        fatal.err = err;
      }
    }
    const settled = new Set<Job>();
    for (const d of done) {
      settled.add(d.job);
      if (fatal.failed && d.ok) d.job.reject(fatal.byWrite ? new SharedCommitLost(fatal.err) : fatal.err);
      else if (d.ok) d.job.resolve(d.value);
      else d.job.reject(d.value);
    }
    // Writes the group never reached go to the next group, unless the
    // transaction could not even begin: then they share its error.
    const unrun = group.filter((j) => !settled.has(j));
    if (done.length === 0) for (const j of unrun) j.reject(fatal.err);
    else this.queue.unshift(...unrun);
    this.running = false;
    this.schedule();
  }
}
