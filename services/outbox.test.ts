/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
import { startListener, type Reply, type TestListener } from '../testing/httpListener';
import { HttpError } from './http';
import { isNetworkError, keepsEntry } from './outbox';

/**
 * Types taken through typeof import load nothing at run time. The modules themselves come from
 * require after jest.resetModules, so each load has its own queue, timers and listeners instead of
 * sharing them with the previous test.
 */
type OutboxModule = typeof import('./outbox');
type ApiModule = typeof import('./api');
/**
 * Just the part of the storage mock these tests touch directly. getItem is typed as a jest.Mock so
 * a test can make a read fail or delay it; the tests that need multiSet cast to reach it.
 */
type Storage = {
  getItem: jest.Mock;
  setItem: (key: string, value: string) => Promise<void>;
};

/**
 * One listener serves the whole run, so its recorded requests and its answers carry over from test
 * to test. load() resets both; a test that skips load() has to clear the requests itself.
 */
let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
});

afterAll(async () => {
  await listener.close();
});

afterEach(() => {
  // Date.now and setInterval are globals, which jest.resetModules does not renew. Without this a
  // clock frozen by one test would still stand in the next, and waits counted from it would never
  // end.
  jest.restoreAllMocks();
});

/** The app as it loads: a fresh Outbox started by a fresh client pointed at the listener. */
async function load(stored?: string | Error) {
  // The order matters from here on. The registry is emptied first, then storage is required and
  // filled, so that the modules loaded afterwards share this storage instance and find the stored
  // value at their first read.
  jest.resetModules();
  const storage: Storage = require('@react-native-async-storage/async-storage');
  if (typeof stored === 'string') await storage.setItem('zembora-outbox', stored);
  if (stored instanceof Error) storage.getItem.mockRejectedValueOnce(stored);
  const { AppState } = require('react-native');
  // Both spies must stand before the client is required, because loading it starts the Outbox.
  // Tests later take the timer's callback and the AppState handler out of the calls recorded here.
  // The spies still call through, so the real timer is set as well.
  const subscribe = jest.spyOn(AppState, 'addEventListener');
  const interval = jest.spyOn(global, 'setInterval');
  const client: ApiModule = require('./api');
  // Set before the pass below is awaited, because the client reads baseURL at each request.
  client.api.defaults.baseURL = listener.apiBase;
  const outbox: OutboxModule = require('./outbox');
  await outbox.flush(); // the start-up pass
  // Emptied after the start-up pass, so a test sees only the requests it causes. A test about what
  // start-up itself sends therefore cannot use load().
  listener.requests.length = 0;
  // The standing answer. Replies given to listener.queue are used up first, one a request, and
  // then this one applies again.
  listener.respond(() => ({ status: 200, body: { ok: true } }));
  return { outbox, client, storage, subscribe, interval };
}

/**
 * Looks straight into the mock's backing object, so it adds no getItem call and is not affected by
 * a getItem a test has changed. It throws if nothing was ever saved under the key.
 */
async function storedQueue(storage: Storage): Promise<unknown> {
  const mock = storage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
  return JSON.parse(mock.__INTERNAL_MOCK_STORAGE__['zembora-outbox']);
}

/**
 * Lets a test hold an answer back: a responder awaits closed, and the test calls open when it
 * wants the answer to leave. The promise executor runs at once, so open is already assigned on
 * return, which is what the ! asserts.
 */
function gate() {
  let open!: () => void;
  const closed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { closed, open };
}

