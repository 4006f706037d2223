import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { LogApi, type ChildRecord, type LogRecord } from '../services/api';
import { isoUtc, localMidnight, parseServerTime, todayKey } from '../services/dates';
import { newEntryId } from '../services/outbox';
import { useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import { useExtrasStore } from './extrasStore';
import { restoreOptions } from './persisted';

/**
 * Today's food, drinks and sun bath. Only the current local day lives on the
 * phone; older days stay on the server. Every change is written through.
 */

export type DayKind = 'food' | 'liquid' | 'sun';

export type DayEntry = {
  /** Also the `client_uuid` of the entry's server record. */
  id: string;
  kind: DayKind;
  /** "Morango (3)", "150 ml de Água", "Banho de sol: 15 minutos". */
  text: string;
  /** Millilitres; liquids only. */
  ml?: number;
  /** Milliseconds since the epoch. */
  at: number;
};

export type NewDayEntry = { kind: DayKind; text: string; ml?: number };

export type DayState = {
  /** Local date key of the day the entries belong to. */
  day: string;
  /** Newest first. */
  entries: DayEntry[];
  sun: boolean;
};

export type DayStore = DayState & {
  rollover: () => void;
  add: (input: NewDayEntry) => DayEntry;
  remove: (id: string) => void;
  toggleSun: () => void;
  loadFromServer: (child: Pick<ChildRecord, 'id'>) => Promise<void>;
};

export const DAY_KEY = 'zembora-day';
export const SUN_TEXT = 'Banho de sol: 15 minutos';
/** The service takes at most 200 records per /sync call. */
const SYNC_BATCH = 200;

/** Every data field of the store, as at creation and after a wipe. */
export function initialDayState(): DayState {
  return { day: todayKey(), entries: [], sun: false };
}

/** The server record of one day-log entry. */
export function dayRecord(entry: DayEntry): LogRecord<{ text: string; ms: number }> {
  const record: LogRecord<{ text: string; ms: number }> = {
    type: entry.kind === 'liquid' ? 'liquid' : entry.kind === 'sun' ? 'sun' : 'food',
    // The service answers times to the second; `ms` keeps the order of entries made within one.
    payload: { text: entry.text, ms: entry.at },
    unit: entry.ml ? 'ml' : '',
    logged_at: isoUtc(entry.at),
    client_uuid: entry.id,
  };
  if (entry.ml != null) record.qty = entry.ml;
  return record;
}

/** The entry a server record stands for, or null when it is no day-log record. */
export function entryFromRecord(record: LogRecord): DayEntry | null {
  const kind = record.type;
  if (kind !== 'food' && kind !== 'liquid' && kind !== 'sun') return null;
  const raw = (record.payload as { text?: unknown } | null | undefined)?.text;
  if (raw == null || String(raw) === '') return null;
  const second = parseServerTime(record.logged_at);
  if (!Number.isFinite(second)) return null;
  const ms = Number((record.payload as { ms?: unknown } | null | undefined)?.ms);
  // The writer's milliseconds, when they fall within the second the service answered.
  const at = Number.isFinite(ms) && ms >= second && ms < second + 1000 ? ms : second;
  const entry: DayEntry = {
    id: record.client_uuid ? String(record.client_uuid) : `s${record.id}`,
    kind,
    text: String(raw),
    at,
  };
  if (kind === 'liquid' && record.qty != null && record.qty !== '') {
    const ml = Number(record.qty);
    if (Number.isFinite(ml)) entry.ml = ml;
  }
  return entry;
}

/** The child whose diary the server keeps; null in demo mode, signed out or without a child. */
function serverChildId(): number | null {
  const { mock, token } = useAuthStore.getState();
  const child = useChildStore.getState().child;
  return !mock && token && child ? child.id : null;
}

/** Fire and forget: a network failure has already been queued by the Outbox, anything else is dropped. */
function send(childId: number, entries: DayEntry[]) {
  for (let i = 0; i < entries.length; i += SYNC_BATCH) {
    LogApi.sync(childId, entries.slice(i, i + SYNC_BATCH).map(dayRecord)).catch(() => undefined);
  }
}

export const useDayStore = create<DayStore>()(
  persist(
    (set, get) => ({
      ...initialDayState(),

      rollover: () => {
        const today = todayKey();
        if (get().day !== today) set({ day: today, entries: [], sun: false });
      },

      add: (input) => {
        get().rollover();
        const at = Date.now();
        const entry: DayEntry = { id: newEntryId(at), kind: input.kind, text: input.text, at };
        if (input.ml != null) entry.ml = input.ml;
        set({ entries: [entry, ...get().entries] });
        useExtrasStore.getState().markActive();
        const childId = serverChildId();
        if (childId != null) send(childId, [entry]);
        return entry;
      },

      remove: (id) => {
        set({ entries: get().entries.filter((e) => e.id !== id) });
        const childId = serverChildId();
        if (childId != null) LogApi.remove(childId, id).catch(() => undefined);
      },

      toggleSun: () => {
        get().rollover();
        const was = get().sun;
        set({ sun: !was });
        // Turning the flag off keeps the entry, here and on the server.
        if (!was) get().add({ kind: 'sun', text: SUN_TEXT });
      },

      loadFromServer: async (child) => {
        get().rollover();
        if (serverChildId() == null) return;
        const day = get().day;
        const records = await LogApi.list(child.id, undefined, isoUtc(localMidnight(Date.now())));
        if (!Array.isArray(records)) throw new Error('Resposta inesperada do servidor.');

        // A logout, another child or midnight while the request was under way: this answer is stale.
        if (serverChildId() !== child.id) return;
        get().rollover();
        if (get().day !== day) return;

        // An entry this phone wrote keeps its own time, to the millisecond.
        const mine = new Map(get().entries.map((e) => [e.id, e.at]));
        const fromServer = records
          .map(entryFromRecord)
          .filter((e): e is DayEntry => e !== null)
          .map((e) =>
            mine.has(e.id) && Math.floor(mine.get(e.id)! / 1000) === Math.floor(e.at / 1000)
              ? { ...e, at: mine.get(e.id)! }
              : e,
          );
        const known = new Set(fromServer.map((e) => e.id));
        // Read after the answer, so entries added meanwhile survive the merge.
        const localOnly = get().entries.filter((e) => !known.has(e.id));
        if (localOnly.length > 0) send(child.id, localOnly);
        const entries = [...fromServer, ...localOnly].sort((a, b) => b.at - a.at);
        set({ entries, sun: entries.some((e) => e.kind === 'sun') });
      },
    }),
    {
      name: DAY_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      // A store restored on a later day opens empty.
      ...restoreOptions(DAY_KEY, initialDayState, { after: (): void => useDayStore.getState().rollover() }),
      partialize: (s): DayState => ({ day: s.day, entries: s.entries, sun: s.sun }),
    },
  ),
);
