/*
 * Checks who may call which route, by sending the same request as nobody, as a carer, as an
 * unrelated account and with unknown or malformed ids. One server, two accounts and one child are
 * set up once and shared by the tests. A table describes the routes that work on a child, and each
 * entry runs through the same five checks; two further tests cover routes tied to an account and
 * the privacy of e-mail addresses.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createChild, registerAccount, startServer, type TestAccount, type TestServer } from './helper.js';

let server: TestServer;
let carer: TestAccount;
let stranger: TestAccount;
let childId: number;

beforeAll(async () => {
  server = await startServer();
  carer = await registerAccount(server);
  stranger = await registerAccount(server);
  childId = (await createChild(server, carer.token)).id;
  // The stranger has a child too, so the 403 answers below mean "not a carer of this child" and
  // not merely "an account without children".
  await createChild(server, stranger.token, { name: 'Outra' });
});
afterAll(() => server.close());

/**
 * The parts are functions of the id, so one entry can be called for the real child or for one that
 * does not exist. Routes that carry the id in the body or query ignore it in `path`.
 */
type Call = { method: string; path: (id: number) => string; body?: (id: number) => unknown; query?: (id: number) => Record<string, string | number> };

/** Every child-scoped route, called for a child id. */
const CHILD_ROUTES: [string, Call][] = [
  ['PUT /children/{id}', { method: 'PUT', path: (id) => `/children/${id}`, body: () => ({ name: 'Nome novo' }) }],
  ['POST /invites', { method: 'POST', path: () => '/invites', body: (id) => ({ child_id: id }) }],
  ['POST /sync', { method: 'POST', path: () => '/sync', body: (id) => ({ child_id: id, logs: [{ type: 'food', payload: {} }] }) }],
  ['GET /logs', { method: 'GET', path: () => '/logs', query: (id) => ({ child_id: id }) }],
  ['DELETE /logs', { method: 'DELETE', path: () => '/logs', query: (id) => ({ child_id: id, client_uuid: 'x-1' }) }],
  ['GET /points', { method: 'GET', path: () => '/points', query: (id) => ({ child_id: id }) }],
  ['POST /points', { method: 'POST', path: () => '/points', body: (id) => ({ child_id: id, delta: 1, source: 'tarefa' }) }],
];

const call = (c: Call, id: number, token?: string) =>
  server.request(c.method, c.path(id), { token, body: c.body?.(id), query: c.query?.(id) });

describe.each(CHILD_ROUTES)('%s', (_name, route) => {
  test('no token: 401', async () => {
    const res = await call(route, childId);
    expect([res.status, res.body.code]).toEqual([401, 'unauthorized']);
  });

  test('a stranger: 403', async () => {
    const res = await call(route, childId, stranger.token);
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ code: 'not_carer', message: 'Você não acompanha esta criança.' });
  });

  // The DELETE entry names a `client_uuid` that no test here stores, so removing a record that is
  // not there must also count as success.
  test('the carer: 2xx', async () => {
    const res = await call(route, childId, carer.token);
    expect(res.status).toBeGreaterThanOrEqual(200);
    expect(res.status).toBeLessThan(300);
  });

  test('an unknown child: 404', async () => {
    // The caller is signed in, so the request gets past the token check. An unknown child gives
    // 404 while an existing one of somebody else gives 403, so the child is looked up before the
    // caller's link to it.
    const res = await call(route, 987654, carer.token);
    expect([res.status, res.body.message]).toEqual([404, 'Não encontramos esta criança.']);
  });

  test('a malformed id: 400', async () => {
    // Puts `abc` wherever the route carries the id. In the body and query, `child_id` comes after
    // the spread so that it replaces the valid value; in a path without an id, replace changes
    // nothing.
    const res = await server.request(route.method, route.path(childId).replace(String(childId), 'abc'), {
      token: carer.token,
      body: route.body ? { ...(route.body(childId) as object), child_id: 'abc' } : undefined,
      query: route.query ? { ...route.query(childId), child_id: 'abc' } : undefined,
    });
    // For example, POST /points has the id in its body and names the field, while GET /logs has it
    // in the query and gets the general sentence. PUT /children/{id} has a body too, but the bad
    // id in its path decides.
    expect(res.status).toBe(400);
    // A body names the field; a query or path keeps the general sentence.
    expect(res.body.message).toBe(
      route.body && !route.path(childId).includes(String(childId))
        ? 'O campo "criança" não veio no formato certo.'
        : 'Alguns dados não vieram certos. Confira e tente de novo.',
    );
  });
});

test('every account-scoped route answers 401 without a token and after logout-all', async () => {
  const a = await registerAccount(server);
  const routes: [string, string, unknown?][] = [
    ['GET', '/me'],
    ['GET', '/me/export'],
    ['POST', '/me/delete', { password: a.password }],
    ['POST', '/pin', { pin: '1234' }],
    ['POST', '/pin/verify', { pin: '1234' }],
    ['GET', '/children'],
    ['POST', '/children', {}],
    ['POST', '/invites/accept', { code: 'ABC-1234' }],
    ['POST', '/auth/logout-all', {}],
    ['POST', '/auth/logout'],
  ];
  // Ends the very session that sends it, so from here on `a.token` is well formed but no longer
  // valid.
  await server.request('POST', '/auth/logout-all', { token: a.token, body: {} });
  for (const [method, path, body] of routes) {
    for (const token of [undefined, a.token]) {
      // Some bodies, such as the empty one for POST /children, are incomplete. Expecting 401 for
      // them means the token is checked before the body, so a caller without a session learns
      // nothing about the fields.
      const res = await server.request(method, path, { token, body });
      // Method and path are part of the compared list so that a failure shows which route of the
      // loop it came from.
      expect([method, path, res.status]).toEqual([method, path, 401]);
    }
  }
});

test('no route returns another account\'s e-mail', async () => {
  const { code } = (await server.request('POST', '/invites', { token: carer.token, body: { child_id: childId } })).body;
  // The partner becomes a carer of the same child, which is where data about another account comes
  // closest to being returned.
  const partner = await registerAccount(server);
  const accepted = await server.request('POST', '/invites/accept', { token: partner.token, body: { code } });
  const seen = [accepted.text, (await server.request('GET', '/children', { token: partner.token })).text,
    (await server.request('GET', '/me/export', { token: partner.token })).text];
  // Searches the raw text, so the address is found at any depth and under any field name, in the
  // export as well.
  for (const text of seen) expect(text).not.toContain(carer.email);
});