/**
 * Polls at most 400 times, 5 ms apart, so it gives up after about 2 seconds. The final expect then
 * fails the test instead of letting it go on with the condition unmet.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

const bodies = () => listener.requests.map((r) => r.body);

describe('a replay pass', () => {
  test('three entries answered 200, 400, 200 are all removed in one pass', async () => {
    const { outbox, storage } = await load();
    await outbox.enqueue('post', '/sync', { n: 1 });
    await outbox.enqueue('delete', '/logs', undefined, { child_id: 7, client_uuid: 'x' });
    await outbox.enqueue('post', '/sync', { n: 3 });
    // The 400 in the middle is the point: a refused entry is removed like a delivered one, so it
    // neither stays queued nor stops the third from going out.
    listener.queue(
      { status: 200, body: {} },
      { status: 400, body: { message: 'Registro inválido.' } },
      { status: 200, body: {} },
    );

    await outbox.flush();

    // child_id comes back as '7' because it travelled in the query string, and the DELETE has no
    // body at all.
    expect(listener.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', '/sync', {}, { n: 1 }],
      ['DELETE', '/logs', { child_id: '7', client_uuid: 'x' }, undefined],
      ['POST', '/sync', {}, { n: 3 }],
    ]);
    expect(await outbox.pending()).toBe(0);
    expect(await storedQueue(storage)).toEqual([]);
  });

  // These outcomes concern the service or the connection as a whole, so trying the entries behind
  // would be pointless: the pass stops at the first one and keeps the order. A 5xx, tested next,
  // holds back only its own entry.
  test.each<[string, Reply]>([
    ['429', { status: 429, body: { message: 'Muitas tentativas seguidas.' } }],
    ['401', { status: 401, body: { message: 'Sua sessão terminou.' } }],
    ['no answer', 'drop'],
  ])(
    'an entry answered %s stays first and ends the pass; a later pass sends it and the rest',
    async (_, reply) => {
      const { outbox } = await load();
      await outbox.enqueue('post', '/sync', { n: 1 });
      await outbox.enqueue('post', '/sync', { n: 2 });
      listener.queue(reply);

      await outbox.flush();
      expect(bodies()).toEqual([{ n: 1 }]);
      expect((await outbox.outboxEntries()).map((e) => e.data)).toEqual([{ n: 1 }, { n: 2 }]);

      // Passing true makes a pass send entries whose wait is not over yet; a plain flush() leaves
      // such entries alone.
      await outbox.flush(true);
      expect(bodies()).toEqual([{ n: 1 }, { n: 1 }, { n: 2 }]);
      expect(await outbox.pending()).toBe(0);
    },
  );

  test.each([500, 503])(
    'an entry answered %i waits, doubling, while the rest go through, and after 8 tries moves aside',
    async (status) => {
      const { outbox } = await load();
      // The clock is a variable the test moves by hand, so the half-hour waits cost no real time.
      // The mock reads now at each call, so assigning it later is enough.
      let now = Date.now();
      jest.spyOn(Date, 'now').mockImplementation(() => now);
      await outbox.enqueue('post', '/sync', { n: 1, bad: true });
      await outbox.enqueue('post', '/sync', { n: 2 });
      listener.respond((req) =>
        (req.body as { bad?: boolean }).bad ? { status } : { status: 200, body: {} },
      );

      await outbox.flush();
      expect(bodies()).toEqual([{ n: 1, bad: true }, { n: 2 }]);
      // A pass before its wait is over leaves it alone.
      await outbox.enqueue('post', '/sync', { n: 3 });
      await outbox.flush();
      expect(bodies()).toEqual([{ n: 1, bad: true }, { n: 2 }, { n: 3 }]);

      const waits: number[] = [];
      // Seven rounds, for tries 1 to 7. Each moves the clock exactly to next, which already counts
      // as due, and sends once more; the last round makes the 8th try, the one that moves the
      // entry aside.
      for (let tries = 1; tries < 8; tries++) {
        const [held] = await outbox.outboxEntries();
        expect(held).toMatchObject({ tries, status });
        waits.push(held.next! - now);
        now = held.next!;
        await outbox.flush();
      }
      // The wait is 30000 × 2^(tries − 1), capped at half an hour: the 7th would be 1920000 and is
      // held to 1800000.
      expect(waits).toEqual([30000, 60000, 120000, 240000, 480000, 960000, 1800000]);
      // pending() leaves out entries set aside; unsentCount() includes them.
      expect(await outbox.pending()).toBe(0);
      expect((await outbox.asideEntries()).map((e) => [e.data, e.tries, e.status])).toEqual([
        [{ n: 1, bad: true }, 8, status],
      ]);
      // Three requests from the first two passes (the bad entry, n 2 and n 3) plus the seven
      // retries of the bad entry.
      expect(bodies()).toHaveLength(3 + 7);
    },
  );

  // If the DELETE went out while the write of u1 was still held, the later retry of that write
  // would bring the removed record back. So the removal waits behind it, while u2, which has
  // nothing to do with u1, goes through in the same pass.
  test('a removal never overtakes the held write of its record; other records go on', async () => {
    const { outbox } = await load();
    const sync = (uuid: string) => ({ child_id: 7, logs: [{ type: 'food', client_uuid: uuid }] });
    await outbox.enqueue('post', '/sync', sync('u1'));
    await outbox.enqueue('delete', '/logs', undefined, { child_id: 7, client_uuid: 'u1' });
    await outbox.enqueue('post', '/sync', sync('u2'));
    listener.queue({ status: 500 });

    await outbox.flush();
    expect(listener.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/sync'],
      ['POST', '/sync'],
    ]);
    expect((await outbox.outboxEntries()).map((e) => e.url)).toEqual(['/sync', '/logs']);

    await outbox.flush(true);
    // slice(2) skips the two POSTs of the first pass. What is left is the order that matters: the
    // held write, then its removal.
    expect(listener.requests.map((r) => r.method).slice(2)).toEqual(['POST', 'DELETE']);
    expect(await outbox.pending()).toBe(0);
  });

  test('entries kept aside are sent again by a retry, or dropped by a discard', async () => {
    const { outbox } = await load();
    // With the clock standing still no wait ever ends, so only the forced passes below can send
    // the entries again.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await outbox.enqueue('post', '/sync', { n: 1 });
    await outbox.enqueue('post', '/sync', { n: 2 });
    listener.respond(() => ({ status: 502 }));
    for (let i = 0; i < 8; i++) await outbox.flush(true);
    expect((await outbox.asideEntries()).map((e) => e.data)).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await outbox.unsentCount()).toBe(2);

    listener.requests.length = 0;
    listener.queue({ status: 200, body: {} }, { status: 502 });
    // A retry puts the entries back in the queue and sends them without a separate flush. Their
    // count starts afresh: n 2, set aside after 8 tries, fails once here and is back at 1, not 9.
    await outbox.retryAside();
    expect(bodies()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await outbox.asideEntries()).toEqual([]);
    expect((await outbox.outboxEntries()).map((e) => [e.data, e.tries])).toEqual([[{ n: 2 }, 1]]);

    // The entry already has one try, so the seventh pass sets it aside and the eighth finds
    // nothing to send.
    for (let i = 0; i < 8; i++) await outbox.flush(true);
    expect(await outbox.asideEntries()).toHaveLength(1);
    await outbox.discardAside();
    expect(await outbox.unsentCount()).toBe(0);
  });

  test('an empty queue makes no request', async () => {
    const { outbox } = await load();
    await outbox.flush();
    expect(listener.requests).toEqual([]);
  });

  test('a second pass started while one runs does nothing, whether called, timed or from the foreground', async () => {
    const { outbox, interval, subscribe } = await load();
    await outbox.enqueue('post', '/sync', { n: 1 });
    const slow = gate();
    listener.respond(async () => {
      await slow.closed;
      return { status: 200, body: {} };
    });

    const first = outbox.flush();
    await until(() => listener.requests.length === 1);
    // Picked by its 30000 ms interval rather than by position, so other timers set during loading
    // do not matter.
    const timerTick = interval.mock.calls.find((c) => c[1] === 30000)![0] as () => void;
    const onChange = subscribe.mock.calls[0][1] as (state: string) => void;
    const second = outbox.flush();
    timerTick();
    onChange('active');
    slow.open();
    await Promise.all([first, second]);
    // Had the entry been left in the queue, this pass would send it a second time and the check
    // below would show it.
    await outbox.flush();

    expect(bodies()).toEqual([{ n: 1 }]);
    expect(await outbox.pending()).toBe(0);
  });

  // Only the answer to n 1 is held, which leaves the pass waiting while n 2 is appended. No
  // further flush is called, so n 2 can only have been sent by a pass that looks at the queue
  // again after each answer.
  test('entries appended during a pass are replayed in the same pass', async () => {
    const { outbox } = await load();
    await outbox.enqueue('post', '/sync', { n: 1 });
    const slow = gate();
    listener.respond(async (req) => {
      if ((req.body as { n: number }).n === 1) await slow.closed;
      return { status: 200, body: {} };
    });

    const pass = outbox.flush();
    await until(() => listener.requests.length === 1);
    await outbox.enqueue('post', '/sync', { n: 2 });
    slow.open();
    await pass;

    expect(bodies()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await outbox.pending()).toBe(0);
  });

  // The answer to n 1 arrives after the clear. The pass must then neither send n 2 from a list it
  // took earlier nor save that list again, which is why the stored queue is checked as well as the
  // count.
  test('a clear during a pass ends it once the request in flight has finished', async () => {
    const { outbox, storage } = await load();
    await outbox.enqueue('post', '/sync', { n: 1 });
    await outbox.enqueue('post', '/sync', { n: 2 });
    const slow = gate();
    listener.respond(async () => {
      await slow.closed;
      return { status: 200, body: {} };
    });

    const pass = outbox.flush();
    await until(() => listener.requests.length === 1);
    await outbox.clearOutbox();
    slow.open();
    await pass;

    expect(bodies()).toEqual([{ n: 1 }]);
    expect(await outbox.pending()).toBe(0);
    expect(await storedQueue(storage)).toEqual([]);
  });
});

describe('diary writes sent together', () => {
  // Tells which records of a joined request belong to which entry: counts run along logs in order.
  // Parts with counts 60 and 40 give the first 60 records to the first key and the next 40 to the
  // second.
  type Part = { key: string; count: number };
  type Sent = { child_id: number; logs: { client_uuid: string }[]; parts?: Part[] };
  const record = (n: number) => ({ type: 'food', payload: { text: `r${n}` }, client_uuid: `u${n}` });
  /** Queues n one-record writes of child 7, as the day log queues them. */
  async function queueWrites(outbox: OutboxModule, n: number, from = 0) {
    // Numbering from `from` lets a test queue several batches without repeating a client_uuid.
    for (let i = from; i < from + n; i++) await outbox.enqueue('post', '/sync', { child_id: 7, logs: [record(i)] });
  }
  const sent = () => listener.requests.map((r) => r.body as Sent);
  const uuids = (b: Sent) => b.logs.map((l) => l.client_uuid);
  // The end is left out: range(200, 400) runs from u200 to u399.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `u${from + i}`);

  test('500 queued writes go out in 3 requests, in order, each entry under its own key, saved once a request', async () => {
    const { outbox, storage } = await load();
    await queueWrites(outbox, 500);
    const ids = (await outbox.outboxEntries()).map((e) => e.id);
    const writes = jest.spyOn(storage as unknown as { multiSet: () => Promise<void> }, 'multiSet');
    writes.mockClear(); // the storage's own mock counted the appends
    const lengths: number[] = [];
    // Registered after the appends, so lengths holds only what the pass reports.
    outbox.onOutbox((length) => lengths.push(length));

    await outbox.flush();

    expect(sent().map(uuids)).toEqual([range(0, 200), range(200, 400), range(400, 500)]);
    expect(sent().flatMap((b) => b.parts!)).toEqual(ids.map((key) => ({ key, count: 1 })));
    for (const r of listener.requests) {
      expect(r.body).toMatchObject({ child_id: 7 });
      // Each entry's key travels in the body; the request has none of its own.
      expect(r.headers['idempotency-key']).toBeUndefined();
    }
    // Saving goes by request, not by entry: 500 writes leave in groups of 200, 200 and 100, so
    // there are three saves and the lengths fall to 300, 100 and 0.
    expect(writes).toHaveBeenCalledTimes(3);
    expect(lengths).toEqual([300, 100, 0]);
    expect(await storedQueue(storage)).toEqual([]);
  });

  // Only neighbours of the same child and the same plain shape are joined, so order is never
  // changed to make a larger group. The extra note field keeps u5 alone, and u6 behind it does not
  // reach past it to join u3 and u4. A write sent alone has its id in the idempotency-key header
  // and no parts.
  test('other children, other kinds and other shapes keep their place, and a lone write goes as it was first sent', async () => {
    const { outbox } = await load();
    await queueWrites(outbox, 2);
    await outbox.enqueue('post', '/sync', { child_id: 8, logs: [record(2)] });
    await outbox.enqueue('delete', '/logs', undefined, { child_id: 8, client_uuid: 'u2' });
    await queueWrites(outbox, 2, 3);
    await outbox.enqueue('post', '/sync', { child_id: 7, logs: [record(5)], note: 'x' });
    await queueWrites(outbox, 1, 6);
    // Taken before the pass, since delivered entries leave the queue. The index follows the order
    // of the appends: ids[2] is child 8's write, ids[3] the DELETE.
    const ids = (await outbox.outboxEntries()).map((e) => e.id);

    await outbox.flush();

    expect(listener.requests.map((r) => [r.method, r.path, r.headers['idempotency-key'], r.body])).toEqual([
      ['POST', '/sync', undefined, { child_id: 7, logs: [record(0), record(1)], parts: [{ key: ids[0], count: 1 }, { key: ids[1], count: 1 }] }],
      ['POST', '/sync', ids[2], { child_id: 8, logs: [record(2)] }],
      ['DELETE', '/logs', ids[3], undefined],
      ['POST', '/sync', undefined, { child_id: 7, logs: [record(3), record(4)], parts: [{ key: ids[4], count: 1 }, { key: ids[5], count: 1 }] }],
      ['POST', '/sync', ids[6], { child_id: 7, logs: [record(5)], note: 'x' }],
      ['POST', '/sync', ids[7], { child_id: 7, logs: [record(6)] }],
    ]);
    expect(await outbox.pending()).toBe(0);
  });

  // Builds n records with consecutive uuids. A given text replaces the short default in each of
  // them, which is how the size cases reach their length.
  const logs = (from: number, n: number, text = '') =>
    Array.from({ length: n }, (_, i) => ({ ...record(from + i), payload: { text: text || `r${from + i}` } }));
  // Writes are never split. 150 + 60 records would pass 200, so the second write opens a new
  // request, where 60 + 40 fit. By size, 200,000 + 200,000 characters pass the limit, while
  // 200,000 + 50,000 stay under it.
  test.each([
    ['200 records', [logs(0, 150), logs(150, 60), logs(210, 40)], [[150], [60, 40]]],
    ['300 KB of JSON', [logs(0, 1, 'x'.repeat(200_000)), logs(1, 1, 'y'.repeat(200_000)), logs(2, 1, 'z'.repeat(50_000))], [[1], [1, 1]]],
  ])('a request holds at most %s: a write that would pass that starts the next one', async (_, writes, counts) => {
    const { outbox } = await load();
    for (const w of writes) await outbox.enqueue('post', '/sync', { child_id: 7, logs: w });

    await outbox.flush();

    // A write that went alone has no parts, so its number of records stands in for the count.
    expect(sent().map((b) => b.parts?.map((p) => p.count) ?? [b.logs.length])).toEqual(counts);
    expect(sent().flatMap(uuids)).toEqual(writes.flat().map((l) => l.client_uuid));
  });

  // 450 writes form requests of 200, 200 and 50, and the second one fails. The same keys must come
  // back on the retry, because after a lost answer the client cannot know whether the service has
  // already stored the records.
  test.each<[string, Reply]>([
    ['503', { status: 503 }],
    ['no answer', 'drop'],
  ])('a request answered %s mid-way stays queued whole and is sent again with the same keys', async (_, reply) => {
    const { outbox } = await load();
    await queueWrites(outbox, 450);
    listener.queue({ status: 200, body: {} }, reply);

    await outbox.flush();
    const failed = sent()[1];
    expect(uuids(failed)).toEqual(range(200, 400));
    // After a 5xx the pass goes on with the writes behind; without an answer it ends.
    expect(await outbox.pending()).toBe(reply === 'drop' ? 250 : 200);

    await outbox.flush(true);
    // Leaves out the failed request, so each uuid has to appear exactly once in the rest. Both
    // sides are sorted because after a 503 the last 50 writes arrive before the 200 that were
    // held.
    const delivered = listener.requests.filter((r, i) => i !== 1).map((r) => r.body as Sent);
    expect(delivered.flatMap(uuids).sort()).toEqual(range(0, 450).sort());
    expect(delivered.find((b) => uuids(b)[0] === 'u200')!.parts).toEqual(failed.parts);
    expect(await outbox.pending()).toBe(0);
  });

  // The failure of a joined request does not tell which write caused it. All three are tried
  // together twice, then separately on the third pass, so u0 and u2 get through and only u1
  // reaches 3 tries.
  test('a write the service keeps failing on holds back its neighbours for one retry only, then goes alone', async () => {
    const { outbox } = await load();
    await queueWrites(outbox, 3);
    listener.respond((req) => (uuids(req.body as Sent).includes('u1') ? { status: 500 } : { status: 200, body: {} }));

    await outbox.flush();
    await outbox.flush(true);
    expect(sent().map(uuids)).toEqual([range(0, 3), range(0, 3)]);
    expect((await outbox.outboxEntries()).map((e) => e.tries)).toEqual([2, 2, 2]);

    await outbox.flush(true);
    expect(sent().slice(2).map(uuids)).toEqual([['u0'], ['u1'], ['u2']]);
    expect((await outbox.outboxEntries()).map((e) => [(e.data as Sent).logs[0].client_uuid, e.tries])).toEqual([['u1', 3]]);
  });

  // Here the split happens within the same pass: the joined request is refused, then each write
  // goes alone under its own key. The 400 given to u1 alone removes it for good; it is not set
  // aside.
  test.each([400, 413])('a request refused with %i is sent again one write at a time: only the write at fault is dropped', async (status) => {
    const { outbox } = await load();
    await queueWrites(outbox, 3);
    const ids = (await outbox.outboxEntries()).map((e) => e.id);
    listener.queue({ status }, { status: 200, body: {} }, { status: 400 }, { status: 200, body: {} });

    await outbox.flush();

    expect(listener.requests.map((r) => [r.headers['idempotency-key'], uuids(r.body as Sent)])).toEqual([
      [undefined, ['u0', 'u1', 'u2']],
      [ids[0], ['u0']],
      [ids[1], ['u1']],
      [ids[2], ['u2']],
    ]);
    expect(sent()[1]).toEqual({ child_id: 7, logs: [record(0)] });
    expect(await outbox.pending()).toBe(0);
    expect(await outbox.asideEntries()).toEqual([]);
  });
});

