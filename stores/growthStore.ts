import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { LogApi, type LogRecord } from '../services/api';
import { dateKey, isoUtc, parseServerTime } from '../services/dates';
import { newEntryId } from '../services/outbox';
import { useAuthStore } from './authStore';
import { useChildStore } from './childStore';

/**
 * The child's growth measurements (weight, length or height, head), one "growth" record
 * each on the server. The whole history lives on the phone and is listed again from the
 * server whenever the growth screen opens, so every carer sees the same measurements.
 */

/** Lying length ("L") or standing height ("H"). */
export type Position = 'L' | 'H';

export type MeasurementInput = {
  /** Local calendar date of the measurement, YYYY-MM-DD. */
  date: string;
  kg?: number;
  cm?: number;
  head?: number;
  measured: Position;
  note?: string;
};

export type Measurement = MeasurementInput & {
  /** Also the `client_uuid` of its server record. */
  id: string;
  note: string;
  /** Known to the server (listed or accepted by it): when a later listing lacks it, another carer deleted it. */
  seen?: boolean;
};

export type GrowthState = {
  /** The child the list belongs to; another child empties it. */
  childId: number | null;
  /** Oldest first. */
  list: Measurement[];
  /** Deleted here while the server may still list them (a deletion waiting in the Outbox). */
  removed: string[];
};

export type GrowthStore = GrowthState & {
  add: (input: MeasurementInput) => Measurement;
  /** A record cannot be rewritten: the edit is a new record in place of the old one. */
  update: (id: string, input: MeasurementInput) => Measurement | null;
  remove: (id: string) => void;
  loadFromServer: (childId: number) => Promise<void>;
};

export const GROWTH_KEY = 'zembora-growth';

export function initialGrowthState(): GrowthState {
  return { childId: null, list: [], removed: [] };
}

export type GrowthPayload = { kg?: number; cm?: number; head_cm?: number; measured: Position; note?: string };

/** The measurement's date, sent as local noon of that day so no time zone moves it to another date. */
function dateInstant(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y!, m! - 1, d!, 12).getTime();
}

/** The server record of a measurement; absent measures are left out. */
export function growthRecord(m: Measurement): LogRecord<GrowthPayload> {
  const payload: GrowthPayload = { measured: m.measured };
  if (m.kg != null) payload.kg = m.kg;
  if (m.cm != null) payload.cm = m.cm;
  if (m.head != null) payload.head_cm = m.head;
  if (m.note) payload.note = m.note;
  return { type: 'growth', payload, unit: '', logged_at: isoUtc(dateInstant(m.date)), client_uuid: m.id };
}

const measure = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/** The measurement a server record stands for, or null when it is none. */
export function measurementFromRecord(record: LogRecord): Measurement | null {
  if (record.type !== 'growth') return null;
  const p = (record.payload ?? {}) as Record<string, unknown>;
  const at = parseServerTime(record.logged_at);
  if (!Number.isFinite(at)) return null;
  const m: Measurement = {
    id: record.client_uuid ? String(record.client_uuid) : `s${record.id}`,
    date: dateKey(at),
    measured: p.measured === 'H' ? 'H' : 'L',
    note: typeof p.note === 'string' ? p.note : '',
    seen: true,
  };
  const kg = measure(p.kg);
  const cm = measure(p.cm);
  const head = measure(p.head_cm);
  if (kg !== undefined) m.kg = kg;
  if (cm !== undefined) m.cm = cm;
  if (head !== undefined) m.head = head;
  return m.kg !== undefined || m.cm !== undefined || m.head !== undefined ? m : null;
}

const byDate = (a: Measurement, b: Measurement) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.id < b.id ? -1 : 1);

function fresh(input: MeasurementInput, at = Date.now()): Measurement {
  const m: Measurement = { id: newEntryId(at), date: input.date, measured: input.measured, note: (input.note ?? '').trim() };
  if (input.kg != null) m.kg = input.kg;
  if (input.cm != null) m.cm = input.cm;
  if (input.head != null) m.head = input.head;
  return m;
}

/** The current child's id and whether its diary lives on the server (not in demo mode). */
function currentChild(): { id: number; remote: boolean } | null {
  const { mock, token } = useAuthStore.getState();
  const child = useChildStore.getState().child;
  if (!child) return null;
  return { id: child.id, remote: !mock && !!token };
}

/**
 * Fire and forget: a network failure is queued by the Outbox, anything else is dropped. Once
 * the service has answered, the measurements count as known there: a later listing without
 * them means another carer deleted them.
 */
function send(childId: number, list: Measurement[]) {
  if (list.length === 0) return;
  LogApi.sync(childId, list.map(growthRecord))
    .then((answer) => {
      if ((answer as { queued?: boolean } | null)?.queued) return;
      const ids = new Set(list.map((m) => m.id));
      const { childId: owner, list: now } = useGrowthStore.getState();
      if (owner !== childId) return;
      useGrowthStore.setState({ list: now.map((m) => (ids.has(m.id) && !m.seen ? { ...m, seen: true } : m)) });
    })
    .catch(() => undefined);
}

export const useGrowthStore = create<GrowthStore>()(
  persist(
    (set, get) => {
      /** The list of the current child: another child's list is dropped first. */
      const own = (childId: number) => (get().childId === childId ? get().list : []);
      const gone = (childId: number, id: string) => [...(get().childId === childId ? get().removed : []), id];

      return {
        ...initialGrowthState(),

        add: (input) => {
          const m = fresh(input);
          const child = currentChild();
          if (!child) return m;
          set({ childId: child.id, list: [...own(child.id), m].sort(byDate) });
          if (child.remote) send(child.id, [m]);
          return m;
        },

        update: (id, input) => {
          const child = currentChild();
          if (!child || !own(child.id).some((m) => m.id === id)) return null;
          const m = fresh(input);
          set({ list: [...own(child.id).filter((x) => x.id !== id), m].sort(byDate), removed: gone(child.id, id) });
          if (child.remote) {
            // The new record first: a failure between the two writes leaves a copy, never a loss.
            send(child.id, [m]);
            LogApi.remove(child.id, id).catch(() => undefined);
          }
          return m;
        },

        remove: (id) => {
          const child = currentChild();
          if (!child) return;
          set({ list: own(child.id).filter((m) => m.id !== id), removed: gone(child.id, id) });
          if (child.remote) LogApi.remove(child.id, id).catch(() => undefined);
        },

        loadFromServer: async (childId) => {
          const child = currentChild();
          if (!child?.remote || child.id !== childId) return;
          const records = await LogApi.list(childId, 'growth');
          if (!Array.isArray(records)) throw new Error('Resposta inesperada do servidor.');
          // A logout or another child while the request was under way: this answer is stale.
          if (currentChild()?.id !== childId) return;
          const removed = new Set(get().childId === childId ? get().removed : []);
          const listed = records.map(measurementFromRecord).filter((m): m is Measurement => m !== null);
          const fromServer = listed.filter((m) => !removed.has(m.id));
          const known = new Set(listed.map((m) => m.id));
          // Read after the answer, so measurements added meanwhile survive. One the server listed
          // before and lists no more was deleted on another phone.
          const pending = own(childId).filter((m) => !known.has(m.id) && !m.seen);
          send(childId, pending);
          set({
            childId,
            list: [...fromServer, ...pending].sort(byDate),
            // A deletion the server has carried out needs no more remembering.
            removed: [...removed].filter((id) => known.has(id)),
          });
        },
      };
    },
    {
      name: GROWTH_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s): GrowthState => ({ childId: s.childId, list: s.list, removed: s.removed }),
    },
  ),
);
