import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, RouteOptions } from 'fastify';
import pg from 'pg';
import { API_BASE, buildServer } from '../src/app.js';
import { ManualClock } from '../src/clock.js';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, type Database } from '../src/db/connection.js';
import { migrate } from '../src/db/migrate.js';
import { fileMailer, type MailMessage } from '../src/mailer.js';
import type { PushMessage, PushSender } from '../src/push.js';
import { seedLegal } from '../src/repos/legal.js';
import { checkResponses } from './responseCheck.js';

/** Tests run on SQLite unless the postgres project set ZEMBORA_TEST_ENGINE. */
export const ENGINE: 'sqlite' | 'postgres' = process.env.ZEMBORA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
export const PG_URL = process.env.ZEMBORA_TEST_PG_URL ?? '';

/** The moment every test server starts at: a Sunday afternoon in São Paulo. */
export const T0 = Date.parse('2025-06-15T15:00:00.000Z');
/** Low enough to keep the suite quick; one test checks the default cost. */
export const TEST_SCRYPT_N = 1024;

export const LEGAL_FIXTURE = {
  privacy: {
    title: 'Política de Privacidade',
    version: '1.0',
    updated_at: '2025-05-01',
    sections: [{ heading: 'Os dados que guardamos', text: 'Só o necessário para o app funcionar.' }],
    url: 'https://zembora.example/privacidade',
  },
  terms: {
    title: 'Termos de Uso',
    version: '1.0',
    updated_at: '2025-05-01',
    sections: [{ heading: 'A conta', text: 'A conta é de quem cuida da criança.' }],
  },
};

export interface Reply<T = any> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as it stands, with the JSON content type (malformed bodies). */
  raw?: string | Buffer;
  query?: Record<string, string | number | undefined>;
  headers?: Record<string, string>;
}

export class RecordingPushSender implements PushSender {
  readonly name = 'recording';
  sent: PushMessage[] = [];
  async send(messages: PushMessage[]) {
    this.sent.push(...messages);
    return messages.map((m) => ({ noticeId: m.noticeId, token: m.token, ok: true }));
  }
}

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  clock: ManualClock;
  config: Config;
  db: Database;
  /** Every log line the server wrote. */
  logs: string[];
  mailDir: string;
  push: RecordingPushSender;
  /** Routes as registered, with their schemas (for the fuzzing test). */
  routes: RouteOptions[];
  request<T = any>(method: string, path: string, opts?: RequestOptions): Promise<Reply<T>>;
  mails(): MailMessage[];
  /** Closes the server and the database, keeping the data (for restart tests). */
  stop(): Promise<void>;
  /** Closes and removes the database. */
  close(): Promise<void>;
}

export interface ServerOptions {
  rateLimits?: boolean;
  config?: Partial<Config>;
  /** Reuse a database from an earlier server (restart); otherwise a fresh one is made. */
  databaseUrl?: string;
  legal?: unknown | false;
}

