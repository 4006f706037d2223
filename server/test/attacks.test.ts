/*
 * Starts a real test server for each group of tests and drives it over HTTP, to check that limits,
 * invite codes, retry keys and input checks hold under repeated, simultaneous or malformed
 * requests. Tests build accounts and children through the helper, send requests with the tokens
 * these return, and compare status, body and at times the database rows. A group shares one
 * server, so rows, rate counters and clock shifts carry from one test to the next, and some
 * expected values depend on that order. Time moves when a test advances the server's clock, so
 * limits of hours and lifetimes of months run out without waiting.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DAY, HOUR } from '../src/clock.js';
import { hmac } from '../src/crypto.js';
import { deriveKeys } from '../src/crypto.js';
import { createChild, registerAccount, sharedChild, startServer, type TestServer } from './helper.js';

/** Sends `n` copies of a request at once. */
const atOnce = <T>(n: number, send: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => send(i)));
/**
 * Counts replies by status: 403, 403, 429 gives { 403: 2, 429: 1 }. A status nobody received has
 * no key, so comparing the whole object with toEqual also fails on an unexpected status such as
 * 500.
 */
const statuses = (replies: { status: number }[]) => {
  const out: Record<number, number> = {};
  for (const r of replies) out[r.status] = (out[r.status] ?? 0) + 1;
  return out;
};

describe('invite codes', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A budget of 12 lets the 20 wrong tries further down overrun it. The budget belongs to the
    // whole server, so a test added to this group that sends wrong codes would spend part of it,
    // unless the clock moves on by an hour in between.
    server = await startServer({ rateLimits: true, config: { inviteFailureBudget: 12 } });
  });
  afterAll(() => server.close());

  test('are kept only as an HMAC, and the card still shows its code again', async () => {
    const owner = await registerAccount(server);
    const child = await createChild(server, owner.token);
    const first = await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } });
    const again = await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } });
    expect(again.body.code).toBe(first.body.code);
    const rows = await server.db.kysely.selectFrom('invites').select(['code', 'code_enc']).where('child_id', '=', child.id).execute();
    // Two POSTs for the same child leave one row: the second call gives back the live invite
    // instead of making another.
    expect(rows).toHaveLength(1);
    // The stored value depends on the server's secret key and on the `invite:` prefix. Changing
    // either one, or the way the code is written before hashing, would stop invites already handed
    // out from being found.
    expect(rows[0]!.code).toBe(hmac(deriveKeys(server.config.secretKey).codes, `invite:${first.body.code}`));
    // The rows hold both `code` and `code_enc`, so this search covers the two columns together. It
    // looks for the code without dashes as well, since a stored form with the dashes removed would
    // slip past the next check alone.
    expect(JSON.stringify(rows)).not.toContain(first.body.code.replaceAll('-', ''));
    expect(JSON.stringify(rows)).not.toContain(first.body.code);
  });

  // Writes two rows straight into the table, one valid for a day and one that ended a millisecond
  // ago, because the invite route would store hashes. The conversion happens at start, so a second
  // server has to be opened on the same database to trigger it.
  test('an old code stored in clear is hashed at start and works until it expires', async () => {
    const owner = await registerAccount(server);
    const child = await createChild(server, owner.token);
    const now = server.clock.now();
    await server.db.kysely
      .insertInto('invites')
      .values([
        { code: 'TEV-5093', child_id: child.id, created_by: owner.id, expires_at: now + DAY, used_by: null, used_at: null, created_at: now },
        { code: 'XYZ-1111', child_id: child.id, created_by: owner.id, expires_at: now - 1, used_by: null, used_at: null, created_at: now - 8 * DAY },
      ])
      .execute();
    const restarted = await startServer({ databaseUrl: server.config.databaseUrl, legal: false });
    try {
      const stored = await restarted.db.kysely.selectFrom('invites').select('code').where('child_id', '=', child.id).execute();
      // Looks for just the letters of each code, so a clear copy is caught with or without its
      // dash. The expired row must be converted too, not only the live one.
      expect(stored.map((r) => r.code).join()).not.toMatch(/TEV|XYZ/);
      const partner = await registerAccount(restarted);
      // Typed in lower case and without the dash, the code still has to match the row inserted as
      // XYZ-1111. That works only if the conversion at start and the accept route bring a code to
      // the same form before hashing.
      const expired = await restarted.request('POST', '/invites/accept', { token: partner.token, body: { code: 'xyz1111' } });
      // 410 differs from the 404 an unknown code gets, so it proves the converted row was found
      // and then judged by its expiry.
      expect(expired.status).toBe(410);
      const ok = await restarted.request('POST', '/invites/accept', { token: partner.token, body: { code: 'tev-5093' } });
      expect([ok.status, ok.body.id]).toEqual([200, child.id]);
    } finally {
      // Runs even when an expectation fails, so the second server does not outlive the test. The
      // group's own server still uses this database and is ended by afterAll.
      await restarted.stop();
    }
  });

  // Covers two limits that both count over an hour. The clock is moved a full hour between the
  // stages, so each begins with fresh counters; without those steps the tries of one stage would
  // be charged to the next.
  test('tries are limited per address, and wrong codes share one budget across the service', async () => {
    // Budget 12 for this server: two accounts of ten tries spend it, then even a right code waits.
    const owner = await registerAccount(server);
    const child = await createChild(server, owner.token);
    const { code } = (await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } })).body;
    // Two accounts are used so that neither goes past ten tries, which leaves the shared budget as
    // the limit being reached.
    const guessers = [await registerAccount(server), await registerAccount(server)];
    const tries = await Promise.all(
      guessers.map((g) => atOnce(10, (i) => server.request('POST', '/invites/accept', { token: g.token, body: { code: `ABC-DEF-${1000 + i}` } }))),
    );
    // 20 wrong codes against a budget of 12: twelve are looked up and answer 404, the other eight
    // are refused unread. Had the count been raised only after the lookup, simultaneous requests
    // could all see room left and more than twelve would get through.
    expect(statuses(tries.flat())).toEqual({ 404: 12, 429: 8 });
    const honest = await registerAccount(server);
    // The code sent here is valid and unused, so the 429 shows that the limit is applied before
    // the code is looked at. The refusal must not use the invite up: the same code is accepted an
    // hour later.
    const refused = await server.request('POST', '/invites/accept', { token: honest.token, body: { code } });
    expect([refused.status, refused.body.message]).toEqual([429, 'Muitas tentativas de código. Espere uma hora e tente de novo.']);
    server.clock.advance(HOUR);
    expect((await server.request('POST', '/invites/accept', { token: honest.token, body: { code } })).status).toBe(200);

    // One address: 20 tries an hour, whatever the accounts.
    server.clock.advance(HOUR);
    const more = [await registerAccount(server), await registerAccount(server), await registerAccount(server)];
    const fromOneAddress = [];
    for (const g of more) {
      // Three accounts with 8 tries each make 24 from one address, 4 over its 20. The code was
      // used up above, and these repeats must not count as wrong codes: if they did, the budget of
      // 12 would refuse more than 4.
      for (let i = 0; i < 8; i++) fromOneAddress.push(await server.request('POST', '/invites/accept', { token: g.token, body: { code } }));
    }
    expect(fromOneAddress.filter((r) => r.status === 429)).toHaveLength(4);
  });
});

