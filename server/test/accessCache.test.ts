/*
 * Checks that the in-memory answers about sessions and carers never outlive a change to the data
 * behind them. Most tests first make calls that succeed, so the answers can be in memory, then
 * change access through a route, through the database directly or by moving the server's clock,
 * and expect the next call to see it. The last group tests the mechanism itself: a version that
 * moves with each write touching access, and cache entries that count only for the version they
 * were read under. One server, its database and its clock are shared, so tests that move the clock
 * move it back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DAY } from '../src/clock.js';
import { sha256 } from '../src/crypto.js';
import { AccessCache, AccessWatch, changesAccess } from '../src/db/accessWatch.js';
import { createChild, registerAccount, sharedChild, startServer, type TestAccount, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** A signed-in carer whose token and carer check have just been answered (and so are cached). */
async function warmCarer() {
  const a = await registerAccount(server);
  const child = await createChild(server, a.token);
  // This route depends on both the token and the tie to the child, so one call exercises both
  // kinds of cached answer. The closure keeps the original token, even after it has been revoked.
  const state = () => server.request('GET', '/points', { token: a.token, query: { child_id: child.id } });
  expect((await state()).status).toBe(200);
  expect((await state()).status).toBe(200);
  return { a, child, state };
}

/**
 * Takes the newest mail sent to the address, so a code from an earlier mail is not used by
 * mistake.
 */
const codeFor = (email: string) => server.mails().filter((m) => m.to === email).at(-1)?.data?.code as string;

describe('a revoked token is refused on its very next call', () => {
  // Each entry revokes access its own way and returns the status of that request. The test expects
  // 200 from it first, so the 401 that follows comes from a revocation that really went through.
  test.each<[string, (a: TestAccount) => Promise<number>]>([
    ['logout', async (a) => (await server.request('POST', '/auth/logout', { token: a.token, body: {} })).status],
    ['logout-all', async (a) => (await server.request('POST', '/auth/logout-all', { token: a.token, body: {} })).status],
    [
      'a password reset',
      async (a) => {
        // The reset needs the code mailed by this request, so it has to finish before codeFor
        // looks for it.
        await server.request('POST', '/auth/forgot', { body: { email: a.email } });
        const body = { email: a.email, code: codeFor(a.email), password: 'senha-nova-123' };
        return (await server.request('POST', '/auth/reset', { body })).status;
      },
    ],
    ['account deletion', async (a) => (await server.request('POST', '/me/delete', { token: a.token, body: { password: a.password } })).status],
  ])('after %s', async (_label, revoke) => {
    const { a, state } = await warmCarer();
    expect(await revoke(a)).toBe(200);
    const res = await state();
    expect(res.status).toBe(401);
    expect(res.body.code).toBe('unauthorized');
  });

  test('logout-all keeps the fresh token working and refuses every older one', async () => {
    const { a, child } = await warmCarer();
    const second = await server.request('POST', '/auth/login', { body: { email: a.email, password: a.password } });
    const other = second.body.token as string;
    // The second session is used once before the logout, so it too was accepted, and possibly
    // remembered, before it is refused.
    expect((await server.request('GET', '/me', { token: other })).status).toBe(200);
    // The answer to logout-all carries a new token; both the token that made the call and the one
    // from the other login stop working.
    const fresh = (await server.request('POST', '/auth/logout-all', { token: a.token, body: {} })).body.token as string;
    for (const old of [a.token, other]) expect((await server.request('GET', '/me', { token: old })).status).toBe(401);
    expect((await server.request('GET', '/points', { token: fresh, query: { child_id: child.id } })).status).toBe(200);
  });

  test('a session removed from the database by any path (not only the routes) is refused at once', async () => {
    const { a, state } = await warmCarer();
    // Sessions are stored under the hash of their token, so the row is found through sha256. No
    // route takes part, which means the cache has to notice the statement itself.
    await server.db.kysely.deleteFrom('sessions').where('token_hash', '=', sha256(a.token)).execute();
    expect((await state()).status).toBe(401);
  });

  test('an account renamed in the database is read again, not served from memory', async () => {
    const { a } = await warmCarer();
    await server.db.kysely.updateTable('accounts').set({ name: 'Nome Trocado' }).where('id', '=', a.id).execute();
    expect((await server.request('GET', '/me', { token: a.token })).body.name).toBe('Nome Trocado');
  });
});

