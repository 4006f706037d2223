// The reference service as a child process for the benchmarks: started on a free
// loopback port with its own database, and a signed-up carer with one child.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
export const SERVER_DIR = join(ROOT, 'server');
export const API = '/wp-json/zembora/v1';

/**
 * Starts `node --import tsx src/index.ts` on a free loopback port; resolves once it listens.
 * Its log (one line per request) goes to a file, as in real use, not through this process,
 * which runs the load generator.
 */
export async function startService(databaseUrl, dir, { webDir } = {}) {
  const logFile = join(dir, `service-${Date.now()}.log`);
  const fd = openSync(logFile, 'w');
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ZEMBORA_HOST: '127.0.0.1',
      ZEMBORA_PORT: '0',
      ZEMBORA_DATABASE_URL: databaseUrl,
      ZEMBORA_DEV: '1',
      // The per-IP and per-account limits would turn a load test into a test of the limiter.
      ZEMBORA_RATE_LIMITS: '0',
      ZEMBORA_MAILER: 'none',
      ZEMBORA_PUSH_SENDER: 'none',
      ZEMBORA_WEB_DIR: webDir ?? join(dir, 'no-web'),
      // The bare POST that only authenticates and parses (the floor of a write route).
      ZEMBORA_BENCH_ROUTES: '1',
      // A dev key for a PostgreSQL database would otherwise land in server/data.
      ZEMBORA_SECRET_KEY: randomBytes(32).toString('hex'),
    },
    stdio: ['ignore', fd, fd],
  });
  closeSync(fd);
  let exited = null;
  proc.on('exit', (code) => {
    exited = code ?? -1;
  });
  const deadline = Date.now() + 30000;
  let port = 0;
  while (!port) {
    const log = readFileSync(logFile, 'utf8');
    const m = log.match(/https?:\/\/127\.0\.0\.1:(\d+)/);
    if (m) port = Number(m[1]);
    else if (exited !== null || Date.now() > deadline) {
      proc.kill('SIGTERM');
      throw new Error(`the service did not start (exit ${exited}):\n${log}`);
    } else await sleep(100);
  }
  const stop = () =>
    new Promise((resolve) => {
      if (exited !== null) return resolve();
      proc.once('exit', resolve);
      proc.kill('SIGTERM');
    });
  /** The service's own time per request (its log's `ms`), by method and route, since `from` bytes of the log. */
  const serverTimes = (from = 0) => {
    const text = readFileSync(logFile, 'utf8').slice(from);
    const byRoute = {};
    for (const line of text.split('\n')) {
      if (!line.includes('"msg":"request"')) continue;
      try {
        const e = JSON.parse(line);
        (byRoute[`${e.method} ${e.path}`] ??= []).push(e.ms);
      } catch {
        // a line cut by a write in progress
      }
    }
    return byRoute;
  };
  const logSize = () => statSync(logFile).size;
  /** CPU seconds the service has used so far (user + system, from /proc; NaN elsewhere). */
  const cpuSeconds = () => {
    try {
      const fields = readFileSync(`/proc/${proc.pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return (Number(fields[11]) + Number(fields[12])) / 100;
    } catch {
      return NaN;
    }
  };
  return { base: `http://127.0.0.1:${port}`, pid: proc.pid, stop, serverTimes, logSize, cpuSeconds };
}

async function call(base, method, path, body, token) {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

/** A registered carer with one child, through the API. */
export async function signUp(base) {
  const reg = await call(base, 'POST', `${API}/auth/register`, {
    name: 'Carla Bench',
    email: `carla.bench.${Date.now()}@example.com`,
    cpf: '52998224725',
    password: 'medir-carga-123',
    relation: 'Mãe',
    consent: true,
  });
  const child = await call(
    base,
    'POST',
    `${API}/children`,
    { name: 'Bia', birth_date: '2023-05-10', sex: 'F', weight_kg: 12.5, height_cm: 88 },
    reg.token,
  );
  return { token: reg.token, childId: child.id };
}