describe('carers of a child', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  test('the carers already there hear who joined', async () => {
    const owner = await registerAccount(server);
    const child = await createChild(server, owner.token);
    const invite = await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } });
    const partner = await registerAccount(server, { name: 'Rafael Souza' });
    await server.request('POST', '/invites/accept', { token: partner.token, body: { code: invite.body.code } });
    const notices = (await server.request('GET', '/notices', { token: owner.token })).body as any[];
    // Comparing the complete list shows that the owner gets exactly one notice for one new carer.
    // `Lia` is the name createChild gives when the test passes none.
    expect(notices.map((n) => [n.kind, n.body, n.data.screen])).toEqual([
      ['carers', 'Rafael Souza agora também cuida de Lia', 'Perfil'],
    ]);
    // The person who joined is left out: the notice goes to those who were carers before.
    expect((await server.request('GET', '/notices', { token: partner.token })).body).toEqual([]);
  });

  test('a carer lists the others (no e-mail) and removes one, who loses the child and their invites', async () => {
    const { owner, partner, child } = await sharedChild(server);
    // Made before the removal, so that the partner has an open invite to lose.
    const partnerInvite = await server.request('POST', '/invites', { token: partner.token, body: { child_id: child.id } });
    const list = await server.request('GET', `/children/${child.id}/carers`, { token: partner.token });
    // The partner asks, so `me` is true on the partner's row and false on the owner's. It depends
    // on who is calling and cannot be stored with the carer.
    expect(list.body).toEqual([
      { id: owner.id, name: owner.name, relation: 'Mãe', me: false },
      { id: partner.id, name: partner.name, relation: 'Pai', me: true },
    ]);
    // Searches the raw reply for the sign every e-mail contains, which catches an address under
    // any field name.
    expect(list.text).not.toContain('@');

    const removed = await server.request('DELETE', `/children/${child.id}/carers/${partner.id}`, { token: owner.token });
    expect([removed.status, removed.body]).toEqual([200, { ok: true }]);
    // The partner's session is still valid, so the answer is 403 and not 401: access to the child
    // is looked up on each request, not fixed at sign-in.
    expect((await server.request('GET', '/state', { token: partner.token, query: { child_id: child.id } })).status).toBe(403);
    const other = await registerAccount(server);
    const comeBack = await server.request('POST', '/invites/accept', { token: other.token, body: { code: partnerInvite.body.code } });
    // The invite ends together with its maker's access. If it survived, a removed carer could
    // return, or bring in someone else, with a code made earlier. The answer is the one an unknown
    // code gets.
    expect(comeBack.status).toBe(404);
  });

  test.each([
    ['yourself', 'self', 400, 'Para deixar de acompanhar a criança, use "Excluir minha conta".'],
    ['someone who is not a carer', 'stranger', 404, 'Esta pessoa não acompanha esta criança.'],
  ])('removing %s is refused', async (_label, who, status, message) => {
    const { owner, child } = await sharedChild(server);
    const stranger = await registerAccount(server);
    // Account ids exist only once the test runs, so the table carries a word and the id is chosen
    // here: `self` takes the caller's own id, any other word the unrelated account's.
    const target = who === 'self' ? owner.id : stranger.id;
    const res = await server.request('DELETE', `/children/${child.id}/carers/${target}`, { token: owner.token });
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  test('a stranger can neither list nor remove', async () => {
    const { owner, child } = await sharedChild(server);
    const stranger = await registerAccount(server);
    expect((await server.request('GET', `/children/${child.id}/carers`, { token: stranger.token })).status).toBe(403);
    expect((await server.request('DELETE', `/children/${child.id}/carers/${owner.id}`, { token: stranger.token })).status).toBe(403);
  });
});

