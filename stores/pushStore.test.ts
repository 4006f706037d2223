/*
 * Tests the stored notification choices: their defaults, what is written, how a stored copy is
 * merged back and what happens when reading fails. The store starts its restore while its module
 * loads, so a test that needs stored data writes it first, then loads a copy through freshStore
 * and waits for pushStoreRestored before reading or changing the state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as PushStoreModule from './pushStore';

/** A fresh copy of the store, restoring from whatever the storage holds now. */
function freshStore(): typeof PushStoreModule {
  let mod: typeof PushStoreModule | undefined;
  // A separate module registry runs the store's top-level code again, which starts a new restore;
  // a plain require could hand back a store that was already restored.
  jest.isolateModules(() => {
    mod = jest.requireActual('./pushStore');
  });
  // isolateModules runs its callback synchronously, so mod is set by now.
  return mod!;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

// A read failure the store never asked for must not reach the next test's store.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('PushStore', () => {
  test("starts off, without a token, every kind on but the other carers' meals and diapers, and no appointment", async () => {
    const { usePushStore, initialPushState, pushStoreRestored, PUSH_PREF_KEYS } = freshStore();
    await pushStoreRestored();
    // Building the expected prefs from PUSH_PREF_KEYS ties the defaults to that list: food and
    // diapers must be false, the other six true.
    expect(initialPushState()).toEqual({
      enabled: false,
      token: '',
      prefs: Object.fromEntries(PUSH_PREF_KEYS.map((k) => [k, k !== 'food' && k !== 'diapers'])),
      nextVaccine: null,
    });
    expect(usePushStore.getState()).toMatchObject(initialPushState());
    // toBe compares identity: two calls must give separate objects, so a change to one cannot leak
    // into the other.
    expect(initialPushState()).not.toBe(initialPushState());
  });

  test('set merges the given fields and writes exactly the four data fields under "zembora-push"', async () => {
    const { usePushStore, pushStoreRestored } = freshStore();
    await pushStoreRestored();
    usePushStore.getState().set({ enabled: true, nextVaccine: { name: 'Gripe', at: 1754400000000 } });
    expect(usePushStore.getState()).toMatchObject({
      enabled: true,
      token: '',
      nextVaccine: { name: 'Gripe', at: 1754400000000 },
    });
    const saved = JSON.parse((await AsyncStorage.getItem('zembora-push'))!);
    expect(Object.keys(saved.state).sort()).toEqual(['enabled', 'nextVaccine', 'prefs', 'token']);
    expect(saved.state).toMatchObject({ enabled: true, nextVaccine: { name: 'Gripe', at: 1754400000000 } });
  });

  test('restores the stored choices; a kind missing from an older copy keeps its default', async () => {
    // This copy holds two kinds, both off. They are laid over the default prefs, so prizes, mood
    // and jumps stay true; replacing prefs as a whole would lose them.
    await AsyncStorage.setItem(
      'zembora-push',
      JSON.stringify({
        state: { enabled: true, token: 'tok', prefs: { orders: false, vaccines: false }, nextVaccine: null },
        version: 0,
      }),
    );
    const { usePushStore, pushStoreRestored } = freshStore();
    await pushStoreRestored();
    expect(usePushStore.getState()).toMatchObject({
      enabled: true,
      token: 'tok',
      prefs: { orders: false, prizes: true, mood: true, vaccines: false, jumps: true },
    });
    expect(typeof usePushStore.getState().set).toBe('function');
  });

  test('a storage that cannot be read still lets the choices be used', async () => {
    await AsyncStorage.setItem('zembora-push', JSON.stringify({ state: { enabled: true }, version: 0 }));
    // Only this store's read fails (other stores loaded with it read their own keys first). The
    // storage mock's getItem is itself a mock, so its own behaviour is put back by hand afterwards.
    const getItem = AsyncStorage.getItem as jest.Mock;
    const own = getItem.getMockImplementation();
    getItem.mockImplementation((key: string) =>
      key === 'zembora-push' ? Promise.reject(new Error('disco cheio')) : own!(key),
    );
    try {
      const { usePushStore, pushStoreRestored } = freshStore();
      await pushStoreRestored();
      expect(getItem).toHaveBeenCalledWith('zembora-push');
      // The stored copy says true, so false here shows that the default was kept.
      expect(usePushStore.getState().enabled).toBe(false);
      usePushStore.getState().set({ enabled: true });
      expect(usePushStore.getState().enabled).toBe(true);
    } finally {
      getItem.mockImplementation(own);
    }
  });
});
