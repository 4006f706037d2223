// The reference service under load: requests per second and p99 latency of POST /sync
// (signed-in carers, each with one child, 10 records per call, each with its own
// client_uuid, and an Idempotency-Key per call as the app sends) at 32 connections on
// loopback, against the floor of a write route measured in the same run: a bare POST
// (/bench/parse, on only with ZEMBORA_BENCH_ROUTES=1) with the same body and the same
// tokens, which authenticates and parses and does nothing else. GET /healthz is measured
// too, for reference. Requests rotate over several carers' tokens, and the load
// generator's own CPU is measured so that a saturated generator is not read as the
// service's limit. SQLite always; PostgreSQL when ZEMBORA_TEST_PG_URL is set or a local
// test cluster (server/scripts/pg-test-env.sh) is installed.
//
//   node bench/service.bench.mjs          (BENCH_SECONDS=10, BENCH_CONNECTIONS=32, BENCH_TOKENS=8, BENCH_PG=0 skips PostgreSQL)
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
const TOKENS = Number(process.env.BENCH_TOKENS || 8);
/** A generator busier than this (cores of its one thread) may be what limits the figure. */
const GENERATOR_LIMIT = 0.9;
/** A service busier than this runs its one event loop flat out: it is the limit. */
const SERVICE_LIMIT = 0.95;

/** Which side limits a run: the service's one thread, the generator's, or neither. */
function limitOf(r) {
  if (r.serviceCores >= SERVICE_LIMIT) return 'the service (its thread busy)';
  if (r.generatorCores >= GENERATOR_LIMIT) return 'the load generator (its thread busy, the service not)';
  return 'neither thread is busy (waiting on I/O or the database)';
}

const FOODS = ['arroz', 'feijão', 'banana', 'frango', 'cenoura', 'leite', 'ovo', 'maçã', 'brócolis', 'pão'];

/** Bodies of 10 records, rotating over the carers; each with its own key and client_uuids. */
function batchMaker(carers) {
  const run = randomBytes(4).toString('hex');
  let n = 0;
  return () => {
    n += 1;
    const { token, childId } = carers[n % carers.length];
    const at = new Date().toISOString();
    const logs = Array.from({ length: RECORDS_PER_CALL }, (_, i) => ({
      type: i % 5 === 4 ? 'liquid' : 'food',
      payload: i % 5 === 4 ? { text: 'Água' } : { text: `${FOODS[(n + i) % FOODS.length]} (1)` },
      qty: i % 5 === 4 ? 150 : null,
      unit: i % 5 === 4 ? 'ml' : '',
      logged_at: at,
      client_uuid: `b${run}-${n}-${i}`,
    }));
    return { token, key: `k${run}${n.toString(36)}`, body: JSON.stringify({ child_id: childId, logs }) };
  };
}

/** One autocannon run, with the CPU this process (the generator) and the service used meanwhile. */
async function load(svc, requestOptions, seconds) {
  const cpu0 = process.cpuUsage();
  const svc0 = svc.cpuSeconds();
  const t0 = performance.now();
  const result = await autocannon({
    url: svc.base,
    connections: CONNECTIONS,
    duration: seconds,
    ...requestOptions,
  });
  const wall = (performance.now() - t0) / 1000;
  const cpu = process.cpuUsage(cpu0);
  result.generatorCores = (cpu.user + cpu.system) / 1e6 / wall;
  result.serviceCores = (svc.cpuSeconds() - svc0) / wall;
  return result;
}

/** A POST of a fresh body of the next carer, with its token and key. */
function posting(path, next) {
  return {
    requests: [
      {
        method: 'POST',
        path,
        setupRequest: (req) => {
          const b = next();
          return {
            ...req,
            headers: {
              ...req.headers,
              'content-type': 'application/json',
              authorization: `Bearer ${b.token}`,
              'idempotency-key': b.key,
            },
            body: b.body,
          };
        },
      },
    ],
  };
}

