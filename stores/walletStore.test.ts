/*
 * Runs the coin store against a real local HTTP server and checks the balance, the requests sent
 * and the entries left in the Outbox. earn changes the balance at once and then posts the
 * movement; a balance in the answer replaces the local sum, with the movements still unsent added
 * to it. Tests that need a special answer queue it before calling earn. The stores, the Outbox and
 * the recorded requests are shared, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api, type ChildRecord } from '../services/api';
import { clearOutbox, outboxEntries } from '../services/outbox';
import { startListener, type Reply, type TestListener } from '../testing/httpListener';
import { initialAuthState, useAuthStore } from './authStore';
import { initialChildState, useChildStore } from './childStore';
import { COIN_SOURCES, initialWalletState, useWalletStore } from './walletStore';

let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

const lia = { id: 7, name: 'Lia' } as ChildRecord;

beforeEach(async () => {
  // Coin movements still queued count in the balance: each test starts with none.
  await clearOutbox();
  // A token and a current child lead earn to the posting path; the tests for demo mode and for no
  // child change one of these.
  useAuthStore.setState({ ...initialAuthState(), token: 'zk_t' });
  useChildStore.setState({ ...initialChildState(), child: lia });
  useWalletStore.setState(initialWalletState());
  // Emptied in place because the listener keeps pushing to this same array; a new array would not
  // receive its requests.
  listener.requests.length = 0;
  listener.respond(() => ({ status: 200, body: { ok: true } }));
});

/**
 * Reads the state anew at each call, since a set replaces the state object and an older snapshot
 * would keep its old balance.
 */
const wallet = () => useWalletStore.getState();

test('a fresh install starts with 230 coins, also in demo mode', () => {
  expect(initialWalletState()).toEqual({ coins: 230 });
  useAuthStore.getState().enterMock();
  expect(wallet().coins).toBe(230);
});

test('the nine coin sources', () => {
  // The comparison covers order and length too, so adding or moving a source has to be mirrored
  // here.
  expect(COIN_SOURCES).toEqual([
    'agenda',
    'tarefa',
    'tarefa-desfeita',
    'mercadinho',
    'emocao',
    'passaporte',
    'exposicao',
    'video',
    'jogo-figuras',
  ]);
});

describe('earn', () => {
  test('moves the balance at once, posts the change and adopts the balance the server answers', async () => {
    listener.queue({ status: 200, body: { balance: 1000 } });
    // Not awaited yet: earn sets the balance before its first await, so 230 + 15 = 245 can be seen
    // while the request is under way.
    const pending = wallet().earn(15, 'tarefa');
    expect(wallet().coins).toBe(245);
    await pending;
    expect(listener.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/points', { child_id: 7, delta: 15, source: 'tarefa', ref: '' }],
    ]);
    // 1000 differs from the local 245, so it can only come from the server's answer.
    expect(wallet().coins).toBe(1000);
  });

  test('a redeemed prize sends its name as ref and may leave the balance below zero', async () => {
    listener.queue({ status: 200, body: { balance: -20 } });
    await wallet().earn(-250, 'mercadinho', 'Passeio no parque');
    expect(listener.requests[0].body).toEqual({
      child_id: 7,
      delta: -250,
      source: 'mercadinho',
      ref: 'Passeio no parque',
    });
    expect(wallet().coins).toBe(-20);
  });

  test('in demo mode only the local balance changes and no request is made', async () => {
    useAuthStore.getState().enterMock();
    // A child is present here, so it is the demo check, made before the child is read, that stops
    // the request.
    useChildStore.setState({ child: { ...lia, id: 0 } });
    await wallet().earn(10, 'emocao');
    expect(wallet().coins).toBe(240);
    expect(listener.requests).toEqual([]);
  });

  test('without a current child only the local balance changes', async () => {
    useChildStore.setState({ child: null });
    await wallet().earn(5, 'passaporte');
    expect(wallet().coins).toBe(235);
    expect(listener.requests).toEqual([]);
  });

  test.each<[string, Reply]>([
    ['503', { status: 503, body: { message: 'fora do ar' } }],
    ['no answer', 'drop'],
  ])(
    'a call answered %s keeps the local sum and waits in the Outbox as a ledger entry with its key',
    async (_, reply) => {
      listener.queue(reply);
      // earn catches the failure itself, so callers need no catch, and 230 - 30 = 200 stays.
      await expect(wallet().earn(-30, 'video')).resolves.toBeUndefined();
      expect(wallet().coins).toBe(200);
      expect(listener.requests).toHaveLength(1);
      const [entry] = await outboxEntries();
      expect(entry).toMatchObject({
        method: 'post',
        url: '/points',
        data: { child_id: 7, delta: -30, source: 'video', ref: '' },
      });
      // The waiting entry carries the key of the first attempt, so a later resend can be
      // recognised as the same movement.
      expect(listener.requests[0].headers['idempotency-key']).toBe(entry.id);
    },
  );

  test("the service's answer counts the coin movements of this phone still waiting", async () => {
    // The dropped call leaves 230 + 100 = 330 and an entry of 100. The second call makes 345
    // locally; the answered 345 plus the waiting 100 then gives 445.
    listener.queue('drop', { status: 200, body: { balance: 345 } });
    await wallet().earn(100, 'tarefa');
    await wallet().earn(15, 'tarefa');
    // 345 already holds the 15; the 100 is still on its way.
    expect(wallet().coins).toBe(445);
  });

  test('a refusal (400) keeps the local sum and queues nothing', async () => {
    listener.queue({
      status: 400,
      body: { message: 'A quantidade de moedas precisa ser um número inteiro.' },
    });
    // Unlike the 503 above, a 400 leaves no entry to resend; only the local 230 + 5 remains.
    await wallet().earn(5, 'video');
    expect(wallet().coins).toBe(235);
    expect(await outboxEntries()).toEqual([]);
  });

  test('only the coins are written to disk, under zembora-wallet', async () => {
    useWalletStore.getState().setCoins(77);
    const stored = JSON.parse((await AsyncStorage.getItem('zembora-wallet')) ?? 'null');
    expect(stored.state).toEqual({ coins: 77 });
  });
});
