import { create } from 'zustand';

import { ChildApi, type ChildRecord } from '../services/api';
import { useAuthStore } from './authStore';

export type ChildData = {
  /** The current child (the first of the account's list). */
  child: ChildRecord | null;
  /** The record's low_stimulus as loaded. */
  lowStimulus: boolean;
};

export type ChildState = ChildData & {
  setChild: (child: ChildRecord | null) => void;
  /** Merges at once, then adopts the record the server answers; a failure keeps the merge. */
  updateChild: (changes: Partial<ChildRecord>) => Promise<void>;
  setLowStimulus: (lowStimulus: boolean) => void;
  /** Failures reach the caller. */
  loadFirst: () => Promise<void>;
};

export function initialChildState(): ChildData {
  return { child: null, lowStimulus: false };
}

/** The server answers flags as booleans but accepts and may hold 1/0. */
export function asFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export const useChildStore = create<ChildState>()((set, get) => ({
  ...initialChildState(),

  setChild: (child) => set({ child }),

  updateChild: async (changes) => {
    const current = get().child;
    if (!current) return;
    set({ child: { ...current, ...changes } });
    if (useAuthStore.getState().mock) return;
    const sent: Record<string, unknown> = { ...changes };
    if (typeof changes.atypical === 'boolean') sent.atypical = changes.atypical ? 1 : 0;
    try {
      const record = await ChildApi.update(current.id, sent as Partial<ChildRecord>);
      // Another child chosen (or a wipe) meanwhile: the answer no longer applies.
      if (record && get().child?.id === current.id) set({ child: record });
    } catch {
      // The merged record stays; nothing is reported.
    }
  },

  setLowStimulus: (lowStimulus) => set({ lowStimulus }),

  loadFirst: async () => {
    if (useAuthStore.getState().mock) return;
    const list = await ChildApi.list();
    const first = Array.isArray(list) && list.length > 0 ? list[0] : null;
    set({ child: first, lowStimulus: asFlag(first?.low_stimulus) });
  },
}));
