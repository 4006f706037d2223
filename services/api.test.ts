/*
 * Checks the phone's API client by letting it send real HTTP requests to a local listener and
 * looking at what arrived. Tests script the answers: `respond` sets the standing reply, and
 * `queue` lines up replies that are used first, including hung and dropped connections. A table
 * covers the request each operation makes; the later groups follow failures through the stored
 * token, the sentence shown to the user and the Outbox, where unsent writes wait for a replay.
 * Client, secure storage, Outbox and listener are shared, so the hook before each test resets
 * them.
 */
import * as SecureStore from 'expo-secure-store';

import { startListener, type Reply, type TestListener } from '../testing/httpListener';
import {
  AgendaApi,
  api,
  AuthApi,
  ChildApi,
  DocApi,
  friendlyError,
  GENERIC_SENTENCE,
  LibraryApi,
  loadToken,
  LogApi,
  MenuApi,
  OFFLINE_SENTENCE,
  OrderApi,
  PointsApi,
  PushApi,
  saveToken,
  sendOrQueue,
  setUnauthorizedHandler,
  setWriteFaultReporter,
  StateApi,
  TOKEN_KEY,
} from './api';
import { clearOutbox, flush, outboxEntries, pending } from './outbox';

let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
  // The address is known only once the listener runs. The operations share this client, so setting
  // it here redirects them all.
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

beforeEach(async () => {
  // A flush can send entries left by the test before, so it has to come ahead of emptying the
  // request list; otherwise those requests would be counted in the next test.
  await flush();
  await clearOutbox();
  await saveToken(null);
  // Drops a handler set by an earlier test, whose mock would otherwise be called on the next 401.
  setUnauthorizedHandler(null);
  // Emptied in place and not replaced, so that the listener goes on filling the same array.
  listener.requests.length = 0;
  listener.respond(() => ({ status: 200, body: { ok: true } }));
  // Some tests lower the time-out to 300 ms and leave it so; it is put back here.
  api.defaults.timeout = 15000;
});

/** Every answer carries the fields the single-field operations pick out. */
const BODY = { ok: true, balance: 41, prefs: { vacinas: true }, token: 'zk_novo' };

/**
 * One operation and the request it has to produce. `call` is a function, so nothing is sent until
 * the row's own test runs. Leaving out `query` or `body` means that none may be sent, and leaving
 * out `returns` means that the operation resolves to the whole response body.
 */
type Row = {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  returns?: unknown;
};

const log = {
  type: 'food' as const,
  payload: { name: 'Morango', qty: 3 },
  logged_at: '2025-03-01T12:00:00.000Z',
};
const block = {
  minute_of_day: 420,
  title: 'Café',
  icon: 'cafe',
  category: 'rotina',
  show_to_child: true,
  coins: 5,
  days_mask: 31,
};

/**
 * Values in `query` are written as text because that is how they arrive: child 7 is "7" in an
 * address but stays the number 7 in a JSON body.
 */
