import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

export const KIDS_SPACE_KEY = 'zembora-kids-space';

export type KidsSpaceData = {
  /** The phone was handed to the child: the app shows the Kids Space, also after a restart. */
  active: boolean;
};

export type KidsSpaceState = KidsSpaceData & {
  /** The stored copy has been read (or reading it failed); until then nothing is shown. */
  restored: boolean;
  enter: () => void;
  /** Only the parents' PIN calls this. */
  leave: () => void;
};

export function initialKidsSpaceState(): KidsSpaceData {
  return { active: false };
}

export const useKidsSpaceStore = create<KidsSpaceState>()(
  persist(
    (set) => ({
      ...initialKidsSpaceState(),
      restored: false,
      enter: () => set({ active: true }),
      leave: () => set({ active: false }),
    }),
    {
      name: KIDS_SPACE_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s): KidsSpaceData => ({ active: s.active }),
      merge: (stored, current) => ({ ...current, active: (stored as Partial<KidsSpaceData> | undefined)?.active === true }),
      // A failed read leaves the flag as it is: the app then starts where it would without a copy.
      // (Marked a moment later: a storage that answers at once would call this before the store exists.)
      onRehydrateStorage: () => () => {
        void Promise.resolve().then(() => useKidsSpaceStore.setState({ restored: true }));
      },
    },
  ),
);
