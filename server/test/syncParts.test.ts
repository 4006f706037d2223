import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createChild, registerAccount, startServer, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

type Log = Record<string, unknown>;
/** Queued writes: each one's Idempotency-Key and records. */
type Write = { key: string; logs: Log[] };

async function carer() {
  const a = await registerAccount(server);
  const child = await createChild(server, a.token);
  /** One write alone, as the phone sends it the first time. */
  const alone = (w: Write) =>
    server.request('POST', '/sync', {
      token: a.token,
      body: { child_id: child.id, logs: w.logs },
      headers: { 'idempotency-key': w.key },
    });
  /** Several queued writes in one request. */
  const together = (writes: Write[], parts: unknown = writes.map((w) => ({ key: w.key, count: w.logs.length }))) =>
    server.request('POST', '/sync', {
      token: a.token,
      body: { child_id: child.id, logs: writes.flatMap((w) => w.logs), parts },
    });
  const texts = async () =>
    (await server.request('GET', '/logs', { token: a.token, query: { child_id: child.id } })).body
      .map((l: { payload: { text?: string } }) => l.payload.text)
      .sort();
  return { alone, together, texts };
}

// Most records the app sends carry no client_uuid: only their write's key keeps them from being stored twice.
const note = (text: string): Log => ({ type: 'symptom', payload: { text }, logged_at: '2025-06-15T11:30:00.000Z' });
const food = (text: string, uuid: string): Log => ({ ...note(text), type: 'food', client_uuid: uuid });

describe('POST /sync with several queued writes', () => {
  test('each write is stored once under its own key, however the writes are grouped later', async () => {
    const { alone, together, texts } = await carer();
    const w1 = { key: 'k1', logs: [note('a'), note('b')] };
    const w2 = { key: 'k2', logs: [food('c', 'u-c')] };
    const w3 = { key: 'k3', logs: [note('d')] };
    const w4 = { key: 'k4', logs: [note('e'), food('f', 'u-f')] };
    // w1 reached the service on its first try, but its answer was lost.
    await alone(w1);

    const first = await together([w1, w2, w3]);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ ok: true, saved: 2, duplicates: 2, rejected: [] });
    // Its answer was lost as well; the next try also carries a write queued since.
    const second = await together([w1, w2, w3, w4]);
    expect(second.body).toEqual({ ok: true, saved: 2, duplicates: 4, rejected: [] });
    expect(await texts()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);

    // A write replayed alone later gets the answer it had inside the group, and writes nothing.
    const replay = await alone(w3);
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    expect(replay.body).toEqual({ ok: true, saved: 1, duplicates: 0, rejected: [] });
    expect(await texts()).toHaveLength(6);
  });

  test('a bad record is rejected on its own; a write with nothing valid keeps nothing under its key', async () => {
    const { alone, together, texts } = await carer();
    const good = { key: 'g1', logs: [note('a')] };
    const bad = { key: 'b1', logs: [{ type: 'nope', payload: {} }] };
    const mixed = { key: 'm1', logs: [note('b'), { type: 'food', payload: 'x' }] };
    const res = await together([good, bad, mixed]);
    expect(res.body).toEqual({
      ok: true,
      saved: 2,
      duplicates: 0,
      rejected: [
        { index: 1, message: 'Registro inválido: type.' },
        { index: 3, message: 'Registro inválido: payload.' },
      ],
    });
    expect(await texts()).toEqual(['a', 'b']);
    // The refused write was not remembered: alone it is refused again, as it would have been.
    expect((await alone(bad)).status).toBe(400);
    // The mixed one was: its answer names its own record.
    expect((await alone(mixed)).body.rejected).toEqual([{ index: 1, message: 'Registro inválido: payload.' }]);
  });

  test('a key first used for another request writes nothing of that part', async () => {
    const { alone, together, texts } = await carer();
    await alone({ key: 'used', logs: [note('first')] });
    const res = await together([
      { key: 'used', logs: [note('other')] },
      { key: 'fresh', logs: [note('kept')] },
    ]);
    expect(res.body).toEqual({
      ok: true,
      saved: 1,
      duplicates: 0,
      rejected: [{ index: 0, message: 'Esta chave de repetição já foi usada para outro pedido.' }],
    });
    expect(await texts()).toEqual(['first', 'kept']);
  });

  test('the same group sent twice at once is stored once', async () => {
    const { together, texts } = await carer();
    const writes = [
      { key: 'r1', logs: [note('a')] },
      { key: 'r2', logs: [note('b'), note('c')] },
    ];
    const answers = await Promise.all([together(writes), together(writes), together(writes)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(answers.map((a) => a.body.saved).sort()).toEqual([0, 0, 3]);
    expect(await texts()).toEqual(['a', 'b', 'c']);
  });

  test.each([
    ['counts that do not cover the records', [{ key: 'x', count: 1 }]],
    ['counts past the records', [{ key: 'x', count: 3 }]],
    ['a key twice', [{ key: 'x', count: 1 }, { key: 'x', count: 1 }]],
    ['an empty key', [{ key: ' ', count: 2 }]],
    ['a count of 0', [{ key: 'x', count: 0 }, { key: 'y', count: 2 }]],
    ['not a list', { key: 'x', count: 2 }],
  ])('malformed parts (%s) are a 400 and store nothing', async (_, parts) => {
    const { together, texts } = await carer();
    const res = await together([{ key: 'x', logs: [note('a'), note('b')] }], parts);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'invalid', message: 'Alguns dados não vieram certos. Confira e tente de novo.' });
    expect(await texts()).toEqual([]);
  });
});
