/*
 * Exercises the sign-in state and the session operations around it against a local HTTP listener,
 * so that requests pass through the real client and their path, headers and body can be checked. A
 * test queues the replies it wants, calls a store or session action, then compares the store, the
 * saved token and the requests received. Those places and the Outbox are shared by the tests, so
 * the reset before each one clears them. The local wipe is replaced by a fake, which lets a test
 * count its calls or make it fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  api,
  AuthApi,
  GENERIC_SENTENCE,
  loadToken,
  LogApi,
  OFFLINE_SENTENCE,
  saveToken,
} from '../services/api';
import { clearOutbox, enqueue, flush, pending } from '../services/outbox';
import { wipeLocalData } from '../orchestration/wipe';
import { deleteSecureItem } from '../platform/secureStore';
import { startListener, type Reply, type TestListener } from '../testing/httpListener';
import * as session from '../orchestration/session';
import { DEMO_TOKEN, initialAuthState, isDemoToken, useAuthStore } from './authStore';
import { initialChildState, useChildStore } from './childStore';
import { useWalletStore } from './walletStore';

// Jest hoists this call above the imports, so the session code already gets the fake when it
// loads.
jest.mock('../orchestration/wipe', () => ({ wipeLocalData: jest.fn(async () => undefined) }));
const wipe = wipeLocalData as jest.MockedFunction<typeof wipeLocalData>;

let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
  // The address is known once the listener runs; from here on the client sends its requests there.
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

beforeEach(async () => {
  // The Outbox comes before the request list is emptied: whatever flush still sends must not count
  // as a request of the next test.
  await flush();
  await clearOutbox();
  await saveToken(null);
  // Which account the phone belongs to is left by every sign-in; each test starts with none.
  await deleteSecureItem(session.OWNER_KEY);
  // setState merges, so the data fields go back to their start values while the store's actions
  // stay in place.
  useAuthStore.setState(initialAuthState());
  useChildStore.setState(initialChildState());
  // mockClear forgets the recorded calls but not the behaviour, so the next line puts the
  // resolving version back.
  wipe.mockClear();
  wipe.mockImplementation(async () => undefined);
  listener.requests.length = 0;
  listener.respond(() => ({ status: 200, body: { ok: true } }));
});

/**
 * Reads the state anew at each call; a snapshot taken before an action would go on showing the old
 * values.
 */
const auth = () => useAuthStore.getState();
const answer = { token: 'zk_abc', user: { id: 3, name: 'Bia', has_pin: true } };

