/*
 * Runs the growth store through the real `api` client and outbox against a test HTTP listener,
 * then checks both the store's list and the requests that arrived. The store's writes are not
 * awaited by their callers, so the tests poll with `until` before they read what was sent. Store
 * state, outbox and recorded requests are shared across tests and reset before each one. Within a
 * test, `l.respond` swaps the answers and `l.requests.length = 0` starts a new count.
 */
import { api, type ChildRecord, type LogRecord } from '../services/api';
import { clearOutbox, flush } from '../services/outbox';
import { startListener, type TestListener } from '../testing/httpListener';
import { useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import { initialGrowthState, measurementFromRecord, useGrowthStore } from './growthStore';

const CHILD = { id: 7, name: 'Lia' } as ChildRecord;
let l: TestListener;
const growth = () => useGrowthStore.getState();

/**
 * Polls every 5 ms for up to 400 turns, about two seconds, then checks once more and throws, so a
 * missing request fails with a message.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('o servidor de teste não recebeu o esperado');
}
const requestsTo = (method: string, path: string) => l.requests.filter((r) => r.method === method && r.path === path);
/**
 * Flattens the logs of every POST /sync since the requests were last emptied, including those the
 * listener answered with an error.
 */
const syncedLogs = () => requestsTo('POST', '/sync').flatMap((r) => (r.body as { logs: LogRecord[] }).logs);

/** A record as GET /logs lists it. */
const listed = (client_uuid: string, logged_at: string, payload: object, id = 1): LogRecord => ({
  id,
  type: 'growth',
  payload: payload as Record<string, unknown>,
  qty: null,
  unit: '',
  logged_at,
  client_uuid,
  author_id: 3,
});

beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});
afterAll(() => l.close());

beforeEach(async () => {
  // Writes left in flight by the previous test land before the slate is cleaned.
  await api.idle();
  // The previous test's responder is still in place here, so a failed answer must not stop the
  // setup.
  await api.get('/settle').catch(() => undefined);
  await flush();
  await clearOutbox();
  // Emptied after the flush, so leftover writes do not count towards this test.
  l.requests.length = 0;
  l.respond(() => ({ status: 200, body: { ok: true } }));
  // A token with `mock` off, plus a current child, is what makes the store write to the server.
  useAuthStore.setState({ token: 'zk_teste', mock: false });
  useChildStore.setState({ child: CHILD });
  // `setState` merges, so the data is reset while the store's actions stay.
  useGrowthStore.setState(initialGrowthState());
});

describe('writing', () => {
  test('a measurement is one "growth" record dated at local noon of its day, absent measures left out', async () => {
    const m = growth().add({ date: '2025-03-01', kg: 9.4, cm: 74.5, measured: 'L', note: ' consulta ' });
    await until(() => syncedLogs().length === 1);
    // The body has no `head_cm` because no head was given; an extra key would fail this
    // comparison.
    expect(syncedLogs()[0]).toEqual({
      type: 'growth',
      payload: { kg: 9.4, cm: 74.5, measured: 'L', note: 'consulta' },
      unit: '',
      // 12:00 in São Paulo (UTC−3).
      logged_at: '2025-03-01T15:00:00.000Z',
      client_uuid: m.id,
    });
    expect(requestsTo('POST', '/sync')[0]!.body).toMatchObject({ child_id: 7 });
  });

  test('the list stays in date order whatever the order of entry', async () => {
    growth().add({ date: '2025-05-01', kg: 10, measured: 'L' });
    growth().add({ date: '2025-01-01', kg: 8, measured: 'L' });
    growth().add({ date: '2025-03-01', kg: 9, measured: 'L' });
    // No wait is needed: `add` sorts and stores the list before it returns.
    expect(growth().list.map((m) => m.date)).toEqual(['2025-01-01', '2025-03-01', '2025-05-01']);
    // Its three writes land here, not in the next test.
    await until(() => syncedLogs().length === 3);
  });

  test('an edit sends the new record, then deletes the old one; a delete deletes', async () => {
    const old = growth().add({ date: '2025-03-01', kg: 9.4, measured: 'L' });
    await until(() => syncedLogs().length === 1);
    const edited = growth().update(old.id, { date: '2025-03-02', kg: 9.2, head: 45, measured: 'L' })!;
    expect(edited.id).not.toBe(old.id);
    expect(growth().list).toEqual([expect.objectContaining({ id: edited.id, kg: 9.2, head: 45, date: '2025-03-02' })]);
    // `update` sends the new record before it asks for the deletion, so once the DELETE is here
    // the second log is expected to be here too.
    await until(() => requestsTo('DELETE', '/logs').length === 1);
    expect(syncedLogs()[1]).toMatchObject({ client_uuid: edited.id, payload: { kg: 9.2, head_cm: 45 } });
    expect(requestsTo('DELETE', '/logs')[0]!.query).toEqual({ child_id: '7', client_uuid: old.id });

    growth().remove(edited.id);
    expect(growth().list).toEqual([]);
    await until(() => requestsTo('DELETE', '/logs').length === 2);
    expect(requestsTo('DELETE', '/logs')[1]!.query.client_uuid).toBe(edited.id);
  });

  test('in demo mode the measurements stay on the phone', async () => {
    // The token is not empty, so `mock` alone keeps the writes on the phone.
    useAuthStore.setState({ token: 'demo', mock: true });
    useChildStore.setState({ child: { ...CHILD, id: 0 } });
    const m = growth().add({ date: '2025-03-01', kg: 9, measured: 'L' });
    growth().remove(m.id);
    growth().add({ date: '2025-03-02', kg: 9.1, measured: 'L' });
    // An absence cannot be polled for, so a short pause gives a stray request time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(l.requests).toEqual([]);
    expect(growth().list).toHaveLength(1);
  });
});