describe('the stored queue', () => {
  test('entries are kept with their id, lower-case method, path, body, query and time', async () => {
    const { outbox, storage } = await load();
    const before = Date.now();
    const entry = await outbox.enqueue('delete', '/logs', undefined, { child_id: 7, client_uuid: 'x' });
    expect(entry.id).toMatch(/^[0-9a-z]+$/);
    // The id ends with the entry's time written in base 36, so id and at must come from the same
    // clock reading.
    expect(entry.id.endsWith(entry.at.toString(36))).toBe(true);
    expect(entry.at).toBeGreaterThanOrEqual(before);
    // There is no data field, because JSON leaves out undefined, and no tries or next, as nothing
    // has failed yet.
    expect(await storedQueue(storage)).toEqual([
      {
        id: entry.id,
        method: 'delete',
        url: '/logs',
        params: { child_id: 7, client_uuid: 'x' },
        at: entry.at,
      },
    ]);
  });

  test('a stored queue is read on first use and replayed in order by the start-up pass', async () => {
    const stored = [
      { id: 'a1', method: 'post', url: '/sync', data: { n: 1 }, at: 1 },
      { id: 'b2', method: 'post', url: '/sync', data: { n: 2 }, at: 2 },
    ];
    // Done by hand rather than through load(), which would wipe the very requests this test
    // checks. The stored ids must come out unchanged as idempotency keys, so an entry keeps its
    // key across a restart.
    jest.resetModules();
    const storage: Storage = require('@react-native-async-storage/async-storage');
    await storage.setItem('zembora-outbox', JSON.stringify(stored));
    listener.requests.length = 0;
    const client: ApiModule = require('./api');
    client.api.defaults.baseURL = listener.apiBase;
    const outbox: OutboxModule = require('./outbox');
    await outbox.flush();

    expect(bodies()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(listener.requests.map((r) => r.headers['idempotency-key'])).toEqual(['a1', 'b2']);
    expect(await outbox.pending()).toBe(0);
  });

  test('the 501st append moves the oldest entry aside, leaving 500, and warns once', async () => {
    const { outbox, storage } = await load();
    const warnings: string[] = [];
    outbox.onOutboxWarning((w) => warnings.push(w));
    // The loop includes 501, so it makes 502 appends, two over the limit. n 0 and n 1 are moved
    // aside, not lost, yet the carer is warned a single time.
    for (let n = 0; n <= 501; n++) await outbox.enqueue('post', '/sync', { n });
    const entries = await outbox.outboxEntries();
    expect(entries).toHaveLength(500);
    expect(entries[0].data).toEqual({ n: 2 });
    expect(entries[499].data).toEqual({ n: 501 });
    expect(await storedQueue(storage)).toHaveLength(500);
    expect((await outbox.asideEntries()).map((e) => e.data)).toEqual([{ n: 0 }, { n: 1 }]);
    expect(warnings).toEqual(['full']);
  });

  test.each<[string, string, unknown[]]>([
    ['not JSON', '{ não é json', ['{ não é json']],
    ['not a list', '{"id":"x"}', [{ id: 'x' }]],
    ['a list with things that are not entries', '[null, 1, {"x": 3}]', [[null, 1, { x: 3 }]]],
  ])('%s is kept aside, never overwritten by the next append', async (_, stored, kept) => {
    const { outbox, storage } = await load(stored);
    expect(await outbox.pending()).toBe(0);
    expect(listener.requests).toEqual([]);
    const entry = await outbox.enqueue('post', '/sync', { n: 1 });
    expect(await storedQueue(storage)).toEqual([
      { id: entry.id, method: 'post', url: '/sync', data: { n: 1 }, at: entry.at },
    ]);
    const mock = storage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
    // What could not be read is kept under a key of its own, each find wrapped with its value: the
    // raw text when it is not JSON, the parsed value otherwise.
    const aside = JSON.parse(mock.__INTERNAL_MOCK_STORAGE__['zembora-outbox-unreadable']) as {
      value: unknown;
    }[];
    expect(aside.map((a) => a.value)).toEqual(kept);
  });

  /** The app starting on a phone whose storage holds `stored` (and whose first read may fail). */
  async function startOn(stored: string, firstRead?: Error) {
    jest.resetModules();
    const storage: Storage = require('@react-native-async-storage/async-storage');
    await storage.setItem('zembora-outbox', stored);
    // Fails one read only, the first after loading, so later reads find the stored value intact.
    if (firstRead) storage.getItem.mockRejectedValueOnce(firstRead);
    // Cleared and given its answer before the client loads, unlike in load(), so the requests of
    // the start-up pass stay visible to the test.
    listener.requests.length = 0;
    listener.respond(() => ({ status: 200, body: {} }));
    const client: ApiModule = require('./api');
    client.api.defaults.baseURL = listener.apiBase;
    const outbox: OutboxModule = require('./outbox');
    await outbox.flush();
    return { outbox, storage };
  }

  test('malformed entries are set aside; the good ones around them are replayed', async () => {
    const good = (id: string, n: number) => ({ id, method: 'post', url: '/sync', data: { n }, at: n });
    // Each lacks something an entry needs: the object itself, the id, the method or the url. They
    // are set aside together as one find, hence the single list expected below.
    const bad = [
      null,
      { method: 'post', url: '/sync', at: 2 },
      { id: 'c3', url: '/sync' },
      { id: 'd4', method: 'post' },
    ];
    const { outbox, storage } = await startOn(JSON.stringify([good('a1', 1), ...bad, good('e5', 5)]));
    expect(bodies()).toEqual([{ n: 1 }, { n: 5 }]);
    expect(await outbox.pending()).toBe(0);
    const mock = storage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
    const kept = JSON.parse(mock.__INTERNAL_MOCK_STORAGE__['zembora-outbox-unreadable']) as {
      value: unknown;
    }[];
    expect(kept.map((k) => k.value)).toEqual([bad]);
  });

  test('a wipe while the first read of the stored queue is under way brings nothing back to replay', async () => {
    jest.resetModules();
    const storage: Storage = require('@react-native-async-storage/async-storage');
    await storage.setItem(
      'zembora-outbox',
      JSON.stringify([{ id: 'a1', method: 'post', url: '/sync', data: { n: 1 }, at: 1 }]),
    );
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    // Taken before the mock is replaced, both to do the real reading inside the delayed version
    // and to be put back at the end.
    const read = storage.getItem.getMockImplementation()!;
    // The stored value is read at once; the answer comes back only after the wipe.
    storage.getItem.mockImplementation(async (key: string) => {
      const value = await read(key);
      await slow;
      return value;
    });
    listener.requests.length = 0;
    const outbox: OutboxModule = require('./outbox');
    // Deliberately not awaited: it starts the first read, which then hangs on slow while the wipe
    // runs. Once released, the read delivers the old entry, and the queue must ignore it.
    const counting = outbox.pending();
    await outbox.clearOutbox();
    release();
    expect(await counting).toBe(0);
    // The client is not loaded in this test, so the Outbox is started here with a sender that
    // merely records a call. Any entry brought back by the late read would show up as a request.
    outbox.startOutbox(async () => {
      listener.requests.push({} as never);
    });
    await outbox.flush();
    expect(await outbox.unsentCount()).toBe(0);
    expect(listener.requests).toEqual([]);
    storage.getItem.mockImplementation(read);
  });

  test('a storage that fails to read is not overwritten: its entries join the queue once it reads again', async () => {
    const earlier = [{ id: 'a1', method: 'post', url: '/sync', data: { n: 0 }, at: 1 }];
    // The start-up read fails, so the queue looks empty without being so. If the next append
    // simply saved its own list, n 0 would be lost; instead the stored entry is read later and
    // goes ahead of n 1.
    const { outbox } = await startOn(JSON.stringify(earlier), new Error('disco'));
    expect(listener.requests).toEqual([]);
    await outbox.enqueue('post', '/sync', { n: 1 });
    await outbox.flush();
    expect(bodies()).toEqual([{ n: 0 }, { n: 1 }]);
    expect(await outbox.pending()).toBe(0);
  });

  test('a failing write keeps the memory copy for the rest of the run and warns the carer once', async () => {
    const { outbox, storage } = await load();
    const warnings: string[] = [];
    outbox.onOutboxWarning((w) => warnings.push(w));
    jest
      .spyOn(storage as unknown as { multiSet: () => Promise<void> }, 'multiSet')
      .mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
    // Both appends and the saves of the pass fail, yet the entries are still sent from memory, and
    // the failures together give one warning.
    await outbox.enqueue('post', '/sync', { n: 1 });
    await outbox.enqueue('post', '/sync', { n: 2 });
    expect(await outbox.pending()).toBe(2);
    await outbox.flush();
    expect(bodies()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await outbox.pending()).toBe(0);
    expect(warnings).toEqual(['storage']);
  });

  test('listeners hear the length after every save, the clear included, until removed', async () => {
    const { outbox } = await load();
    const lengths: number[] = [];
    const remove = outbox.onOutbox((n) => lengths.push(n));
    await outbox.enqueue('post', '/sync', { n: 1 });
    await outbox.enqueue('post', '/sync', { n: 2 });
    await outbox.flush();
    await outbox.enqueue('post', '/sync', { n: 3 });
    await outbox.clearOutbox();
    remove();
    await outbox.enqueue('post', '/sync', { n: 4 });
    // 1 and 2 come from the appends, 1 and 0 from the pass, which saves after each of its two
    // requests, then 1 for the third append and 0 for the clear. The last append comes after the
    // removal and is not heard.
    expect(lengths).toEqual([1, 2, 1, 0, 1, 0]);
  });
});

describe('starting the Outbox', () => {
  test('the client starts it once: a 30 s timer and a foreground listener that replay', async () => {
    const { outbox, interval, subscribe } = await load();
    const timers = interval.mock.calls.filter((c) => c[1] === 30000);
    expect(timers).toHaveLength(1);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(subscribe.mock.calls[0][0]).toBe('change');

    // A second start changes nothing: no new timer or subscription, and the sender given here is
    // not used, since the entry below still reaches the listener.
    outbox.startOutbox(async () => undefined);
    expect(interval.mock.calls.filter((c) => c[1] === 30000)).toHaveLength(1);
    expect(subscribe).toHaveBeenCalledTimes(1);

    await outbox.enqueue('post', '/sync', { n: 1 });
    // The callback hands back no promise to await, so the test watches for the request to arrive
    // instead.
    (timers[0][0] as () => void)();
    await until(() => listener.requests.length === 1);
    await outbox.flush();

    expect(bodies()).toEqual([{ n: 1 }]);
    expect(await outbox.pending()).toBe(0);
  });

  test('the foreground event starts a pass only when the app becomes active', async () => {
    const { outbox, subscribe } = await load();
    const onChange = subscribe.mock.calls[0][1] as (state: string) => void;
    await outbox.enqueue('post', '/sync', { n: 1 });
    onChange('background');
    onChange('inactive');
    // Give a wrongly started pass the time to reach the listener.
    await new Promise((r) => setTimeout(r, 50));
    expect(listener.requests).toEqual([]);
    expect(await outbox.pending()).toBe(1);
    onChange('active');
    await until(() => listener.requests.length === 1);
  });

  test('the timer and the return to the foreground also wake the writes that retry with the queue', async () => {
    const { outbox, interval, subscribe } = await load();
    const woken = jest.fn();
    const stop = outbox.onOutboxTrigger(woken);
    (interval.mock.calls.find((c) => c[1] === 30000)![0] as () => void)();
    const onChange = subscribe.mock.calls[0][1] as (state: string) => void;
    onChange('background');
    onChange('active');
    stop();
    onChange('active');
    // One call from the timer and one from the first 'active'. 'background' does not count, nor
    // does the 'active' after stop().
    expect(woken).toHaveBeenCalledTimes(2);
  });

  test('before it is started, entries are stored and a pass does nothing', async () => {
    jest.resetModules();
    // Only the Outbox is required, not the client that starts it, so there is no sender and the
    // entry has to stay queued.
    const outbox: OutboxModule = require('./outbox');
    listener.requests.length = 0;
    await outbox.enqueue('post', '/sync', { n: 1 });
    await outbox.flush();
    expect(await outbox.pending()).toBe(1);
    expect(listener.requests).toEqual([]);
  });
});

describe('the failure classifier', () => {
  const sent = { method: 'POST', url: '/sync' };
  // Answers are given as plain objects with a response, so the classifier has to judge by shape,
  // not by class. No answer, 401, 429 and 5xx keep the entry, while the other 4xx rows drop it. An
  // unknown fault keeps it too, without counting as a network error, so a bug in the app does not
  // cost the carer a record.
  const CASES: [string, unknown, boolean, boolean][] = [
    // name, error, isNetworkError, keepsEntry
    ['no connection', new HttpError('ERR_NETWORK', 'Network Error', sent), true, true],
    ['time-out', new HttpError('ECONNABORTED', 'timeout of 15000ms exceeded', sent), true, true],
    [
      'a system error code without an answer',
      Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }),
      true,
      true,
    ],
    ['401', { response: { status: 401 } }, false, true],
    ['429', { response: { status: 429 } }, false, true],
    ['500', { response: { status: 500 } }, false, true],
    ['503', { response: { status: 503 } }, false, true],
    ['400', { response: { status: 400 } }, false, false],
    ['403', { response: { status: 403 } }, false, false],
    ['404', { response: { status: 404 } }, false, false],
    ['409', { response: { status: 409 } }, false, false],
    ['422', { response: { status: 422 } }, false, false],
    ['a thrown text', 'falhou', false, true],
    ['a fault of the app itself', new TypeError('x is undefined'), false, true],
  ];

  test.each(CASES)('%s', (_, error, network, keeps) => {
    expect(isNetworkError(error)).toBe(network);
    expect(keepsEntry(error)).toBe(keeps);
  });
});
