import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { isDrugKey, type DrugKey } from '../content/antipyretics';
import { CarersApi, LogApi, type CarerInfo, type ChildRecord, type LogRecord } from '../services/api';
import { isoUtc, parseServerTime } from '../services/dates';
import { useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import { carerName, DOSE_KIND } from './healthStore';

/**
 * What the other carers logged since this phone last opened the app: the home shows it
 * once, as a handover, until the carer dismisses it.
 */

export const HANDOVER_KEY = 'zembora-handover';
/** Food logged this close to the previous food belongs to the same meal. */
export const MEAL_GAP_MS = 30 * 60 * 1000;

/** One other carer's records, summed up. */
export type CarerSummary = {
  carer: string;
  meals: number;
  ml: number;
  doses: { drug: DrugKey; at: number }[];
  diapers: number;
};

export type HandoverData = {
  /** When this phone last opened the app (persisted). */
  lastOpenAt: number | null;
  /** The moment the summaries start from: the opening before this one (memory only). */
  since: number | null;
  summaries: CarerSummary[];
};

export type HandoverStore = HandoverData & {
  /** Pulls what the other carers logged since the previous opening; failures reach the caller. */
  refresh: (child: Pick<ChildRecord, 'id'>) => Promise<void>;
  dismiss: () => void;
};

export function initialHandoverState(): HandoverData {
  return { lastOpenAt: null, since: null, summaries: [] };
}

/** Food times gathered into meals: a gap of more than 30 minutes starts another. */
export function mealCount(times: readonly number[]): number {
  let meals = 0;
  let last = -Infinity;
  for (const t of [...times].sort((a, b) => a - b)) {
    if (t - last > MEAL_GAP_MS) meals += 1;
    last = t;
  }
  return meals;
}

/** The other carers' records summed up per carer, in the order the carers joined; this phone's own are left out. */
export function summarise(records: readonly LogRecord[], carers: readonly CarerInfo[]): CarerSummary[] {
  const out: CarerSummary[] = [];
  for (const c of carers) {
    if (c.me) continue;
    const mine = records.filter((r) => String(r.author_id) === String(c.id));
    const food: number[] = [];
    const s: CarerSummary = { carer: carerName(c.name), meals: 0, ml: 0, doses: [], diapers: 0 };
    for (const r of mine) {
      const at = parseServerTime(r.logged_at);
      const p = (r.payload ?? {}) as Record<string, unknown>;
      if (r.type === 'food' && Number.isFinite(at)) food.push(at);
      if (r.type === 'liquid') {
        const ml = Number(r.qty);
        if (Number.isFinite(ml) && ml > 0) s.ml += ml;
      }
      if (r.type === 'diaper') s.diapers += 1;
      if (r.type === 'symptom' && p.kind === DOSE_KIND && Number.isFinite(at)) {
        s.doses.push({ drug: isDrugKey(p.drug) ? p.drug : 'paracetamol', at });
      }
    }
    s.meals = mealCount(food);
    s.doses.sort((a, b) => a.at - b.at);
    if (s.meals || s.ml || s.doses.length || s.diapers) out.push(s);
  }
  return out;
}

/** The opening of this run is taken once; later refreshes of the same run keep the same start. */
let openedThisRun = false;

/** Forgets the opening of this run (a logout ends it, and tests start runs anew). */
export function resetHandoverRun(): void {
  openedThisRun = false;
}

export const useHandoverStore = create<HandoverStore>()(
  persist(
    (set, get) => ({
      ...initialHandoverState(),

      refresh: async (child) => {
        if (!openedThisRun) {
          openedThisRun = true;
          set({ since: get().lastOpenAt, lastOpenAt: Date.now() });
        }
        const since = get().since;
        const { mock, token } = useAuthStore.getState();
        if (since == null || mock || !token || useChildStore.getState().child?.id !== child.id) return;
        const [records, carers] = await Promise.all([LogApi.list(child.id, undefined, isoUtc(since)), CarersApi.list(child.id)]);
        if (!Array.isArray(records) || !Array.isArray(carers)) throw new Error('Resposta inesperada do servidor.');
        // Another child or a logout while the requests were under way: the answer is stale.
        if (useChildStore.getState().child?.id !== child.id || !useAuthStore.getState().token) return;
        set({ summaries: summarise(records, carers) });
      },

      dismiss: () => set({ summaries: [] }),
    }),
    {
      name: HANDOVER_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s) => ({ lastOpenAt: s.lastOpenAt }),
    },
  ),
);