const CATALOGUE: Row[] = [
  {
    name: 'AuthApi.register',
    call: () =>
      AuthApi.register({
        name: 'Ana',
        email: 'a@b.co',
        cpf: '52998224725',
        password: 'segredo123',
        relation: 'Mãe',
        consent: true,
      }),
    method: 'POST',
    path: '/auth/register',
    body: {
      name: 'Ana',
      email: 'a@b.co',
      cpf: '52998224725',
      password: 'segredo123',
      relation: 'Mãe',
      consent: true,
    },
  },
  {
    name: 'AuthApi.login',
    // The trailing space in the password must arrive too: a password is sent exactly as typed, not
    // trimmed.
    call: () => AuthApi.login({ email: 'a@b.co', password: 'x y ' }),
    method: 'POST',
    path: '/auth/login',
    body: { email: 'a@b.co', password: 'x y ' },
  },
  { name: 'AuthApi.me', call: () => AuthApi.me(), method: 'GET', path: '/me' },
  {
    name: 'AuthApi.setPin first',
    // Without a second argument the body has no `current` field at all, which is how a first PIN
    // differs from a change.
    call: () => AuthApi.setPin('1234'),
    method: 'POST',
    path: '/pin',
    body: { pin: '1234' },
  },
  {
    name: 'AuthApi.setPin change',
    call: () => AuthApi.setPin('1234', '9876'),
    method: 'POST',
    path: '/pin',
    body: { pin: '1234', current: '9876' },
  },
  {
    name: 'AuthApi.forgot',
    call: () => AuthApi.forgot('a@b.co'),
    method: 'POST',
    path: '/auth/forgot',
    body: { email: 'a@b.co' },
  },
  {
    name: 'AuthApi.reset',
    call: () => AuthApi.reset({ email: 'a@b.co', code: '123456', password: 'novasenha1' }),
    method: 'POST',
    path: '/auth/reset',
    body: { email: 'a@b.co', code: '123456', password: 'novasenha1' },
  },
  {
    name: 'AuthApi.logoutAll',
    // A call without data still posts an empty JSON object.
    call: () => AuthApi.logoutAll(),
    method: 'POST',
    path: '/auth/logout-all',
    body: {},
  },
  { name: 'AuthApi.exportData', call: () => AuthApi.exportData(), method: 'GET', path: '/me/export' },
  {
    name: 'AuthApi.deleteAccount',
    call: () => AuthApi.deleteAccount('segredo'),
    method: 'POST',
    path: '/me/delete',
    body: { password: 'segredo' },
  },
  {
    name: 'AuthApi.verifyPin',
    // Resolves to a boolean, not to the body; the `ok` in BODY is true.
    call: () => AuthApi.verifyPin('1234'),
    method: 'POST',
    path: '/pin/verify',
    body: { pin: '1234' },
    returns: true,
  },
  { name: 'ChildApi.list', call: () => ChildApi.list(), method: 'GET', path: '/children' },
  {
    name: 'ChildApi.create',
    call: () =>
      ChildApi.create({
        name: 'Lia',
        birth_date: '2023-05-02',
        sex: 'F',
        premature_weeks: 0,
        weight_kg: 12.5,
        height_cm: 88,
        blood_type: '',
        atypical: false,
        restrictions: ['Sem lactose'],
      }),
    method: 'POST',
    path: '/children',
    body: {
      name: 'Lia',
      birth_date: '2023-05-02',
      sex: 'F',
      premature_weeks: 0,
      weight_kg: 12.5,
      height_cm: 88,
      blood_type: '',
      atypical: false,
      restrictions: ['Sem lactose'],
    },
  },
  {
    name: 'ChildApi.update',
    call: () => ChildApi.update(7, { weight_kg: 13 }),
    method: 'PUT',
    path: '/children/7',
    body: { weight_kg: 13 },
  },
  {
    name: 'ChildApi.accept default relation',
    // A relation left out is sent as an empty string, so the field is present in either case.
    call: () => ChildApi.accept('TEV-5093'),
    method: 'POST',
    path: '/invites/accept',
    body: { code: 'TEV-5093', relation: '' },
  },
  {
    name: 'ChildApi.accept',
    call: () => ChildApi.accept('TEV-5093', 'Pai'),
    method: 'POST',
    path: '/invites/accept',
    body: { code: 'TEV-5093', relation: 'Pai' },
  },
  {
    name: 'ChildApi.invite',
    call: () => ChildApi.invite(7),
    method: 'POST',
    path: '/invites',
    body: { child_id: 7 },
  },
  {
    name: 'LogApi.sync',
    call: () => LogApi.sync(7, [log]),
    method: 'POST',
    path: '/sync',
    body: { child_id: 7, logs: [log] },
  },
  {
    name: 'LogApi.list all types',
    // An undefined type leaves no `type` in the query; it must not arrive as the text "undefined"
    // or as an empty value.
    call: () => LogApi.list(7, undefined, '2025-03-01T03:00:00.000Z'),
    method: 'GET',
    path: '/logs',
    query: { child_id: '7', from: '2025-03-01T03:00:00.000Z' },
  },
  {
    name: 'LogApi.list',
    call: () => LogApi.list(7, 'mood', '2025-03-01T03:00:00.000Z'),
    method: 'GET',
    path: '/logs',
    query: { child_id: '7', type: 'mood', from: '2025-03-01T03:00:00.000Z' },
  },
  {
    name: 'LogApi.remove',
    call: () => LogApi.remove(7, 'abc123'),
    method: 'DELETE',
    path: '/logs',
    query: { child_id: '7', client_uuid: 'abc123' },
  },
  {
    name: 'PushApi.register',
    call: () => PushApi.register('ExponentPushToken[x]', 'android', 'd1'),
    method: 'POST',
    path: '/push/register',
    body: { token: 'ExponentPushToken[x]', platform: 'android', device: 'd1' },
  },
  {
    name: 'PushApi.unregister',
    call: () => PushApi.unregister('ExponentPushToken[x]'),
    method: 'POST',
    path: '/push/unregister',
    body: { token: 'ExponentPushToken[x]' },
  },
  {
    name: 'PushApi.prefs',
    // Unwraps the answer to the `prefs` object, while putPrefs below wraps its argument in one and
    // returns the whole body.
    call: () => PushApi.prefs(),
    method: 'GET',
    path: '/push/prefs',
    returns: { vacinas: true },
  },
  {
    name: 'PushApi.putPrefs',
    call: () => PushApi.putPrefs({ vacinas: false }),
    method: 'PUT',
    path: '/push/prefs',
    body: { prefs: { vacinas: false } },
  },
  {
    name: 'PointsApi.balance',
    // Resolves to the bare number from the answer's `balance`.
    call: () => PointsApi.balance(7),
    method: 'GET',
    path: '/points',
    query: { child_id: '7' },
    returns: 41,
  },
  {
    name: 'PointsApi.add default ref',
    // Spending is a negative delta. The result is the balance the service answered, 41, and not a
    // sum made on the phone.
    call: () => PointsApi.add(7, -20, 'video'),
    method: 'POST',
    path: '/points',
    body: { child_id: 7, delta: -20, source: 'video', ref: '' },
    returns: 41,
  },
  {
    name: 'PointsApi.add',
    call: () => PointsApi.add(7, -50, 'mercadinho', 'Passeio'),
    method: 'POST',
    path: '/points',
    body: { child_id: 7, delta: -50, source: 'mercadinho', ref: 'Passeio' },
    returns: 41,
  },
  {
    name: 'LibraryApi.get',
    // The first argument becomes the path itself, so "news" is read from /news.
    call: () => LibraryApi.get('news', { limit: 10 }),
    method: 'GET',
    path: '/news',
    query: { limit: '10' },
  },
  {
    name: 'LibraryApi.foods',
    call: () => LibraryApi.foods({ q: 'ban' }),
    method: 'GET',
    path: '/foods',
    query: { q: 'ban' },
  },
  {
    name: 'LibraryApi.aiFood',
    call: () => LibraryApi.aiFood(7, 'comeu banana'),
    method: 'POST',
    path: '/ai-food',
    body: { child_id: 7, text: 'comeu banana' },
  },
  {
    name: 'MenuApi.get',
    call: () => MenuApi.get(7, '2025-03-01'),
    method: 'GET',
    path: '/menu',
    query: { child_id: '7', date: '2025-03-01' },
  },
  {
    name: 'MenuApi.put without date',
    // Without a date the field is missing from the body, unlike the defaults of other operations,
    // which are sent as empty strings.
    call: () => MenuApi.put(7, { almoco: ['Arroz'] }),
    method: 'PUT',
    path: '/menu',
    body: { child_id: 7, meals: { almoco: ['Arroz'] } },
  },
  {
    name: 'MenuApi.put',
    call: () => MenuApi.put(7, { almoco: ['Arroz'] }, '2025-03-01'),
    method: 'PUT',
    path: '/menu',
    body: { child_id: 7, meals: { almoco: ['Arroz'] }, date: '2025-03-01' },
  },
  {
    name: 'MenuApi.order default uid',
    // A missing uid goes out as an empty string.
    call: () => MenuApi.order(7, ['Arroz']),
    method: 'POST',
    path: '/orders',
    body: { child_id: 7, items: ['Arroz'], client_uid: '' },
  },
  {
    name: 'MenuApi.order',
    call: () => MenuApi.order(7, ['Arroz', 'Feijão'], 'o1'),
    method: 'POST',
    path: '/orders',
    body: { child_id: 7, items: ['Arroz', 'Feijão'], client_uid: 'o1' },
  },
  {
    name: 'AgendaApi.get default template',
    // The template falls back to "escola" and is sent explicitly, so the service does not have to
    // know the default.
    call: () => AgendaApi.get(7),
    method: 'GET',
    path: '/agenda',
    query: { child_id: '7', template: 'escola' },
  },
  {
    name: 'AgendaApi.get',
    call: () => AgendaApi.get(7, 'doente'),
    method: 'GET',
    path: '/agenda',
    query: { child_id: '7', template: 'doente' },
  },
  {
    name: 'AgendaApi.put',
    call: () => AgendaApi.put(7, 'fimsemana', [block]),
    method: 'PUT',
    path: '/agenda',
    body: { child_id: 7, template: 'fimsemana', blocks: [block] },
  },
  {
    name: 'OrderApi.setStatus',
    call: () => OrderApi.setStatus(12, 'pronto'),
    method: 'PATCH',
    path: '/orders/12',
    body: { status: 'pronto' },
  },
  {
    name: 'StateApi.pull',
    call: () => StateApi.pull(7),
    method: 'GET',
    path: '/state',
    query: { child_id: '7' },
  },
  {
    name: 'StateApi.putFamily',
    // The lists sit beside child_id at the top level of the body and are not nested; an empty list
    // is sent as well. putSettings below has the same flat form.
    call: () => StateApi.putFamily(7, { missions: [{ id: 'm1' }], tasks: [{ id: 't1' }], prizes: [] }),
    method: 'PUT',
    path: '/family',
    body: { child_id: 7, missions: [{ id: 'm1' }], tasks: [{ id: 't1' }], prizes: [] },
  },
  {
    name: 'StateApi.putSettings',
    call: () =>
      StateApi.putSettings(7, {
        menu_off: ['Peixe'],
        menu_confirmed: true,
        low_stimulus: false,
        tpl: 'escola',
      }),
    method: 'PUT',
    path: '/settings',
    body: { child_id: 7, menu_off: ['Peixe'], menu_confirmed: true, low_stimulus: false, tpl: 'escola' },
  },
  {
    name: 'DocApi.list',
    call: () => DocApi.list(7),
    method: 'GET',
    path: '/documents',
    query: { child_id: '7' },
  },
  {
    name: 'DocApi.create',
    call: () => DocApi.create({ child_id: 7, kind: 'rg', number: '123', file_base64: '', mime: '' }),
    method: 'POST',
    path: '/documents',
    body: { child_id: 7, kind: 'rg', number: '123', file_base64: '', mime: '' },
  },
  { name: 'DocApi.show', call: () => DocApi.show(3), method: 'GET', path: '/documents/3' },
  { name: 'DocApi.remove', call: () => DocApi.remove(3), method: 'DELETE', path: '/documents/3' },
];

