/*
 * Sends requests to one server started for the whole file, then compares the answers and, where
 * something is stored, the database rows. Rows and clock changes stay in place from one test to
 * the next, so the tests that count rows each use a device name of their own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DAY } from '../src/clock.js';
import { startServer, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('POST /ping', () => {
  // Only a complete version that is numerically lower is called outdated. "beta" and the two-part
  // "0.15" still get a 200 with outdated false, so a client with an odd version string is not told
  // to update.
  test.each([
    ['0.15.9', { outdated: true, message: 'Há uma versão nova do Zembora Kids. Atualize quando puder.' }],
    ['0.16.0', { outdated: false }],
    ['1.0.0', { outdated: false }],
    ['0.9.99', { outdated: true, message: 'Há uma versão nova do Zembora Kids. Atualize quando puder.' }],
    ['beta', { outdated: false }],
    ['0.15', { outdated: false }],
  ])('version %s answers %j', async (version, answer) => {
    // Sent without a token: a ping needs no account.
    const res = await server.request('POST', '/ping', { body: { device: 'abc123', version, platform: 'android' } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual(answer);
  });

  test('counts pings per device', async () => {
    for (let i = 0; i < 3; i++) {
      await server.request('POST', '/ping', { body: { device: 'counted', version: '0.16.0', platform: 'web' } });
    }
    const row = await server.db.kysely.selectFrom('pings').selectAll().where('device', '=', 'counted').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ count: 3, platform: 'web', version: '0.16.0' });
  });

  test('refuses a body without the fields', async () => {
    const res = await server.request('POST', '/ping', { body: { device: 'x' } });
    expect(res.status).toBe(400);
  });
});

describe('POST /client-error', () => {
  const report = (message: string, device = 'dev-1', where = 'global') =>
    server.request('POST', '/client-error', { body: { message, where, version: '0.16.0', platform: 'android', device } });
  // Ordering by id gives the rows in the order they were inserted, which the comparison of the
  // stored list below relies on.
  const rows = (device: string) =>
    server.db.kysely.selectFrom('client_errors').selectAll().where('device', '=', device).orderBy('id').execute();

  test('answers 202, stores the message cut to 240 and counts repeats of the same day', async () => {
    const long = 'x'.repeat(300);
    const res = await report(long, 'cut');
    expect(res.status).toBe(202);
    expect(res.body).toEqual({ ok: true });
    await report(long, 'cut');
    // Same message and device but another where, so it opens a second row instead of raising the
    // first one's count to 3.
    await report(long, 'cut', 'tela');
    const stored = await rows('cut');
    expect(stored.map((r) => [r.message.length, r.where, r.count])).toEqual([
      [240, 'global', 2],
      [240, 'tela', 1],
    ]);
    // On the next day the same report no longer adds to the old row, which takes the device from 2
    // rows to 3. The clock is not set back, so later tests run a day ahead.
    server.clock.advance(DAY);
    await report(long, 'cut');
    expect(await rows('cut')).toHaveLength(3);
  });

  test('keeps at most 50 rows a day per device', async () => {
    // The number in the text makes each message different, so none is folded into another's count.
    // The last 5 go past the limit and are dropped silently: the app still gets a 202.
    for (let i = 0; i < 55; i++) expect((await report(`falha ${i}`, 'noisy')).status).toBe(202);
    expect(await rows('noisy')).toHaveLength(50);
  });
});

describe('GET /legal', () => {
  test('answers the newest version of each text and the web addresses that exist', async () => {
    // Sections are stored as JSON text and come back parsed. The empty url is why the answer's
    // urls has no terms entry, and privacy, not inserted here, comes from what the database
    // already holds.
    await server.db.kysely
      .insertInto('legal_documents')
      .values({ key: 'terms', version: '1.10', title: 'Termos de Uso', sections: '[{"heading":"Nova","text":"Texto."}]', url: '', updated_at: '2025-06-01' })
      .execute();
    const res = await server.request('GET', '/legal');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      docs: {
        privacy: {
          title: 'Política de Privacidade',
          version: '1.0',
          updated_at: '2025-05-01',
          sections: [{ heading: 'Os dados que guardamos', text: 'Só o necessário para o app funcionar.' }],
        },
        terms: { title: 'Termos de Uso', version: '1.10', updated_at: '2025-06-01', sections: [{ heading: 'Nova', text: 'Texto.' }] },
      },
      urls: { privacy: 'https://zembora.example/privacidade' },
    });
  });
});

describe('outside the API', () => {
  test('GET /healthz', async () => {
    expect((await server.request('GET', '/healthz')).body).toEqual({ ok: true });
  });

  test('an unknown path is a 404 with the sentence', async () => {
    const res = await server.request('GET', '/nada-aqui');
    expect(res.status).toBe(404);
    // The whole body is compared, so an extra field in the answer would fail this too.
    expect(res.body).toEqual({ code: 'not_found', message: 'Não encontramos o que você pediu.' });
  });
});
