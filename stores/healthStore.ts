import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { isDrugKey, type DrugKey } from '../content/antipyretics';
import { CarersApi, LogApi, type ChildRecord, type LogRecord } from '../services/api';
import { isoUtc, pad2, parseServerTime } from '../services/dates';
import { newEntryId } from '../services/outbox';
import { useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import { restoreOptions } from './persisted';

/**
 * The child's health diaries: fever readings, antipyretic doses, symptoms, pain,
 * the vaccination-card extras and the sick mode. The lists span days; only their
 * length limits bound them.
 */

export type FeverReading = { at: number; value: number };
export type SymptomNote = { at: number; text: string };
/** One antipyretic dose with what was given and by whom; `id` is its record's client_uuid. */
export type DoseEntry = {
  id: string;
  drug: DrugKey;
  /** Millilitres given; 0 when a record names none (an older phone). */
  ml: number;
  mg: number;
  mgPerMl: number;
  at: number;
  /** The carer who gave it, as the diaries name them. */
  carer: string;
};
export type NewDose = { drug: DrugKey; ml: number; mg: number; mgPerMl: number };
/** A fever reading another carer logged, as pulled from the service. */
export type FamilyReading = { id: string; at: number; value: number; carer: string };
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
  /** This phone's doses with their details, newest first, at most 60. */
  doseLog: DoseEntry[];
  /** The family's doses of the last two days as the service last answered (this phone's included). */
  familyDoses: DoseEntry[];
  /** The other carers' fever readings of the last two days as the service last answered. */
  familyTemps: FamilyReading[];
};

export type HealthStore = HealthState & {
  setDodoi: (on: boolean) => void;
  addTemp: (value: number) => void;
  addSymptom: (text: string) => void;
  addPain: (zone: string, level: string) => void;
  setFlu: (on: boolean) => void;
  setStamp: (fileName: string) => void;
  setReaction: (changes: Partial<VaccineReaction>) => void;
  openEpisode: (id: string | number) => void;
  markBought: (id: string | number) => void;
  /** Logs a dose given now by this phone's carer and starts its countdown. */
  recordDose: (dose: NewDose) => DoseEntry;
  /** Removes this phone's running dose here and on the service. */
  undoDose: () => void;
  /** Pulls the family's doses and readings of the last two days; failures reach the caller. */
  loadFamily: (child: Pick<ChildRecord, 'id'>) => Promise<void>;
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
    doseLog: [],
    familyDoses: [],
    familyTemps: [],
  };
}

/** How far back the family's doses and readings are pulled: the 24-hour count needs one day, the last dose may be older. */
export const FAMILY_WINDOW_MS = 48 * 60 * 60 * 1000;
export const DOSE_KIND = 'dose-antitermico';
const SOMEONE = 'Alguém da família';

/** A carer as the diaries name them: the first word of the account's name. */
export function carerName(fullName: string | null | undefined): string {
  const first = String(fullName ?? '').trim().split(/\s+/)[0];
  return first || SOMEONE;
}

/** The server record of one dose. */
export function doseRecord(d: DoseEntry): LogRecord<object> {
  return {
    type: 'symptom',
    payload: { kind: DOSE_KIND, drug: d.drug, ml: d.ml, mg: d.mg, mg_per_ml: d.mgPerMl },
    unit: '',
    logged_at: isoUtc(d.at),
    client_uuid: d.id,
  };
}

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** A dose pulled from the service; a dose an older phone logged names no drug and was paracetamol. */
export function doseFromRecord(r: LogRecord, names: ReadonlyMap<string, string>): DoseEntry | null {
  const p = (r.payload ?? {}) as Record<string, unknown>;
  if (r.type !== 'symptom' || p.kind !== DOSE_KIND) return null;
  const at = parseServerTime(r.logged_at);
  if (!Number.isFinite(at)) return null;
  return {
    id: r.client_uuid ? String(r.client_uuid) : `s${r.id}`,
    drug: isDrugKey(p.drug) ? p.drug : 'paracetamol',
    ml: num(p.ml),
    mg: num(p.mg),
    mgPerMl: num(p.mg_per_ml),
    at,
    carer: names.get(String(r.author_id)) ?? SOMEONE,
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

      recordDose: (dose) => {
        const at = Date.now();
        const entry: DoseEntry = { id: newEntryId(at), ...dose, at, carer: carerName(useAuthStore.getState().userName) };
        set({
          doseAt: at,
          doses: [at, ...get().doses].slice(0, DOSES_LIMIT),
          doseLog: [entry, ...get().doseLog].slice(0, DOSES_LIMIT),
        });
        const childId = serverChildId();
        if (childId != null) LogApi.sync(childId, [doseRecord(entry)]).catch(() => undefined);
        return entry;
      },

      undoDose: () => {
        const { doseAt, doseLog, doses, familyDoses } = get();
        if (doseAt == null) return;
        const entry = doseLog.find((d) => d.at === doseAt);
        set({
          doseAt: null,
          doses: doses.filter((t) => t !== doseAt),
          doseLog: doseLog.filter((d) => d !== entry),
          familyDoses: entry ? familyDoses.filter((d) => d.id !== entry.id) : familyDoses,
        });
        const childId = serverChildId();
        if (entry && childId != null) LogApi.remove(childId, entry.id).catch(() => undefined);
      },

      loadFamily: async (child) => {
        if (serverChildId() !== child.id) return;
        const [records, carers] = await Promise.all([
          LogApi.list(child.id, 'symptom', isoUtc(Date.now() - FAMILY_WINDOW_MS)),
          CarersApi.list(child.id),
        ]);
        if (!Array.isArray(records) || !Array.isArray(carers)) throw new Error('Resposta inesperada do servidor.');
        // A logout or another child while the requests were under way: the answers are stale.
        if (serverChildId() !== child.id) return;
        const names = new Map(carers.map((c) => [String(c.id), carerName(c.name)]));
        const me = carers.find((c) => c.me)?.id;
        const familyDoses = records.map((r) => doseFromRecord(r, names)).filter((d): d is DoseEntry => d !== null);
        const familyTemps: FamilyReading[] = [];
        for (const r of records) {
          const p = (r.payload ?? {}) as Record<string, unknown>;
          const at = parseServerTime(r.logged_at);
          const value = Number(r.qty ?? p.value);
          // This phone's own readings are already in `temps`.
          if (p.kind !== 'febre' || String(r.author_id) === String(me) || !Number.isFinite(at) || !Number.isFinite(value)) continue;
          familyTemps.push({ id: `s${r.id}`, at, value, carer: names.get(String(r.author_id)) ?? SOMEONE });
        }
        set({ familyDoses, familyTemps });
      },
    }),
    {
      name: HEALTH_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      ...restoreOptions(HEALTH_KEY, initialHealthState),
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
        doseLog: s.doseLog,
        familyDoses: s.familyDoses,
        familyTemps: s.familyTemps,
      }),
    },
  ),
);
