/*
 * Drives the day store through its public actions and checks three things: the state it holds, the
 * HTTP requests a local listener records, and what lands in AsyncStorage. The auth, child and
 * extras stores are the real ones, so each test sets sign-in and child through them. Writes are
 * fire and forget, so a test first waits for the listener to see a request, then calls `settle`
 * before asserting that nothing more came. Shared state (stores, Outbox, listener log, clock) is
 * reset before every test, and only `Date` is faked, so each "now" is chosen by the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api, type ChildRecord } from '../services/api';
import { clearOutbox, flush, outboxEntries } from '../services/outbox';
import { startListener, type TestListener } from '../testing/httpListener';
import { DEMO_TOKEN, useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import { DAY_KEY, initialDayState, useDayStore, type DayEntry } from './dayStore';
import { initialExtrasState, useExtrasStore } from './extrasStore';

/**
 * The id comes back as the number 7 in JSON bodies and as the string '7' in query strings.
 */
const CHILD = { id: 7, name: 'Lia' } as ChildRecord;
/** Only the clock is fake: real timers and I/O keep the HTTP listener working. */
const NOT_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;
/** A local wall-clock time in the users' zone (jest runs in America/Sao_Paulo). */
const local = (text: string) => Date.parse(text);
/**
 * Moves `Date` only; timers keep running in real time, so a jump of hours neither fires nor delays
 * anything.
 */
const setClock = (text: string) => jest.setSystemTime(local(text));

/**
 * Assigned once in `beforeAll`; the helpers below read it when called, so they work only inside
 * hooks and tests.
 */
let l: TestListener;
/**
 * Reads the state afresh on each call. Zustand replaces the state object on `set`, so a snapshot
 * kept across an action would still show the old entries.
 */
const day = () => useDayStore.getState();

/**
 * Polls because `add` and `remove` return before their request is answered and give no promise to
 * await. Up to 400 waits of 5 ms make at least two seconds before it throws; the check runs once
 * more after the last wait.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('o servidor de teste não recebeu o esperado');
}
/**
 * Matches the path alone: '/logs' covers both the GET of a pull and the DELETE of a removal, so
 * tests check the method separately.
 */
const requestsTo = (path: string) => l.requests.filter((r) => r.path === path);
/** Every request begun so far has been answered, then one more round trip. */
async function settle() {
  await api.idle();
  // This call is recorded by the listener too, which is why a test that expects no traffic still
  // finds '/settle'. A refusal is swallowed because only the round trip matters here.
  await api.get('/settle').catch(() => undefined);
}
/**
 * Counts records rather than calls: one /sync body may carry several logs.
 */
const syncedLogs = () => requestsTo('/sync').flatMap((r) => (r.body as { logs: unknown[] }).logs);

beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});
afterAll(() => l.close());

beforeEach(async () => {
  // 10:00 in São Paulo is 13:00 UTC. The clock has to be set before `initialDayState()` below,
  // which stamps the store with today's key.
  jest.useFakeTimers({ doNotFake: [...NOT_DATE], now: local('2025-05-06T10:00:00') });
  // Writes left in flight by the previous test land before the slate is cleaned.
  await settle();
  await flush();
  await clearOutbox();
  // Emptied only after the steps above, because `settle` itself adds a request that would
  // otherwise count in the test.
  l.requests.length = 0;
  l.respond(() => ({ status: 200, body: { ok: true } }));
  // A token, no demo mode and a current child are together what the store needs before it sends
  // anything; the tests without an account or child each take one away.
  useAuthStore.setState({ token: 'zk_teste', mock: false });
  useChildStore.setState({ child: CHILD });
  // `setState` merges, so the data fields are reset while the actions stay in place.
  useDayStore.setState(initialDayState());
  useExtrasStore.setState(initialExtrasState());
});
afterEach(() => jest.useRealTimers());

