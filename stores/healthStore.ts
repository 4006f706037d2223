import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { LogApi, type LogRecord } from '../services/api';
import { isoUtc, pad2 } from '../services/dates';
import { useAuthStore } from './authStore';
import { useChildStore } from './childStore';

/**
 * The child's health diaries: fever readings, antipyretic doses, symptoms, pain,
 * the vaccination-card extras and the sick mode. The lists span days; only their
 * length limits bound them.
 */

export type FeverReading = { at: number; value: number };
export type SymptomNote = { at: number; text: string };
export type PainEntry = { at: number; zone: string; level: string };
export type VaccineReaction = {
  /** One flag per reaction chip, in order. */
  sel: boolean[];
  /** Maximum temperature in °C, steps of 0.5. */
  temp: number;
  /** Duration in whole days. */
  days: number;
};

export type HealthState = {
  /** Newest first, at most 30. */
  temps: FeverReading[];
  /** When the running antipyretic dose was registered; null when none runs. */
  doseAt: number | null;
  /** Every dose time, newest first, at most 60. */
  doses: number[];
  dodoi: boolean;
  symptoms: SymptomNote[];
  pains: PainEntry[];
  flu: boolean;
  stampPhoto: string;
  reaction: VaccineReaction;
  opened: Record<string, true>;
  bought: Record<string, true>;
};

export type HealthStore = HealthState & {
  setDodoi: (on: boolean) => void;
  addTemp: (value: number) => void;
  toggleDose: () => void;
  addSymptom: (text: string) => void;
  addPain: (zone: string, level: string) => void;
  setFlu: (on: boolean) => void;
  setStamp: (fileName: string) => void;
  setReaction: (changes: Partial<VaccineReaction>) => void;
  openEpisode: (id: string | number) => void;
  markBought: (id: string | number) => void;
};

export const HEALTH_KEY = 'zembora-health';
export const TEMPS_LIMIT = 30;
export const DOSES_LIMIT = 60;
export const NOTES_LIMIT = 30;
/** The shortest time between two antipyretic doses; a dose is undone only within it. */
export const DOSE_WINDOW_MS = 6 * 60 * 60 * 1000;

export function initialHealthState(): HealthState {
  return {
    temps: [],
    doseAt: null,
    doses: [],
    dodoi: false,
    symptoms: [],
    pains: [],
    flu: false,
    stampPhoto: '',
    reaction: { sel: [true, false, false, false, false], temp: 38, days: 2 },
    opened: {},
    bought: {},
  };
}

/** Local time as HH:MM, 24-hour. */
export function hhmm(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** One decimal, a comma, then " °C": 38 gives "38,0 °C". */
export function fmtTemp(value: number): string {
  return `${value.toFixed(1).replace('.', ',')} °C`;
}

/** The child whose diary the server keeps; null in demo mode, signed out or without a child. */
function serverChildId(): number | null {
  const { mock, token } = useAuthStore.getState();
  const child = useChildStore.getState().child;
  return !mock && token && child ? child.id : null;
}

/** The id a dose's record carries, so that undoing the dose can remove it on the service. */
export function doseUuid(at: number): string {
  return `dose-${at.toString(36)}`;
}

/** One "symptom" record, stamped with the moment it was made here. */
function send(payload: object, at: number, qty?: number, clientUuid?: string) {
  const childId = serverChildId();
  if (childId == null) return;
  const record: LogRecord<object> = {
    type: 'symptom',
    payload,
    unit: qty === undefined ? '' : '°C',
    logged_at: isoUtc(at),
  };
  if (qty !== undefined) record.qty = qty;
  if (clientUuid) record.client_uuid = clientUuid;
  LogApi.sync(childId, [record]).catch(() => undefined);
}

export const useHealthStore = create<HealthStore>()(
  persist(
    (set, get) => ({
      ...initialHealthState(),

      setDodoi: (on) => set({ dodoi: on }),

      addTemp: (value) => {
        const at = Date.now();
        set({ temps: [{ at, value }, ...get().temps].slice(0, TEMPS_LIMIT) });
        send({ kind: 'febre', value }, at, value);
      },

      toggleDose: () => {
        // Undoing a dose takes it back everywhere: off the countdown, the history and the service.
        const running = get().doseAt;
        // Within its interval a dose can be undone; once the interval is over the next press is a new dose.
        if (running != null && Date.now() - running < DOSE_WINDOW_MS) {
          set({ doseAt: null, doses: get().doses.filter((d) => d !== running) });
          const childId = serverChildId();
          if (childId != null) LogApi.remove(childId, doseUuid(running)).catch(() => undefined);
          return;
        }
        const at = Date.now();
        set({ doseAt: at, doses: [at, ...get().doses].slice(0, DOSES_LIMIT) });
        send({ kind: 'dose-antitermico' }, at, undefined, doseUuid(at));
      },

      addSymptom: (text) => {
        const at = Date.now();
        set({ symptoms: [{ at, text }, ...get().symptoms].slice(0, NOTES_LIMIT) });
        send({ kind: 'sintomas', text }, at);
      },

      addPain: (zone, level) => {
        const at = Date.now();
        set({ pains: [{ at, zone, level }, ...get().pains].slice(0, NOTES_LIMIT) });
        send({ kind: 'dor', zone, level }, at);
      },

      setFlu: (on) => set({ flu: on }),

      setStamp: (fileName) => set({ stampPhoto: fileName }),

      setReaction: (changes) => {
        const next = { ...get().reaction };
        if (changes.sel !== undefined) next.sel = [...changes.sel];
        if (changes.temp !== undefined) next.temp = changes.temp;
        if (changes.days !== undefined) next.days = changes.days;
        set({ reaction: next });
      },

      openEpisode: (id) => set({ opened: { ...get().opened, [String(id)]: true } }),

      markBought: (id) => set({ bought: { ...get().bought, [String(id)]: true } }),
    }),
    {
      name: HEALTH_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s): HealthState => ({
        temps: s.temps,
        doseAt: s.doseAt,
        doses: s.doses,
        dodoi: s.dodoi,
        symptoms: s.symptoms,
        pains: s.pains,
        flu: s.flu,
        stampPhoto: s.stampPhoto,
        reaction: s.reaction,
        opened: s.opened,
        bought: s.bought,
      }),
    },
  ),
);
