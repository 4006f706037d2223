/*
 * Tests the field check on plain values, then the whole restore with the wallet and health stores
 * reading damaged copies from AsyncStorage. Damage reports go to a local HTTP listener, where the
 * tests look for them under '/client-error'.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api } from '../services/api';
import { startListener, type TestListener } from '../testing/httpListener';
import { checkedCopy } from './persisted';
import { initialHealthState, useHealthStore } from './healthStore';
import { initialWalletState, useWalletStore } from './walletStore';

/**
 * One field for each kind that sameKind tells apart. `at` starts as null and so accepts any stored
 * value, which is why it survives in the damaged row.
 */
const START = {
  coins: 0,
  list: [] as string[],
  name: '',
  on: false,
  at: null as number | null,
  map: {} as object,
};

describe('checkedCopy keeps the fields whose kind matches their start value', () => {
  // JSON writes NaN and Infinity as null, so a stored null is how a non-finite number comes back;
  // it is dropped for `coins`.
  test.each([
    [
      'a sound copy',
      { coins: 40, list: ['a'], name: 'Bia', on: true, at: 5, map: { x: 1 } },
      { coins: 40, list: ['a'], name: 'Bia', on: true, at: 5, map: { x: 1 } },
    ],
    ['damaged fields', { coins: 'muito', list: 'a', name: 7, on: 'sim', at: 5, map: [] }, { at: 5 }],
    ['a number that is not finite', { coins: null }, {}],
    ['unknown fields', { coins: 1, extra: true }, { coins: 1 }],
    ['a copy that is not an object', ['coins', 3], {}],
    ['a text', 'coins', {}],
    ['nothing stored', null, {}],
  ])('%s', (_, stored, kept) => {
    expect(checkedCopy(stored, START, 'teste')).toEqual(kept);
  });
});

describe('a store restored from a damaged copy', () => {
  let listener: TestListener;
  beforeAll(async () => {
    listener = await startListener();
    api.defaults.baseURL = listener.apiBase;
  });
  afterAll(() => listener.close());
  // The restore does not wait for its report, so this polls every 5 ms. It has no limit of its
  // own: a missing report ends in jest's timeout.
  const reported = () =>
    new Promise<void>((resolve) => {
      const check = () =>
        listener.requests.some((r) => r.path === '/client-error') ? resolve() : setTimeout(check, 5);
      check();
    });
  beforeEach(async () => {
    listener.requests.length = 0;
    useWalletStore.setState(initialWalletState());
    useHealthStore.setState(initialHealthState());
    // Comes last because setting a persisted store also writes its copy to storage.
    await AsyncStorage.clear();
  });

  test('a copy of the first version (no version number) restores as it was', async () => {
    // Version 0 differs from STORE_VERSION, so the copy goes through migrateStored, which hands it
    // back unchanged.
    await AsyncStorage.setItem('zembora-wallet', JSON.stringify({ state: { coins: 75 }, version: 0 }));
    await useWalletStore.persist.rehydrate();
    expect(useWalletStore.getState().coins).toBe(75);
  });

  test('a damaged field keeps its start value, the sound ones are restored and the damage is reported', async () => {
    await AsyncStorage.setItem(
      'zembora-health',
      JSON.stringify({ state: { temps: 'quebrado', flu: true }, version: 1 }),
    );
    await useHealthStore.persist.rehydrate();
    expect(useHealthStore.getState().temps).toEqual([]);
    expect(useHealthStore.getState().flu).toBe(true);
    await reported();
    const report = listener.requests.find((r) => r.path === '/client-error')!;
    expect(report.body).toMatchObject({
      message: 'campos danificados em zembora-health: temps',
      where: 'armazenamento',
    });
  });

  test('an unreadable copy changes nothing in the store and is reported', async () => {
    // 75 is not the start value, so a reset would be noticed. It is set before the broken text is
    // stored, since setState writes a readable copy that would replace it.
    useWalletStore.setState({ coins: 75 });
    await AsyncStorage.setItem('zembora-wallet', '{sem json');
    await useWalletStore.persist.rehydrate();
    expect(useWalletStore.getState().coins).toBe(75);
    await reported();
    // A copy that fails to parse is reported with the key in `where`; a damaged field names the
    // key in the message instead.
    expect(listener.requests.find((r) => r.path === '/client-error')!.body).toMatchObject({
      where: 'armazenamento zembora-wallet',
    });
  });
});
