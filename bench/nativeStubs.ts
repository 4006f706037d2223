// Stand-ins for the native modules the client and the Outbox import, so that
// services/api.ts and services/outbox.ts run unchanged under plain Node (tsx). Import this
// file before them: tsx compiles the benchmarks to CommonJS, so the requires run in order.
//
// AsyncStorage is disk-backed, as on the phone (there it is an SQLite table whose every
// write is a synced commit): one file per key in a temporary folder, each write flushed
// to the disk before it resolves. The folder is removed when the process ends.
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folder = mkdtempSync(join(tmpdir(), 'zembora-bench-storage-'));
process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
const fileOf = (key: string) => join(folder, encodeURIComponent(key));

const asyncStorage = {
  getItem: async (key: string) => readFile(fileOf(key), 'utf8').catch(() => null),
  setItem: async (key: string, value: string) => {
    await writeFile(fileOf(key), String(value), { flush: true });
  },
  multiSet: async (pairs: [string, string][]) => {
    await Promise.all(pairs.map(([key, value]) => writeFile(fileOf(key), String(value), { flush: true })));
  },
  multiGet: async (keys: string[]) =>
    Promise.all(keys.map(async (key) => [key, await readFile(fileOf(key), 'utf8').catch(() => null)])),
  removeItem: async (key: string) => {
    await rm(fileOf(key), { force: true });
  },
  clear: async () => {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
  },
};

const secure = new Map<string, string>();

const STUBS: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': { __esModule: true, default: asyncStorage },
  'react-native': {
    Platform: { OS: 'android', select: (o: Record<string, unknown>) => o.android ?? o.default },
    AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
  },
  'expo-constants': {
    __esModule: true,
    default: { expoConfig: { extra: { APP_VERSION: '0.16.0', APP_PLATFORM: 'android' } } },
  },
  'expo-secure-store': {
    getItemAsync: async (key: string) => secure.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      secure.set(key, String(value));
    },
    deleteItemAsync: async (key: string) => {
      secure.delete(key);
    },
    isAvailableAsync: async () => true,
  },
};

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const M = Module as unknown as { _load: Loader };
const original = M._load;
M._load = function load(this: unknown, request, parent, isMain) {
  if (Object.prototype.hasOwnProperty.call(STUBS, request)) return STUBS[request];
  return original.call(this, request, parent, isMain);
};

/** The bytes stored under a key, to show what a save costs. */
export function storedBytes(key: string): number {
  try {
    return statSync(fileOf(key)).size;
  } catch {
    return 0;
  }
}

