import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { LogApi, type LogRecord } from '../services/api';
import { dateKey, daysBefore, isoUtc, parseServerTime, todayKey } from '../services/dates';
import { useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import { restoreOptions } from './persisted';

export { todayKey } from '../services/dates';

/**
 * The newborn mode's day: the mother's water, feeds per side, diapers, stool
 * colour and the mother's mood. The counters belong to one local day.
 */

/** The position is what is stored; 3 is the exhausted mood. */
export const MOODS = ['Radiante', 'Bem', 'Cansada', 'Exausta'] as const;
export const EXHAUSTED = 3;
/** Days of the mood map that a streak looks at, at most. */
const STREAK_WINDOW = 30;

export type Side = 'E' | 'D';

export type NewbornState = {
  day: string;
  /** One glass counts as 0.25 L. */
  glasses: number;
  left: number;
  right: number;
  /** Side of the most recent feed; not reset by the day change. */
  last: Side;
  xixi: number;
  coco: number;
  /** Today's stool colour, 0 to 3. */
  col: number;
  /** Today's mood, a position in MOODS. */
  mood: number | null;
  /** Local date key to mood position; never trimmed. */
  history: Record<string, number>;
  /** The mother lets her partner be told about three exhausted days. */
  notify: boolean;
};

export type NewbornStore = NewbornState & {
  rollover: () => void;
  addGlass: () => void;
  feed: (side: string) => void;
  diaper: (kind: string) => void;
  setColor: (position: number) => void;
  setMood: (position: number) => void;
  setNotify: (on: boolean) => void;
};

export const NEWBORN_KEY = 'zembora-newborn';

export function initialNewbornState(): NewbornState {
  return {
    day: todayKey(),
    glasses: 0,
    left: 0,
    right: 0,
    last: 'D',
    xixi: 0,
    coco: 0,
    col: 0,
    mood: null,
    history: {},
    notify: true,
  };
}

/** Consecutive local days, from the reference day back, whose mood is exactly "Exausta" (0 to 30). */
export function exhaustedStreak(history: Record<string, number>, now: number = Date.now()): number {
  let n = 0;
  while (n < STREAK_WINDOW && history[daysBefore(now, n)] === EXHAUSTED) n++;
  return n;
}

type MoodPayload = { kind?: unknown; mood?: unknown; notify?: unknown };

/** True when another carer has been exhausted on three consecutive days up to today. */
export function partnerNeedsSupport(
  records: readonly LogRecord[],
  userId: number,
  now: number = Date.now(),
): boolean {
  const sorted = [...records].sort((a, b) => {
    const x = String(a.logged_at ?? '');
    const y = String(b.logged_at ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const byDay: Record<string, number> = {};
  for (const r of sorted) {
    const p = (r.payload ?? {}) as MoodPayload;
    if (Number(r.author_id) === userId) continue;
    if (p.kind !== 'mamae') continue;
    // A missing flag counts as consent.
    if (p.notify === false) continue;
    if (typeof p.mood !== 'number') continue;
    const at = parseServerTime(r.logged_at);
    if (!Number.isFinite(at)) continue;
    byDay[dateKey(at)] = p.mood;
  }
  return exhaustedStreak(byDay, now) >= 3;
}

/** Stool colours and moods are both positions 0 to 3. */
const isPosition = (n: number) => Number.isInteger(n) && n >= 0 && n < MOODS.length;

/** The child whose diary the server keeps; null in demo mode, signed out or without a child. */
function serverChildId(): number | null {
  const { mock, token } = useAuthStore.getState();
  const child = useChildStore.getState().child;
  return !mock && token && child ? child.id : null;
}

/** One record, stamped with the moment it was made here; the local change never waits for it. */
function send(type: LogRecord['type'], payload: object) {
  const childId = serverChildId();
  if (childId == null) return;
  LogApi.sync(childId, [{ type, payload, logged_at: isoUtc(Date.now()) }]).catch(() => undefined);
}

export const useNewbornStore = create<NewbornStore>()(
  persist(
    (set, get) => ({
      ...initialNewbornState(),

      rollover: () => {
        const today = todayKey();
        if (get().day !== today) {
          set({ day: today, glasses: 0, left: 0, right: 0, xixi: 0, coco: 0, col: 0, mood: null });
        }
      },

      addGlass: () => {
        get().rollover();
        set({ glasses: get().glasses + 1 });
        send('breast', { kind: 'agua_mae' });
      },

      feed: (side) => {
        get().rollover();
        if (side === 'E') set({ left: get().left + 1, last: 'E' });
        else set({ right: get().right + 1, last: 'D' });
        send('breast', { kind: 'mamada', side });
      },

      diaper: (kind) => {
        get().rollover();
        if (kind === 'xixi') set({ xixi: get().xixi + 1 });
        else set({ coco: get().coco + 1 });
        send('diaper', { kind });
      },

      // Rolls the day over first, so a colour chosen after midnight is not reset by the next count.
      setColor: (position) => {
        if (!isPosition(position)) return;
        get().rollover();
        set({ col: position });
        send('diaper', { kind: 'cor', col: position });
      },

      setMood: (position) => {
        if (!isPosition(position)) return;
        get().rollover();
        const today = get().day;
        set({ mood: position, history: { ...get().history, [today]: position } });
        send('mood', { kind: 'mamae', mood: position, label: MOODS[position], notify: get().notify });
      },

      setNotify: (on) => set({ notify: on }),
    }),
    {
      name: NEWBORN_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      // A phone opened on a new day shows zeros before any screen reads the store.
      ...restoreOptions(NEWBORN_KEY, initialNewbornState, { after: (): void => useNewbornStore.getState().rollover() }),
      partialize: (s): NewbornState => ({
        day: s.day,
        glasses: s.glasses,
        left: s.left,
        right: s.right,
        last: s.last,
        xixi: s.xixi,
        coco: s.coco,
        col: s.col,
        mood: s.mood,
        history: s.history,
        notify: s.notify,
      }),
    },
  ),
);