/**
 * Polls for effects that may still be running when the tested call resolves: up to 200 waits of 5
 * ms, about one second. The closing expect turns a timeout into a failure.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

describe('boot', () => {
  test('without a stored token: ready and signed out, nothing asked', async () => {
    await auth().boot();
    expect(auth()).toMatchObject({ ready: true, token: null, userName: '', hasPin: null });
    expect(listener.requests).toEqual([]);
  });

  test('with a stored token: signed in, then /me fills the name and the PIN flag', async () => {
    await saveToken('zk_guardado');
    listener.queue({ status: 200, body: { id: 3, name: 'Bia', has_pin: false, email: 'b@x.co' } });
    await auth().boot();
    expect(auth()).toMatchObject({ ready: true, token: 'zk_guardado', userName: 'Bia', hasPin: false });
    expect(listener.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/me', 'Bearer zk_guardado'],
    ]);
  });

  // boot catches the error itself; the sign-out comes from the handler the store registers for a
  // 401. That handler only clears the state, so the saved copy is checked separately.
  test('a 401 from /me deletes the token and signs out', async () => {
    await saveToken('zk_vencido');
    listener.queue({ status: 401, body: { message: 'Sua sessão terminou. Entre de novo na sua conta.' } });
    await auth().boot();
    expect(auth()).toMatchObject({ ready: true, token: null, hasPin: null });
    expect(await loadToken()).toBeUndefined();
  });

  // boot sets the token before it asks /me, so a dropped connection finds it already in place.
  // hasPin must stay null, since false would claim that the account has no PIN.
  test('a /me without answer leaves the token, an empty name and an unknown PIN flag', async () => {
    await saveToken('zk_guardado');
    listener.queue('drop');
    await expect(auth().boot()).resolves.toBeUndefined();
    expect(auth()).toMatchObject({ ready: true, token: 'zk_guardado', userName: '', hasPin: null });
  });
});

describe('signing in', () => {
  // The blanks around the password must arrive untouched; trimming them would send another
  // password. Resolving to undefined means success, a sentence means failure.
  test('login sends e-mail and password, stores the token and signs in', async () => {
    listener.queue({ status: 200, body: answer });
    await expect(session.login('bia@x.co', ' s3nha ')).resolves.toBeUndefined();
    expect(listener.requests[0].body).toEqual({ email: 'bia@x.co', password: ' s3nha ' });
    expect(auth()).toMatchObject({ token: 'zk_abc', userName: 'Bia', mock: false, hasPin: true });
    expect(await loadToken()).toBe('zk_abc');
  });

  test('register sends the fields and signs in', async () => {
    listener.queue({
      status: 201,
      body: { token: 'zk_novo', user: { id: 4, name: 'Caio', has_pin: false } },
    });
    const fields = {
      name: 'Caio',
      email: 'c@x.co',
      cpf: '52998224725',
      password: 'segredo123',
      relation: 'Pai',
      consent: true as const,
    };
    await expect(session.register(fields)).resolves.toBeUndefined();
    expect(listener.requests[0]).toMatchObject({ path: '/auth/register', body: fields });
    expect(auth()).toMatchObject({ token: 'zk_novo', userName: 'Caio', hasPin: false });
  });

  test('acceptAuth takes a password-reset answer', async () => {
    listener.queue({ status: 200, body: answer });
    await session.acceptAuth(
      await AuthApi.reset({ email: 'bia@x.co', code: '123456', password: 'novasenha' }),
    );
    expect(auth()).toMatchObject({ token: 'zk_abc', userName: 'Bia', hasPin: true });
    expect(await loadToken()).toBe('zk_abc');
  });

  // A login that fails resolves with the sentence to show instead of rejecting. The server's own
  // message comes first; without one, the sentence depends on whether an answer arrived at all.
  test.each<[string, Reply, string]>([
    [
      'a refusal with a message',
      { status: 403, body: { message: 'E-mail ou senha não conferem. Confira e tente de novo.' } },
      'E-mail ou senha não conferem. Confira e tente de novo.',
    ],
    ['no answer', 'drop', OFFLINE_SENTENCE],
    ['a 500 without a message', { status: 500, body: {} }, GENERIC_SENTENCE],
  ])('a login failing with %s returns the sentence and changes nothing', async (_, reply, sentence) => {
    listener.queue(reply);
    await expect(session.login('bia@x.co', 'errada')).resolves.toBe(sentence);
    expect(auth()).toMatchObject({ token: null, userName: '', hasPin: null });
    expect(await loadToken()).toBeUndefined();
  });
});

describe('demo mode', () => {
  test('enterMock puts the demo marker in place of the token and stores nothing', async () => {
    auth().enterMock();
    expect(auth()).toMatchObject({ token: DEMO_TOKEN, mock: true, userName: 'Ana (exemplo)', hasPin: null });
    expect(isDemoToken(auth().token)).toBe(true);
    expect(isDemoToken('zk_abc')).toBe(false);
    expect(isDemoToken(null)).toBe(false);
    expect(await loadToken()).toBeUndefined();
    // Asked on purpose in demo mode: the request goes out, but the marker in the token field must
    // not become a Bearer header.
    await AuthApi.me();
    expect(listener.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('leaving', () => {
  async function signIn() {
    listener.queue({ status: 200, body: answer });
    await session.login('bia@x.co', 's3nha');
    // Drops the login request, so that requests[0] in a test is the first one after signing in.
    listener.requests.length = 0;
  }

  test('logout deletes the token, clears the state and starts the wipe', async () => {
    await signIn();
    await session.logout();
    expect(auth()).toMatchObject({ token: null, mock: false, userName: '', hasPin: null });
    expect(await loadToken()).toBeUndefined();
    await until(() => wipe.mock.calls.length === 1);
    // After the wipe the service ends the session, so the old token stops working.
    await session.logoutFinished();
    // The header still carries the old token although the store and the saved copy are already
    // empty, so logout has to keep it aside for this last request.
    expect(listener.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/auth/logout', 'Bearer zk_abc'],
    ]);
  });

  // Covers both failures in one run: the wipe rejects once, and the queued drop meets the request
  // that ends the session. A rejected call still counts in mock.calls.
  test('a failing wipe, or a service that is away, does not fail the logout', async () => {
    await signIn();
    wipe.mockRejectedValueOnce(new Error('disco'));
    listener.queue('drop');
    await expect(session.logout()).resolves.toBeUndefined();
    await until(() => wipe.mock.calls.length === 1);
    expect(auth().token).toBeNull();
    await session.logoutFinished();
  });

  test('logoutAllDevices stores the fresh token the answer carries', async () => {
    await signIn();
    listener.queue({ status: 200, body: { token: 'zk_fresco' } });
    await expect(session.logoutAllDevices()).resolves.toBeUndefined();
    expect(listener.requests[0]).toMatchObject({ method: 'POST', path: '/auth/logout-all', body: {} });
    // Both copies must change: with the store alone updated, the next boot would read the old
    // token back.
    expect(auth().token).toBe('zk_fresco');
    expect(await loadToken()).toBe('zk_fresco');
  });

  test('logoutAllDevices without an answer keeps this device signed in', async () => {
    await signIn();
    listener.queue('drop');
    await expect(session.logoutAllDevices()).resolves.toBe(OFFLINE_SENTENCE);
    expect(auth().token).toBe('zk_abc');
    expect(await loadToken()).toBe('zk_abc');
  });

  test('deleteAccount sends the password, then logs out', async () => {
    await signIn();
    await expect(session.deleteAccount('s3nha')).resolves.toBeUndefined();
    expect(listener.requests[0]).toMatchObject({
      method: 'POST',
      path: '/me/delete',
      body: { password: 's3nha' },
    });
    expect(auth().token).toBeNull();
    expect(await loadToken()).toBeUndefined();
    await until(() => wipe.mock.calls.length === 1);
    // Waits for the background part, so that its request does not land in the next test's list.
    await session.logoutFinished();
  });

  // The refusal is a 403, not a 401; a 401 would run the sign-out handler and the token would be
  // gone.
  test('a refused deleteAccount returns the sentence and stays signed in', async () => {
    await signIn();
    listener.queue({ status: 403, body: { message: 'Senha incorreta. Sua conta não foi excluída.' } });
    await expect(session.deleteAccount('errada')).resolves.toBe(
      'Senha incorreta. Sua conta não foi excluída.',
    );
    expect(auth().token).toBe('zk_abc');
    expect(await loadToken()).toBe('zk_abc');
    expect(wipe).not.toHaveBeenCalled();
  });
});

test('a 401 on any request signs out and leaves the diaries, the wallet and the Outbox untouched', async () => {
  listener.queue({ status: 200, body: answer });
  await session.login('bia@x.co', 's3nha');
  const child = { id: 7, name: 'Lia' } as never;
  useChildStore.setState({ child });
  useWalletStore.setState({ coins: 512 });
  await AsyncStorage.setItem(
    'zembora-day',
    JSON.stringify({ state: { entries: [{ id: 'e1' }] }, version: 0 }),
  );
  // One write already waits in the Outbox. The count further down must still be 1: the queued
  // write survives the sign-out, and the refused sync is not added to it.
  await enqueue('post', '/sync', { child_id: 7, logs: [] });

  listener.queue({ status: 401, body: { message: 'Sua sessão terminou. Entre de novo na sua conta.' } });
  // The caller still gets the rejection; signing out happens besides it, not instead of it.
  await expect(LogApi.sync(7, [{ type: 'food', payload: { name: 'Morango' } }])).rejects.toMatchObject({
    response: { status: 401 },
  });

  expect(auth().token).toBeNull();
  expect(await loadToken()).toBeUndefined();
  expect(useChildStore.getState().child).toBe(child);
  expect(useWalletStore.getState().coins).toBe(512);
  expect(await pending()).toBe(1);
  expect(await AsyncStorage.getItem('zembora-day')).toContain('e1');
  expect(wipe).not.toHaveBeenCalled();
});