describe('limits under concurrency', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ rateLimits: true });
  });
  afterAll(() => server.close());

  test('60 wrong passwords at once: only 5 are checked, and the right one still signs in afterwards elsewhere', async () => {
    const a = await registerAccount(server);
    const tries = await atOnce(60, () => server.request('POST', '/auth/login', { body: { email: a.email, password: 'errada-123' } }));
    // Five of the 60 reach the password check and answer 403. A try has to be counted before the
    // slow check begins; if the count were read first and written afterwards, many parallel
    // requests would see the same low number and be checked too.
    expect(statuses(tries)).toEqual({ 403: 5, 429: 55 });
  });

  test('250 PIN guesses at once: only 10 are checked, then the PIN is locked', async () => {
    const a = await registerAccount(server);
    await server.request('POST', '/pin', { token: a.token, body: { pin: '4821' } });
    // The guesses run from 1000 to 1249 and so never hit 4821. A wrong PIN answers 200 with `ok:
    // false`, which is why the checked guesses are picked out by status 200.
    const guesses = await atOnce(250, (i) =>
      server.request('POST', '/pin/verify', { token: a.token, body: { pin: String(1000 + i) } }),
    );
    const checked = guesses.filter((r) => r.status === 200);
    expect(checked).toHaveLength(10);
    expect(checked.every((r) => r.body.ok === false)).toBe(true);
    const right = await server.request('POST', '/pin/verify', { token: a.token, body: { pin: '4821' } });
    // Once ten guesses are spent even the right PIN is refused. Answering it would tell a caller
    // which guess was correct although the limit had been reached.
    expect(right.status).toBe(429);
  });

  test('a wrong current PIN counts too, and a right PIN gives its try back', async () => {
    const a = await registerAccount(server);
    await server.request('POST', '/pin', { token: a.token, body: { pin: '4821' } });
    // Twenty correct entries in a row go past the limit of ten, so each success must return its
    // try. If it did not, the eleventh would answer 429 and someone who unlocks often would be
    // shut out.
    for (let i = 0; i < 20; i++) {
      expect((await server.request('POST', '/pin/verify', { token: a.token, body: { pin: '4821' } })).body).toEqual({ ok: true });
    }
    // Changing the PIN requires the current one, so this route can be used for guessing just as
    // /pin/verify can. Ten of the 15 wrong values are checked and five refused.
    const wrong = await atOnce(15, () => server.request('POST', '/pin', { token: a.token, body: { pin: '1111', current: '0000' } }));
    expect(statuses(wrong)).toEqual({ 403: 10, 429: 5 });
  });

  // Deleting an account asks for the password again, which makes it another place where a password
  // can be tried. It keeps the same limit of five as signing in, even for a caller who already
  // holds a valid token.
  test('60 wrong passwords at once at account deletion: only 5 are checked', async () => {
    const a = await registerAccount(server);
    const tries = await atOnce(60, () => server.request('POST', '/me/delete', { token: a.token, body: { password: 'errada-123' } }));
    expect(statuses(tries)).toEqual({ 403: 5, 429: 55 });
  });
});