describe('sessions in memory keep their time rules', () => {
  test('a session idle for more than 180 days is closed even right after a cached call', async () => {
    const { a, state } = await warmCarer();
    // 181 days is one day past the limit. The clock belongs to the shared server, so the finally
    // block turns it back for the tests that follow.
    server.clock.advance(181 * DAY);
    try {
      expect((await state()).status).toBe(401);
      // The refused call also deletes the expired session, leaving no row for this account.
      expect(await server.db.kysely.selectFrom('sessions').select('id').where('account_id', '=', a.id).execute()).toEqual([]);
    } finally {
      server.clock.advance(-181 * DAY);
    }
  });

  // With the last write at minute 0, a call at minute 30 leaves the stored time alone, and a call
  // at 30 + 31 = 61 minutes is past the hour and stores the current time.
  test('last_used_at is still written once an hour while the session is in memory', async () => {
    const { a, state } = await warmCarer();
    const lastUsed = async () =>
      (await server.db.kysely.selectFrom('sessions').select('last_used_at').where('account_id', '=', a.id).executeTakeFirstOrThrow())
        .last_used_at;
    const before = await lastUsed();
    server.clock.advance(30 * 60_000);
    try {
      await state();
      expect(await lastUsed()).toBe(before);
      server.clock.advance(31 * 60_000);
      await state();
      expect(await lastUsed()).toBe(server.clock.now());
    } finally {
      server.clock.advance(-61 * 60_000);
    }
  });
});

describe('carer checks in memory follow membership changes', () => {
  test('a stranger is refused, and allowed as soon as an invite is accepted', async () => {
    const owner = await registerAccount(server);
    const child = await createChild(server, owner.token);
    const stranger = await registerAccount(server);
    const look = () => server.request('GET', '/points', { token: stranger.token, query: { child_id: child.id } });
    // The refusal comes first on purpose of order: if it were remembered past the accepted invite,
    // the last call would still answer 403.
    expect((await look()).status).toBe(403);
    const invite = await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } });
    expect((await server.request('POST', '/invites/accept', { token: stranger.token, body: { code: invite.body.code } })).status).toBe(200);
    expect((await look()).status).toBe(200);
  });

  test('a membership removed in the database is refused on the next call, and a removed child is unknown', async () => {
    const { owner, partner, child } = await sharedChild(server);
    const look = (t: TestAccount) => server.request('GET', '/points', { token: t.token, query: { child_id: child.id } });
    expect((await look(partner)).status).toBe(200);
    await server.db.kysely.deleteFrom('carers').where('account_id', '=', partner.id).where('child_id', '=', child.id).execute();
    expect((await look(partner)).status).toBe(403);
    // Removing one carer must not cost the other theirs, so the owner is asked again after the
    // partner's refusal.
    expect((await look(owner)).status).toBe(200);
    await server.db.kysely.deleteFrom('children').where('id', '=', child.id).execute();
    // Once the child row is gone the answer is 404, not 403, even for an owner whose check had
    // just succeeded.
    expect((await look(owner)).status).toBe(404);
  });

  // Deleting the account ends the partner's token with a 401, but the child and the owner's right
  // to write to it remain.
  test('a partner who deletes their account leaves the shared child with the other carer', async () => {
    const { owner, partner, child } = await sharedChild(server);
    const sync = (t: TestAccount) =>
      server.request('POST', '/sync', { token: t.token, body: { child_id: child.id, logs: [{ type: 'emotion', payload: { key: 'feliz' } }] } });
    expect((await sync(partner)).status).toBe(200);
    expect((await server.request('POST', '/me/delete', { token: partner.token, body: { password: partner.password } })).status).toBe(200);
    expect((await sync(partner)).status).toBe(401);
    expect((await sync(owner)).body).toMatchObject({ ok: true, saved: 1 });
  });
});

