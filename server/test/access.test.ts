/*
 * Sends the same set of good and bad calls to many routes of one started server and compares the
 * status and message of each answer. Two accounts and one child are created once and shared by all
 * tests, while the tests on single records make their own. The routes stand in tables, one for
 * those that take a child id and one for those that take a record id in the path, so a route added
 * to a table gets every check of its group.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createChild, registerAccount, startServer, type TestAccount, type TestServer } from './helper.js';

/**
 * Who may call the family, orders, vault and analyser routes: a token is
 * needed, a stranger is refused, the carer gets through, an unknown child
 * or record is a 404 and a malformed id a 400.
 */
let server: TestServer;
let carer: TestAccount;
/**
 * Signed in like the carer but with no tie to childId, so a 403 here comes from the missing tie
 * and not from a bad token.
 */
let stranger: TestAccount;
let childId: number;

beforeAll(async () => {
  server = await startServer();
  carer = await registerAccount(server);
  stranger = await registerAccount(server);
  childId = (await createChild(server, carer.token)).id;
  // The stranger has a child too, so the refusals also hold for an account that is a carer of
  // somebody else.
  await createChild(server, stranger.token, { name: 'Outra' });
});
afterAll(() => server.close());

/**
 * The builders take an unknown id so that one route can be called with a real child, a child that
 * does not exist and values such as 'abc'. A route fills either body or query, depending on where
 * it expects child_id.
 */
type Call = { method: string; path: string; body?: (id: unknown) => Record<string, unknown>; query?: (id: unknown) => Record<string, string | number> };

/**
 * Apart from the id, each payload has to be acceptable to its route, since the carer's test sends
 * it unchanged and expects a 2xx.
 */
const CHILD_ROUTES: [string, Call][] = [
  ['GET /state', { method: 'GET', path: '/state', query: (id) => ({ child_id: id as number }) }],
  ['PUT /family', { method: 'PUT', path: '/family', body: (id) => ({ child_id: id, tasks: [] }) }],
  ['PUT /settings', { method: 'PUT', path: '/settings', body: (id) => ({ child_id: id, tpl: 'escola' }) }],
  ['GET /menu', { method: 'GET', path: '/menu', query: (id) => ({ child_id: id as number }) }],
  ['PUT /menu', { method: 'PUT', path: '/menu', body: (id) => ({ child_id: id, meals: { almoco: ['Arroz'] } }) }],
  ['GET /agenda', { method: 'GET', path: '/agenda', query: (id) => ({ child_id: id as number }) }],
  ['PUT /agenda', { method: 'PUT', path: '/agenda', body: (id) => ({ child_id: id, template: 'escola', blocks: [] }) }],
  ['POST /orders', { method: 'POST', path: '/orders', body: (id) => ({ child_id: id, items: ['Uva'] }) }],
  ['GET /documents', { method: 'GET', path: '/documents', query: (id) => ({ child_id: id as number }) }],
  ['POST /documents', { method: 'POST', path: '/documents', body: (id) => ({ child_id: id, kind: 'rg', number: '12345' }) }],
  ['POST /ai-food', { method: 'POST', path: '/ai-food', body: (id) => ({ child_id: id, text: 'comeu arroz' }) }],
];

const call = (c: Call, id: unknown, token?: string) =>
  server.request(c.method, c.path, { token, body: c.body?.(id), query: c.query?.(id) as Record<string, string | number> | undefined });

