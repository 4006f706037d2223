/*
 * Sends real requests to one test server and checks how accounts are created, signed in,
 * recovered, deleted and exported. The server starts before the first test and serves them all, so
 * database rows, mails and clock time pile up from test to test. Tests therefore work on accounts
 * registered for themselves and look up mails and rows by that account. Time moves when a test
 * advances the server's clock, which lets expiry run without waiting. Where an answer cannot show
 * an effect, the test reads the database or the list of sent mails.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MINUTE } from '../src/clock.js';
import { createChild, makeCpf, registerAccount, sharedChild, startServer, T0, type TestServer } from './helper.js';

/**
 * Set in beforeAll, so it is still undefined while the describe blocks and test.each tables are
 * being built. Use it inside test bodies and helpers they call.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
// The arrow returns what close gives back, so Vitest waits for it if it is a promise.
afterAll(() => server.close());

/**
 * A function, not a constant, so that each registration gets a new random e-mail and its own
 * makeCpf call; a repeated e-mail would be answered with 409. The stray blanks and capitals are
 * part of the test: the name must come back as "Ana Souza" and the e-mail trimmed and in lower
 * case.
 */
const valid = () => ({
  name: '  Ana   Souza ',
  email: `  Ana.${Math.random().toString(36).slice(2, 8)}@Exemplo.com `,
  cpf: makeCpf(),
  password: 'uma senha boa',
  relation: 'Mãe',
  consent: true,
});