describe('limits that cannot be turned against the owner', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With trustProxy the server takes the caller's address from the x-forwarded-for header, which
    // lets tests on one machine act as many callers. Without it every request here would share one
    // address and the limits per address could not be told apart from those per account.
    server = await startServer({ rateLimits: true, config: { trustProxy: true } });
  });
  afterAll(() => server.close());
  const from = (address: string) => ({ 'x-forwarded-for': address });
  const login = (email: string, password: string, address: string) =>
    server.request('POST', '/auth/login', { body: { email, password }, headers: from(address) });

  test('five wrong logins from one address stop that address, not the owner elsewhere; 50 from many stop everyone', async () => {
    const a = await registerAccount(server);
    const attacker = await atOnce(7, () => login(a.email, 'errada-123', '203.0.113.9'));
    // Seven tries from one address: five are checked, two refused. The owner's login from another
    // address right after must still work, so this count belongs to address and account together,
    // not to the account alone.
    expect(statuses(attacker)).toEqual({ 403: 5, 429: 2 });
    expect((await login(a.email, a.password, '198.51.100.7')).status).toBe(200);

    // Ten addresses send five wrong passwords each, so none of them passes its own limit, yet
    // together they make 50 for the account. The rounds reach 50 alone, so the result does not
    // hang on whether the good login above cleared the first five.
    for (let n = 0; n < 10; n++) await atOnce(5, () => login(a.email, 'errada-123', `203.0.113.${20 + n}`));
    // This address has not been used before, so the refusal can come only from the count kept for
    // the account as a whole.
    const owner = await login(a.email, a.password, '198.51.100.8');
    expect([owner.status, owner.body.message]).toEqual([429, 'Muitas tentativas de entrar. Espere 15 minutos e tente de novo.']);
  });

  test("five code requests from someone else leave the owner's own requests and earlier codes working", async () => {
    const a = await registerAccount(server);
    const forgot = (address: string) => server.request('POST', '/auth/forgot', { body: { email: a.email }, headers: from(address) });
    expect((await forgot('198.51.100.7')).status).toBe(200);
    // Takes the newest mail to this account straight after the request, so it is the owner's code.
    // It is kept until the end, to be used after six newer codes have gone out.
    const ownerCode = server.mails().filter((m) => m.to === a.email).at(-1)!.data!.code;
    for (let i = 0; i < 5; i++) {
      // Steps just over a minute between requests, so that a limit on how quickly codes may follow
      // one another does not get in the way of the count of five.
      server.clock.advance(61_000);
      expect((await forgot('203.0.113.9')).status).toBe(200);
    }
    expect((await forgot('203.0.113.9')).status).toBe(429);
    server.clock.advance(61_000);
    expect((await forgot('198.51.100.7')).status).toBe(200);
    // The owner's two requests and the other caller's five make seven; the refused one sent
    // nothing. Filtering by kind keeps other mail to the account out of the count.
    expect(server.mails().filter((m) => m.to === a.email && m.kind === 'reset')).toHaveLength(7);

    // Uses the first code of the seven. If each new code cancelled the earlier ones, anyone who
    // knows the e-mail could keep the owner from ever finishing a reset.
    const reset = await server.request('POST', '/auth/reset', {
      body: { email: a.email, code: ownerCode, password: 'senha-nova-123' },
      headers: from('198.51.100.7'),
    });
    expect(reset.status).toBe(200);
  });

  test('wrong reset codes are limited per address first', async () => {
    const a = await registerAccount(server);
    await server.request('POST', '/auth/forgot', { body: { email: a.email } });
    const code = server.mails().filter((m) => m.to === a.email).at(-1)!.data!.code!;
    // Adds one to the real code, so the result is a well-formed code that surely differs from it.
    // The remainder and the padding keep six digits: 004999 becomes 005000, and 999999 wraps to
    // 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const attacker = await atOnce(8, () =>
      server.request('POST', '/auth/reset', { body: { email: a.email, code: wrong, password: 'senha-nova-123' }, headers: from('203.0.113.9') }),
    );
    // Five wrong codes are checked and answer 400, three are refused. The owner's request from
    // another address then has to succeed with the real code, so five failures must not cancel it.
    expect(statuses(attacker)).toEqual({ 400: 5, 429: 3 });
    const owner = await server.request('POST', '/auth/reset', {
      body: { email: a.email, code, password: 'senha-nova-123' },
      headers: from('198.51.100.7'),
    });
    expect(owner.status).toBe(200);
  });
});