describe('add', () => {
  // Each row pairs an input with the record expected on the wire. The 0 ml row marks an edge:
  // `qty` is sent whenever `ml` is not null, so 0 goes out, while `unit` is 'ml' only for a
  // non-zero amount.
  test.each([
    [
      'food',
      { kind: 'food', text: 'Morango (3)' },
      { type: 'food', payload: { text: 'Morango (3)' }, unit: '' },
    ],
    [
      'liquid',
      { kind: 'liquid', text: '150 ml de Água', ml: 150 },
      { type: 'liquid', payload: { text: '150 ml de Água' }, qty: 150, unit: 'ml' },
    ],
    [
      'liquid of 0 ml',
      { kind: 'liquid', text: '0 ml de Suco', ml: 0 },
      { type: 'liquid', payload: { text: '0 ml de Suco' }, qty: 0, unit: '' },
    ],
    [
      'sun',
      { kind: 'sun', text: 'Banho de sol: 15 minutos' },
      { type: 'sun', payload: { text: 'Banho de sol: 15 minutos' }, unit: '' },
    ],
  ] as const)('a %s entry goes in front and is sent as one record', async (_, input, wire) => {
    // An older entry goes in first, so that finding the new one at index 0 proves it was put in
    // front.
    useDayStore.getState().add({ kind: 'food', text: 'Arroz' });
    setClock('2025-05-06T14:03:27.512');
    const entry = day().add({ ...input });
    expect(day().entries[0]).toEqual(entry);
    expect(day().entries).toHaveLength(2);
    expect(entry.at).toBe(local('2025-05-06T14:03:27.512'));
    expect(entry.id).toMatch(/^[0-9a-z]+$/);
    // The id ends with the entry's own timestamp in base 36, so id and `at` must come from a
    // single clock reading.
    expect(entry.id.endsWith(entry.at.toString(36))).toBe(true);
    // Two adds on one day leave a single active day.
    expect(useExtrasStore.getState().activeDays).toEqual(['2025-05-06']);

    // Each `add` posts separately, so two calls are due and the entry under test is in the second.
    await until(() => requestsTo('/sync').length === 2);
    const last = requestsTo('/sync')[1];
    expect(last.method).toBe('POST');
    // The exact body: no qty unless the entry has millilitres.
    expect(last.body).toEqual({
      child_id: 7,
      logs: [
        {
          ...wire,
          payload: { ...wire.payload, ms: entry.at },
          logged_at: '2025-05-06T17:03:27.512Z',
          client_uuid: entry.id,
        },
      ],
    });
  });

  test('a write that finds no server is queued by the Outbox with its own time', async () => {
    l.queue('drop');
    const entry = day().add({ kind: 'liquid', text: '90 ml de Leite', ml: 90 });
    await until(() => l.requests.length === 1);
    // The listener logs a request on arrival, before the app has seen it fail. Without this wait
    // the Outbox could be read too early.
    await settle();
    const queued = await outboxEntries();
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({
      method: 'post',
      url: '/sync',
      data: {
        child_id: 7,
        logs: [
          {
            type: 'liquid',
            qty: 90,
            unit: 'ml',
            logged_at: '2025-05-06T13:00:00.000Z',
            client_uuid: entry.id,
          },
        ],
      },
    });
    expect(day().entries).toEqual([entry]);
  });

  test('a refused write keeps the local entry and queues nothing', async () => {
    // A 400 is an answer, not a network failure, so the Outbox does not take it and the store's
    // `send` drops the error.
    l.queue({ status: 400, body: { message: 'Registro inválido: type.' } });
    day().add({ kind: 'food', text: 'Feijão' });
    await until(() => l.requests.length === 1);
    await settle();
    expect(await outboxEntries()).toEqual([]);
    expect(day().entries.map((e) => e.text)).toEqual(['Feijão']);
  });
});

