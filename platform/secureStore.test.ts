/*
 * Checks that the same three functions reach a different store depending on `Platform.OS`. The
 * phone test goes through expo-secure-store, while the browser tests switch the platform to web
 * and put a fake localStorage on `globalThis`.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStore';

// The platform and localStorage are global, so both are put back; a leftover fake would make the
// "without localStorage" test pass its calls through.
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

function fakeLocalStorage() {
  const items = new Map<string, string>();
  const storage = {
    // A Map gives undefined for a missing key, but localStorage gives null, which the check after
    // the delete relies on.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
  (globalThis as { localStorage?: unknown }).localStorage = storage;
  return items;
}

test('on the phone the items live in expo-secure-store', async () => {
  const set = jest.spyOn(SecureStore, 'setItemAsync');
  await setSecureItem('zembora_token', 'zk_a');
  expect(set).toHaveBeenCalledWith('zembora_token', 'zk_a');
  expect(await getSecureItem('zembora_token')).toBe('zk_a');
  await deleteSecureItem('zembora_token');
  expect(await getSecureItem('zembora_token')).toBeNull();
});

describe('in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test('the items live in localStorage and never reach expo-secure-store', async () => {
    const items = fakeLocalStorage();
    const set = jest.spyOn(SecureStore, 'setItemAsync');
    await setSecureItem('zembora_device', 'abc');
    expect(items.get('zembora_device')).toBe('abc');
    expect(await getSecureItem('zembora_device')).toBe('abc');
    await deleteSecureItem('zembora_device');
    expect(await getSecureItem('zembora_device')).toBeNull();
    expect(set).not.toHaveBeenCalled();
  });

  // No fake is installed here, so the lookup of the storage throws, and the async functions turn
  // that into a rejection.
  test('without localStorage every call fails', async () => {
    await expect(getSecureItem('k')).rejects.toThrow();
    await expect(setSecureItem('k', 'v')).rejects.toThrow();
    await expect(deleteSecureItem('k')).rejects.toThrow();
  });
});