test.each(CATALOGUE)('$name sends $method $path', async (row) => {
  listener.respond(() => ({ status: 200, body: BODY }));
  const result = await row.call();
  // Exactly one request: an operation that retried or made an extra call would fail here.
  expect(listener.requests).toHaveLength(1);
  const [seen] = listener.requests;
  // Headers are left out of the comparison because they have their own tests below. toEqual treats
  // a missing field and an undefined one alike, so rows without a `body` match requests without
  // one.
  expect({ method: seen.method, path: seen.path, query: seen.query, body: seen.body }).toEqual({
    method: row.method,
    path: row.path,
    query: row.query ?? {},
    body: row.body,
  });
  // Tests for the presence of `returns` and not for its value, so a row could also expect false, 0
  // or undefined.
  expect(result).toEqual('returns' in row ? row.returns : BODY);
});

describe('headers and token', () => {
  test('without a stored token no Authorization goes out; the app headers always do', async () => {
    await AuthApi.me();
    const headers = listener.requests[0].headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-zembora-app']).toBe('0.16.0');
    expect(headers['x-zembora-platform']).toBe('android');
  });

  test('the token is read from secure storage before every request', async () => {
    await saveToken('zk_um');
    await AuthApi.me();
    await saveToken('zk_dois');
    await AuthApi.me();
    // An empty token counts as none, so the third request must go out without the header and not
    // with a bare "Bearer ".
    await saveToken('');
    await AuthApi.me();
    expect(listener.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer zk_um',
      'Bearer zk_dois',
      undefined,
    ]);
  });

  test('saveToken with nothing deletes the key; a failing secure storage reads as no token', async () => {
    await saveToken('zk_um');
    // Reads the storage directly, past loadToken, to show that the key is really written and later
    // removed.
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBe('zk_um');
    await saveToken(undefined);
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();

    // Every read now rejects. loadToken must turn that into undefined, and the request that
    // follows must still go out, only without Authorization.
    const spy = jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('keystore'));
    try {
      expect(await loadToken()).toBeUndefined();
      await AuthApi.me();
      expect(listener.requests[0].headers.authorization).toBeUndefined();
    } finally {
      // Restored even when an assertion fails; otherwise later tests would find no token either.
      spy.mockRestore();
    }
  });

  test('only writes that can be queued carry an Idempotency-Key', async () => {
    await LogApi.sync(7, [log]);
    await LogApi.remove(7, 'abc');
    // An order is not queued on failure; it names its own client_uid in the body.
    await MenuApi.order(7, ['Arroz'], 'o1');
    const keys = listener.requests.map((r) => r.headers['idempotency-key']);
    // Lower-case letters and digits only, at least eleven of them.
    expect(keys[0]).toMatch(/^[0-9a-z]{10}[0-9a-z]+$/);
    expect(keys[1]).toMatch(/^[0-9a-z]+$/);
    // Each write needs a key of its own, or the second would look like a repeat of the first.
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBeUndefined();
  });
});