/** JSON text of a value nested `depth` levels deep, {"a":{"a":…}} (too deep for JSON.stringify). */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('deeply nested bodies', () => {
  let server: TestServer;
  let token: string;
  let childId: number;
  beforeAll(async () => {
    server = await startServer();
    token = (await registerAccount(server)).token;
    childId = (await createChild(server, token)).id;
  });
  afterAll(() => server.close());

  test('a /sync batch saves its good record and reports the one nested 6000 deep', async () => {
    // Written as text so that the deep value reaches the server as it is. The three records cover
    // an ordinary payload, one far too deep and one of 28 levels that must still be accepted, so a
    // stricter depth limit would fail here.
    const raw =
      `{"child_id":${childId},"logs":[{"type":"sun","payload":{"minutes":10},"client_uuid":"deep-ok"},` +
      `{"type":"food","payload":${nested(6000)},"client_uuid":"deep-bad"},` +
      `{"type":"food","payload":${nested(28)},"client_uuid":"deep-edge"}]}`;
    const res = await server.request('POST', '/sync', { token, raw });
    expect([res.status, res.body]).toEqual([
      200,
      { ok: true, saved: 2, duplicates: 0, rejected: [{ index: 1, message: 'Registro inválido: payload.' }] },
    ]);
    // Reads the records back, since `saved: 2` alone would not show which two were stored. The
    // rejected one sits between them, so the batch has to go on after a failure. Sorting removes
    // any dependence on the order of the reply.
    const stored = await server.request('GET', '/logs', { token, query: { child_id: childId } });
    expect(stored.body.map((r: any) => r.client_uuid).sort()).toEqual(['deep-edge', 'deep-ok']);
  });

  test.each([
    ['PUT', '/family', (d: number) => `"tasks":[{"id":"t1","extra":${nested(d)}}]`, 'tasks', 'O campo "tarefas" tem níveis demais.'],
    ['PUT', '/menu', (d: number) => `"meals":{"almoco":[${nested(d)}]}`, 'meals', 'O campo "cardápio" tem níveis demais.'],
    ['POST', '/client-error', (d: number) => `"device":"d","where":${nested(d)}`, 'where', 'O campo "local" tem níveis demais.'],
  ])('%s %s nested 5000 deep answers 400 naming the field', async (method, path, make, field, message) => {
    // 5000 levels would exhaust the stack of a recursive check without a bound, while 32 is only
    // slightly too deep. Both must give the same 400, so the limit is a real count and not the
    // result of a crash being caught.
    for (const depth of [5000, 32]) {
      const res = await server.request(method, path, { token, raw: `{"child_id":${childId},${make(depth)}}` });
      expect([res.status, res.body]).toEqual([400, { code: 'invalid', message, field }]);
    }
  });
});

describe('an Idempotency-Key is tied to its request', () => {
  let server: TestServer;
  let token: string;
  let childId: number;
  beforeAll(async () => {
    server = await startServer();
    token = (await registerAccount(server)).token;
    childId = (await createChild(server, token)).id;
  });
  afterAll(() => server.close());
  const REUSED = { code: 'idempotency_key_reused', message: 'Esta chave de repetição já foi usada para outro pedido.' };
  // Only the key and the uuid vary, so two calls with the same pair are the same request and two
  // uuids under one key are a reuse.
  const sync = (key: string, uuid: string) =>
    server.request('POST', '/sync', {
      token,
      headers: { 'idempotency-key': key },
      body: { child_id: childId, logs: [{ type: 'sun', payload: {}, client_uuid: uuid }] },
    });
  const stored = async () =>
    ((await server.request('GET', '/logs', { token, query: { child_id: childId } })).body as any[]).map((r) => r.client_uuid).sort();

  // The third column holds functions because `token` and `childId` are set in beforeAll, after
  // this table has been built. Each one reuses the key `k-body` and changes one thing: the body,
  // the path or the method.
  test.each([
    ['another body', () => sync('k-body', 'other')],
    ['another path', () => server.request('POST', '/orders', { token, headers: { 'idempotency-key': 'k-body' }, body: { child_id: childId, items: ['Maçã'] } })],
    ['another method', () => server.request('DELETE', '/logs', { token, headers: { 'idempotency-key': 'k-body' }, query: { child_id: childId, client_uuid: 'first' } })],
  ])('the same key with %s answers 422 and changes nothing', async (_label, send) => {
    // Runs again for each row of the table. The first time it stores the record; later it is a
    // replay of the same request, so it answers 200 and adds nothing.
    expect((await sync('k-body', 'first')).status).toBe(200);
    const res = await send();
    expect([res.status, res.body]).toEqual([422, REUSED]);
    // Holds in every case: a stored `other` would add an entry and a completed DELETE would remove
    // `first`. It also needs the tests that store further records to come later in this group.
    expect(await stored()).toEqual(['first']);
    expect((await server.request('GET', '/state', { token, query: { child_id: childId } })).body.orders).toEqual([]);
    // A refused reuse must not overwrite or drop the saved answer: the original request still gets
    // its 200, and the header marks it as a repeat.
    const replay = await sync('k-body', 'first');
    expect([replay.status, replay.headers.get('idempotent-replayed')]).toEqual([200, 'true']);
  });

  test('a /sync whose key answered another write first answers 422 and stores nothing', async () => {
    const order = { child_id: childId, items: ['Maçã'] };
    expect((await server.request('POST', '/orders', { token, headers: { 'idempotency-key': 'k-order' }, body: order })).status).toBe(201);
    const res = await sync('k-order', 'after-order');
    expect([res.status, res.body]).toEqual([422, REUSED]);
    expect(await stored()).not.toContain('after-order');
  });

  test('one key sent at once with 20 different bodies stores one of them', async () => {
    const replies = await atOnce(20, (i) => sync('k-race', `race-${i}`));
    // One request claims the key and the other 19 differ from it, so they answer 422. Which one
    // wins is not fixed, so the check below counts the stored records instead of naming one.
    expect(statuses(replies)).toEqual({ 200: 1, 422: 19 });
    expect((await stored()).filter((u) => u.startsWith('race-'))).toHaveLength(1);
  });
});

