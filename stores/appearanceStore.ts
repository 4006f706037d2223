import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { restoreOptions } from './persisted';

/**
 * How the parent area picks its palette: as the phone does, by the clock (dark from 19:00
 * to 06:00), or always light or dark. A setting of this phone, not of the account: a
 * logout keeps it.
 */
export const APPEARANCE_MODES = ['sistema', 'automatico', 'claro', 'escuro'] as const;
export type AppearanceMode = (typeof APPEARANCE_MODES)[number];

export const APPEARANCE_KEY = 'zembora-appearance';

export type AppearanceData = { mode: AppearanceMode };

export type AppearanceState = AppearanceData & { setMode: (mode: AppearanceMode) => void };

export function initialAppearanceState(): AppearanceData {
  return { mode: 'sistema' };
}

export function isAppearanceMode(value: unknown): value is AppearanceMode {
  return (APPEARANCE_MODES as readonly unknown[]).includes(value);
}

export const useAppearanceStore = create<AppearanceState>()(
  persist(
    (set) => ({
      ...initialAppearanceState(),
      setMode: (mode) => set({ mode }),
    }),
    {
      name: APPEARANCE_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s): AppearanceData => ({ mode: s.mode }),
      ...restoreOptions<AppearanceData, AppearanceState>(APPEARANCE_KEY, initialAppearanceState, {
        // A mode this version does not know (a newer copy, a damaged one) reads as the default.
        merge: (checked, current) => ({ ...current, mode: isAppearanceMode(checked.mode) ? checked.mode : current.mode }),
      }),
    },
  ),
);
