// In-memory stand-ins for the native modules the client and the Outbox import, so that
// services/api.ts and services/outbox.ts run unchanged under plain Node (tsx). Import this
// file before them: tsx compiles the benchmarks to CommonJS, so the requires run in order.
import Module from 'node:module';

const memory = new Map<string, string>();

/** AsyncStorage kept in a Map; values are copied as strings, as the real store does. */
const asyncStorage = {
  getItem: async (key: string) => memory.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    memory.set(key, String(value));
  },
  removeItem: async (key: string) => {
    memory.delete(key);
  },
  clear: async () => {
    memory.clear();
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

/** The bytes the Outbox wrote last, to show what a save costs. */
export function storedBytes(key: string): number {
  return Buffer.byteLength(memory.get(key) ?? '', 'utf8');
}