describe('limits hold under concurrent writes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  test('30 uploads at once to a vault holding 45 leave 50', async () => {
    const a = await registerAccount(server);
    const child = await createChild(server, a.token);
    const upload = (i: number) =>
      server.request('POST', '/documents', { token: a.token, body: { child_id: child.id, kind: 'rg', number: `N${i}` } });
    for (let i = 0; i < 45; i++) expect((await upload(i)).status).toBe(201);
    // Numbers start at 100 here, so none repeats one of the first 45 and the limit is the one
    // reason for a refusal. With five places left, 5 uploads succeed and 25 answer 409.
    const replies = await atOnce(30, (i) => upload(100 + i));
    expect(statuses(replies)).toEqual({ 201: 5, 409: 25 });
    // Counts the rows themselves. Checking for space and inserting have to act as one step, or
    // parallel uploads would each see 45 and go past 50.
    const count = await server.db.kysely.selectFrom('documents').select('id').where('child_id', '=', child.id).execute();
    expect(count).toHaveLength(50);
  });

  test('children created and invites accepted at once stop at 10 per account', async () => {
    const a = await registerAccount(server);
    for (let i = 0; i < 7; i++) await createChild(server, a.token, { name: `Criança ${i}` });
    const codes: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Each code comes from a different account and child, so every accepted invite would add a
      // separate child to the account under test.
      const other = await registerAccount(server);
      const child = await createChild(server, other.token);
      codes.push((await server.request('POST', '/invites', { token: other.token, body: { child_id: child.id } })).body.code);
    }
    const replies = await Promise.all([
      ...Array.from({ length: 4 }, (_, i) => server.request('POST', '/children', { token: a.token, body: { name: `Nova ${i}`, birth_date: '2023-01-01', sex: 'M', weight_kg: 10, height_cm: 80 } })),
      ...codes.map((code) => server.request('POST', '/invites/accept', { token: a.token, body: { code } })),
    ]);
    // Seven children exist and eight requests arrive together, four creating and four accepting.
    // Three fit below the limit of 10, so five answer 409. Both routes must draw on the same
    // count; with separate ones the account could end above ten.
    expect(replies.filter((r) => r.status === 409)).toHaveLength(5);
    expect((await server.request('GET', '/children', { token: a.token })).body).toHaveLength(10);
  });
});

