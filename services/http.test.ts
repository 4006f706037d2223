/*
 * Runs the HTTP client against a listener on a local port, so query encoding, headers, time limits
 * and lost connections are checked on real requests. One client serves the tests: its hooks sign
 * each request and collect failures, and the setup before each test points it back at the shared
 * listener and empties both records. A test sets the reply first, makes the call, then compares
 * what the listener received with what the caller and the failure hook got. Cases the shared
 * listener can't play use a server of their own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startListener, type Reply, type TestListener } from '../testing/httpListener';
import { buildUrl, createHttpClient, isHttpError, type HttpError } from './http';
import { isNetworkError } from './outbox';

let listener: TestListener;
const failures: HttpError[] = [];
/**
 * Built without a base URL because the listener's address is known only once it has started;
 * `beforeEach` fills it in through `defaults`.
 */
const client = createHttpClient({
  timeout: 15000,
  // Sets its own Authorization on every request, so a test can send a competing one and see which
  // arrives.
  beforeRequest: (headers) => {
    headers.set('X-Signed', 'sim');
    headers.set('Authorization', 'Bearer do-gancho');
  },
  onError: (error) => {
    failures.push(error);
  },
});

beforeAll(async () => {
  listener = await startListener();
});

afterAll(async () => {
  await listener.close();
});

beforeEach(() => {
  client.defaults.baseURL = listener.apiBase;
  client.defaults.timeout = 15000;
  // Emptied in place: the listener and the `onError` closure keep pushing to these same arrays.
  listener.requests.length = 0;
  listener.respond(() => ({ status: 200, body: { ok: true } }));
  failures.length = 0;
});

describe('the query string', () => {
  // The wire form the service has been sent so far (what axios wrote for the same params).
  const B = 'http://h/v1';
  // Each row holds the test name, base, path, params and expected URL.
  const CASES: [string, string, string, Record<string, unknown> | undefined, string][] = [
    ['no params', B, '/logs', undefined, 'http://h/v1/logs'],
    [
      'absent values left out',
      B,
      '/logs',
      { a: undefined, b: null, c: 0, d: '', e: false },
      'http://h/v1/logs?c=0&d=&e=false',
    ],
    [
      'text encoded, : $ , kept and + for a space',
      B,
      '/x',
      { s: 'a b&c:d,$e/é+' },
      'http://h/v1/x?s=a+b%26c:d,$e%2F%C3%A9%2B',
    ],
    [
      'an ISO instant as it is',
      B,
      '/logs',
      { from: '2025-03-01T03:00:00.000Z' },
      'http://h/v1/logs?from=2025-03-01T03:00:00.000Z',
    ],
    ['a date as its ISO text', B, '/x', { d: new Date(0) }, 'http://h/v1/x?d=1970-01-01T00:00:00.000Z'],
    ['a list of values as key[]', B, '/x', { a: [1, null, 2] }, 'http://h/v1/x?a%5B%5D=1&a%5B%5D=2'],
    [
      'an object as key[field], its lists indexed',
      B,
      '/x',
      { o: { x: 1, y: [2] } },
      'http://h/v1/x?o%5Bx%5D=1&o%5By%5D%5B0%5D=2',
    ],
    ['added to a query already there', B, '/x?k=1', { a: 1 }, 'http://h/v1/x?k=1&a=1'],
    ['a slash on both sides written once', B + '/', '/x', undefined, 'http://h/v1/x'],
    ['an absolute URL ignores the base', B, 'http://other:81/y', { a: 1 }, 'http://other:81/y?a=1'],
  ];

  test.each(CASES)('%s', (_, base, url, params, expected) => {
    expect(buildUrl(base, url, params)).toBe(expected);
  });

  test('reaches the service decoded', async () => {
    // One value sits in the path and the rest in `params`, so both must merge into a single query;
    // `type` is undefined and must not arrive at all.
    await client.get('/logs?x=1', {
      params: { child_id: 7, from: '2025-03-01T03:00:00.000Z', q: 'pão & mel', type: undefined },
    });
    expect(listener.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/logs', { x: '1', child_id: '7', from: '2025-03-01T03:00:00.000Z', q: 'pão & mel' }],
    ]);
  });
});

test('a body goes as JSON with the headers of the caller and of the hook; the JSON answer is parsed', async () => {
  listener.queue({ status: 201, body: { saved: 1, items: ['a'] } });
  const res = await client.request({
    method: 'patch',
    url: '/orders/3',
    data: { status: 'pronto', n: [1] },
    headers: { 'Idempotency-Key': 'k1', Authorization: 'Bearer do-chamador' },
  });
  expect([res.status, res.data, res.headers['content-type']]).toEqual([
    201,
    { saved: 1, items: ['a'] },
    'application/json',
  ]);
  const [seen] = listener.requests;
  expect([seen.method, seen.path, seen.body]).toEqual(['PATCH', '/orders/3', { status: 'pronto', n: [1] }]);
  expect(seen.headers).toMatchObject({
    'content-type': 'application/json',
    'idempotency-key': 'k1',
    'x-signed': 'sim',
    // The hook runs last, so what it sets wins over the caller's.
    authorization: 'Bearer do-gancho',
  });
});

