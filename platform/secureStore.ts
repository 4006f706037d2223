import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/**
 * Secure storage of single items (the token, the device id). Android keeps them in
 * the system keystore through expo-secure-store; the browser has no such store, so
 * the web build keeps them in localStorage.
 */

function webStorage(): Storage {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error('Armazenamento do navegador indisponível.');
  return storage;
}

const isWeb = () => Platform.OS === 'web';

export async function getSecureItem(key: string): Promise<string | null> {
  if (isWeb()) return webStorage().getItem(key);
  return SecureStore.getItemAsync(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  if (isWeb()) {
    webStorage().setItem(key, value);
    return;
  }
  await SecureStore.setItemAsync(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  if (isWeb()) {
    webStorage().removeItem(key);
    return;
  }
  await SecureStore.deleteItemAsync(key);
}