describe('AccessWatch', () => {
  // The verdict comes from the SQL text alone. For children only a delete counts, so adding coins
  // or inserting a child keeps the cache. Statements of a less plain shape, such as a leading
  // with, a create table or two statements in one text, count as changes even when they touch no
  // access table: a needless true costs a fresh read, while a wrong false would leave a revoked
  // answer in use.
  test.each([
    ['select "s"."id" from "sessions" as "s" where "s"."token_hash" = ?', false],
    ['insert into "logs" ("child_id") values (?)', false],
    ['update "children" set "coins" = "coins" + ? where "id" = ?', false],
    ['insert into "children" ("name") values (?)', false],
    ['savepoint w', false],
    ['delete from "sessions" where "id" = ?', true],
    ['update "sessions" set "last_used_at" = ? where "id" = ?', true],
    ['insert into "sessions" ("account_id") values (?)', true],
    ['update "accounts" set "password_hash" = ? where "id" = ?', true],
    ['delete from "accounts" where "id" = ?', true],
    ['insert into "carers" ("account_id", "child_id") values (?, ?)', true],
    ['DELETE FROM carers WHERE account_id = 1', true],
    ['delete from "children" where "id" in (?)', true],
    ['insert or replace into "carers" values (1, 2)', true],
    ['with gone as (select 1) delete from "logs"', true],
    ['create table "x" ("id" integer)', true],
    ['select 1; delete from "sessions"', true],
  ])('%s changes access: %s', (sql, expected) => {
    expect(changesAccess(sql)).toBe(expected);
  });

  test("the diary's writes leave access as it was, so the token and carer answers stay cached", async () => {
    const { a, child } = await warmCarer();
    const food = (uuid: string) => ({ type: 'food', payload: { text: 'arroz' }, client_uuid: uuid });
    const sync = (body: Record<string, unknown>, key?: string) =>
      server.request('POST', '/sync', { token: a.token, body: { child_id: child.id, ...body }, headers: key ? { 'idempotency-key': key } : {} });
    // The first tells whether anyone hears the child's meals; the next ones store and claim their key at once.
    expect((await sync({ logs: [food('w0')] }, 'w0')).status).toBe(200);
    // Taken after the first sync, so only the later ones have to leave the version where it is.
    // Entries stored under an older version are not served, so an equal version means the cached
    // answers still count.
    const before = server.db.access.version;
    expect((await sync({ logs: [food('w1')] }, 'w1')).body).toMatchObject({ saved: 1 });
    expect((await sync({ logs: [{ type: 'symptom', payload: { kind: 'tosse' } }] }, 'w2')).body).toMatchObject({ saved: 1 });
    expect((await sync({ logs: [food('w3'), food('w4')], parts: [{ key: 'w3', count: 1 }, { key: 'w4', count: 1 }] })).body).toMatchObject({ saved: 2 });
    expect(server.db.access.version).toBe(before);
  });

  // An entry is kept with the version its answer was read under and is returned only while that
  // version is current. The version therefore has to be taken before the database is asked, not
  // when the answer is stored.
  test('a cached answer is dropped once access changed, and an answer read before a change is never kept', () => {
    const watch = new AccessWatch();
    const cache = new AccessCache<string>(watch);
    cache.set('k', 'v', watch.version);
    expect(cache.get('k')).toBe('v');
    watch.changed();
    expect(cache.get('k')).toBeUndefined();
    const readAt = watch.version;
    watch.changed(); // a change lands while the database is being asked
    // The version has moved on by one since readAt, so this value may predate the change and get
    // returns undefined for it.
    cache.set('k', 'stale', readAt);
    expect(cache.get('k')).toBeUndefined();
  });

  test('a change made inside a transaction also outdates answers read while it was open', async () => {
    const { access, kysely } = server.db;
    const before = access.version;
    await kysely.transaction().execute(async (trx) => {
      // No account has the id -1, so no row changes; the statement alone is enough to move the
      // version.
      await trx.updateTable('accounts').set({ name: 'X' }).where('id', '=', -1).execute();
      const during = access.version;
      expect(during).toBeGreaterThan(before);
      return during;
    });
    // The commit moves the version on once more, past anything read inside.
    expect(access.version).toBeGreaterThan(before + 1);
  });
});