describe('the 401 rule', () => {
  test('a 401 deletes the stored token, calls the handler and still fails the call', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    await saveToken('zk_velho');
    listener.queue({ status: 401, body: { message: 'Sua sessão terminou. Entre de novo na sua conta.' } });
    // The handler does not swallow the failure: the caller still gets a rejection with the
    // response in it.
    await expect(AuthApi.me()).rejects.toMatchObject({ response: { status: 401 } });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await loadToken()).toBeUndefined();
  });

  test('a later registration replaces the earlier handler; other failures call none', async () => {
    const first = jest.fn();
    const second = jest.fn();
    setUnauthorizedHandler(first);
    setUnauthorizedHandler(second);
    await saveToken('zk_t');
    // Queued replies are used in order, so the first call gets the 403 and the second the 401.
    listener.queue({ status: 403, body: { message: 'não' } }, { status: 401, body: {} });
    await expect(AuthApi.me()).rejects.toMatchObject({ response: { status: 403 } });
    // Only a 401 ends the session; after a 403 the token must still be there.
    expect(await loadToken()).toBe('zk_t');
    await expect(AuthApi.me()).rejects.toMatchObject({ response: { status: 401 } });
    // There is one place for a handler, not a list, so the first one is gone once the second is
    // set.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('friendlyError', () => {
  // The cases fall into two groups. With an answer, its message is shown if it has a non-empty
  // one, and the generic sentence if not. With no answer at all, the offline sentence is shown.
  // "closed" is not a reply the listener knows; the test handles it itself.
  const CASES: { name: string; reply: Reply | 'closed'; expected: string }[] = [
    {
      name: '500 with a message',
      reply: { status: 500, body: { message: 'Algo deu errado do nosso lado.' } },
      expected: 'Algo deu errado do nosso lado.',
    },
    {
      name: '400 with a message',
      reply: { status: 400, body: { code: 'invalid', message: 'Digite seu nome completo.' } },
      expected: 'Digite seu nome completo.',
    },
    {
      name: '500 with an empty message',
      reply: { status: 500, body: { message: '' } },
      expected: GENERIC_SENTENCE,
    },
    { name: '503 without a body', reply: { status: 503 }, expected: GENERIC_SENTENCE },
    {
      name: '404 with a body without message',
      reply: { status: 404, body: { code: 'not_found' } },
      expected: GENERIC_SENTENCE,
    },
    { name: 'a time-out', reply: 'hang', expected: OFFLINE_SENTENCE },
    { name: 'a dropped connection', reply: 'drop', expected: OFFLINE_SENTENCE },
    { name: 'a refused connection', reply: 'closed', expected: OFFLINE_SENTENCE },
  ];

  test.each(CASES)('$name', async ({ reply, expected }) => {
    // Keeps the "hang" case short; the hook before each test restores the normal value.
    api.defaults.timeout = 300;
    let error: unknown;
    if (reply === 'closed') {
      // Starting a listener and closing it again yields an address where nothing listens any more,
      // so the connection is refused.
      const gone = await startListener();
      await gone.close();
      // The full address takes the place of the base address for this one call. The rejection is
      // caught and kept as a value, because friendlyError needs the real error object.
      error = await api.get(gone.apiBase + '/me').catch((e: unknown) => e);
    } else {
      listener.queue(reply);
      error = await AuthApi.me().catch((e: unknown) => e);
    }
    expect(error).toBeDefined();
    expect(friendlyError(error)).toBe(expected);
  });

  test('a failure that is no request at all gets the generic sentence', () => {
    // An error raised by the code itself must not be shown as a connection problem, and its
    // technical text must not reach the user. Even undefined has to give a sentence.
    expect(friendlyError(new TypeError('x is undefined'))).toBe(GENERIC_SENTENCE);
    expect(friendlyError(undefined)).toBe(GENERIC_SENTENCE);
  });
});