describe('remove and the sun bath', () => {
  test('remove deletes locally and on the server, leaving the sun flag alone', async () => {
    day().toggleSun();
    const sunEntry = day().entries[0];
    day().remove(sunEntry.id);
    expect(day().entries).toEqual([]);
    // The flag is stored apart from the entries: `remove` filters the list and never touches
    // `sun`.
    expect(day().sun).toBe(true);
    await until(() => requestsTo('/logs').length === 1);
    const del = requestsTo('/logs')[0];
    expect([del.method, del.query, del.body]).toEqual([
      'DELETE',
      { child_id: '7', client_uuid: sunEntry.id },
      undefined,
    ]);
  });

  // Only the change from off to on calls `add`; switching off just clears the flag, so the first
  // entry is still there when the second arrives.
  test('on, off, on records two sun entries and never removes one', async () => {
    day().toggleSun();
    day().toggleSun();
    expect(day().sun).toBe(false);
    expect(day().entries).toHaveLength(1);
    day().toggleSun();
    expect(day().sun).toBe(true);
    expect(day().entries.map((e) => [e.kind, e.text])).toEqual([
      ['sun', 'Banho de sol: 15 minutos'],
      ['sun', 'Banho de sol: 15 minutos'],
    ]);
    await until(() => requestsTo('/sync').length === 2);
    // Gives a stray DELETE time to arrive, so that the empty '/logs' list below means something.
    await settle();
    expect(requestsTo('/logs')).toEqual([]);
    expect(syncedLogs().map((r) => (r as { type: string }).type)).toEqual(['sun', 'sun']);
  });
});

describe('midnight with the app left open', () => {
  beforeEach(() => {
    // 23:50 and 00:10 local are 02:50 and 03:10 UTC on 7 May, one and the same UTC date. The
    // rollover shows only if the day key is taken from the local date.
    setClock('2025-05-06T23:50:00');
    day().add({ kind: 'food', text: 'Banana (1)' });
    day().toggleSun();
    setClock('2025-05-07T00:10:00');
  });

  test('the first add of the new day clears yesterday before inserting', () => {
    const entry = day().add({ kind: 'food', text: 'Pão' });
    expect(day()).toMatchObject({ day: '2025-05-07', entries: [entry], sun: false });
    expect(useExtrasStore.getState().activeDays).toEqual(['2025-05-06', '2025-05-07']);
  });

  // `toggleSun` must roll over before it reads the flag. Otherwise it would see yesterday's
  // `true`, turn the sun off and record nothing.
  test('the first sun tap of the new day leaves sun on with only the new entry', () => {
    day().toggleSun();
    expect(day().sun).toBe(true);
    expect(day().entries).toHaveLength(1);
    expect(day().entries[0]).toMatchObject({ kind: 'sun', at: local('2025-05-07T00:10:00') });
  });

  test('rollover alone sends nothing', async () => {
    // These two calls come from the food and sun entries of the `beforeEach`; they must be in
    // before the count can show that `rollover` adds none.
    await until(() => requestsTo('/sync').length === 2);
    day().rollover();
    expect(day()).toMatchObject({ day: '2025-05-07', entries: [], sun: false });
    await settle();
    expect(requestsTo('/sync')).toHaveLength(2);
    expect(requestsTo('/logs')).toHaveLength(0);
  });
});

describe('without a real account and child nothing reaches the server', () => {
  test.each([
    ['demo mode', () => useAuthStore.setState({ token: DEMO_TOKEN, mock: true })],
    ['no current child', () => useChildStore.setState({ child: null })],
    ['after logout', () => useAuthStore.setState({ token: null, mock: false })],
  ])('%s', async (_, arrange) => {
    arrange();
    const a = day().add({ kind: 'food', text: 'Maçã' });
    day().toggleSun();
    day().remove(a.id);
    // Resolves without asking for the list, so the local entries are left as they are.
    await day().loadFromServer(CHILD);
    expect(day().entries.map((e) => e.kind)).toEqual(['sun']);
    expect(day().sun).toBe(true);
    await settle();
    // The helper's own round trip is the only request allowed.
    expect(l.requests.map((r) => r.path)).toEqual(['/settle']);
  });
});

