/*
 * Checks what protects answers and files: response headers, caching, CORS and file modes. The
 * first block shares one server that serves a small web folder written beforehand, plus an
 * account, a child and a document that its rows refer to. The CORS block starts its own server,
 * because dev mode is set at start. The last block runs no server and calls the key, database and
 * migration steps directly.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig, resolveSecretKey } from '../src/config.js';
import { openDatabase } from '../src/db/connection.js';
import { migrate } from '../src/db/migrate.js';
import { ENGINE, createChild, registerAccount, startServer, type TestServer } from './helper.js';

const STYLE = 'html,body{height:100%}';
/**
 * Made when the module loads, and removed after the first block, the one that uses it.
 */
const base = mkdtempSync(join(tmpdir(), 'zembora-headers-'));
const webDir = join(base, 'dist');

describe('headers', () => {
  let server: TestServer;
  let token: string;
  let childId: number;
  let documentId: number;
  beforeAll(async () => {
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), `<!doctype html><style id="expo-reset">${STYLE}</style><div id="root"></div><script src="/_expo/app.js" defer></script>`);
    server = await startServer({ config: { webDir } });
    token = (await registerAccount(server)).token;
    childId = (await createChild(server, token)).id;
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');
    // The id of this upload fills in :doc in the caching rows below.
    documentId = (await server.request('POST', '/documents', { token, body: { child_id: childId, kind: 'rg', file_base64: png, mime: 'image/png' } })).body.id;
  });
  afterAll(async () => {
    // The server is closed before its web folder is removed.
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  test.each([
    ['GET', '/healthz', undefined],
    ['GET', '/legal', undefined],
    ['GET', '/me', 'token'],
    ['GET', '/nao-existe', undefined],
    ['GET', 'http://x/', undefined],
  ])('%s %s is neither sniffed, framed nor referred', async (method, path, auth) => {
    const res = await server.request(method, path === 'http://x/' ? `${server.origin}/` : path, { token: auth ? token : undefined });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    // Either policy passes, so the API and the page may differ in this header.
    expect(res.headers.get('referrer-policy')).toMatch(/^(no-referrer|same-origin)$/);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  test.each([
    ['/me/export', {}],
    ['/documents/:doc', {}],
    ['/documents', { child_id: 'child' }],
    ['/state', { child_id: 'child' }],
  ])('the signed-in answer %s is never cached', async (path, query) => {
    // Keeps the key of each query field and gives it the real childId, which is not yet known when
    // the rows are built.
    const q = Object.fromEntries(Object.entries(query).map(([k]) => [k, childId]));
    const res = await server.request('GET', path.replace(':doc', String(documentId)), { token, query: q });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  test("the app page runs only the site's scripts; styles may be written at run time", async () => {
    const res = await server.request('GET', `${server.origin}/Perfil`);
    const policy = res.headers.get('content-security-policy')!;
    // The web app's style sheets and fonts are <style> elements made while it runs.
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    // The semicolon right after 'self' shows that no other script source is listed.
    expect(policy).toMatch(/script-src 'self';/);
    // Cuts out the script-src part alone, since 'unsafe-inline' is allowed for styles in the same
    // header.
    expect(policy.match(/script-src[^;]*/)![0]).not.toMatch(/unsafe/);
    for (const d of ["default-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", "connect-src 'self'"]) {
      expect(policy).toContain(d);
    }
  });
});

describe('CORS in dev mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ config: { dev: true } });
  });
  afterAll(() => server.close());

  // Loopback hosts are allowed on differing ports. The last row begins with 'localhost' but is
  // another host, so comparing prefixes would not be enough.
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['null', false],
    ['https://zembora.example', false],
    ['http://localhost.evil.example', false],
  ])('origin %s is reflected: %s', async (origin, allowed) => {
    const res = await server.request('OPTIONS', '/legal', {
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    // get returns null when the header is absent. An allowed origin must come back exactly, not as
    // a wildcard.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe.skipIf(ENGINE !== 'sqlite')('files on disk', () => {
  test('the database, its WAL and the dev key are 0600 in a 0700 folder the service made', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zembora-files-'));
    // Only root exists at this point. The service has to make data itself, so the 0700 checked
    // below is its own doing.
    const dir = join(root, 'data');
    try {
      const url = `sqlite:${join(dir, 'z.db')}`;
      resolveSecretKey(loadConfig({ ZEMBORA_DEV: '1', ZEMBORA_DATABASE_URL: url }));
      const db = await openDatabase(url);
      await migrate(db);
      const mode = (f: string) => statSync(join(dir, f)).mode & 0o777;
      expect(mode('.')).toBe(0o700);
      // Checked while the database is open, because SQLite normally removes the -wal and -shm
      // files when the last connection closes.
      for (const f of ['z.db', 'z.db-wal', 'z.db-shm', 'z.db.key']) {
        expect(existsSync(join(dir, f)), f).toBe(true);
        // The name is compared along with the mode, so a failure tells which file is wrong.
        expect([f, mode(f)]).toEqual([f, 0o600]);
      }
      await db.close();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