async function freshDatabaseUrl(dir: string): Promise<{ url: string; drop: () => Promise<void> }> {
  if (ENGINE === 'sqlite') return { url: `sqlite:${join(dir, 'test.db')}`, drop: async () => {} };
  if (!PG_URL) throw new Error('ZEMBORA_TEST_ENGINE=postgres needs ZEMBORA_TEST_PG_URL');
  const name = `zk_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(PG_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: PG_URL });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zembora-test-'));
  const mailDir = join(dir, 'mail');
  const fresh = options.databaseUrl ? { url: options.databaseUrl, drop: async () => {} } : await freshDatabaseUrl(dir);
  const config: Config = {
    ...loadConfig({}),
    databaseUrl: fresh.url,
    secretKey: 'a1'.repeat(32),
    mailer: 'file',
    mailDir,
    scryptN: TEST_SCRYPT_N,
    rateLimits: options.rateLimits ?? false,
    publicUrl: 'http://zembora.test',
    ...options.config,
  };
  const db = await openDatabase(config.databaseUrl);
  await migrate(db);
  if (options.legal !== false) await seedLegal(db.kysely, options.legal ?? LEGAL_FIXTURE, true);

  const clock = new ManualClock(T0);
  const logs: string[] = [];
  const push = new RecordingPushSender();
  const app = buildServer({
    config,
    db,
    clock,
    mailer: fileMailer(mailDir),
    pushSender: push,
    logger: { level: 'info', stream: { write: (line: string) => void logs.push(line) } },
  });
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (r) => void routes.push(r));
  checkResponses(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  async function request<T>(method: string, path: string, opts: RequestOptions = {}): Promise<Reply<T>> {
    const url = new URL(path.startsWith('/healthz') || path.startsWith('http') ? path : `${API_BASE}${path}`, origin);
    for (const [k, v] of Object.entries(opts.query ?? {})) if (v !== undefined) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = { 'x-zembora-app': '0.16.0', 'x-zembora-platform': 'android', ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | Buffer | undefined;
    if (opts.raw !== undefined) body = opts.raw;
    else if (opts.body !== undefined) body = JSON.stringify(opts.body);
    if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    const res = await fetch(url, { method, headers, body: body as BodyInit | undefined });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = text;
    }
    return { status: res.status, body: parsed as T, text, headers: res.headers };
  }

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    // Fastify closes the connections that are idle when the close begins; one whose answer
    // was still being finished goes idle a moment later and would hold the close for the
    // keep-alive time (72 s), so the idle ones are swept until the close is done. A
    // connection the client opened but never sent a request on does not count as idle
    // either; none carries a request by now, so all are closed after 2 s.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
    const force = setTimeout(() => app.server.closeAllConnections(), 2000);
    try {
      await app.close();
    } finally {
      clearInterval(sweep);
      clearTimeout(force);
    }
    await db.close();
  };
  return {
    app,
    origin,
    clock,
    config,
    db,
    logs,
    mailDir,
    push,
    routes,
    request,
    mails: () => {
      let files: string[] = [];
      try {
        files = readdirSync(mailDir).sort();
      } catch {
        return [];
      }
      return files.map((f) => JSON.parse(readFileSync(join(mailDir, f), 'utf8')) as MailMessage);
    },
    stop,
    close: async () => {
      await stop();
      await fresh.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A CPF with valid check digits, different each call. */
export function makeCpf(): string {
  for (;;) {
    const base = Array.from({ length: 9 }, () => randomInt(10));
    if (base.every((d) => d === base[0])) continue;
    const check = (digits: number[]) => {
      const sum = digits.reduce((s, d, i) => s + d * (digits.length + 1 - i), 0);
      const r = (sum * 10) % 11;
      return r === 10 ? 0 : r;
    };
    const d1 = check(base);
    const d2 = check([...base, d1]);
    return [...base, d1, d2].join('');
  }
}

let accountSeq = 0;

export interface TestAccount {
  token: string;
  id: number;
  name: string;
  email: string;
  password: string;
  cpf: string;
}

export async function registerAccount(
  server: TestServer,
  overrides: Partial<{ name: string; email: string; password: string; cpf: string; relation: string }> = {},
): Promise<TestAccount> {
  accountSeq += 1;
  const fields = {
    name: `Carer Number ${accountSeq}`,
    email: `carer${accountSeq}.${randomBytes(3).toString('hex')}@exemplo.com.br`,
    password: `senha-${randomBytes(6).toString('hex')}`,
    cpf: makeCpf(),
    relation: 'Mãe',
    ...overrides,
  };
  const res = await server.request('POST', '/auth/register', { body: { ...fields, consent: true } });
  if (res.status !== 201) throw new Error(`register failed: ${res.status} ${res.text}`);
  return { token: res.body.token, id: res.body.user.id, name: fields.name, email: fields.email, password: fields.password, cpf: fields.cpf };
}

export const CHILD_FIELDS = {
  name: 'Lia',
  birth_date: '2023-04-10',
  sex: 'F',
  weight_kg: 12.5,
  height_cm: 88,
  premature_weeks: 0,
  blood_type: 'O+',
  atypical: false,
  restrictions: ['APLV'],
};

export async function createChild(server: TestServer, token: string, overrides: Record<string, unknown> = {}) {
  const res = await server.request('POST', '/children', { token, body: { ...CHILD_FIELDS, ...overrides } });
  if (res.status !== 201) throw new Error(`create child failed: ${res.status} ${res.text}`);
  return res.body as { id: number; name: string } & Record<string, unknown>;
}

/** Two carers of one child: the owner and one who joined by invite (its join notice cleared). */
export async function sharedChild(server: TestServer) {
  const owner = await registerAccount(server);
  const child = await createChild(server, owner.token);
  const invite = await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } });
  const partner = await registerAccount(server, { relation: 'Pai' });
  const accepted = await server.request('POST', '/invites/accept', { token: partner.token, body: { code: invite.body.code } });
  if (accepted.status !== 200) throw new Error(`accept failed: ${accepted.status} ${accepted.text}`);
  // The owner's "who joined" notice is tested on its own; other tests start without it.
  await server.db.kysely.deleteFrom('notices').where('child_id', '=', child.id).where('kind', '=', 'carers').execute();
  return { owner, partner, child };
}