describe('loadFromServer', () => {
  test("the server's list with the measurements not yet sent, which are sent again", async () => {
    // The first write fails at the service: the measurement is not known there.
    l.respond(() => ({ status: 500, body: {} }));
    // The failed write leaves `seen` unset, which is what later marks this measurement as pending
    // rather than deleted elsewhere.
    const local = growth().add({ date: '2025-04-01', kg: 9.8, measured: 'L' });
    await until(() => syncedLogs().length === 1);
    l.requests.length = 0;
    l.respond((req) =>
      req.path === '/logs'
        ? { status: 200, body: [listed('other-phone', '2025-02-01 15:00:00', { kg: 8.9, cm: 72, measured: 'L' })] }
        : { status: 200, body: { ok: true } },
    );
    await growth().loadFromServer(7);
    expect(requestsTo('GET', '/logs')[0]!.query).toEqual({ child_id: '7', type: 'growth' });
    expect(growth().list.map((m) => [m.id, m.date, m.kg])).toEqual([
      ['other-phone', '2025-02-01', 8.9],
      [local.id, '2025-04-01', 9.8],
    ]);
    // The resend keeps the same `client_uuid`. `loadFromServer` does not await it, hence the poll.
    await until(() => syncedLogs().length === 1);
    expect(syncedLogs()[0]!.client_uuid).toBe(local.id);
  });

  test('one the server listed before and lists no more was deleted elsewhere; one deleted here stays out while its deletion waits', async () => {
    const records = [
      listed('a', '2025-02-01 15:00:00', { kg: 8.9, measured: 'L' }, 1),
      listed('b', '2025-03-01 15:00:00', { kg: 9.3, measured: 'L' }, 2),
    ];
    l.respond((req) => (req.path === '/logs' ? { status: 200, body: records } : { status: 200, body: { ok: true } }));
    await growth().loadFromServer(7);
    expect(growth().list.map((m) => m.id)).toEqual(['a', 'b']);

    // Another phone deletes "a"; here "b" is deleted while the server is unreachable.
    records.shift();
    l.respond((req) => {
      if (req.path === '/logs' && req.method === 'DELETE') return 'drop';
      return req.path === '/logs' ? { status: 200, body: records } : { status: 200, body: { ok: true } };
    });
    growth().remove('b');
    await until(() => requestsTo('DELETE', '/logs').length === 1);
    await growth().loadFromServer(7);
    // "a" was `seen` by the first load and is now unlisted, so it is dropped. "b" is still listed
    // but its id is in `removed`, so it is filtered out.
    expect(growth().list).toEqual([]);
    expect(syncedLogs()).toEqual([]);
  });

  test('a measurement the service accepted and no longer lists was deleted on another phone', async () => {
    const m = growth().add({ date: '2025-04-01', kg: 9.8, measured: 'L' });
    // Waits for the flag, not just the request: `seen` is set only after the answer, and without
    // it the measurement would be kept and sent again.
    await until(() => growth().list[0]?.seen === true);
    l.respond((req) => (req.path === '/logs' ? { status: 200, body: [] } : { status: 200, body: { ok: true } }));
    l.requests.length = 0;
    await growth().loadFromServer(7);
    expect(growth().list.map((x) => x.id)).not.toContain(m.id);
    expect(syncedLogs()).toEqual([]);
  });

  test('another child, demo mode or a stale answer leave the list alone', async () => {
    growth().add({ date: '2025-04-01', kg: 9.8, measured: 'L' });
    // The current child is 7, so asking for 8 returns before any request is made.
    await growth().loadFromServer(8);
    expect(requestsTo('GET', '/logs')).toEqual([]);
    l.respond((req) => {
      if (req.path !== '/logs') return { status: 200, body: { ok: true } };
      // Switches the child while the request is under way, so the store discards the empty answer
      // before it touches the list.
      useChildStore.setState({ child: { ...CHILD, id: 9 } });
      return { status: 200, body: [] };
    });
    await growth().loadFromServer(7);
    expect(growth().list).toHaveLength(1);
  });
});

describe('measurementFromRecord', () => {
  // Each row overrides part of a base record; null means the record must be refused. `head_cm` 45
  // comes back as `head`, and a missing position becomes "L".
  test.each<[string, Partial<LogRecord>, object | null]>([
    ['all measures', { payload: { kg: 9, cm: 74, head_cm: 45, measured: 'H', note: 'x' } }, { kg: 9, cm: 74, head: 45, measured: 'H', note: 'x' }],
    ['numeric texts', { payload: { kg: '9.5' } }, { kg: 9.5, measured: 'L', note: '' }],
    ['no client_uuid: the server id', { client_uuid: '', id: 42, payload: { kg: 9 } }, { id: 's42' }],
    ['a cleared payload', { payload: {} }, null],
    ['another type', { type: 'food', payload: { kg: 9 } }, null],
  ])('%s', (_, changes, expected) => {
    // 02:00 UTC on 1 February is 23:00 on 31 January in São Paulo, so the local date expected
    // below is 2025-01-31.
    const record = { ...listed('u1', '2025-02-01 02:00:00', {}), ...changes } as LogRecord;
    const m = measurementFromRecord(record);
    if (expected === null) expect(m).toBeNull();
    else expect(m).toMatchObject({ date: '2025-01-31', ...expected });
  });
});
