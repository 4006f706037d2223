import { readFileSync, existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sql } from 'kysely';
import { API_BASE } from '../src/app.js';
import { HOUR, MINUTE } from '../src/clock.js';
import { createChild, registerAccount, sharedChild, startServer, type Reply, type TestServer } from './helper.js';

describe('malformed input', () => {
  let server: TestServer;
  let token: string;
  let childId: number;
  beforeAll(async () => {
    server = await startServer();
    token = (await registerAccount(server)).token;
    childId = (await createChild(server, token)).id;
  });
  afterAll(() => server.close());

  test.each([
    ['broken JSON', '{"name":', 400, 'invalid_json', 'Não conseguimos ler os dados enviados. Tente de novo.'],
    ['a JSON list', '[1,2]', 400, 'invalid', 'Alguns dados não vieram certos. Confira e tente de novo.'],
    ['JSON null', 'null', 400, 'invalid', 'Alguns dados não vieram certos. Confira e tente de novo.'],
    ['a prototype trick', '{"__proto__":{"x":1},"child_id":1}', 400, 'invalid_json', 'Não conseguimos ler os dados enviados. Tente de novo.'],
  ])('%s is a 400 with a message', async (_label, raw, status, code, message) => {
    const res = await server.request('POST', '/points', { token, raw });
    expect([res.status, res.body.code, res.body.message]).toEqual([status, code, message]);
  });

  test('a body over 1 MB is a 413', async () => {
    const logs = [{ type: 'food', payload: { text: 'x'.repeat(1024 * 1024) } }];
    const res = await server.request('POST', '/sync', { token, body: { child_id: childId, logs } });
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ code: 'too_large', message: 'Os dados enviados são grandes demais.' });
  });

  test('a body that is not JSON is a 400', async () => {
    const res = await server.request('POST', '/auth/login', { raw: 'email=a', headers: { 'content-type': 'text/plain' } });
    expect([res.status, res.body.message]).toEqual([400, 'Não conseguimos ler os dados enviados. Tente de novo.']);
  });

  /**
   * Bad inputs made from each route's own schema: every property replaced by
   * values of the wrong type or size, or left out, and bodies of the wrong
   * shape. Whatever comes, the answer is never a 5xx and always has a message.
   */
  test('inputs generated from every route schema never give a 5xx', async () => {
    const BAD: unknown[] = [null, -1, 0, 1.5, 1e308, '', 'x'.repeat(3000), '💥\u0000', [], [1, 'a'], {}, { a: 1 }, true];
    const sample = (name: string, s: Record<string, any> = {}): unknown => {
      if (name === 'child_id' || name === 'id') return childId;
      if (s.enum) return s.enum[0];
      if (s.default !== undefined) return s.default;
      switch (s.type) {
        case 'integer':
        case 'number':
          return s.minimum ?? 1;
        case 'boolean':
          return true;
        case 'array':
          return [];
        case 'object':
          return {};
        default:
          return 'abcd';
      }
    };
    const routes = server.routes.filter(
      (r) => r.url.startsWith(API_BASE) && r.method !== 'HEAD' && (r.schema?.body || r.schema?.querystring),
    );
    expect(routes.length).toBeGreaterThan(8);
    const failures: string[] = [];
    const check = (what: string, res: Reply) => {
      if (res.status >= 500 || (res.status >= 400 && !(typeof res.body?.message === 'string' && res.body.message.length > 0))) {
        failures.push(`${what} -> ${res.status} ${res.text.slice(0, 120)}`);
      }
    };
    for (const r of routes) {
      const methods = Array.isArray(r.method) ? r.method : [r.method];
      const path = r.url.slice(API_BASE.length).replace(':id', String(childId));
      for (const method of methods) {
        for (const part of ['body', 'querystring'] as const) {
          const schema = r.schema?.[part] as { properties?: Record<string, any> } | undefined;
          if (!schema) continue;
          const props = schema.properties ?? {};
          const base = Object.fromEntries(Object.entries(props).map(([k, s]) => [k, sample(k, s)]));
          const variants: unknown[] = [];
          for (const k of Object.keys(props)) {
            const { [k]: _left, ...without } = base;
            variants.push(without);
            for (const v of BAD) variants.push({ ...base, [k]: v });
          }
          if (part === 'body') variants.push([], 'texto', 42, null);
          for (const v of variants) {
            const res =
              part === 'body'
                ? await server.request(method, path, { token, body: v })
                : await server.request(method, path, {
                    token,
                    query: Object.fromEntries(
                      Object.entries(v as object).map(([k, x]) => [k, typeof x === 'string' ? x : JSON.stringify(x)]),
                    ),
                  });
            check(`${method} ${path} ${JSON.stringify(v).slice(0, 80)}`, res);
          }
          for (const raw of ['{', '{"a":', '[1,', '"só texto"', '\u0000']) {
            if (part === 'body') check(`${method} ${path} raw ${raw}`, await server.request(method, path, { token, raw }));
          }
        }
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('secrets', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  test('no CPF, password, PIN, token or code appears in any answer, log line or database byte', async () => {
    const texts: string[] = [];
    const req = async (method: string, path: string, opts: Parameters<TestServer['request']>[2]) => {
      const res = await server.request(method, path, opts);
      texts.push(res.text, JSON.stringify([...res.headers]));
      return res;
    };
    const password = 'Senha-Muito-Secreta-Qwz';
    const newPassword = 'Outra-Senha-Secreta-Jkx';
    const cpf = '52998224725';
    const pin = '4821';
    const email = 'mae.secreta@exemplo.com.br';
    const reg = await req('POST', '/auth/register', {
      body: { name: 'Mãe Secreta', email, cpf, password, relation: 'Mãe', consent: true },
    });
    const firstToken = reg.body.token as string;
    const child = (await req('POST', '/children', { token: firstToken, body: { name: 'Bia', birth_date: '2024-01-01', sex: 'F', weight_kg: 9, height_cm: 70 } })).body;
    await req('POST', '/pin', { token: firstToken, body: { pin } });
    await req('POST', '/pin/verify', { token: firstToken, body: { pin } });
    await req('POST', '/auth/login', { body: { email, password: 'errada-errada' } });
    await req('POST', '/auth/forgot', { body: { email } });
    const code = server.mails().at(-1)!.data!.code!;
    const reset = await req('POST', '/auth/reset', { body: { email, code, password: newPassword } });
    const token = reset.body.token as string;
    await req('POST', '/sync', { token, body: { child_id: child.id, logs: [{ type: 'food', payload: { text: 'pão' } }] } });
    await req('GET', '/me', { token });
    await req('GET', '/me/export', { token });
    await req('GET', '/logs', { token, query: { child_id: child.id } });
    await req('POST', '/auth/logout-all', { token, body: {} });

    const digits = (s: string) => new RegExp(`(?<![0-9A-Za-z])${s}(?![0-9A-Za-z])`);
    const secrets: [string, (hay: string) => boolean][] = [
      ['cpf', (h) => h.includes(cpf) || h.includes('529.982.247-25')],
      ['password', (h) => h.includes(password)],
      ['new password', (h) => h.includes(newPassword)],
      ['first token', (h) => h.includes(firstToken.slice(3))],
      ['reset token', (h) => h.includes(token.slice(3))],
      ['pin', (h) => digits(pin).test(h)],
      ['code', (h) => digits(code).test(h)],
    ];
    const answers = texts.join('\n');
    // Tokens are handed out by design; every other secret never comes back.
    for (const [name, found] of secrets.filter(([n]) => !n.includes('token'))) expect([name, found(answers)]).toEqual([name, false]);

    const logText = server.logs.join('\n');
    expect(server.logs.length).toBeGreaterThan(10);
    for (const [name, found] of [...secrets, ['e-mail', (h: string) => h.includes(email)] as const]) {
      expect([name, found(logText)]).toEqual([name, false]);
    }

    let stored = '';
    if (server.db.file) {
      for (const f of [server.db.file, `${server.db.file}-wal`]) if (existsSync(f)) stored += readFileSync(f).toString('latin1');
    } else {
      const tables = await sql<{ tablename: string }>`select tablename from pg_tables where schemaname = 'public'`.execute(server.db.kysely);
      for (const { tablename } of tables.rows) {
        const rows = await sql`select * from ${sql.table(tablename)}`.execute(server.db.kysely);
        stored += JSON.stringify(rows.rows);
      }
    }
    expect(stored.length).toBeGreaterThan(1000);
    expect(stored).toContain('Bia');
    for (const [name, found] of secrets) expect([name, found(stored)]).toEqual([name, false]);
  });
});

describe('rate limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ rateLimits: true });
  });
  afterAll(() => server.close());
  const fresh = () => server.clock.advance(2 * HOUR);

  test('registration: 10 an hour per IP', async () => {
    fresh();
    for (let i = 0; i < 10; i++) await registerAccount(server);
    const res = await server.request('POST', '/auth/register', { body: {} });
    expect([res.status, res.body.message]).toEqual([429, 'Muitas tentativas seguidas. Espere um pouco e tente de novo.']);
  });

  test('login: 5 failures per e-mail in 15 minutes, then even the right password waits', async () => {
    fresh();
    const a = await registerAccount(server);
    for (let i = 0; i < 5; i++) {
      expect((await server.request('POST', '/auth/login', { body: { email: a.email, password: 'errada-errada' } })).status).toBe(403);
    }
    const locked = await server.request('POST', '/auth/login', { body: { email: a.email, password: a.password } });
    expect([locked.status, locked.body.message]).toEqual([429, 'Muitas tentativas de entrar. Espere 15 minutos e tente de novo.']);
    server.clock.advance(15 * MINUTE);
    expect((await server.request('POST', '/auth/login', { body: { email: a.email, password: a.password } })).status).toBe(200);
  });

  test('login: 10 a minute per IP', async () => {
    fresh();
    for (let i = 0; i < 10; i++) await server.request('POST', '/auth/login', { body: { email: `x${i}@exemplo.com`, password: 'qualquer' } });
    const res = await server.request('POST', '/auth/login', { body: { email: 'y@exemplo.com', password: 'qualquer' } });
    expect(res.status).toBe(429);
  });

  test('forgot: 5 an hour per e-mail, known or not', async () => {
    fresh();
    for (let i = 0; i < 5; i++) expect((await server.request('POST', '/auth/forgot', { body: { email: 'quem@exemplo.com' } })).status).toBe(200);
    const res = await server.request('POST', '/auth/forgot', { body: { email: 'quem@exemplo.com' } });
    expect([res.status, res.body.message]).toEqual([429, 'Você já pediu vários códigos. Espere um pouco antes de pedir outro.']);
  });

  test('invite accept: 10 an hour per account', async () => {
    fresh();
    const a = await registerAccount(server);
    for (let i = 0; i < 10; i++) expect((await server.request('POST', '/invites/accept', { token: a.token, body: { code: 'AAA-0000' } })).status).toBe(404);
    const res = await server.request('POST', '/invites/accept', { token: a.token, body: { code: 'AAA-0000' } });
    expect([res.status, res.body.message]).toEqual([429, 'Muitas tentativas de código. Espere uma hora e tente de novo.']);
  });

  test('export: 5 an hour per account', async () => {
    fresh();
    const a = await registerAccount(server);
    for (let i = 0; i < 5; i++) expect((await server.request('GET', '/me/export', { token: a.token })).status).toBe(200);
    expect((await server.request('GET', '/me/export', { token: a.token })).status).toBe(429);
  });

  test('delete: 5 wrong passwords in 15 minutes', async () => {
    fresh();
    const a = await registerAccount(server);
    for (let i = 0; i < 5; i++) expect((await server.request('POST', '/me/delete', { token: a.token, body: { password: 'errada' } })).status).toBe(403);
    expect((await server.request('POST', '/me/delete', { token: a.token, body: { password: a.password } })).status).toBe(429);
    expect((await server.request('GET', '/me', { token: a.token })).status).toBe(200);
  });

  test('ping and client-error: 60 a minute per IP', async () => {
    fresh();
    for (let i = 0; i < 60; i++) await server.request('POST', '/ping', { body: { device: 'd', version: '0.16.0', platform: 'android' } });
    expect((await server.request('POST', '/client-error', { body: { message: 'x' } })).status).toBe(429);
  });

  test('any route: 300 a minute per token', async () => {
    fresh();
    const { owner, child } = await sharedChild(server);
    const statuses: number[] = [];
    for (let i = 0; i < 300; i++) {
      statuses.push((await server.request('GET', '/points', { token: owner.token, query: { child_id: child.id } })).status);
    }
    // sharedChild already spent two requests of this token's minute.
    expect(statuses.filter((s) => s === 200)).toHaveLength(298);
    const res = await server.request('GET', '/points', { token: owner.token, query: { child_id: child.id } });
    expect([res.status, res.body.code]).toEqual([429, 'rate_limited']);
    server.clock.advance(MINUTE);
    expect((await server.request('GET', '/points', { token: owner.token, query: { child_id: child.id } })).status).toBe(200);
  });
});