describe('loadFromServer', () => {
  // Four of the seven records become entries. The symptom, the empty text and the missing text are
  // skipped. Record 57 has no `client_uuid` and gets the id 's57'; the quantity '150' becomes the
  // number 150, and a null one leaves `ml` out.
  const serverRecords = [
    {
      id: 57,
      type: 'food',
      payload: { text: 'Arroz' },
      qty: null,
      unit: '',
      client_uuid: '',
      logged_at: '2025-05-06 15:00:00',
      author_id: 3,
    },
    {
      id: 58,
      type: 'liquid',
      payload: { text: '150 ml de Água' },
      qty: '150',
      unit: 'ml',
      client_uuid: 'srvA',
      logged_at: '2025-05-06 12:30:00',
      author_id: 3,
    },
    {
      id: 59,
      type: 'liquid',
      payload: { text: 'Suco' },
      qty: null,
      unit: '',
      client_uuid: 'srvB',
      logged_at: '2025-05-06 11:00:00',
      author_id: 3,
    },
    {
      id: 60,
      type: 'food',
      payload: { text: 'Feijão (versão do servidor)' },
      qty: null,
      unit: '',
      client_uuid: 'known',
      logged_at: '2025-05-06 13:00:00',
      author_id: 4,
    },
    {
      id: 61,
      type: 'symptom',
      payload: { kind: 'febre', value: 38 },
      qty: 38,
      unit: '°C',
      client_uuid: '',
      logged_at: '2025-05-06 14:00:00',
      author_id: 3,
    },
    {
      id: 62,
      type: 'food',
      payload: { text: '' },
      qty: null,
      unit: '',
      client_uuid: 'empty',
      logged_at: '2025-05-06 14:00:00',
      author_id: 3,
    },
    {
      id: 63,
      type: 'sun',
      payload: {},
      qty: null,
      unit: '',
      client_uuid: 'notext',
      logged_at: '2025-05-06 14:00:00',
      author_id: 3,
    },
  ];
  const localEntry = (id: string, text: string, at: string): DayEntry => ({
    id,
    kind: 'food',
    text,
    at: local(at),
  });

  test('merges server and local entries newest first and re-sends the local-only ones', async () => {
    useDayStore.setState({
      entries: [
        localEntry('onlyHere', 'Ovo', '2025-05-06T10:45:00'),
        localEntry('known', 'Feijão', '2025-05-06T10:00:00'),
        localEntry('early', 'Mamão', '2025-05-06T07:00:00'),
      ],
      sun: true,
    });
    // Filled in by the responder while the list request is open, which imitates a carer adding
    // food during a pull.
    let during: DayEntry | undefined;
    l.respond((req) => {
      if (req.path !== '/logs') return { status: 200, body: { ok: true } };
      setClock('2025-05-06T11:10:00');
      during = day().add({ kind: 'food', text: 'Biscoito' });
      return { status: 200, body: serverRecords };
    });

    await day().loadFromServer(CHILD);

    const list = requestsTo('/logs')[0];
    // The list starts at local midnight, 00:00 in São Paulo, sent as 03:00 UTC.
    expect([list.method, list.query]).toEqual(['GET', { child_id: '7', from: '2025-05-06T03:00:00.000Z' }]);
    // In UTC the order runs 15:00, 14:10, 13:45, 13:00, 12:30, 11:00, 10:00. 'known' exists on
    // both sides and takes the server's text.
    expect(day().entries).toEqual([
      { id: 's57', kind: 'food', text: 'Arroz', at: Date.parse('2025-05-06T15:00:00Z') },
      { id: during!.id, kind: 'food', text: 'Biscoito', at: local('2025-05-06T11:10:00') },
      { id: 'onlyHere', kind: 'food', text: 'Ovo', at: local('2025-05-06T10:45:00') },
      {
        id: 'known',
        kind: 'food',
        text: 'Feijão (versão do servidor)',
        at: Date.parse('2025-05-06T13:00:00Z'),
      },
      { id: 'srvA', kind: 'liquid', text: '150 ml de Água', ml: 150, at: Date.parse('2025-05-06T12:30:00Z') },
      { id: 'srvB', kind: 'liquid', text: 'Suco', at: Date.parse('2025-05-06T11:00:00Z') },
      { id: 'early', kind: 'food', text: 'Mamão', at: local('2025-05-06T07:00:00') },
    ]);
    // No sun record with a text came back, and the local list held none either.
    expect(day().sun).toBe(false);

    // The entry added during the request was sent on its own by add, then again with the other local-only ones.
    await until(() => requestsTo('/sync').length === 2);
    // The two writes travel side by side: the re-send is the one that carries more than the new entry.
    const bodies = requestsTo('/sync').map((r) => r.body as { child_id: number; logs: { client_uuid: string }[] });
    // One record from `add` itself, three from the merge: Biscoito, Ovo and Mamão, whose ids the
    // server did not list.
    expect(bodies.map((b) => b.logs.length).sort()).toEqual([1, 3]);
    const resent = bodies.find((b) => b.logs.length === 3)!;
    expect(resent.child_id).toBe(7);
    expect(resent.logs).toEqual([
      {
        type: 'food',
        payload: { text: 'Biscoito', ms: Date.parse('2025-05-06T14:10:00.000Z') },
        unit: '',
        logged_at: '2025-05-06T14:10:00.000Z',
        client_uuid: during!.id,
      },
      {
        type: 'food',
        payload: { text: 'Ovo', ms: Date.parse('2025-05-06T13:45:00.000Z') },
        unit: '',
        logged_at: '2025-05-06T13:45:00.000Z',
        client_uuid: 'onlyHere',
      },
      {
        type: 'food',
        payload: { text: 'Mamão', ms: Date.parse('2025-05-06T10:00:00.000Z') },
        unit: '',
        logged_at: '2025-05-06T10:00:00.000Z',
        client_uuid: 'early',
      },
    ]);
  });

  // The times end in .100 (Arroz), .600 (Ovo) and .900 (Feijão). The server's Feijão carries no
  // `ms` and would read as .000, sinking to last place; the local copy with the same id and second
  // gives .900 back.
  test("entries of one second keep their order after a pull: the writer's milliseconds are kept", async () => {
    setClock('2025-05-06T14:03:27.100');
    const first = day().add({ kind: 'food', text: 'Arroz' });
    setClock('2025-05-06T14:03:27.900');
    const second = day().add({ kind: 'food', text: 'Feijão' });
    // What another carer's phone wrote within one second, and how the service lists all of it.
    const other = {
      id: 9,
      type: 'food',
      client_uuid: 'outro',
      logged_at: '2025-05-06 17:03:27',
      author_id: 4,
    };
    l.respond((req) =>
      req.path === '/logs'
        ? {
            status: 200,
            body: [
              {
                id: 7,
                type: 'food',
                payload: { text: 'Arroz', ms: first.at },
                client_uuid: first.id,
                logged_at: '2025-05-06 17:03:27',
              },
              {
                id: 8,
                type: 'food',
                payload: { text: 'Feijão' },
                client_uuid: second.id,
                logged_at: '2025-05-06 17:03:27',
              },
              { ...other, payload: { text: 'Ovo', ms: first.at + 500 } },
            ],
          }
        : { status: 200, body: { ok: true } },
    );
    await day().loadFromServer(CHILD);
    expect(day().entries.map((e) => [e.text, e.at])).toEqual([
      ['Feijão', second.at],
      ['Ovo', first.at + 500],
      ['Arroz', first.at],
    ]);
  });

  test('a sun record from the server turns the flag on; nothing local means nothing re-sent', async () => {
    l.respond(() => ({
      status: 200,
      body: [
        {
          id: 5,
          type: 'sun',
          payload: { text: 'Banho de sol: 15 minutos' },
          qty: null,
          client_uuid: 'sol1',
          logged_at: '2025-05-06 12:00:00',
        },
      ],
    }));
    await day().loadFromServer(CHILD);
    expect(day().sun).toBe(true);
    expect(day().entries.map((e) => e.id)).toEqual(['sol1']);
    await settle();
    expect(requestsTo('/sync')).toEqual([]);
  });

  test('a failed list request rejects and keeps the entries', async () => {
    const mine = day().add({ kind: 'food', text: 'Uva' });
    l.respond((req) =>
      req.path === '/logs'
        ? { status: 500, body: { message: 'falhou' } }
        : { status: 200, body: { ok: true } },
    );
    // The rejection comes from the list call, before any merge, so the state is untouched.
    await expect(day().loadFromServer(CHILD)).rejects.toThrow();
    expect(day().entries).toEqual([mine]);
  });

  test('an answer that arrives after logout changes nothing', async () => {
    l.respond((req) => {
      if (req.path === '/logs') {
        // Signing out inside the responder places the logout exactly between request and answer.
        // The store compares the child id again after the wait, finds null instead of 7 and
        // discards the records.
        useAuthStore.setState({ token: null });
        useDayStore.setState(initialDayState());
        return { status: 200, body: serverRecords };
      }
      return { status: 200, body: { ok: true } };
    });
    await day().loadFromServer(CHILD);
    expect(day().entries).toEqual([]);
  });

  test('a store left on yesterday rolls over before asking', async () => {
    useDayStore.setState({
      day: '2025-05-05',
      entries: [localEntry('old', 'Sopa', '2025-05-05T19:00:00')],
      sun: true,
    });
    l.respond(() => ({ status: 200, body: [] }));
    // Yesterday's entry is gone before the merge, so it is not taken for a local-only one and sent
    // again.
    await day().loadFromServer(CHILD);
    expect(day()).toMatchObject({ day: '2025-05-06', entries: [], sun: false });
    await settle();
    expect(requestsTo('/sync')).toEqual([]);
  });
});