test('a body that cannot be written as JSON fails before anything goes out, as no client error', async () => {
  // `JSON.stringify` throws a TypeError on a BigInt. That error must stay a plain one:
  // `sendOrQueue` reports a write fault only when `isHttpError` is false.
  const error = await client.post('/sync', { n: BigInt(1) }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(TypeError);
  expect(isHttpError(error)).toBe(false);
  expect(listener.requests).toEqual([]);
  expect(failures).toEqual([]);
});

describe('answers that are not JSON stay as they came', () => {
  let raw: http.Server;
  let base: string;

  beforeAll(async () => {
    // A bare Node server, since these cases need a `text/html` answer and a 204 with no body.
    raw = http.createServer((req, res) => {
      res.writeHead(req.url === '/empty' ? 204 : 200, { 'content-type': 'text/html' });
      res.end(req.url === '/empty' ? undefined : '<p>manutenção</p>');
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => raw.close(() => resolve())));

  test.each([
    ['/page', 200, '<p>manutenção</p>'],
    ['/empty', 204, ''],
  ])('%s', async (path, status, data) => {
    const res = await client.get(base + path);
    expect([res.status, res.data]).toEqual([status, data]);
  });
});

describe('failures', () => {
  // A case without `status` expects no response at all. `closed` is not a listener reply; the test
  // body turns it into an address where nobody listens.
  type Case = {
    name: string;
    reply: Reply | 'closed';
    code: string;
    status?: number;
    data?: unknown;
  };
  const CASES: Case[] = [
    {
      name: '404 with a body',
      reply: { status: 404, body: { code: 'not_found' } },
      code: 'ERR_BAD_REQUEST',
      status: 404,
      data: { code: 'not_found' },
    },
    {
      name: '401',
      reply: { status: 401, body: { message: 'Entre de novo.' } },
      code: 'ERR_BAD_REQUEST',
      status: 401,
      data: { message: 'Entre de novo.' },
    },
    { name: '503 without a body', reply: { status: 503 }, code: 'ERR_BAD_RESPONSE', status: 503, data: '' },
    { name: 'no answer within the time limit', reply: 'hang', code: 'ECONNABORTED' },
    { name: 'a dropped connection', reply: 'drop', code: 'ERR_NETWORK' },
    { name: 'a refused connection', reply: 'closed', code: 'ERR_NETWORK' },
  ];

  test.each(CASES)('$name', async ({ reply, code, status, data }) => {
    // Short enough for the `hang` case to run out quickly; `beforeEach` restores 15000.
    client.defaults.timeout = 200;
    let url = '/me';
    if (reply === 'closed') {
      // Starting a listener and closing it yields a port that was just released, so connecting
      // there is refused.
      const gone = await startListener();
      await gone.close();
      url = gone.apiBase + '/me';
    } else {
      listener.queue(reply);
    }
    // Turns the rejection into a value. Had the call succeeded, the response would land here and
    // fail the `isHttpError` check.
    const error = await client.get(url).catch((e: unknown) => e);
    expect(isHttpError(error)).toBe(true);
    const e = error as HttpError;
    expect(e.code).toBe(code);
    expect(e.request).toEqual({ method: 'GET', url: reply === 'closed' ? url : listener.apiBase + '/me' });
    if (status === undefined) {
      expect(e.response).toBeUndefined();
    } else {
      expect(e.response).toMatchObject({ status, data, headers: { 'content-type': 'application/json' } });
    }
    // Without an answer the Outbox keeps the write; with one, the status decides.
    expect(isNetworkError(error)).toBe(status === undefined);
    // The hook must have run exactly once, with an error equal to the one the caller caught.
    expect(failures).toEqual([error]);
  });
});

test('a change to the defaults applies to the next request', async () => {
  const other = await startListener();
  try {
    client.defaults.baseURL = other.apiBase;
    await client.get('/me');
    // The trailing slash also checks the join: `/me` must still arrive with a single slash.
    client.defaults.baseURL = listener.apiBase + '/';
    await client.get('/me');
    expect([other.requests.length, listener.requests.map((r) => r.path)]).toEqual([1, ['/me']]);
  } finally {
    await other.close();
  }
});

test('idle waits for every request under way, those begun while it waits too', async () => {
  // Holds one release function per request that reached the listener; no request is answered until
  // its function is called.
  const held: (() => void)[] = [];
  listener.respond(
    (r) => new Promise<Reply>((resolve) => held.push(() => resolve({ status: r.path === '/b' ? 500 : 200, body: {} }))),
  );
  // With nothing under way this must resolve by itself, or the test would hang here.
  await client.idle();
  const first = client.get('/a');
  let idle = false;
  const waiting = client.idle().then(() => (idle = true));
  // Answered with 500, so it rejects; the rejection is swallowed here, and a failed request must
  // still count as finished for `idle`.
  const second = client.post('/b', {}).catch(() => undefined);
  // Both requests must have reached the listener before either is released, otherwise `shift()`
  // could find nothing to call.
  while (held.length < 2) await new Promise((r) => setTimeout(r, 5));
  held.shift()!();
  await first;
  // `waiting` began when only `/a` was under way, yet it must stay pending while `/b` is held.
  expect(idle).toBe(false);
  held.shift()!();
  await waiting;
  await second;
  expect(idle).toBe(true);
});
