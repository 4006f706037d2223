/*
 * Exercises storage, password hashing and configuration against real files, real servers and, when
 * one is configured, a real PostgreSQL. Each test that needs a server starts its own and closes it
 * in a finally block, so a failed assertion leaves nothing running. The configuration tests pass
 * plain objects to loadConfig, so their results don't depend on the environment of the machine.
 * Key handling goes through two calls in order: loadConfig reads the settings, then
 * resolveSecretKey finds or makes the key.
 */
import { mkdtempSync, rmSync, statSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { loadConfig, resolveSecretKey, ConfigError } from '../src/config.js';
import { hashSecret, verifySecret } from '../src/crypto.js';
import { migrate } from '../src/db/migrate.js';
import { seedLegal } from '../src/repos/legal.js';
import { seedLibrary } from '../src/repos/library.js';
import { ENGINE, LEGAL_FIXTURE, PG_URL, createChild, registerAccount, startServer } from './helper.js';

describe(`the database (${ENGINE})`, () => {
  test('migrates from empty, a second run changes nothing, and every table exists', async () => {
    const server = await startServer({ legal: false });
    try {
      // An empty list means there was nothing left to apply: startServer has already migrated this
      // database.
      expect(await migrate(server.db)).toEqual([]);
      const tables = (await server.db.kysely.introspection.getTables()).map((t) => t.name);
      for (const t of [
        'accounts', 'sessions', 'password_resets', 'pins', 'children', 'carers', 'invites', 'logs', 'coin_ledger',
        'family_state', 'menus', 'agenda_blocks', 'orders', 'documents', 'push_devices', 'push_prefs', 'notices',
        'library_items', 'legal_documents', 'client_errors', 'pings', 'idempotency_keys',
      ]) {
        // toContain lets other tables exist, such as any the migrations keep for themselves.
        expect(tables).toContain(t);
      }
    } finally {
      await server.close();
    }
  });

  test('seeding twice leaves one copy; a re-seed updates, a start-up seed keeps what is stored', async () => {
    const server = await startServer({ legal: false });
    try {
      const k = server.db.kysely;
      // With true as the third argument, stored documents are kept; with false they are
      // overwritten. The result counts what was written: 2 on an empty table, then 0 when both are
      // already there.
      expect(await seedLegal(k, LEGAL_FIXTURE, true)).toBe(2);
      expect(await seedLegal(k, LEGAL_FIXTURE, true)).toBe(0);
      const edited = { ...LEGAL_FIXTURE, terms: { ...LEGAL_FIXTURE.terms, title: 'Termos de Uso (revistos)' } };
      await seedLegal(k, edited, true);
      expect((await server.request('GET', '/legal')).body.docs.terms.title).toBe('Termos de Uso');
      // The same edited text as before, now with false, so only the flag explains why the new
      // title appears.
      await seedLegal(k, edited, false);
      expect((await server.request('GET', '/legal')).body.docs.terms.title).toBe('Termos de Uso (revistos)');
      expect(await k.selectFrom('legal_documents').select('key').execute()).toHaveLength(2);

      const library = { store: [{ title: 'Um', content: 'a', meta: { price: 1 } }, { title: 'Dois', content: 'b', meta: {} }], news: [], videos: [] };
      await seedLibrary(k, library);
      const ids = (await k.selectFrom('library_items').select(['id', 'title']).orderBy('position').execute());
      await seedLibrary(k, { ...library, store: [{ ...library.store[0], title: 'Um (novo)' }] });
      const after = await k.selectFrom('library_items').select(['id', 'title']).orderBy('position').execute();
      // The renamed item keeps the id of the first row, so rows are not matched by title. 'Dois'
      // is not in the second list and its row is gone.
      expect(after).toEqual([{ id: ids[0]!.id, title: 'Um (novo)' }]);
    } finally {
      await server.close();
    }
  });

  test('data and tokens survive a restart on the same database', async () => {
    const first = await startServer();
    const a = await registerAccount(first);
    const child = await createChild(first, a.token);
    await first.request('POST', '/sync', { token: a.token, body: { child_id: child.id, logs: [{ type: 'sun', payload: {}, client_uuid: 'keep' }] } });
    // stop ends the first server but leaves its database in place for the second one. close comes
    // last, after the second server has stopped using that database.
    await first.stop();
    const second = await startServer({ databaseUrl: first.config.databaseUrl });
    try {
      const logs = await second.request('GET', '/logs', { token: a.token, query: { child_id: child.id } });
      expect(logs.status).toBe(200);
      expect(logs.body.map((l: { client_uuid: string }) => l.client_uuid)).toEqual(['keep']);
      // The token was issued before the restart, so this also shows that sessions are stored in
      // the database and not held in memory.
      expect((await second.request('GET', '/children', { token: a.token })).body).toEqual([child]);
    } finally {
      await second.stop();
      await first.close();
    }
  });
});

// Without ZEMBORA_TEST_PG_URL this shows as skipped, and only the sqlite project runs.
test.skipIf(!PG_URL)('PostgreSQL (ZEMBORA_TEST_PG_URL) is reachable for the postgres project', async () => {
  const client = new pg.Client({ connectionString: PG_URL });
  await client.connect();
  try {
    const { rows } = await client.query('select version() as v');
    expect(rows[0].v).toMatch(/^PostgreSQL/);
  } finally {
    // An open client would keep its connection, so it is ended even when the assertion fails.
    await client.end();
  }
});

describe('passwords at the default cost', () => {
  test('hash and verify with N=32768, and an account registered and signed in with it', async () => {
    expect(loadConfig({}).scryptN).toBe(32768);
    const stored = await hashSecret('senha de verdade', 32768);
    // The cost is part of the stored string, which is why verifySecret needs no cost argument and
    // can still check hashes made at another cost.
    expect(stored).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(await verifySecret('senha de verdade', stored)).toBe(true);
    expect(await verifySecret('senha de mentira', stored)).toBe(false);
    // Sets the cost explicitly, so registration and login both run at the full default.
    const server = await startServer({ config: { scryptN: 32768 } });
    try {
      const a = await registerAccount(server);
      const login = await server.request('POST', '/auth/login', { body: { email: a.email, password: a.password } });
      expect(login.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('configuration', () => {
  test('defaults', () => {
    // toMatchObject compares just the listed keys, so a new setting doesn't break this test, but a
    // changed default does.
    expect(loadConfig({})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      databaseUrl: 'sqlite:./data/zembora.db',
      dev: false,
      publicUrl: 'http://127.0.0.1:8787',
      minAppVersion: '0.16.0',
      outdatedMessage: 'Há uma versão nova do Zembora Kids. Atualize quando puder.',
      timezone: 'America/Sao_Paulo',
      startCoins: 230,
      mailer: 'none',
      pushSender: 'none',
      webDir: '../dist',
      docMaxBytes: 5 * 1024 * 1024,
      corsOrigins: [],
      trustProxy: false,
    });
    // Dev mode alone moves both senders from 'none' to 'log'.
    expect(loadConfig({ ZEMBORA_DEV: '1' })).toMatchObject({ mailer: 'log', pushSender: 'log' });
  });

  test.each([
    [{ ZEMBORA_SECRET_KEY: 'curta' }],
    [{ ZEMBORA_PORT: 'porta' }],
    [{ ZEMBORA_MAILER: 'smtp' }],
    [{ ZEMBORA_TIMEZONE: 'Marte/Base' }],
  ])('refuses %j', (env) => {
    // Each row breaks a single setting. A short key is refused here, although a missing one passes
    // loadConfig and is reported later by resolveSecretKey.
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  test('the secret key is required outside dev; in dev it is made once into <db>.key with mode 0600', () => {
    expect(() => resolveSecretKey(loadConfig({}))).toThrow(ConfigError);
    const dir = mkdtempSync(join(tmpdir(), 'zembora-key-'));
    try {
      // The key file takes its name from the database path: z.db gives z.db.key in the same
      // folder.
      const env = { ZEMBORA_DEV: '1', ZEMBORA_DATABASE_URL: `sqlite:${join(dir, 'z.db')}` };
      const first = resolveSecretKey(loadConfig(env));
      expect(first.secretKey).toMatch(/^[0-9a-f]{64}$/);
      const file = join(dir, 'z.db.key');
      // The mask drops the file type bits that stat puts in mode: 0o100600 becomes 0o600.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(readFileSync(file, 'utf8').trim()).toBe(first.secretKey);
      // The second call must read the file back. A new key at each start would no longer match
      // anything made with the old one.
      expect(resolveSecretKey(loadConfig(env)).secretKey).toBe(first.secretKey);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