describe('POST /auth/register', () => {
  test('creates the account and signs in', async () => {
    const fields = valid();
    const res = await server.request('POST', '/auth/register', { body: fields });
    expect(res.status).toBe(201);
    // The pattern is anchored at both ends, so a longer or shorter token fails as well as a wrong
    // prefix.
    expect(res.body.token).toMatch(/^zk_[A-Za-z0-9_-]{43}$/);
    // toEqual compares the whole object, so an extra field in the user, such as the e-mail, would
    // fail here. The e-mail belongs to the /me answer below.
    expect(res.body.user).toEqual({ id: expect.any(Number), name: 'Ana Souza', has_pin: false });
    const me = await server.request('GET', '/me', { token: res.body.token });
    expect(me.body).toEqual({ id: res.body.user.id, name: 'Ana Souza', has_pin: false, email: fields.email.trim().toLowerCase() });
    // The accepted document versions are not in either answer, so they are read from the row
    // itself. A missing row throws instead of comparing undefined.
    const row = await server.db.kysely.selectFrom('accounts').selectAll().where('id', '=', res.body.user.id).executeTakeFirstOrThrow();
    expect([row.terms_version, row.privacy_version]).toEqual(['1.0', '1.0']);
  });

  // Each row spoils one field of a valid body. The lengths sit just outside the limits: 7 and 129
  // characters for the password, 81 for the name, and " A " is one letter once trimmed. Eleven
  // equal digits need their own refusal because they satisfy the check-digit sum: for all ones, 54
  // × 10 mod 11 is 1 and then 65 × 10 mod 11 is 1, which matches both check digits.
  test.each([
    ['a one-letter name', { name: ' A ' }, 'Digite seu nome completo.'],
    ['a missing name', { name: undefined }, 'Digite seu nome completo.'],
    ['a name over 80', { name: 'x'.repeat(81) }, 'Digite seu nome completo.'],
    ['an e-mail without domain', { email: 'ana@' }, 'Confira o e-mail: parece que falta alguma parte.'],
    ['an e-mail without dot', { email: 'ana@exemplo' }, 'Confira o e-mail: parece que falta alguma parte.'],
    ['a CPF with wrong check digits', { cpf: '52998224724' }, 'Confira o CPF: digite os 11 números do responsável.'],
    ['eleven equal digits', { cpf: '11111111111' }, 'Confira o CPF: digite os 11 números do responsável.'],
    ['ten digits', { cpf: '5299822472' }, 'Confira o CPF: digite os 11 números do responsável.'],
    ['a 7-character password', { password: '1234567' }, 'A senha precisa ter de 8 a 128 caracteres.'],
    ['a 129-character password', { password: 'p'.repeat(129) }, 'A senha precisa ter de 8 a 128 caracteres.'],
    ['consent false', { consent: false }, 'Para criar a conta, aceite os Termos de Uso e a Política de Privacidade.'],
    ['no consent', { consent: undefined }, 'Para criar a conta, aceite os Termos de Uso e a Política de Privacidade.'],
  ])('refuses %s with 400', async (_label, change, message) => {
    // The change is spread last so that it wins over the valid field. A key set to undefined also
    // overrides, which is how the "missing" rows remove a value.
    const res = await server.request('POST', '/auth/register', { body: { ...valid(), ...change } });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  test('accepts a masked CPF and a password with blanks kept', async () => {
    const cpf = makeCpf();
    // Cuts the digits 3-3-3-2, so 52998224725 becomes 529.982.247-25.
    const masked = `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
    const fields = { ...valid(), cpf: masked, password: '  espaços  ' };
    expect((await server.request('POST', '/auth/register', { body: fields })).status).toBe(201);
    // Without its blanks the password is a different one and must not sign in. The trimmed word
    // also has just 7 characters, so registration itself would have been refused had the blanks
    // been dropped before the length check; with them it has 11.
    const login = await server.request('POST', '/auth/login', { body: { email: fields.email, password: 'espaços' } });
    expect(login.status).toBe(403);
  });

  test('refuses an e-mail that already has an account, in any case', async () => {
    const a = await registerAccount(server);
    // valid() brings a new CPF, which leaves the e-mail as the one value in conflict. Upper case
    // shows that the comparison is made on the normalised address.
    const res = await server.request('POST', '/auth/register', { body: { ...valid(), email: a.email.toUpperCase() } });
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('Este e-mail já tem uma conta. Entre com sua senha ou use "Esqueci minha senha".');
  });
});

describe('POST /auth/login', () => {
  test('signs in with the e-mail in any case and returns the user', async () => {
    const a = await registerAccount(server);
    const res = await server.request('POST', '/auth/login', { body: { email: ` ${a.email.toUpperCase()} `, password: a.password } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ token: expect.stringMatching(/^zk_/), user: { id: a.id, name: a.name, has_pin: false } });
    // A second sign-in opens a session of its own and does not hand back the token from
    // registration.
    expect(res.body.token).not.toBe(a.token);
  });

  // The bodies are functions because the account exists only once the test runs, after this table
  // is built. Both rows must give the same status and body, so that the answer does not tell
  // whether an e-mail has an account.
  test.each([
    ['a wrong password', (a: { email: string }) => ({ email: a.email, password: 'errada-errada' })],
    ['an unknown e-mail', () => ({ email: 'ninguem@exemplo.com', password: 'qualquer-coisa' })],
  ])('answers 403 for %s', async (_label, body) => {
    const a = await registerAccount(server);
    const res = await server.request('POST', '/auth/login', { body: body(a) });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ code: 'bad_credentials', message: 'E-mail ou senha não conferem. Confira e tente de novo.' });
  });
});

describe('sessions', () => {
  test('logout-all ends every session and gives this device a fresh token', async () => {
    const a = await registerAccount(server);
    const second = (await server.request('POST', '/auth/login', { body: { email: a.email, password: a.password } })).body.token;
    const res = await server.request('POST', '/auth/logout-all', { token: a.token, body: {} });
    expect(res.status).toBe(200);
    expect(res.body.token).toMatch(/^zk_/);
    // Checks the token that made the call as well as the other one: the caller's old token dies
    // too, and the client must switch to the one in the answer.
    for (const old of [a.token, second]) {
      const me = await server.request('GET', '/me', { token: old });
      expect(me.status).toBe(401);
      expect(me.body.message).toBe('Sua sessão terminou. Entre de novo na sua conta.');
    }
    expect((await server.request('GET', '/me', { token: res.body.token })).status).toBe(200);
  });

  test('logout ends only this session', async () => {
    const a = await registerAccount(server);
    const second = (await server.request('POST', '/auth/login', { body: { email: a.email, password: a.password } })).body.token;
    // Signs out with the second token, so the first one shows that the account's other sessions
    // are left alone.
    expect((await server.request('POST', '/auth/logout', { token: second })).status).toBe(200);
    expect((await server.request('GET', '/me', { token: second })).status).toBe(401);
    expect((await server.request('GET', '/me', { token: a.token })).status).toBe(200);
  });

  test('a session idle for 180 days expires; one used within stays', async () => {
    const a = await registerAccount(server);
    // Each step is counted from the last use, not from sign-in. After two steps the session is 358
    // days old, well past 180, and still works because the request at day 179 renewed it. The last
    // step leaves 181 idle days and the session is gone.
    server.clock.advance(179 * 24 * 60 * MINUTE);
    expect((await server.request('GET', '/me', { token: a.token })).status).toBe(200);
    server.clock.advance(179 * 24 * 60 * MINUTE);
    expect((await server.request('GET', '/me', { token: a.token })).status).toBe(200);
    server.clock.advance(181 * 24 * 60 * MINUTE);
    expect((await server.request('GET', '/me', { token: a.token })).status).toBe(401);
  });

  test('an account keeps at most 20 sessions, the newest', async () => {
    const a = await registerAccount(server);
    const tokens = [a.token];
    // Registration opened the first session, so 20 more sign-ins make 21 and push out exactly one:
    // tokens[0] goes, tokens[20] is the newest.
    for (let i = 0; i < 20; i++) {
      // Moves time by a second per sign-in, so no two sessions share a creation time and "newest"
      // has one meaning.
      server.clock.advance(1000);
      tokens.push((await server.request('POST', '/auth/login', { body: { email: a.email, password: a.password } })).body.token);
    }
    expect((await server.request('GET', '/me', { token: tokens[0] })).status).toBe(401);
    expect((await server.request('GET', '/me', { token: tokens[20] })).status).toBe(200);
    // Counting rows shows that the surplus session is really deleted, not merely refused.
    const n = await server.db.kysely.selectFrom('sessions').select('id').where('account_id', '=', a.id).execute();
    expect(n).toHaveLength(20);
  });

  test.each([
    ['no header', undefined],
    ['a malformed header', 'Token abc'],
    ['an unknown token', `Bearer zk_${'A'.repeat(43)}`],
  ])('GET /me with %s is a 401', async (_label, header) => {
    // An undefined header sends no authorization at all. The unknown token has the same prefix and
    // length as a real one, so its refusal cannot come from its shape.
    const res = await server.request('GET', '/me', { headers: header ? { authorization: header } : {} });
    expect(res.status).toBe(401);
    expect(res.body.code).toBe('unauthorized');
  });
});

describe('password recovery', () => {
  // Gives the code from the last reset mail to this address, or undefined if there is none. It
  // knows nothing of validity: a used or expired code is still returned, which the single-use and
  // expiry tests depend on. The address must match the mail's recipient exactly.
  const codeFor = (email: string) => {
    const mails = server.mails().filter((m) => m.to === email && m.kind === 'reset');
    return mails.at(-1)?.data?.code;
  };

  test('forgot answers the same for a known and an unknown e-mail; only the known one gets a code', async () => {
    const a = await registerAccount(server);
    const known = await server.request('POST', '/auth/forgot', { body: { email: a.email } });
    const unknown = await server.request('POST', '/auth/forgot', { body: { email: 'nao-existe@exemplo.com' } });
    // Even an address without an at sign gets the common 200 answer here, whereas registration
    // refuses it with 400.
    const malformed = await server.request('POST', '/auth/forgot', { body: { email: 'sem-arroba' } });
    const answer = { ok: true, message: 'Se esse e-mail tiver conta, enviamos um código de 6 dígitos. Ele vale por 10 minutos.' };
    for (const r of [known, unknown, malformed]) {
      expect(r.status).toBe(200);
      expect(r.body).toEqual(answer);
    }
    // Comparing the raw text also catches differences that parsing hides, such as key order or
    // spacing.
    expect(known.text).toBe(unknown.text);
    expect(codeFor(a.email)).toMatch(/^\d{6}$/);
    expect(server.mails().some((m) => m.to === 'nao-existe@exemplo.com')).toBe(false);
  });

  test('reset with the mailed code sets the password, ends every session, tells the account and signs in', async () => {
    const a = await registerAccount(server);
    await server.request('POST', '/auth/forgot', { body: { email: a.email } });
    const res = await server.request('POST', '/auth/reset', {
      body: { email: a.email, code: codeFor(a.email), password: 'senha-nova-123' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ token: expect.stringMatching(/^zk_/), user: { id: a.id, name: a.name, has_pin: false } });
    // The session opened at registration must end with the reset; the token in the reset's answer
    // replaces it.
    expect((await server.request('GET', '/me', { token: a.token })).status).toBe(401);
    expect((await server.request('POST', '/auth/login', { body: { email: a.email, password: a.password } })).status).toBe(403);
    expect((await server.request('POST', '/auth/login', { body: { email: a.email, password: 'senha-nova-123' } })).status).toBe(200);
    const notice = server.mails().filter((m) => m.to === a.email && m.kind === 'password_changed');
    expect(notice.map((m) => m.subject)).toEqual(['Sua senha do Zembora Kids foi trocada']);
    // The notice says that the password changed but must not carry the new one.
    expect(notice[0]!.text).not.toContain('senha-nova-123');
    // The code is single use.
    const again = await server.request('POST', '/auth/reset', {
      body: { email: a.email, code: codeFor(a.email), password: 'outra-senha-123' },
    });
    // No further code was mailed, so codeFor returned the one already spent, and it gets the same
    // message as a wrong or expired code.
    expect(again.body.message).toBe('Código inválido ou vencido. Peça um novo código.');
  });

  test('a repeat within 60 s sends nothing; a later code leaves the earlier one working until one is used', async () => {
    const a = await registerAccount(server);
    await server.request('POST', '/auth/forgot', { body: { email: a.email } });
    const first = codeFor(a.email);
    // The repeat comes 30 s after the first mail and sends nothing. The third request comes at 61
    // s, just 31 s after the repeat, and does send: the wait runs from the last mail sent, and a
    // suppressed request does not restart it.
    server.clock.advance(30_000);
    await server.request('POST', '/auth/forgot', { body: { email: a.email } });
    expect(server.mails().filter((m) => m.to === a.email)).toHaveLength(1);
    server.clock.advance(31_000);
    await server.request('POST', '/auth/forgot', { body: { email: a.email } });
    expect(server.mails().filter((m) => m.to === a.email)).toHaveLength(2);
    const second = codeFor(a.email);
    const ok = await server.request('POST', '/auth/reset', { body: { email: a.email, code: first, password: 'senha-nova-123' } });
    expect(ok.status).toBe(200);
    // Two random six-digit codes can be equal, and then there is no separate second code to try.
    // When they differ, using the first must have cancelled the second.
    if (first !== second) {
      const spent = await server.request('POST', '/auth/reset', { body: { email: a.email, code: second, password: 'senha-nova-456' } });
      expect(spent.status).toBe(400);
    }
  });

  test('a code expires after 10 minutes on the clock', async () => {
    const a = await registerAccount(server);
    await server.request('POST', '/auth/forgot', { body: { email: a.email } });
    // One millisecond past the limit, so the test fails if the lifetime is even slightly longer
    // than ten minutes.
    server.clock.advance(10 * MINUTE + 1);
    const res = await server.request('POST', '/auth/reset', { body: { email: a.email, code: codeFor(a.email), password: 'senha-nova-123' } });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Código inválido ou vencido. Peça um novo código.');
  });

  test('twenty wrong codes for one account, from anywhere, kill every code it has', async () => {
    const a = await registerAccount(server);
    await server.request('POST', '/auth/forgot', { body: { email: a.email } });
    const code = codeFor(a.email)!;
    // Builds a code that surely differs yet keeps six digits, so it gets past the format check and
    // counts as a wrong try. 000041 gives 000042, and 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The tries run at the same time, so the count has to hold under concurrent requests too. 25
    // is above the limit of 20.
    const tries = await Promise.all(
      Array.from({ length: 25 }, () =>
        server.request('POST', '/auth/reset', { body: { email: a.email, code: wrong, password: 'senha-nova-123' } }),
      ),
    );
    // The set shrinks equal messages to one, so no try may reveal that the limit was reached.
    expect(new Set(tries.map((r) => r.body.message))).toEqual(new Set(['Código inválido ou vencido. Peça um novo código.']));
    // The correct code is still within its ten minutes, so it is the wrong tries that make it
    // fail.
    const right = await server.request('POST', '/auth/reset', { body: { email: a.email, code, password: 'senha-nova-123' } });
    expect(right.status).toBe(400);
  });

  // The short-password row also fixes the order of checks: no code was ever requested for that
  // account, yet the answer is about the password, so the password length is checked before the
  // code. An unknown e-mail gets the same message as a bad code.
  test.each([
    ['five digits', { code: '12345' }, 'O código tem 6 números. Confira e tente de novo.'],
    ['letters', { code: 'abcdef' }, 'O código tem 6 números. Confira e tente de novo.'],
    ['a short password', { code: '123456', password: 'curta' }, 'A senha precisa ter de 8 a 128 caracteres.'],
    ['an unknown e-mail', { email: 'ninguem@exemplo.com', code: '123456' }, 'Código inválido ou vencido. Peça um novo código.'],
  ])('reset refuses %s with 400', async (_label, change, message) => {
    const a = await registerAccount(server);
    const res = await server.request('POST', '/auth/reset', {
      body: Object.assign({ email: a.email, code: '000000', password: 'senha-nova-123' }, change),
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});

describe('POST /me/delete', () => {
  test.each([
    ['no password', {}, 400, 'Digite sua senha para confirmar.'],
    ['an empty password', { password: '' }, 400, 'Digite sua senha para confirmar.'],
    ['a wrong password', { password: 'errada-errada' }, 403, 'Senha incorreta. Sua conta não foi excluída.'],
  ])('refuses %s and keeps the account', async (_label, body, status, message) => {
    const a = await registerAccount(server);
    const res = await server.request('POST', '/me/delete', { token: a.token, body });
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
    // The token still working shows that neither the account nor its session was touched.
    expect((await server.request('GET', '/me', { token: a.token })).status).toBe(200);
  });

  test('deletes a child whose only carer leaves, and keeps a shared child with its records', async () => {
    const { owner, partner, child: shared } = await sharedChild(server);
    // This child has the partner as its sole carer, in contrast to the shared one. Both get a log
    // from the partner, so each outcome has a record to check.
    const single = await createChild(server, partner.token, { name: 'Téo' });
    await server.request('POST', '/sync', {
      token: partner.token,
      body: { child_id: shared.id, logs: [{ type: 'food', payload: { text: 'arroz' }, client_uuid: 'p-1' }] },
    });
    await server.request('POST', '/sync', {
      token: partner.token,
      body: { child_id: single.id, logs: [{ type: 'food', payload: { text: 'feijão' }, client_uuid: 'p-2' }] },
    });
    // Sets a PIN so that there is a row to remove; otherwise the empty result for pins below would
    // prove nothing.
    await server.request('POST', '/pin', { token: partner.token, body: { pin: '1234' } });

    const res = await server.request('POST', '/me/delete', { token: partner.token, body: { password: partner.password } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ok: true });
    expect((await server.request('GET', '/me', { token: partner.token })).status).toBe(401);

    const k = server.db.kysely;
    expect(await k.selectFrom('children').select('id').where('id', '=', single.id).executeTakeFirst()).toBeUndefined();
    expect(await k.selectFrom('logs').select('id').where('child_id', '=', single.id).execute()).toEqual([]);
    expect(await k.selectFrom('pins').select('account_id').where('account_id', '=', partner.id).execute()).toEqual([]);
    expect(await k.selectFrom('sessions').select('id').where('account_id', '=', partner.id).execute()).toEqual([]);

    const logs = await server.request('GET', '/logs', { token: owner.token, query: { child_id: shared.id } });
    expect(logs.body).toHaveLength(1);
    // The log of the shared child still names the deleted account, which is why an account id must
    // not be given out again.
    expect(logs.body[0].author_id).toBe(partner.id);
    const children = await server.request('GET', '/children', { token: owner.token });
    expect(children.body.map((c: { id: number }) => c.id)).toEqual([shared.id]);
    // The author id is never handed to a new account.
    const next = await registerAccount(server);
    expect(next.id).toBeGreaterThan(partner.id);
  });
});

describe('GET /me/export', () => {
  test('holds the account, sessions and children, and no secret', async () => {
    const { owner, partner, child } = await sharedChild(server);
    await server.request('POST', '/sync', {
      token: owner.token,
      body: { child_id: child.id, logs: [{ type: 'liquid', qty: 150, unit: 'ml', payload: {}, client_uuid: 'e-1' }] },
    });
    const res = await server.request('GET', '/me/export', { token: owner.token });
    expect(res.status).toBe(200);
    expect(res.body.account).toMatchObject({ id: owner.id, email: owner.email, terms_version: '1.0', privacy_version: '1.0' });
    // Only the last two digits stay readable: 52998224725 is exported as •••.•••.•••-25.
    expect(res.body.account.cpf).toBe(`•••.•••.•••-${owner.cpf.slice(-2)}`);
    expect(res.body.sessions[0]).not.toHaveProperty('token_hash');
    const c = res.body.children[0];
    expect(c).toMatchObject({ id: child.id, coins: 230 });
    // An exact match, so any further field about a carer, such as an id or e-mail, would fail.
    expect(c.carers).toEqual([
      { name: owner.name, relation: 'Mãe' },
      { name: partner.name, relation: 'Pai' },
    ]);
    expect(c.logs).toHaveLength(1);
    // The first ledger entry starts from nothing, 0 + 230 = 230, and agrees with the child's coins
    // above.
    expect(c.ledger[0]).toMatchObject({ delta: 230, balance_after: 230 });
    // Searches the raw text, so a leak in any part of the export is found, including the other
    // carer's e-mail.
    expect(res.text).not.toContain(owner.cpf);
    expect(res.text).not.toContain(partner.email);
    expect(res.text).not.toContain(owner.token);
  });

  test('a child with more records than one page gets every record once, in time order, in valid JSON', async () => {
    const { owner, child } = await sharedChild(server);
    // 2 150 records over two pages and a part, several sharing one instant, sent out of order.
    const total = 2150;
    // Spreads the records over 1500 different minutes in a jumbled order: i = 1 lands 7919 mod
    // 1500 = 419 minutes before T0. As 7919 and 1500 share no factor, the first 1500 records all
    // differ, and the remaining 650 each repeat an earlier instant, as 0 and 1500 both fall on T0.
    const logs = Array.from({ length: total }, (_, i) => ({
      type: 'food',
      payload: { text: `registro ${i}` },
      logged_at: new Date(T0 - ((i * 7919) % 1500) * 60000).toISOString(),
      client_uuid: `pag-${i}`,
    }));
    // Sends ten batches of 200 and a last one of 150.
    for (let i = 0; i < total; i += 200) {
      const res = await server.request('POST', '/sync', {
        token: owner.token,
        body: { child_id: child.id, logs: logs.slice(i, i + 200) },
      });
      expect(res.status).toBe(200);
    }
    const res = await server.request('GET', '/me/export', { token: owner.token });
    expect(res.status).toBe(200);
    const got: { client_uuid: string; logged_at: string; id: number }[] = JSON.parse(res.text).children[0].logs;
    expect(got).toHaveLength(total);
    // Together with the length, this rules out both a record lost and one repeated at a page
    // border.
    expect(new Set(got.map((l) => l.client_uuid)).size).toBe(total);
    // Padding the id makes text order agree with number order: 000000009 sorts before 000000010,
    // where plain 9 would sort after 10. Records of the same instant are thus expected by rising
    // id.
    const keys = got.map((l) => `${l.logged_at}|${String(l.id).padStart(9, '0')}`);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(keys).toEqual([...keys].sort());
  });
});