describe('storage under "zembora-day"', () => {
  // The envelope in which zustand's `persist` saves: the partial state plus a version, 0 by
  // default.
  const stored = (state: object) => JSON.stringify({ state, version: 0 });
  const saved: DayEntry = {
    id: 'x1',
    kind: 'liquid',
    text: '100 ml de Água',
    ml: 100,
    at: local('2025-05-06T08:00:00'),
  };

  test('writes exactly day, entries and sun', async () => {
    const entry = day().add({ kind: 'food', text: 'Pera' });
    const raw = JSON.parse((await AsyncStorage.getItem(DAY_KEY))!);
    expect(raw.state).toEqual({ day: '2025-05-06', entries: [entry], sun: false });
  });

  test.each([
    [
      'today: restored as saved',
      stored({ day: '2025-05-06', entries: [saved], sun: true }),
      { day: '2025-05-06', entries: [saved], sun: true },
    ],
    [
      'an earlier day: opens empty',
      stored({ day: '2025-05-05', entries: [saved], sun: true }),
      { day: '2025-05-06', entries: [], sun: false },
    ],
    ['unreadable: stays as it was', '{no json', { day: '2025-05-06', entries: [], sun: false }],
  ])('restoring a value saved %s', async (_, raw, expected) => {
    // Must follow the reset in `beforeEach`, because every `setState` on this store also writes to
    // this key and would overwrite the prepared value.
    await AsyncStorage.setItem(DAY_KEY, raw);
    await useDayStore.persist.rehydrate();
    expect({ day: day().day, entries: day().entries, sun: day().sun }).toEqual(expected);
  });
});
