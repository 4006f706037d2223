import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { points, topStep, type StepSet } from '../content/exposure';
import { addStamp, stampCount, type Stamps } from '../content/passport';
import { LogApi, type LogRecord } from '../services/api';
import { isoUtc, todayKey } from '../services/dates';
import { useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import { useWalletStore, type CoinSource } from './walletStore';
import { restoreOptions } from './persisted';

export { todayKey } from '../services/dates';

/**
 * The small things the development tools and the Kids Space remember: language
 * activities, active days, stickers, screen time, the regulation and exposure
 * diaries, the food passport, the pet, the quiz record and a few switches.
 */

export type RegulationEntry = {
  /** Position in TYPES: 0 an ordinary tantrum, 1 a sensory meltdown. */
  type: number;
  triggers: number[];
  stims: number[];
  feel: number;
  helps: number[];
  at: number;
};

export type ExposureEntry = {
  at: number;
  /** Local date key. */
  day: string;
  food: string;
  /** Position of the highest step reached, or -1. */
  top: number;
  pts: number;
};

/** A prize's picture: a photo location or an icon key. */
export type PrizeArt = { photo?: string; icon?: string };

export type ExtrasState = {
  day: string;
  /** Today's four language activities. */
  lang: boolean[];
  /** Oldest first, at most 60. */
  activeDays: string[];
  earned: Record<string, number>;
  manual: Record<string, boolean>;
  screenBase: number;
  kidsVoice: boolean;
  quizBest: number;
  steps: Record<string, true>;
  stepsHidden: boolean;
  stamps: Stamps;
  prizeArt: Record<string, PrizeArt>;
  petXp: number;
  petDay: string;
  petKeys: string[];
  vales: number;
  bonusToday: number;
  endsAt: number | null;
  /** Newest first, at most 100. */
  reg: RegulationEntry[];
  /** Newest first, at most 100. */
  expo: ExposureEntry[];
};

export type ExtrasStore = ExtrasState & {
  rollover: () => void;
  toggleLang: (position: number, activity: string) => void;
  markActive: () => void;
  /** Answers the ids that were new. */
  recordEarned: (ids: string[]) => string[];
  toggleManual: (id: string) => void;
  setBase: (minutes: number) => void;
  addVale: () => void;
  useVale: () => boolean;
  setEndsAt: (at: number | null) => void;
  saveReg: (entry: Omit<RegulationEntry, 'at'>) => void;
  /** Answers the coins paid: 0 or the points. */
  saveExposure: (food: string, steps: StepSet) => number;
  /** Answers the food's new stamp count, or null when it already had today's stamp. */
  stampFood: (food: string) => number | null;
  petEarn: (reason: string, xp: number) => void;
  setQuizBest: (score: number) => void;
  markStep: (key: string) => void;
  hideSteps: () => void;
  setKidsVoice: (on: boolean) => void;
  setPrizeArt: (prizeId: string, art: PrizeArt) => void;
};

export const EXTRAS_KEY = 'zembora-extras';
export const ACTIVE_DAYS_LIMIT = 60;
export const LANG_COUNT = 4;
export const DIARY_LIMIT = 100;
export const VALE_MINUTES = 15;
export const STAMP_COINS = 5;
export const STAMP_PET_XP = 2;

export function initialExtrasState(): ExtrasState {
  return {
    day: todayKey(),
    lang: Array<boolean>(LANG_COUNT).fill(false),
    activeDays: [],
    earned: {},
    manual: {},
    screenBase: 30,
    kidsVoice: true,
    quizBest: 0,
    steps: {},
    stepsHidden: false,
    stamps: {},
    prizeArt: {},
    petXp: 0,
    petDay: '',
    petKeys: [],
    vales: 1,
    bonusToday: 0,
    endsAt: null,
    reg: [],
    expo: [],
  };
}

/** The child whose diary the server keeps; null in demo mode, signed out or without a child. */
function serverChildId(): number | null {
  const { mock, token } = useAuthStore.getState();
  const child = useChildStore.getState().child;
  return !mock && token && child ? child.id : null;
}

/** One record, stamped with the moment it was made here, so a replay hours later keeps its time. */
function send(type: LogRecord['type'], payload: object, at: number) {
  const childId = serverChildId();
  if (childId == null) return;
  LogApi.sync(childId, [{ type, payload, logged_at: isoUtc(at) }]).catch(() => undefined);
}

function pay(delta: number, source: CoinSource) {
  try {
    Promise.resolve(useWalletStore.getState().earn(delta, source)).catch(() => undefined);
  } catch {
    // The wallet keeps its own balance right; a failed payment never reaches the child.
  }
}

export const useExtrasStore = create<ExtrasStore>()(
  persist(
    (set, get) => ({
      ...initialExtrasState(),

      rollover: () => {
        const today = todayKey();
        if (get().day !== today) set({ day: today, lang: Array<boolean>(LANG_COUNT).fill(false), bonusToday: 0, endsAt: null });
      },

      toggleLang: (position, activity) => {
        get().rollover();
        if (!Number.isInteger(position) || position < 0 || position >= LANG_COUNT) return;
        const lang = [...get().lang];
        lang[position] = !lang[position];
        set({ lang });
        if (lang[position]) send('task', { kind: 'idioma', label: activity }, Date.now());
      },

      markActive: () => {
        const today = todayKey();
        const days = get().activeDays;
        if (days.includes(today)) return;
        set({ activeDays: [...days, today].slice(-ACTIVE_DAYS_LIMIT) });
      },

      recordEarned: (ids) => {
        const earned = get().earned;
        const fresh = [...new Set(ids)].filter((id) => earned[id] === undefined);
        if (fresh.length === 0) return [];
        const now = Date.now();
        const next = { ...earned };
        for (const id of fresh) next[id] = now;
        set({ earned: next });
        return fresh;
      },

      toggleManual: (id) => set({ manual: { ...get().manual, [id]: !get().manual[id] } }),

      setBase: (minutes) => set({ screenBase: minutes, endsAt: null }),

      addVale: () => set({ vales: get().vales + 1 }),

      useVale: () => {
        if (get().vales <= 0) return false;
        set({ vales: get().vales - 1, bonusToday: get().bonusToday + VALE_MINUTES });
        return true;
      },

      setEndsAt: (at) => set({ endsAt: at }),

      saveReg: (input) => {
        const at = Date.now();
        const entry: RegulationEntry = {
          type: input.type,
          triggers: [...input.triggers],
          stims: [...input.stims],
          feel: input.feel,
          helps: [...input.helps],
          at,
        };
        set({ reg: [entry, ...get().reg].slice(0, DIARY_LIMIT) });
        const { type, triggers, stims, feel, helps } = entry;
        send('regulation', { type, triggers, stims, feel, helps }, at);
      },

      saveExposure: (food, steps) => {
        const at = Date.now();
        const today = todayKey(at);
        const pts = points(steps);
        const top = topStep(steps);
        const already = get().expo.some((e) => e.day === today && e.food === food);
        set({ expo: [{ at, day: today, food, top, pts }, ...get().expo].slice(0, DIARY_LIMIT) });
        send('exposure', { food, steps: [...steps], top, points: pts }, at);
        // Every victory is kept and sent; only the first of a food each day pays.
        if (already || pts <= 0) return 0;
        pay(pts, 'exposicao');
        return pts;
      },

      stampFood: (food) => {
        const at = Date.now();
        const stamps = addStamp(get().stamps, food, todayKey(at));
        if (!stamps) return null;
        set({ stamps });
        get().petEarn(`carimbo:${food}`, STAMP_PET_XP);
        pay(STAMP_COINS, 'passaporte');
        const count = stampCount(stamps, food);
        send('exposure', { food, passport: true, stamps: count }, at);
        return count;
      },

      petEarn: (reason, xp) => {
        const today = todayKey();
        const { petDay, petKeys, petXp } = get();
        const keys = petDay === today ? petKeys : [];
        // Each reason pays once per day.
        if (keys.includes(reason)) return;
        set({ petXp: petXp + xp, petDay: today, petKeys: [...keys, reason] });
      },

      setQuizBest: (score) => {
        if (score > get().quizBest) set({ quizBest: score });
      },

      markStep: (key) => {
        if (!get().steps[key]) set({ steps: { ...get().steps, [key]: true } });
      },

      hideSteps: () => set({ stepsHidden: true }),

      setKidsVoice: (on) => set({ kidsVoice: on }),

      setPrizeArt: (prizeId, art) => set({ prizeArt: { ...get().prizeArt, [prizeId]: art } }),
    }),
    {
      name: EXTRAS_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      ...restoreOptions(EXTRAS_KEY, initialExtrasState, { after: (): void => useExtrasStore.getState().rollover() }),
      partialize: (s): ExtrasState => ({
        day: s.day,
        lang: s.lang,
        activeDays: s.activeDays,
        earned: s.earned,
        manual: s.manual,
        screenBase: s.screenBase,
        kidsVoice: s.kidsVoice,
        quizBest: s.quizBest,
        steps: s.steps,
        stepsHidden: s.stepsHidden,
        stamps: s.stamps,
        prizeArt: s.prizeArt,
        petXp: s.petXp,
        petDay: s.petDay,
        petKeys: s.petKeys,
        vales: s.vales,
        bonusToday: s.bonusToday,
        endsAt: s.endsAt,
        reg: s.reg,
        expo: s.expo,
      }),
    },
  ),
);
