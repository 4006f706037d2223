// The reference service as one child's data grows: the median time of GET /state, GET /logs
// (the first 1000 records of the last 30 days, as the summary asks) and GET /me/export for a
// child with 100, 10 000 and 100 000 diary records, against GET /healthz measured in the same
// run, with the service's peak memory while it builds the export. SQLite.
//
//   node bench/growth.bench.mjs          (BENCH_SIZES=100,10000,100000, BENCH_ROUNDS=7)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { machine, median, record } from './lib.mjs';
import { API, signUp, startService } from './serviceProcess.mjs';

const SIZES = (process.env.BENCH_SIZES || '100,10000,100000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 7);
const BATCH = 200;
// Emotions are rare beside meals and drinks (the Kids Space records a few a week), which is
// what makes the state's "recent emotions" costly when it has to look past every other record.
const TYPES = ['food', 'food', 'food', 'liquid', 'liquid', 'symptom', 'diaper', 'breast', 'task', 'mood'];
const typeOf = (i) => (i % 500 === 0 ? 'emotion' : TYPES[i % TYPES.length]);

/** Stores `count` more records for the child, spread over the last 400 days, through /sync. */
async function grow(base, token, childId, from, count) {
  const now = Date.now();
  for (let start = from; start < from + count; start += BATCH) {
    const logs = [];
    for (let i = start; i < Math.min(from + count, start + BATCH); i++) {
      const type = typeOf(i);
      logs.push({
        type,
        payload: type === 'emotion' ? { key: 'feliz' } : { text: `registro ${i}` },
        qty: type === 'liquid' ? 150 : null,
        unit: type === 'liquid' ? 'ml' : '',
        logged_at: new Date(now - (i % 400) * 86400000 - (i % 1440) * 60000).toISOString(),
        client_uuid: `g-${i}`,
      });
    }
    const res = await fetch(`${base}${API}/sync`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ child_id: childId, logs }),
    });
    if (res.status !== 200) throw new Error(`POST /sync: ${res.status} ${await res.text()}`);
  }
}

/** Median wall time of a GET over ROUNDS calls after one warm-up, and the answer's size. */
async function time(url, token) {
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  let bytes = 0;
  const once = async () => {
    const t0 = performance.now();
    const res = await fetch(url, { headers });
    const body = await res.arrayBuffer();
    if (!res.ok) throw new Error(`GET ${url}: ${res.status}`);
    bytes = body.byteLength;
    return performance.now() - t0;
  };
  await once();
  const xs = [];
  for (let i = 0; i < ROUNDS; i++) xs.push(await once());
  return { ms: median(xs), bytes };
}

/** The service process's peak resident memory so far (VmHWM), in MB; null off Linux. */
function peakMb(pid) {
  try {
    const m = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmHWM:\s+(\d+) kB/);
    return m ? Number(m[1]) / 1024 : null;
  } catch {
    return null;
  }
}

const fmt = (x) => (x < 10 ? x.toFixed(2) : x.toFixed(0));

async function main() {
  const load = machine();
  const dir = mkdtempSync(join(tmpdir(), 'zembora-bench-growth-'));
  const lines = [];
  try {
    const svc = await startService(`sqlite:${join(dir, 'growth.db')}`, dir);
    try {
      const { token, childId } = await signUp(svc.base);
      let stored = 0;
      const thirtyDays = new Date(Date.now() - 30 * 86400000).toISOString();
      for (const size of SIZES) {
        await grow(svc.base, token, childId, stored, size - stored);
        stored = size;
        const bare = await time(`${svc.base}/healthz`);
        const state = await time(`${svc.base}${API}/state?child_id=${childId}`, token);
        const logs = await time(
          `${svc.base}${API}/logs?child_id=${childId}&from=${encodeURIComponent(thirtyDays)}`,
          token,
        );
        const exp = await time(`${svc.base}${API}/me/export`, token);
        const peak = svc.pid ? peakMb(svc.pid) : null;
        lines.push(
          `${size} records — /state ${fmt(state.ms)} ms, /logs (30 days, first 1000) ${fmt(logs.ms)} ms, /me/export ${fmt(exp.ms)} ms (${(exp.bytes / 1048576).toFixed(1)} MB); /healthz ${fmt(bare.ms)} ms; ratios to /healthz: ${(state.ms / bare.ms).toFixed(1)}, ${(logs.ms / bare.ms).toFixed(1)}, ${(exp.ms / bare.ms).toFixed(0)}${peak ? `; service peak memory so far ${peak.toFixed(0)} MB` : ''}`,
        );
      }
    } finally {
      await svc.stop();
    }
    lines.push(
      `median of ${ROUNDS} calls after one warm-up, one carer and one child, records stored through /sync in batches of ${BATCH}; service: node --import tsx src/index.ts on loopback, SQLite, rate limits off; goal: /state at 100 000 records under 2 ms; ${load}`,
    );
    record('Data growth: one child with 100 to 100 000 records', 'node bench/growth.bench.mjs', lines);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
