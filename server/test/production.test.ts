/*
 * Checks how settings act when the service starts: the refusal to run without a secret key, the
 * reading of `ZEMBORA_TRUST_PROXY` and its effect on rate limits. The first test runs the real
 * entry point as a child process, the next ones call `loadConfig` directly, and the last group
 * starts its own server with rate limits on.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { registerAccount, startServer, type TestServer } from './helper.js';

describe('production mode', () => {
  test('the service refuses to start without a key, saying what to set and how to make one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zembora-prod-'));
    try {
      // The environment is built from nothing instead of copied, so a key set in the developer's
      // shell cannot reach the child process and let it start.
      const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, ZEMBORA_DATABASE_URL: `sqlite:${join(dir, 'z.db')}`, ZEMBORA_PORT: '0' };
      // A service that did start would keep running, so the timeout ends it after 20 seconds.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/index.ts'], { cwd: join(__dirname, '..'), env, encoding: 'utf8', timeout: 20_000 });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('ZEMBORA_SECRET_KEY is not set');
      expect(run.stderr).toContain('openssl rand -hex 32');
      expect(run.stdout).not.toContain('rodando');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Empty and `0` switch it off, `true` switches it on, and an address list loses the spaces
  // around its entries.
  test.each([
    ['', false],
    ['true', true],
    ['0', false],
    ['127.0.0.1', '127.0.0.1'],
    [' 10.0.0.0/8, ::1 ', '10.0.0.0/8,::1'],
  ])('ZEMBORA_TRUST_PROXY=%j reads as %j', (value, expected) => {
    expect(loadConfig({ ZEMBORA_TRUST_PROXY: value }).trustProxy).toBe(expected);
  });

  test('ZEMBORA_TRUST_PROXY refuses what is not an address', () => {
    expect(() => loadConfig({ ZEMBORA_TRUST_PROXY: 'meu-proxy' })).toThrow(ConfigError);
  });
});

describe('behind a trusted proxy', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ rateLimits: true, config: { trustProxy: '127.0.0.1' } });
  });
  afterAll(() => server.close());

  test("rate limits count the client's address from X-Forwarded-For", async () => {
    const a = await registerAccount(server);
    const login = (address: string) =>
      server.request('POST', '/auth/login', { body: { email: a.email, password: 'errada-123' }, headers: { 'x-forwarded-for': address } });
    // Five wrong passwords get 403 and the sixth try 429. Another forwarded address gets 403 again
    // for the same account, so the count follows the address in the header.
    for (let i = 0; i < 5; i++) expect((await login('203.0.113.9')).status).toBe(403);
    expect((await login('203.0.113.9')).status).toBe(429);
    expect((await login('198.51.100.7')).status).toBe(403);
  });
});