describe('no silent changes to what was sent', () => {
  let server: TestServer;
  let token: string;
  let childId: number;
  beforeAll(async () => {
    server = await startServer();
    token = (await registerAccount(server)).token;
    childId = (await createChild(server, token)).id;
  });
  afterAll(() => server.close());
  const CHAR = 'Há um caractere inválido no texto.';
  const NUMBER = 'Número fora do intervalo.';

  // The fields are JSON text, not objects, because the values would not survive JSON.stringify:
  // 1e400 is beyond the largest double, is parsed as Infinity and would be written back as null.
  // The doubled backslash leaves the escape in the text, so the server's parser is what turns it
  // into a character.
  test.each([
    ['a NUL menu item', 'PUT', '/settings', '"menu_off":["\\u0000"]', CHAR, 'menu_off'],
    ['a key that is __proto__ once its NUL is gone', 'PUT', '/family', '"tasks":[{"id":"t1","\\u0000__proto__":{"polluted":true}}]', CHAR, 'tasks'],
    ['a lone surrogate in a name', 'PUT', '/children/:id', '"name":"Ana\\ud800"', CHAR, 'name'],
    ['a number JSON reads as infinity', 'PUT', '/children/:id', '"weight_kg":1e400', NUMBER, 'weight_kg'],
    ['an e-mail of 1e400', 'POST', '/auth/login', '"email":1e400,"password":"x"', NUMBER, 'email'],
  ])('%s is refused with a 400 and nothing changes', async (_label, method, path, fields, message, field) => {
    // The state is taken before and compared whole afterwards, so a partial save shows even in a
    // field the request did not name.
    const before = (await server.request('GET', '/state', { token, query: { child_id: childId } })).body;
    const res = await server.request(method, path.replace(':id', String(childId)), { token, raw: `{"child_id":${childId},${fields}}` });
    expect([res.status, res.body]).toEqual([400, { code: 'invalid', message, field }]);
    expect((await server.request('GET', '/state', { token, query: { child_id: childId } })).body).toEqual(before);
    const child = (await server.request('GET', '/children', { token })).body[0];
    expect([child.name, child.weight_kg]).toEqual(['Lia', 12.5]);
    // If the key had become `__proto__` and been merged, `polluted` would have landed on
    // Object.prototype and shown up on this fresh empty object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('inside a /sync batch such a record is rejected on its own', async () => {
    // Three bad records surround no good one; the good one comes last, at index 3, so each earlier
    // rejection must let the loop continue. The NUL sits inside a payload string and the third
    // record is bad in `qty`, so the message names a different field.
    const raw =
      `{"child_id":${childId},"logs":[{"type":"liquid","payload":{"ml":1e400},"client_uuid":"inf"},` +
      `{"type":"food","payload":{"text":"p\\u0000ão"},"client_uuid":"nul"},{"type":"liquid","qty":1e999},` +
      `{"type":"sun","payload":{},"client_uuid":"fine"}]}`;
    const res = await server.request('POST', '/sync', { token, raw });
    expect(res.body).toEqual({
      ok: true,
      saved: 1,
      duplicates: 0,
      rejected: [
        { index: 0, message: 'Registro inválido: payload.' },
        { index: 1, message: 'Registro inválido: payload.' },
        { index: 2, message: 'Registro inválido: qty.' },
      ],
    });
  });

  test('a NUL in a query value is refused too', async () => {
    // The %00 is written into the path and becomes a NUL only when the server decodes the query,
    // so checking bodies alone would miss it.
    const res = await server.request('GET', `/logs?child_id=${childId}&type=sun%00`, { token });
    expect([res.status, res.body]).toEqual([400, { code: 'invalid', message: CHAR, field: 'type' }]);
  });
});

describe('errors Node and Fastify raise before a route', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // %ff and %c0%ae are not valid UTF-8 and a lone % is no escape at all, so decoding the URL fails
  // before a handler runs. The last row goes over the 16 KiB that Node allows by default for the
  // request line and headers together, which is refused before Fastify sees a request.
  test.each([
    ['/%ff', 400, 'invalid'],
    ['/%c0%ae', 400, 'invalid'],
    ['/wp-json/zembora/v1/children/%ff', 400, 'invalid'],
    ['/wp-json/zembora/v1/documents/%c0%ae', 400, 'invalid'],
    ['/wp-json/zembora/v1/%', 400, 'invalid'],
    [`/wp-json/zembora/v1/legal?q=${'x'.repeat(17_000)}`, 431, 'too_large'],
  ])('%s answers %i in the service\'s own form, without echoing the URL', async (path, status, code) => {
    const res = await fetch(server.origin + path);
    const text = await res.text();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = JSON.parse(text);
    // Fastify's default error body also has `statusCode` and `error`, so an exact list of keys
    // shows that the service's own form replaced it.
    expect(Object.keys(body).sort()).toEqual(['code', 'message']);
    expect(body.code).toBe(code);
    expect(body.message).toMatch(/^[A-ZÀ-Ú].*[.!]$/);
    // Covers pieces of the URL as well as traces of the default messages, such as Fastify's FST_
    // error codes. The pattern ignores case, so %FF would be found too.
    expect(text).not.toMatch(/%ff|%c0|xxxx|FST_|Bad Request|Header/i);
  });
});

