import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { restoreOptions } from './persisted';

export const PUSH_KEY = 'zembora-push';

/** The kinds of notice a carer can switch, in the order the profile shows them. */
export const PUSH_PREF_KEYS = [
  'orders',
  'prizes',
  'mood',
  'vaccines',
  'jumps',
  'medicines',
  'food',
  'diapers',
] as const;
export type PushPrefKey = (typeof PUSH_PREF_KEYS)[number];
export type PushPrefs = Record<PushPrefKey, boolean>;

/** The next vaccine appointment to remind of; `at` in milliseconds since the epoch. */
export type NextVaccine = { name: string; at: number };

export type PushData = {
  /** Notifications are on for this device. */
  enabled: boolean;
  /** The push token registered with the server; "" when none (always in demo mode). */
  token: string;
  prefs: PushPrefs;
  nextVaccine: NextVaccine | null;
};

export type PushState = PushData & {
  /** Merges the given fields into the store. */
  set: (fields: Partial<PushData>) => void;
};

export function initialPushState(): PushData {
  return {
    enabled: false,
    token: '',
    // The other carers' meals and diapers are news only to whoever asks for them.
    prefs: {
      orders: true,
      prizes: true,
      mood: true,
      vaccines: true,
      jumps: true,
      medicines: true,
      food: false,
      diapers: false,
    },
    nextVaccine: null,
  };
}

let markRestored: () => void = () => undefined;
const restored = new Promise<void>((resolve) => {
  markRestored = resolve;
});

/**
 * Resolves once the stored choices have been read (or reading them failed). Acting
 * before that would be undone by the restore, or would cancel reminders that the
 * stored switch says should exist.
 */
export function pushStoreRestored(): Promise<void> {
  return restored;
}

export const usePushStore = create<PushState>()(
  persist(
    (set) => ({
      ...initialPushState(),
      set: (fields) => set(fields),
    }),
    {
      name: PUSH_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s): PushData => ({
        enabled: s.enabled,
        token: s.token,
        prefs: s.prefs,
        nextVaccine: s.nextVaccine,
      }),
      // A copy written before a kind of notice existed keeps the new kind's default.
      ...restoreOptions(PUSH_KEY, initialPushState, {
        merge: (saved: Partial<PushData>, current: PushState) => ({
          ...current,
          ...saved,
          prefs: { ...current.prefs, ...(saved.prefs ?? {}) },
        }),
        after: markRestored,
      }),
    },
  ),
);
