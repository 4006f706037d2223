/*
 * Checks that POST /bench/parse is a 404 by default and that the benchRoutes setting brings it up
 * with the sign-in and body checks of a normal route. Each test starts its own server, because the
 * setting is passed to startServer, and leaves it in the shared variable for afterEach to close.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { registerAccount, startServer, type TestServer } from './helper.js';

let server: TestServer | null = null;
afterEach(async () => {
  // Clearing the variable afterwards keeps a test whose start fails from closing the previous
  // server a second time.
  await server?.close();
  server = null;
});

const body = { child_id: 1, logs: [{ type: 'food', payload: { text: 'arroz' } }] };

describe('the load-measurement POST', () => {
  test('does not exist unless the setting turns it on', async () => {
    server = await startServer();
    const a = await registerAccount(server);
    expect((await server.request('POST', '/bench/parse', { token: a.token, body })).status).toBe(404);
  });

  test.each([
    ['no token', false, body, 401],
    ['a token and a good body', true, body, 200],
    ['a body without records', true, { child_id: 1, logs: [] }, 400],
    ['a child id that is not a number', true, { ...body, child_id: 'x' }, 400],
  ])('with the setting: %s answers %i like /sync would before its work', async (_case, signedIn, sent, status) => {
    server = await startServer({ config: { benchRoutes: true } });
    const a = await registerAccount(server);
    const res = await server.request('POST', '/bench/parse', { token: signedIn ? a.token : undefined, body: sent });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toEqual({ ok: true, received: 1 });
  });
});
