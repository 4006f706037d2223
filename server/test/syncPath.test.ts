/*
 * Exercises the path a synced record takes, from reading its timestamp to the rows and idempotency
 * keys left in the database. One server serves the whole file, so the tests that write register
 * their own accounts and children and filter their queries by them. Calls are started together
 * with Promise.all, then the answers are compared with what the tables hold. The last group calls
 * the repository function directly instead of going through HTTP, and runs on PostgreSQL alone.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { parseInstant } from '../src/clock.js';
import { insertLogsClaimingKeyTogether, readInstant, type NewLog } from '../src/repos/logs.js';
import { ENGINE, createChild, registerAccount, startServer, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('readInstant reads as parseInstant does', () => {
  // No expected values are written here: parseInstant is the reference, and a text it refuses must
  // be refused in the same way. The near misses probe calendar rules, such as 29 February in 2024
  // and 2000 (leap years) against 1900 and 2025 (not leap years), and small departures from the
  // fixed layout, such as a leading space or an offset instead of Z.
  test.each([
    '2025-06-15T11:30:00.000Z',
    '2025-06-15T11:30:00.123Z',
    '2024-02-29T23:59:59.999Z',
    '2025-02-29T10:00:00.000Z',
    '2025-04-31T10:00:00.000Z',
    '2025-13-01T10:00:00.000Z',
    '2025-00-10T10:00:00.000Z',
    '2025-06-00T10:00:00.000Z',
    '2025-06-15T24:00:00.000Z',
    '2025-06-15T23:60:00.000Z',
    '2025-06-15T23:59:60.000Z',
    '1900-02-29T10:00:00.000Z',
    '2000-02-29T10:00:00.000Z',
    '0099-06-15T10:00:00.000Z',
    '2025-06-1xT10:00:00.000Z',
    '2025-06-15 11:30:00.000Z',
    '2025-06-15T11:30:00.000+01:00',
    '2025-06-15T11:30:00Z',
    ' 2025-06-15T11:30:00.000Z',
    '2025-06-15T11:30',
    'ontem',
  ])('%s', (text) => {
    expect(readInstant(text)).toBe(parseInstant(text));
  });
});

describe('POST /sync under concurrent calls', () => {
  test('batches of every size are stored field for field, and each call gets its own answer', async () => {
    const a = await registerAccount(server);
    const child = await createChild(server, a.token);
    const sizes = [1, 2, 7, 10, 37, 200];
    // Deterministic, because it is called once to send the records and again to build the expected
    // rows. For n = 7, i = 3 it gives a liquid of 103 ml logged at 10:07:03 with client_uuid
    // "s7-3". Having n in the uuid keeps the batches from colliding as duplicates.
    const batch = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        type: i % 3 === 0 ? 'liquid' : 'food',
        payload: { text: `item ${n}-${i}`, n: i },
        qty: i % 3 === 0 ? 100 + i : null,
        unit: i % 3 === 0 ? 'ml' : '',
        logged_at: new Date(Date.parse('2025-06-15T10:00:00.000Z') + n * 60_000 + i * 1000).toISOString(),
        client_uuid: `s${n}-${i}`,
      }));
    const answers = await Promise.all(
      sizes.map((n) =>
        server.request('POST', '/sync', {
          token: a.token,
          body: { child_id: child.id, logs: batch(n) },
          headers: { 'idempotency-key': `size-${n}` },
        }),
      ),
    );
    // Promise.all keeps the order of its input, so answer i belongs to sizes[i] whichever call
    // finished first.
    answers.forEach((res, i) => {
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ ok: true, saved: sizes[i], duplicates: 0, rejected: [] });
    });
    const rows = await server.db.kysely
      .selectFrom('logs')
      .select(['child_id', 'author_id', 'type', 'payload', 'qty', 'unit', 'logged_at', 'client_uuid', 'deleted_at'])
      .where('child_id', '=', child.id)
      .execute();
    // The table holds the payload as JSON text and the time as epoch milliseconds, so the property
    // order inside payload matters to this comparison.
    const expected = sizes.flatMap((n) =>
      batch(n).map((r) => ({
        child_id: child.id,
        author_id: a.id,
        type: r.type,
        payload: JSON.stringify(r.payload),
        qty: r.qty,
        unit: r.unit,
        logged_at: Date.parse(r.logged_at),
        client_uuid: r.client_uuid,
        deleted_at: null,
      })),
    );
    // The query has no order, so both sides are sorted by the uuid, which is unique within this
    // child.
    const byUuid = (x: { client_uuid: string }, y: { client_uuid: string }) => x.client_uuid.localeCompare(y.client_uuid);
    expect(rows.sort(byUuid)).toEqual(expected.sort(byUuid));
  });

  test('the same Idempotency-Key sent many times at once is written once; every call gets that answer', async () => {
    const a = await registerAccount(server);
    const child = await createChild(server, a.token);
    // The first record has no client_uuid, so the key alone keeps it from being stored twelve
    // times.
    const send = () =>
      server.request('POST', '/sync', {
        token: a.token,
        body: { child_id: child.id, logs: [{ type: 'emotion', payload: { key: 'feliz' } }, { type: 'food', client_uuid: 'k-1' }] },
        headers: { 'idempotency-key': 'outbox-entry-1' },
      });
    const answers = await Promise.all(Array.from({ length: 12 }, () => send()));
    for (const res of answers) expect(res.body).toEqual({ ok: true, saved: 2, duplicates: 0, rejected: [] });
    // One call does the write and the other eleven replay its answer, which is why they too report
    // 2 saved.
    expect(answers.filter((r) => r.headers.get('idempotent-replayed') === 'true')).toHaveLength(11);
    const n = await server.db.kysely.selectFrom('logs').select('id').where('child_id', '=', child.id).execute();
    expect(n).toHaveLength(2);
  });

  test('many carers syncing at once each get their own records counted', async () => {
    const carers = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const a = await registerAccount(server);
        return { a, child: await createChild(server, a.token) };
      }),
    );
    // No Idempotency-Key is sent, so duplicates are recognised by client_uuid alone. All carers
    // use the same uuids, so a uuid taken under one child must not block it under another.
    const answers = await Promise.all(
      carers.flatMap(({ a, child }) =>
        [0, 1, 2].map((round) =>
          server.request('POST', '/sync', {
            token: a.token,
            body: { child_id: child.id, logs: [{ type: 'food', client_uuid: `c-${round}` }, { type: 'food', client_uuid: 'always' }] },
          }),
        ),
      ),
    );
    expect(answers.every((r) => r.status === 200)).toBe(true);
    for (const { child } of carers) {
      const uuids = await server.db.kysely.selectFrom('logs').select('client_uuid').where('child_id', '=', child.id).execute();
      expect(uuids.map((u) => u.client_uuid).sort()).toEqual(['always', 'c-0', 'c-1', 'c-2']);
    }
    // Of each carer's three calls, "always" was saved by exactly one.
    expect(answers.reduce((s, r) => s + r.body.saved, 0)).toBe(8 * 4);
    // 8 carers × 3 calls × 2 records make 48 sent: 32 saved and 16 duplicates.
    expect(answers.reduce((s, r) => s + r.body.duplicates, 0)).toBe(8 * 2);
  });
});

describe.skipIf(ENGINE !== 'postgres')('keyed /sync writes that arrive together share one statement (PostgreSQL)', () => {
  test('each call is answered for its own records, first wins across calls, and a repeated key makes them go one by one', async () => {
    const a = await registerAccount(server);
    const child = await createChild(server, a.token);
    const row = (client_uuid: string): NewLog => ({
      child_id: child.id,
      author_id: a.id,
      type: 'task',
      payload: JSON.stringify({ id: client_uuid }),
      qty: null,
      unit: '',
      logged_at: 1_750_000_000_000,
      client_uuid,
      created_at: 1_750_000_000_000,
      deleted_at: null,
    });
    // rejected is passed as JSON text and comes back as a list inside the answer.
    const claim = (key: string, rejected = '[]') => ({ account: a.id, key, created_at: Date.now(), request_hash: `h-${key}`, rejected });
    const db = server.db.kysely;
    // Called in one turn of the event loop: one statement for each group of calls.
    const together = await Promise.all([
      insertLogsClaimingKeyTogether(db, [row('u-1'), row('shared'), row('')], claim('k-1')),
      insertLogsClaimingKeyTogether(db, [row('shared'), row('u-2'), row('u-2')], claim('k-2', '[{"index":3,"message":"x"}]')),
    ]);
    // The second call loses "shared" to the first and its own repeated "u-2" to itself, hence 1
    // saved and 2 duplicates.
    expect(together.map((t) => JSON.parse(t!))).toEqual([
      { ok: true, saved: 3, duplicates: 0, rejected: [] },
      { ok: true, saved: 1, duplicates: 2, rejected: [{ index: 3, message: 'x' }] },
    ]);
    const oneByOne = await Promise.all([
      insertLogsClaimingKeyTogether(db, [row('u-3')], claim('k-3')),
      // Known already: the group fails whole, and alone this one answers null (the caller replays).
      insertLogsClaimingKeyTogether(db, [row('u-4')], claim('k-1')),
      insertLogsClaimingKeyTogether(db, [row('u-3'), row('u-5')], claim('k-4')),
    ]);
    // "k-4" finds "u-3" already stored by "k-3", so only "u-5" is new.
    expect(oneByOne.map((t) => (t === null ? null : JSON.parse(t)))).toEqual([
      { ok: true, saved: 1, duplicates: 0, rejected: [] },
      null,
      { ok: true, saved: 1, duplicates: 1, rejected: [] },
    ]);
    const stored = await db.selectFrom('logs').select('client_uuid').where('child_id', '=', child.id).execute();
    // "u-4" is absent because its key was already claimed: a null answer means no record was
    // written.
    expect(stored.map((r) => r.client_uuid).sort()).toEqual(['', 'shared', 'u-1', 'u-2', 'u-3', 'u-5']);
    const keys = await db
      .selectFrom('idempotency_keys')
      .select(['key', 'body'])
      .where('account_id', '=', a.id)
      .orderBy('key')
      .execute();
    // "k-1" still holds 3, so the refused second claim left the first answer untouched.
    expect(keys.map((k) => [k.key, JSON.parse(k.body).saved])).toEqual([
      ['k-1', 3],
      ['k-2', 1],
      ['k-3', 1],
      ['k-4', 1],
    ]);
  });
});