describe('LogApi.listAll', () => {
  test('reads every page of a period with more records than one answer holds, each record once', async () => {
    // 2500 records, three of them in each second, newest first as the service lists them.
    const base = Date.UTC(2025, 4, 6, 12);
    // Ids run from 2500 down to 1. The time is cut to whole seconds with a space for the "T": the
    // first record reads "2025-05-06 12:00:00", and the last, with i = 2499, is 833 seconds
    // earlier, at 11:46:07.
    const records = Array.from({ length: 2500 }, (_, i) => ({
      id: 2500 - i,
      type: 'food',
      payload: { text: `r${2500 - i}` },
      logged_at: new Date(base - Math.floor(i / 3) * 1000).toISOString().slice(0, 19).replace('T', ' '),
    }));
    // Answers as a paged list: the newest records up to and including `to`, cut to `limit`.
    // Because `to` is inclusive, asking again from the last second seen returns some records a
    // second time.
    listener.respond((req) => {
      // Without `to`, as on a first page, Infinity lets every record through.
      const to = req.query.to ? Date.parse(String(req.query.to)) : Infinity;
      const limit = Number(req.query.limit);
      const page = records
        .filter((r) => Date.parse(r.logged_at.replace(' ', 'T') + 'Z') <= to)
        .slice(0, limit);
      return { status: 200, body: page };
    });
    const all = await LogApi.listAll(7, undefined, '2025-05-01T03:00:00.000Z');
    // Comparing the ids in order catches a lost, repeated or misplaced record. Page edges are the
    // risk: the first page ends at i = 999, which shares its second with 1000 and 1001. Stepping
    // past that second would lose those two, and reading it again brings 999 twice.
    expect(all.map((r) => r.id)).toEqual(records.map((r) => r.id));
    // Three requests are enough when each page starts again at the last second seen: they cover i
    // = 0 to 999, 999 to 1998 and 1998 to 2499, and the last holds fewer than 1000, which ends the
    // reading.
    expect(listener.requests.map((r) => r.query.limit)).toEqual(['1000', '1000', '1000']);
    // The lower end of the period stays the same on each page; only the upper end moves.
    expect(listener.requests.every((r) => r.query.from === '2025-05-01T03:00:00.000Z')).toBe(true);
  });
});

