// The reference service under load: requests per second and p99 latency of POST /sync
// (a signed-in carer, one child, 10 records per call, each with its own client_uuid, and an
// Idempotency-Key per call as the app sends) at 32 connections on loopback, against the
// service's bare route GET /healthz (small JSON, outside the API base) measured in the
// same run. SQLite always; PostgreSQL when ZEMBORA_TEST_PG_URL is set or a local test
// cluster (server/scripts/pg-test-env.sh) is installed.
//
//   node bench/service.bench.mjs          (BENCH_SECONDS=10, BENCH_CONNECTIONS=32, BENCH_PG=0 skips PostgreSQL)
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';

import { machine, median, percentile, record } from './lib.mjs';
import { API, SERVER_DIR, signUp, startService } from './serviceProcess.mjs';
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const WARMUP_SECONDS = 2;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 32);
const RECORDS_PER_CALL = 10;

const FOODS = ['arroz', 'feijão', 'banana', 'frango', 'cenoura', 'leite', 'ovo', 'maçã', 'brócolis', 'pão'];

function batchMaker(childId) {
  const run = randomBytes(4).toString('hex');
  let n = 0;
  return () => {
    n += 1;
    const at = new Date().toISOString();
    const logs = Array.from({ length: RECORDS_PER_CALL }, (_, i) => ({
      type: i % 5 === 4 ? 'liquid' : 'food',
      payload: i % 5 === 4 ? { text: 'Água' } : { text: `${FOODS[(n + i) % FOODS.length]} (1)` },
      qty: i % 5 === 4 ? 150 : null,
      unit: i % 5 === 4 ? 'ml' : '',
      logged_at: at,
      client_uuid: `b${run}-${n}-${i}`,
    }));
    return { key: `k${run}${n.toString(36)}`, body: JSON.stringify({ child_id: childId, logs }) };
  };
}

function load(url, requestOptions, seconds) {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    ...requestOptions,
  });
}

/** Warm-up of both routes, then the bare route, then /sync, each for SECONDS. */
async function measure(svc, { token, childId }) {
  const base = svc.base;
  const next = batchMaker(childId);
  const sync = {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    requests: [
      {
        method: 'POST',
        path: `${API}/sync`,
        setupRequest: (req) => {
          const b = next();
          return { ...req, headers: { ...req.headers, 'idempotency-key': b.key }, body: b.body };
        },
      },
    ],
  };
  // One call by hand: the batch must be stored whole, or the figures measure refusals.
  const probe = next();
  const res = await fetch(`${base}${API}/sync`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'idempotency-key': probe.key,
    },
    body: probe.body,
  });
  const answer = await res.json();
  if (res.status !== 200 || answer.saved !== RECORDS_PER_CALL) {
    throw new Error(`POST /sync did not store the batch: ${res.status} ${JSON.stringify(answer)}`);
  }
  const bare = { method: 'GET' };
  await load(`${base}/healthz`, bare, WARMUP_SECONDS);
  await load(base, sync, WARMUP_SECONDS);
  const logFrom = svc.logSize();
  const bareResult = await load(`${base}/healthz`, bare, SECONDS);
  const syncResult = await load(base, sync, SECONDS);
  await sleep(300); // the service's log is written asynchronously
  const times = svc.serverTimes(logFrom);
  return {
    bare: bareResult,
    sync: syncResult,
    inService: { bare: times['GET /healthz'] ?? [], sync: times[`POST ${API}/sync`] ?? [] },
  };
}

function summary(r) {
  const bad = r.non2xx + r.errors + r.timeouts;
  return `${r.requests.average.toFixed(0)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms (${r.requests.total} requests${bad ? `, ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts` : ', all 2xx'})`;
}

async function runEngine(label, databaseUrl, dir) {
  const svc = await startService(databaseUrl, dir);
  try {
    const who = await signUp(svc.base);
    const { bare, sync, inService } = await measure(svc, who);
    const own = (xs) =>
      xs.length
        ? `median ${median(xs).toFixed(2)} ms, p99 ${percentile(xs, 99).toFixed(2)} ms`
        : 'not in the log';
    const ratio = sync.requests.average / bare.requests.average;
    return [
      `${label} — POST /sync (10 records, new client_uuids, Idempotency-Key): ${summary(sync)}; ${(sync.requests.average * RECORDS_PER_CALL).toFixed(0)} records/s`,
      `${label} — bare route GET /healthz (answers {"ok":true} after a "select 1"): ${summary(bare)}`,
      `${label} — ratio /sync / bare: ${ratio.toFixed(2)} req/s (goal at least 0.5: ${ratio >= 0.5 ? 'met' : 'MISSED'}); p99 ${sync.latency.p99} ms vs ${bare.latency.p99} ms`,
      `${label} — the service's own time per request under this load (its log, from routing to reply): /sync ${own(inService.sync)}; /healthz ${own(inService.bare)}`,
    ];
  } finally {
    await svc.stop();
  }
}

/** ZEMBORA_TEST_PG_URL, else the local test cluster when PostgreSQL is installed (never installs it). */
function postgresUrl() {
  if (process.env.BENCH_PG === '0') return { url: '', why: 'BENCH_PG=0' };
  if (process.env.ZEMBORA_TEST_PG_URL) return { url: process.env.ZEMBORA_TEST_PG_URL, why: '' };
  const installed =
    existsSync('/usr/lib/postgresql') &&
    readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));
  if (!installed) return { url: '', why: 'no ZEMBORA_TEST_PG_URL and no local PostgreSQL' };
  try {
    const url = execFileSync(
      'bash',
      ['-c', '. scripts/pg-test-env.sh >/dev/null 2>&1 && printf %s "$ZEMBORA_TEST_PG_URL"'],
      {
        cwd: SERVER_DIR,
        encoding: 'utf8',
      },
    ).trim();
    return url ? { url, why: '' } : { url: '', why: 'server/scripts/pg-test-env.sh gave no URL' };
  } catch {
    return { url: '', why: 'server/scripts/pg-test-env.sh failed' };
  }
}

/** A database of its own on the cluster, dropped afterwards. */
async function withPgDatabase(adminUrl, fn) {
  const pg = createRequire(join(SERVER_DIR, 'package.json'))('pg');
  const name = `zk_bench_${process.pid}_${randomBytes(3).toString('hex')}`;
  const admin = async (sql) => {
    const c = new pg.Client({ connectionString: adminUrl });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  try {
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    return await fn(url.toString());
  } finally {
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}

async function main() {
  const load = machine();
  const dir = mkdtempSync(join(tmpdir(), 'zembora-bench-svc-'));
  const lines = [];
  try {
    lines.push(...(await runEngine('SQLite', `sqlite:${join(dir, 'b.db')}`, dir)));
    const pgTarget = postgresUrl();
    if (pgTarget.url) {
      lines.push(...(await withPgDatabase(pgTarget.url, (url) => runEngine('PostgreSQL', url, dir))));
    } else {
      lines.push(`PostgreSQL — not measured (${pgTarget.why})`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  lines.push(
    `${CONNECTIONS} connections, ${WARMUP_SECONDS} s warm-up per route, then ${SECONDS} s per route; autocannon in this process, the service in its own (node --import tsx src/index.ts, rate limits off); ${load}`,
  );
  record('Service: POST /sync vs a bare route', 'node bench/service.bench.mjs', lines);
}

await main();
