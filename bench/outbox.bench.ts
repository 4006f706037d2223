// Outbox replay: the time to flush 500 queued `LogApi.sync` entries (one day-log record
// each, as the day log sends them) through the app's real Outbox and HTTP client to the
// reference service, against 500 sequential bare requests (GET /healthz) with the same
// client, measured in the same run. AsyncStorage is disk-backed (one file per key, each
// write flushed); the secure store and the few React Native objects the two modules touch
// are in-memory stand-ins (bench/nativeStubs.ts). Two full warm-up rounds (500 entries
// queued and replayed, 500 bare requests, 500 direct calls) come before the timed ones, so
// the service's statements, the connection and both processes' JIT are warm.
//
//   npx tsx bench/outbox.bench.ts          (BENCH_ROUNDS=5 rounds after BENCH_WARMUP=2 warm-up rounds)
import { storedBytes } from './nativeStubs';

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LogApi, api, saveToken } from '../services/api';
import { OUTBOX_KEY, flush, pending } from '../services/outbox';
// @ts-expect-error plain JavaScript helper
import { machine, median, record } from './lib.mjs';
// @ts-expect-error plain JavaScript helper
import { API, signUp, startService } from './serviceProcess.mjs';

const ENTRIES = 500;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const WARMUP = Number(process.env.BENCH_WARMUP || 2);

/** A loopback port nobody listens on: every request to it is refused at once. */
async function deadPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as { port: number };
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

let serial = 0;
function dayRecord(at: number) {
  serial += 1;
  return {
    type: 'food' as const,
    payload: { text: `arroz e feijão (${(serial % 3) + 1})` },
    unit: '',
    logged_at: new Date(at).toISOString(),
    client_uuid: `ob${serial.toString(36)}${at.toString(36)}`,
  };
}

async function ms(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

async function main() {
  const load = machine();
  const dir = mkdtempSync(join(tmpdir(), 'zembora-bench-outbox-'));
  const svc = await startService(`sqlite:${join(dir, 'b.db')}`, dir);
  try {
    const { token, childId } = await signUp(svc.base);
    await saveToken(token);
    const live = `${svc.base}${API}`;
    const dead = `http://127.0.0.1:${await deadPort()}${API}`;

    /** Queues n entries the way the app does: LogApi.sync while the server cannot be reached. */
    const queue = async (n: number) => {
      api.defaults.baseURL = dead;
      for (let i = 0; i < n; i++) {
        const answer = await LogApi.sync(childId, [dayRecord(Date.now())]);
        if (!(answer as { queued?: boolean }).queued) throw new Error('the write was not queued');
      }
      if ((await pending()) !== n) throw new Error(`expected ${n} queued entries, found ${await pending()}`);
      api.defaults.baseURL = live;
    };
    const drain = async () => {
      while ((await pending()) > 0) await flush();
    };
    const bare = async (n: number) => {
      for (let i = 0; i < n; i++) await api.get(`${svc.base}/healthz`);
    };
    const direct = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const answer = (await LogApi.sync(childId, [dayRecord(Date.now())])) as { saved?: number };
        if (answer.saved !== 1) throw new Error(`POST /sync stored ${JSON.stringify(answer)}`);
      }
    };

    // Warm-up: the service's statements, the client's connection, the JIT, the disk.
    for (let w = 0; w < WARMUP; w++) {
      await queue(ENTRIES);
      await drain();
      await bare(ENTRIES);
      await direct(ENTRIES);
    }

    const flushes: number[] = [];
    const bares: number[] = [];
    const directs: number[] = [];
    let queuedBytes = 0;
    const logFrom = svc.logSize();
    for (let r = 0; r < ROUNDS; r++) {
      // Records of this round only: the calls before it were all made before this instant.
      const from = new Date().toISOString();
      await queue(ENTRIES);
      queuedBytes = storedBytes(OUTBOX_KEY);
      // A storage the Outbox cannot write to would leave the saves out of the figures.
      if (queuedBytes === 0) throw new Error('the queue was not written to the disk-backed storage');
      const timeFlush = async () => {
        flushes.push(await ms(drain));
        const stored = await LogApi.list(childId, null, from);
        // Exactly once: every replayed record stored, none twice.
        if (stored.length !== ENTRIES)
          throw new Error(`${stored.length} records were stored for ${ENTRIES} replayed entries`);
      };
      const timeBare = async () => {
        bares.push(await ms(() => bare(ENTRIES)));
      };
      if (r % 2 === 0) {
        await timeFlush();
        await timeBare();
      } else {
        await timeBare();
        await timeFlush();
      }
      directs.push(await ms(() => direct(ENTRIES)));
    }

    const times = svc.serverTimes(logFrom) as Record<string, number[]>;
    const inService = (route: string) => median(times[route] ?? [NaN]).toFixed(2);
    const f = median(flushes);
    const b = median(bares);
    const d = median(directs);
    const ratio = f / b;
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    record('Outbox replay of 500 queued LogApi.sync entries', 'npx tsx bench/outbox.bench.ts', [
      `Outbox flush of ${ENTRIES} entries (1 record each, sent together up to 200 records a request): ${f.toFixed(0)} ms median of ${ROUNDS} (${list(flushes)} ms), ${(f / ENTRIES).toFixed(2)} ms per entry`,
      `baseline, ${ENTRIES} sequential GET /healthz with the same client: ${b.toFixed(0)} ms median (${list(bares)} ms), ${(b / ENTRIES).toFixed(2)} ms per request`,
      `ratio flush / baseline: ${ratio.toFixed(2)} (goal at most 0.2: ${ratio <= 0.2 ? 'met' : 'MISSED'})`,
      `for comparison, ${ENTRIES} sequential LogApi.sync calls online (no Outbox, one request each): ${d.toFixed(0)} ms median (${list(directs)} ms); the flush takes ${(f / d).toFixed(2)} of that time`,
      `the service's own time per request (from its log, medians): POST /sync ${inService(`POST ${API}/sync`)} ms, GET /healthz ${inService('GET /healthz')} ms`,
      `the stored queue at ${ENTRIES} entries is ${(queuedBytes / 1024).toFixed(0)} KB of JSON, saved to the disk-backed AsyncStorage (each write flushed) after every replayed request`,
      `${WARMUP} warm-up rounds of ${ENTRIES} not counted; service: node --import tsx src/index.ts on loopback, SQLite, rate limits off; client: services/api.ts (fetch client, Node's fetch) under tsx; ${load}`,
    ]);
  } finally {
    await svc.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