describe('sendOrQueue', () => {
  test('a sync that times out resolves queued and leaves one Outbox entry', async () => {
    api.defaults.timeout = 300;
    listener.queue('hang');
    // A write that got no answer resolves and does not reject, so callers tell it from a stored
    // one by `queued`.
    await expect(LogApi.sync(7, [log])).resolves.toEqual({ queued: true });
    const entries = await outboxEntries();
    expect(entries).toEqual([
      expect.objectContaining({ method: 'post', url: '/sync', data: { child_id: 7, logs: [log] } }),
    ]);
    // A post has no query, and the entry must not invent one.
    expect(entries[0].params).toBeUndefined();
  });

  test('a delete whose connection drops is queued with its query', async () => {
    listener.queue('drop');
    await expect(LogApi.remove(7, 'abc')).resolves.toEqual({ queued: true });
    // The query is kept as the values that were passed, so child_id is still the number 7 here; it
    // becomes text only when the entry is sent.
    expect(await outboxEntries()).toEqual([
      expect.objectContaining({
        method: 'delete',
        url: '/logs',
        params: { child_id: 7, client_uuid: 'abc' },
      }),
    ]);
  });

  // The service did answer, and refused the write. The caller must hear of it, and nothing may
  // stay behind to be sent again.
  test.each([400, 401, 404, 422])('a sync answered %i rejects and queues nothing', async (status) => {
    listener.queue({ status, body: { message: 'não' } });
    await expect(LogApi.sync(7, [log])).rejects.toMatchObject({ response: { status } });
    expect(await pending()).toBe(0);
  });

  // These answers can pass with time, so the write is kept for later, unlike the refusals above.
  test.each([429, 500, 503])(
    'a sync answered %i is queued under the key it was sent with',
    async (status) => {
      listener.queue({ status, body: { message: 'Tente mais tarde.' } });
      await expect(LogApi.sync(7, [log])).resolves.toEqual({ queued: true });
      const [entry] = await outboxEntries();
      expect(entry).toMatchObject({ method: 'post', url: '/sync', data: { child_id: 7, logs: [log] } });
      // One request went out, and its key is the id of the stored entry. If the service had stored
      // the write before failing, the replay could still be recognised as the same one.
      expect(listener.requests.map((r) => r.headers['idempotency-key'])).toEqual([entry.id]);
    },
  );

  test('a write that fails on the phone itself is reported and not queued', async () => {
    const report = jest.fn();
    setWriteFaultReporter(report);
    // JSON has no big integers: the body cannot even be written.
    await expect(sendOrQueue('post', '/sync', { child_id: 7, n: BigInt(1) })).rejects.toBeInstanceOf(
      TypeError,
    );
    // A write that cannot be turned into JSON would fail the same way on each replay, so it must
    // not enter the queue.
    expect(await pending()).toBe(0);
    expect(listener.requests).toEqual([]);
    expect(report).toHaveBeenCalledWith(expect.any(TypeError));
    // The hook before each test does not reset the reporter, so this test takes its mock out
    // itself.
    setWriteFaultReporter(null);
  });

  test('a success answers the response body', async () => {
    listener.queue({ status: 200, body: { ok: true, saved: 1, duplicates: 0, rejected: [] } });
    await expect(sendOrQueue('post', '/sync', { child_id: 7, logs: [log] })).resolves.toEqual({
      ok: true,
      saved: 1,
      duplicates: 0,
      rejected: [],
    });
  });

  test('the Idempotency-Key of the first attempt is the entry id and stays the same on every replay', async () => {
    await saveToken('zk_antes');
    listener.queue('drop');
    await LogApi.sync(7, [log]);
    const [entry] = await outboxEntries();

    // One reply for each of the two passes below: the 503 for the first, the dropped connection
    // for the second.
    listener.queue({ status: 503 }, 'drop');
    await flush();
    // The 503 makes the entry wait; the logout's pass tries it all the same.
    await flush(true);
    // Neither failure may remove the entry or add a second one.
    expect(await pending()).toBe(1);

    await saveToken('zk_depois');
    // The queued replies are used up, so the standing answer applies: the write succeeds and the
    // entry leaves the Outbox.
    await flush(true);
    expect(await pending()).toBe(0);

    // Four requests under one key: the first attempt, which was dropped, then the 503, the second
    // drop and the success. A dropped connection still counts, because the listener saw the
    // request before closing it.
    expect(listener.requests.map((r) => r.headers['idempotency-key'])).toEqual([
      entry.id,
      entry.id,
      entry.id,
      entry.id,
    ]);
    expect(listener.requests.every((r) => r.path === '/sync')).toBe(true);
    // Replays carry the token current at the time of the replay.
    expect(listener.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer zk_antes',
      'Bearer zk_antes',
      'Bearer zk_antes',
      'Bearer zk_depois',
    ]);
  });
});