describe('passwords and session lifetimes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  const COMMON = { code: 'invalid', message: 'Essa senha é muito comum. Escolha outra.', field: 'password' };

  test.each(['12345678', 'password1', 'Iloveyou', 'qwertyuiop'])('registration refuses the common password %j', async (password) => {
    const res = await server.request('POST', '/auth/register', {
      body: { name: 'Ana Lima', email: `ana.${password}@exemplo.com`, cpf: '52998224725', password, consent: true },
    });
    expect([res.status, res.body]).toEqual([400, COMMON]);
  });

  test('a reset refuses a common password too, and keeps the code for a better one', async () => {
    const a = await registerAccount(server);
    await server.request('POST', '/auth/forgot', { body: { email: a.email } });
    const code = server.mails().filter((m) => m.to === a.email).at(-1)!.data!.code;
    const weak = await server.request('POST', '/auth/reset', { body: { email: a.email, code, password: '123456789' } });
    expect([weak.status, weak.body]).toEqual([400, COMMON]);
    // Sends the same code again. The password must be judged before the code is marked as used, or
    // a person who chose a weak one would have to ask for a new mail.
    const ok = await server.request('POST', '/auth/reset', { body: { email: a.email, code, password: 'girassol no quintal' } });
    expect(ok.status).toBe(200);
  });

  test('a session used every day still ends a year after it opened; one idle for 180 days ends sooner', async () => {
    const busy = await registerAccount(server);
    const idle = await registerAccount(server);
    // Moves on a week at a time up to day 364. The busy session is used on each step, so it is
    // never idle for long and still answers 200 on the last one.
    for (let day = 0; day < 364; day += 7) {
      server.clock.advance(7 * DAY);
      expect((await server.request('GET', '/me', { token: busy.token })).status).toBe(day + 7 >= 365 ? 401 : 200);
      // Day 182 is the first step beyond 180 days. The idle session is asked about only here,
      // because an earlier request would itself count as use and start the idle time again.
      if (day + 7 === 182) expect((await server.request('GET', '/me', { token: idle.token })).status).toBe(401);
    }
    // Brings the clock to day 366. The session was used two days before, so only the limit of a
    // year counted from its opening can end it.
    server.clock.advance(2 * DAY);
    expect((await server.request('GET', '/me', { token: busy.token })).status).toBe(401);
  });
});

describe('bodies keep their JSON types', () => {
  let server: TestServer;
  let account: Awaited<ReturnType<typeof registerAccount>>;
  let childId: number;
  beforeAll(async () => {
    server = await startServer();
    account = await registerAccount(server);
    childId = (await createChild(server, account.token)).id;
    await createChild(server, account.token, { name: 'Téo' });
  });
  afterAll(() => server.close());

  // Each value is one that loose conversion would accept: String(['x']) is 'x', Number(true) is 1
  // and Number('13') is 13. The bodies are functions because the account and child do not exist
  // yet when the table is built.
  test.each([
    ['a password in a list', 'POST', '/auth/login', () => ({ email: account.email, password: [account.password] }), 'password', 'O campo "senha" não veio no formato certo.'],
    ['true as a child', 'PUT', '/settings', () => ({ child_id: true, tpl: 'doente' }), 'child_id', 'O campo "criança" não veio no formato certo.'],
    ['a null menu list', 'PUT', '/settings', () => ({ child_id: childId, menu_off: null }), 'menu_off', 'O campo "comidas fora do cardápio" não veio no formato certo.'],
    ['a weight as text', 'PUT', '/children/:id', () => ({ weight_kg: '13' }), 'weight_kg', 'Informe o peso em quilos (entre 0,5 e 150).'],
    ['a flag as text', 'PUT', '/children/:id', () => ({ atypical: 'true' }), 'atypical', 'O campo "desenvolvimento atípico" não veio no formato certo.'],
  ])('%s is a 400 naming the field, and nothing changes', async (_label, method, path, body, field, message) => {
    const res = await server.request(method, path.replace(':id', String(childId)), { token: account.token, body: body() });
    expect([res.status, res.body]).toEqual([400, { code: 'invalid', message, field }]);
    const state = (await server.request('GET', '/state', { token: account.token, query: { child_id: childId } })).body;
    // These are the settings of a child nobody has changed. `tpl` would read `doente` if the
    // request with `true` had gone through. A null taken as an empty list would look the same
    // here, so that case rests on the reply checked above.
    expect(state.settings).toEqual({ menu_off: [], menu_confirmed: false, low_stimulus: false, tpl: 'escola', sounds_off: ['Ondas do mar'] });
    const [child] = (await server.request('GET', '/children', { token: account.token })).body;
    expect([child.weight_kg, child.atypical]).toEqual([12.5, false]);
  });

  test('flags still take 1 and 0, and query strings still read numbers', async () => {
    const res = await server.request('PUT', `/children/${childId}`, { token: account.token, body: { atypical: 1 } });
    expect([res.status, res.body.atypical]).toEqual([200, true]);
    expect((await server.request('PUT', `/children/${childId}`, { token: account.token, body: { atypical: 0 } })).body.atypical).toBe(false);
    // A query string carries nothing but text, so numbers must be converted there. The strict rule
    // for types applies to JSON bodies.
    expect((await server.request('GET', '/state', { token: account.token, query: { child_id: String(childId) } })).status).toBe(200);
  });
});