async function probe(base, path, b, check) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${b.token}`, 'idempotency-key': b.key },
    body: b.body,
  });
  const answer = await res.json();
  if (res.status !== 200 || !check(answer)) throw new Error(`POST ${path}: ${res.status} ${JSON.stringify(answer)}`);
}

/** Warm-up of every route, then the bare POST, /sync and /healthz, each for SECONDS. */
async function measure(svc, carers) {
  const base = svc.base;
  const next = batchMaker(carers);
  // One call of each by hand: /sync must store the batch whole, or the figures measure refusals.
  for (let i = 0; i < carers.length; i++) {
    await probe(base, `${API}/sync`, next(), (a) => a.saved === RECORDS_PER_CALL);
    await probe(base, `${API}/bench/parse`, next(), (a) => a.received === RECORDS_PER_CALL);
  }
  const sync = posting(`${API}/sync`, next);
  const floor = posting(`${API}/bench/parse`, next);
  const health = { requests: [{ method: 'GET', path: '/healthz' }] };
  for (const r of [floor, sync, health]) await load(svc, r, WARMUP_SECONDS);
  const logFrom = svc.logSize();
  const floorResult = await load(svc, floor, SECONDS);
  const syncResult = await load(svc, sync, SECONDS);
  const healthResult = await load(svc, health, SECONDS);
  await sleep(300); // the service's log is written asynchronously
  const times = svc.serverTimes(logFrom);
  return {
    floor: floorResult,
    sync: syncResult,
    health: healthResult,
    inService: {
      floor: times[`POST ${API}/bench/parse`] ?? [],
      sync: times[`POST ${API}/sync`] ?? [],
    },
  };
}

function summary(r) {
  const bad = r.non2xx + r.errors + r.timeouts;
  return `${r.requests.average.toFixed(0)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms (${r.requests.total} requests${bad ? `, ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts` : ', all 2xx'}); CPU: generator ${r.generatorCores.toFixed(2)} cores, service ${r.serviceCores.toFixed(2)} (${((r.serviceCores / r.requests.average) * 1000).toFixed(3)} ms a request)`;
}

const GOALS = { SQLite: 0.7, PostgreSQL: 0.5 };

async function runEngine(label, databaseUrl, dir) {
  const svc = await startService(databaseUrl, dir);
  try {
    const carers = [];
    for (let i = 0; i < TOKENS; i++) carers.push(await signUp(svc.base));
    const { floor, sync, health, inService } = await measure(svc, carers);
    const own = (xs) =>
      xs.length
        ? `median ${median(xs).toFixed(2)} ms, p99 ${percentile(xs, 99).toFixed(2)} ms`
        : 'not in the log';
    const ratio = sync.requests.average / floor.requests.average;
    const goal = GOALS[label];
    const generatorBound = [floor, sync].some((r) => limitOf(r).startsWith('the load generator'));
    return [
      `${label} — POST /sync (10 records, new client_uuids, Idempotency-Key, ${TOKENS} carers' tokens in turn): ${summary(sync)}; ${(sync.requests.average * RECORDS_PER_CALL).toFixed(0)} records/s`,
      `${label} — bare POST /bench/parse (same bodies, tokens and keys; authenticates and parses only): ${summary(floor)}`,
      `${label} — ratio /sync / bare POST: ${ratio.toFixed(2)} req/s (goal at least ${goal}: ${ratio >= goal ? 'met' : 'MISSED'}); p99 ${sync.latency.p99} ms vs ${floor.latency.p99} ms`,
      `${label} — what limits each run: bare POST ${limitOf(floor)}; /sync ${limitOf(sync)}${generatorBound ? ' — a run bound by the generator understates that route, so this ratio is not the service\'s' : ''}`,
      `${label} — for reference, GET /healthz (a "select 1"): ${summary(health)}`,
      `${label} — the service's own time per request under this load (its log, from routing to reply): /sync ${own(inService.sync)}; bare POST ${own(inService.floor)}`,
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
    `${CONNECTIONS} connections, ${WARMUP_SECONDS} s warm-up per route, then ${SECONDS} s per route; autocannon in this process (one thread), the service in its own (node --import tsx src/index.ts, rate limits off); ${load}`,
  );
  record('Service: POST /sync vs a bare POST of the same body and token', 'node bench/service.bench.mjs', lines);
}

await main();
