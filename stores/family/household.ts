import { randomId, type SliceTools } from './common';

export type FamilyNotice = { id: string; text: string; at: number };
/** `key` is the creation time: a repeated text still counts as a new toast. */
export type Toast = { text: string; key: number } | null;

/** The parts of the routine the family sync sends as a whole. */
export type SliceName = 'family' | 'settings' | 'meals';

/** The family's notices and toast, the calm and sleep settings, and what the family sync keeps. */
export type HouseholdData = {
  notices: FamilyNotice[];
  toast: Toast;
  low: boolean;
  /** Sleep-corner sounds the parents switched off, by name. */
  soundsOff: string[];
  /** The routine slices changed on this phone that the service has not taken yet. */
  unsent: SliceName[];
  /** The child whose routine this is, once the family sync has followed one; null before. */
  syncChild: number | null;
};

export type HouseholdActions = {
  toggleSound: (name: string) => void;
  setLow: (on: boolean) => void;
  notify: (text: string) => void;
  clearToast: () => void;
};

const NOTICES_MAX = 30;
/** The sleep corner starts with the sea waves off; the parents choose from there. */
export const DEFAULT_SOUNDS_OFF: readonly string[] = ['Ondas do mar'];

export function initialHousehold(): HouseholdData {
  return {
    notices: [],
    toast: null,
    low: false,
    soundsOff: [...DEFAULT_SOUNDS_OFF],
    unsent: [],
    syncChild: null,
  };
}

/** The toast's key is always new, even for two toasts in the same millisecond. */
export function toaster({
  set,
  get,
}: Pick<SliceTools<HouseholdData>, 'set' | 'get'>): (text: string) => void {
  return (text) => {
    const prev = get().toast?.key ?? 0;
    set({ toast: { text, key: Math.max(Date.now(), prev + 1) } });
  };
}

export function householdActions({ set }: Pick<SliceTools<HouseholdData>, 'set'>): HouseholdActions {
  return {
    notify: (text) =>
      set((s) => ({
        notices: [{ id: randomId(), text, at: Date.now() }, ...s.notices].slice(0, NOTICES_MAX),
      })),

    clearToast: () => set({ toast: null }),

    setLow: (on) => set({ low: on }),

    toggleSound: (name) =>
      set((s) => ({
        soundsOff: s.soundsOff.includes(name)
          ? s.soundsOff.filter((n) => n !== name)
          : [...s.soundsOff, name],
      })),
  };
}
