/*
 * Checks how an account's four-digit PIN is created, changed and verified, and the lock that
 * follows ten wrong tries. The `pin` and `verify` helpers call the two endpoints, which share one
 * count of wrong tries per account. Each test registers its own account, so the count starts
 * fresh. The clock is shared and the lock test moves it forward, so expected lock times are worked
 * out from `server.clock.now()`.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MINUTE } from '../src/clock.js';
import { registerAccount, startServer, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * `body` is `unknown` so that the format test can send a null PIN.
 */
const pin = (token: string, body: unknown) => server.request('POST', '/pin', { token, body });
const verify = (token: string, p: string) => server.request('POST', '/pin/verify', { token, body: { pin: p } });

describe('POST /pin', () => {
  test('creates the first PIN without current, then /me says has_pin', async () => {
    const a = await registerAccount(server);
    expect((await pin(a.token, { pin: '4821' })).body).toEqual({ ok: true });
    expect((await server.request('GET', '/me', { token: a.token })).body.has_pin).toBe(true);
    const login = await server.request('POST', '/auth/login', { body: { email: a.email, password: a.password } });
    expect(login.body.user.has_pin).toBe(true);
  });

  test('changing needs the right current PIN', async () => {
    const a = await registerAccount(server);
    await pin(a.token, { pin: '1111' });
    // A missing current PIN is a 400, a wrong one a 403. After the change the old PIN must fail,
    // which shows it was replaced and not kept beside the new one.
    const missing = await pin(a.token, { pin: '2222' });
    expect([missing.status, missing.body.message]).toEqual([400, 'Digite o PIN atual para trocar por um novo.']);
    const wrong = await pin(a.token, { pin: '2222', current: '9999' });
    expect([wrong.status, wrong.body.message]).toEqual([403, 'O PIN atual não confere. Tente de novo.']);
    expect((await pin(a.token, { pin: '2222', current: '1111' })).status).toBe(200);
    expect((await verify(a.token, '2222')).body).toEqual({ ok: true });
    expect((await verify(a.token, '1111')).body.ok).toBe(false);
  });

  // The account has no PIN yet, so `current` is not needed and the 400 can come from the format
  // alone.
  test.each([['123'], ['12345'], ['12a4'], [''], [null]])('refuses the PIN %j with 400', async (value) => {
    const a = await registerAccount(server);
    const res = await pin(a.token, { pin: value });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('O PIN precisa ter exatamente 4 números.');
  });
});

describe('POST /pin/verify', () => {
  test('counts down the attempts and locks every PIN call for 5 minutes after ten wrong ones', async () => {
    const a = await registerAccount(server);
    await pin(a.token, { pin: '5807' });
    const first = await verify(a.token, '0000');
    expect(first.body).toEqual({ ok: false, attempts_left: 9 });
    // With the first try above this makes nine wrong ones, which leaves one.
    for (let i = 0; i < 8; i++) await verify(a.token, '0000');
    // The tenth wrong try, here through a wrong current PIN, locks.
    const lockedAt = server.clock.now();
    expect((await pin(a.token, { pin: '1234', current: '0000' })).status).toBe(403);
    // Both calls carry the right PIN and are still refused. Both also report the same
    // `locked_until`, so a call refused during the lock does not extend it.
    for (const call of [() => verify(a.token, '5807'), () => pin(a.token, { pin: '1234', current: '5807' })]) {
      const res = await call();
      expect(res.status).toBe(429);
      expect(res.body.message).toBe('Muitas tentativas com o PIN. Espere 5 minutos e tente de novo.');
      expect(Date.parse(res.body.locked_until)).toBe(lockedAt + 5 * MINUTE);
    }
    // One millisecond past the end of the lock.
    server.clock.advance(5 * MINUTE + 1);
    expect((await verify(a.token, '5807')).body).toEqual({ ok: true });
  });

  test('the wrong PIN that starts the lock says until when', async () => {
    const a = await registerAccount(server);
    await pin(a.token, { pin: '5807' });
    for (let i = 0; i < 9; i++) await verify(a.token, '0000');
    // The try that starts the lock still gets the ordinary `ok: false` answer, with `locked_until`
    // added; the 429 begins with the call after it.
    const tenth = await verify(a.token, '0000');
    expect(tenth.body).toEqual({
      ok: false,
      attempts_left: 0,
      locked_until: new Date(server.clock.now() + 5 * MINUTE).toISOString(),
    });
  });

  test('a right PIN resets the count', async () => {
    const a = await registerAccount(server);
    await pin(a.token, { pin: '5807' });
    // Nine wrong tries leave one. Without the reset, the wrong try after the right PIN would be
    // the tenth and would lock; instead it answers 9 left.
    for (let i = 0; i < 9; i++) await verify(a.token, '0000');
    expect((await verify(a.token, '5807')).body.ok).toBe(true);
    expect((await verify(a.token, '0000')).body).toEqual({ ok: false, attempts_left: 9 });
  });

  test('an account without a PIN never matches', async () => {
    const a = await registerAccount(server);
    expect((await verify(a.token, '0000')).body.ok).toBe(false);
  });
});
