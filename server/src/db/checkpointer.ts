import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';

/**
 * Copies the SQLite WAL back into the database file from a thread of its own.
 *
 * SQLite checkpoints on the committing connection once the WAL passes 1000
 * pages: the pages are written back and the file is synced, a pause of
 * several milliseconds for every request waiting behind that commit. Under a
 * steady stream of writes this thread does that work instead (a PASSIVE
 * checkpoint never blocks the writer), and the service's own connection only
 * checkpoints if the WAL grows past `FALLBACK_PAGES` anyway. It starts after
 * the first `START_AFTER` commits, so a quiet service never runs it.
 */
const START_AFTER = 50;
const FALLBACK_PAGES = 10_000;
const DEFAULT_PAGES = 1000;
/**
 * Commits between two checkpoints. Each one lets the WAL start over, and the
 * writer syncs the WAL's header when it does: a few hundred pages apart keeps
 * that rare while the WAL stays small.
 */
const EVERY = 32;

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    // Until everything written so far is back in the file, or another checkpoint is under way.
    for (let i = 0; i < 8; i++) {
      const [r] = db.pragma('wal_checkpoint(PASSIVE)');
      if (r.busy || r.checkpointed >= r.log) break;
    }
  } catch {
    // Busy or closing: the next round, or the writer's own checkpoint, does it.
  }
  parentPort.postMessage('idle');
});
`;

export class Checkpointer {
  private worker: Worker | null = null;
  private commits = 0;
  private busy = false;
  private again = false;
  private dead = false;

  constructor(
    private readonly raw: BetterSqlite3.Database,
    private readonly file: string,
  ) {}

  /** Called after each commit of the shared write path. */
  committed(): void {
    if (this.dead) return;
    this.commits++;
    if (!this.worker) {
      if (this.commits < START_AFTER) return;
      this.start();
    }
    if (this.commits % EVERY !== 0) return;
    if (this.busy) {
      this.again = true;
      return;
    }
    this.busy = true;
    this.worker!.postMessage('go');
  }

  private start(): void {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, file: this.file }, execArgv: [] });
    worker.unref();
    worker.on('message', (m: unknown) => {
      if (m !== 'idle') return;
      this.busy = false;
      if (this.again) {
        this.again = false;
        this.busy = true;
        worker.postMessage('go');
      }
    });
    const giveUp = () => {
      // Without the thread, the connection checkpoints as SQLite normally does.
      if (this.dead) return;
      this.dead = true;
      this.worker = null;
      try {
        if (this.raw.open) this.raw.pragma(`wal_autocheckpoint = ${DEFAULT_PAGES}`);
      } catch {
        // closing
      }
    };
    worker.on('error', giveUp);
    worker.on('exit', giveUp);
    this.raw.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`);
    this.worker = worker;
  }

  /** Stops the thread (its connection closed) before the database closes. */
  async stop(): Promise<void> {
    const worker = this.worker;
    this.dead = true;
    this.worker = null;
    if (!worker) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => void worker.terminate().then(() => resolve(), () => resolve()), 2000);
      worker.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      worker.postMessage('close');
    });
  }
}