describe.each(CHILD_ROUTES)('%s', (_name, route) => {
  // Tokens and ids are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has run. Reading stranger.token directly here would fail on an
  // undefined account.
  test.each([
    ['no token', undefined, () => childId, 401, 'Sua sessão terminou. Entre de novo na sua conta.'],
    ['a stranger', () => stranger.token, () => childId, 403, 'Você não acompanha esta criança.'],
    ['an unknown child', () => carer.token, () => 987654, 404, 'Não encontramos esta criança.'],
  ])('%s: %i', async (_who, token, id, status, message) => {
    const res = await call(route, id(), token?.());
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  test('the carer: 2xx', async () => {
    // The answer's text is passed to expect as its message, so a failure shows what the server
    // said and not just the number.
    const res = await call(route, childId, carer.token);
    expect(res.status, res.text).toBeGreaterThanOrEqual(200);
    expect(res.status, res.text).toBeLessThan(300);
  });

  // The token is the carer's, so the 400 can only be about the id: text, zero, a negative number
  // and a fraction are all refused.
  test.each(['abc', 0, -3, 1.5])('the child id %j: 400', async (bad) => {
    const res = await call(route, bad, carer.token);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

/** Routes addressed by the order's or the document's own id. */
const ID_ROUTES: [string, string, string, Record<string, unknown> | undefined, string][] = [
  ['PATCH /orders/{id}', 'PATCH', '/orders', { status: 'pronto' }, 'Pedido não encontrado.'],
  ['GET /documents/{id}', 'GET', '/documents', undefined, 'Documento não encontrado.'],
  ['DELETE /documents/{id}', 'DELETE', '/documents', undefined, 'Documento não encontrado.'],
];

describe.each(ID_ROUTES)('%s', (_name, method, base, body, missing) => {
  // Gives each test a record of its own, because the DELETE route removes the one it is tried on.
  const makeOne = async () => {
    if (base === '/orders') {
      return (await server.request('POST', '/orders', { token: carer.token, body: { child_id: childId, items: ['Uva'] } })).body.order_id as number;
    }
    return (await server.request('POST', '/documents', { token: carer.token, body: { child_id: childId, kind: 'rg', number: '12345' } })).body.id as number;
  };

  test('no token 401, a stranger 403, the carer 2xx, an unknown id 404, a malformed id 400', async () => {
    const id = await makeOne();
    const at = (path: string | number, token?: string) => server.request(method, `${base}/${path}`, { token, body });
    const noToken = await at(id);
    const stranger403 = await at(id, stranger.token);
    const unknown = await at(id + 100000, carer.token);
    const malformed = await Promise.all(['abc', '0', '1.5', '-2'].map((p) => at(p, carer.token)));
    // The call that succeeds comes last: for DELETE it removes the record, and a stranger asking
    // afterwards would no longer find one to be refused.
    const ok = await at(id, carer.token);
    expect([noToken.status, noToken.body.code]).toEqual([401, 'unauthorized']);
    expect([stranger403.status, stranger403.body.message]).toEqual([403, 'Você não acompanha esta criança.']);
    expect([unknown.status, unknown.body.message]).toEqual([404, missing]);
    expect(malformed.map((r) => r.status)).toEqual([400, 400, 400, 400]);
    expect(ok.status).toBe(200);
  });

  test('a stranger changes nothing', async () => {
    const id = await makeOne();
    await server.request(method, `${base}/${id}`, { token: stranger.token, body });
    const table = base === '/orders' ? 'orders' : 'documents';
    // The row is read straight from the database, so the check does not depend on what the refused
    // call answered.
    const row = await server.db.kysely.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst();
    expect(row).toBeDefined();
    // A new order starts as 'novo' and the PATCH body asks for 'pronto', so an update that slipped
    // through would show here.
    if (table === 'orders') expect((row as { status: string }).status).toBe('novo');
  });
});

// The token inside the push bodies is the device's push token; no session token is sent, hence the
// 401.
test.each([
  ['POST', '/push/register', { token: 'ExponentPushToken[x]', platform: 'android', device: 'd' }],
  ['POST', '/push/unregister', { token: 'ExponentPushToken[x]' }],
  ['GET', '/push/prefs', undefined],
  ['PUT', '/push/prefs', { prefs: {} }],
  ['GET', '/notices', undefined],
])('%s %s needs a token', async (method, path, body) => {
  const res = await server.request(method, path, { body });
  expect([res.status, res.body.code]).toEqual([401, 'unauthorized']);
});

test.each(['/store', '/news', '/videos', '/foods'])('GET %s is public', async (path) => {
  expect((await server.request('GET', path)).status).toBe(200);
});
