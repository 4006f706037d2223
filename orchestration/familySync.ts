import { useAuthStore } from '../stores/authStore';
import { useChildStore } from '../stores/childStore';
import { useDayStore } from '../stores/dayStore';
import { useHandoverStore } from '../stores/handoverStore';
import { useHealthStore } from '../stores/healthStore';
import {
  DEFAULT_SOUNDS_OFF,
  TEMPLATE_KEYS,
  fromWireBlock,
  isTemplateKey,
  toWireBlock,
  useFamilyStore,
  type EmotionMark,
  type FamilyData,
  type MealOrder,
  type Mission,
  type OrderStatus,
  type Prize,
  type RoutineTask,
} from '../stores/familyStore';
import { whenRestored } from '../stores/restored';
import { useWalletStore } from '../stores/walletStore';
import {
  AgendaApi,
  MenuApi,
  StateApi,
  type ChildRecord,
  type StateRecord,
  type WireOrder,
  type WireSettings,
} from '../services/api';
import { parseServerTime } from '../services/dates';

export type SyncStatus = 'off' | 'syncing' | 'ok' | 'offline';

/** The state record with the routine lists in the store's own form. */
type PulledState = Omit<StateRecord, 'tasks' | 'missions' | 'prizes' | 'emotions'> & {
  tasks: RoutineTask[];
  missions: Mission[];
  prizes: Prize[];
  emotions: EmotionMark[];
};

/** JSON summaries of the store used to tell what changed since the server last agreed. */
export type Slices = { family: string; settings: string; meals: string };

type SettingsFields = Pick<FamilyData, 'menuOff' | 'menuConfirmed' | 'low' | 'tpl' | 'soundsOff'>;

/** Quiet time after the last change before the changed slices are pushed. */
export const PUSH_DELAY_MS = 700;

let started = false;
/** The child whose routine the running sync follows. */
let startedFor: number | null = null;
let applying = false;
let baseline: Slices = { family: '', settings: '', meals: '' };
let pending: ReturnType<typeof setTimeout> | null = null;
let status: SyncStatus = 'off';
const listeners = new Set<(status: SyncStatus) => void>();
let unsubscribeStore: (() => void) | null = null;
// Bumped by every reset: answers that arrive after a logout must not write into the wiped store.
let session = 0;

export function fromWireOrder(o: WireOrder): MealOrder {
  return {
    id: o.client_uid || `s${o.id}`,
    sid: Number(o.id),
    items: Array.isArray(o.items) ? [...o.items] : [],
    at: parseServerTime(o.created_at),
    status: o.status as OrderStatus,
  };
}

/**
 * An unknown template key from the server falls back to "escola"; a service that keeps
 * no sound choice yet leaves the sleep corner's default.
 */
export function fromWireSettings(w: Partial<WireSettings> | undefined): SettingsFields {
  return {
    menuOff: Array.isArray(w?.menu_off) ? [...w.menu_off] : [],
    menuConfirmed: Boolean(w?.menu_confirmed),
    low: Boolean(w?.low_stimulus),
    tpl: isTemplateKey(w?.tpl) ? w.tpl : 'escola',
    soundsOff: Array.isArray(w?.sounds_off) ? [...w.sounds_off] : [...DEFAULT_SOUNDS_OFF],
  };
}

export function toWireSettings(s: SettingsFields): WireSettings {
  return {
    menu_off: s.menuOff,
    menu_confirmed: s.menuConfirmed,
    low_stimulus: s.low,
    tpl: s.tpl,
    sounds_off: s.soundsOff,
  };
}

export function slicesOf(s: FamilyData): Slices {
  return {
    family: JSON.stringify({ t: s.tasks, m: s.missions, p: s.prizes }),
    settings: JSON.stringify({ off: s.menuOff, c: s.menuConfirmed, l: s.low, tpl: s.tpl, so: s.soundsOff }),
    meals: JSON.stringify(s.meals),
  };
}

export function getSyncStatus(): SyncStatus {
  return status;
}

/** Every status change reaches every listener, also when it repeats the previous one. */
export function onSyncStatus(listener: (status: SyncStatus) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setStatus(next: SyncStatus): void {
  status = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch {
      // one screen's listener must not keep the others uninformed
    }
  }
}

function listOf<T>(value: T[] | undefined | null): T[] {
  return Array.isArray(value) ? value : [];
}

function adoptBalance(balance: unknown): void {
  if (typeof balance === 'number' && Number.isFinite(balance)) useWalletStore.getState().setCoins(balance);
}

/** Pulls once for the current child, then pushes every later change 700 ms after the last one. */
export async function startSync(): Promise<void> {
  const child = useChildStore.getState().child;
  if (useAuthStore.getState().mock || !child) return;
  if (started && startedFor === child.id) return;
  // Another child (another account on this phone): the old one's sync must not go on.
  if (started) resetSync();
  started = true;
  startedFor = child.id;
  const mine = session;
  // The routine, day log and wallet on disk must be in the stores before the pull
  // compares them with the server's, or the stale copy restored later is pushed back.
  await Promise.all([whenRestored(useFamilyStore), whenRestored(useDayStore), whenRestored(useWalletStore)]);
  if (mine !== session) return;
  try {
    await pullState(child);
  } catch {
    if (mine === session) setStatus('offline');
  }
  if (!unsubscribeStore) unsubscribeStore = useFamilyStore.subscribe(onFamilyChange);
}

export function resetSync(): void {
  started = false;
  startedFor = null;
  session += 1;
  if (pending) {
    clearTimeout(pending);
    pending = null;
  }
  setStatus('off');
}

function onFamilyChange(): void {
  if (applying || !started) return;
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    const child = useChildStore.getState().child;
    if (started && child) void pushChanges(child.id);
  }, PUSH_DELAY_MS);
}

/** Fetches the server's routine and adopts it, or pushes the local one up when the server has none. */
export async function pullState(child: Pick<ChildRecord, 'id'>): Promise<void> {
  const mine = session;
  setStatus('syncing');
  try {
    await useDayStore.getState().loadFromServer(child);
  } catch {
    // the day log keeps its entries; the routine pull goes on
  }
  // The family's doses and readings: a dose another carer gave must show before this phone gives one.
  void whenRestored(useHealthStore)
    .then(() => useHealthStore.getState().loadFamily(child))
    .catch(() => undefined);
  // What the other carers logged since this phone last opened the app.
  void whenRestored(useHandoverStore)
    .then(() => useHandoverStore.getState().refresh(child))
    .catch(() => undefined);
  const record = ((await StateApi.pull(child.id)) ?? {}) as Partial<PulledState>;
  if (mine !== session) return;
  const tasks = listOf(record.tasks);
  const missions = listOf(record.missions);
  const prizes = listOf(record.prizes);

  if (!tasks.length && !missions.length && !prizes.length) {
    await pushAll(child.id);
    if (mine !== session) return;
    adoptBalance(record.balance);
    setStatus('ok');
    return;
  }

  applying = true;
  try {
    const local = useFamilyStore.getState();
    const agenda = { ...local.agenda };
    for (const key of TEMPLATE_KEYS) {
      const blocks = record.agenda?.[key];
      if (Array.isArray(blocks) && blocks.length) agenda[key] = blocks.map(fromWireBlock);
    }
    const serverMeals = record.meals && typeof record.meals === 'object' ? record.meals : {};
    useFamilyStore.setState({
      tasks: tasks.map((t) => ({ ...t })),
      missions: missions.map((m) => ({ ...m })),
      prizes: prizes.map((p) => ({ ...p })),
      ...fromWireSettings(record.settings),
      agenda,
      orders: listOf(record.orders).map(fromWireOrder),
      emotions: listOf(record.emotions),
      ...(Object.keys(serverMeals).length ? { meals: { ...local.meals, ...serverMeals } } : {}),
    });
    adoptBalance(record.balance);
    baseline = slicesOf(useFamilyStore.getState());
  } finally {
    applying = false;
  }
  setStatus('ok');
}

/** The whole local routine up to an empty server, one call after the other; the first failure ends it. */
export async function pushAll(childId: number): Promise<void> {
  const mine = session;
  const s = useFamilyStore.getState();
  const sent = slicesOf(s);
  const calls: (() => Promise<unknown>)[] = [
    () => StateApi.putFamily(childId, { missions: s.missions, tasks: s.tasks, prizes: s.prizes }),
    () => StateApi.putSettings(childId, toWireSettings(s)),
    () => MenuApi.put(childId, s.meals),
    ...TEMPLATE_KEYS.map((key) => () => AgendaApi.put(childId, key, (s.agenda[key] ?? []).map(toWireBlock))),
  ];
  for (const call of calls) {
    if (mine !== session) return;
    await call();
  }
  // What was sent is what the server now holds; a change made meanwhile still differs and goes out next.
  if (mine === session) baseline = sent;
}

/** Sends the slices that differ from the baseline; a failure keeps the baseline so they go out again. */
export async function pushChanges(childId: number): Promise<void> {
  const mine = session;
  const s = useFamilyStore.getState();
  const now = slicesOf(s);
  setStatus('syncing');
  try {
    if (now.family !== baseline.family) {
      await StateApi.putFamily(childId, { missions: s.missions, tasks: s.tasks, prizes: s.prizes });
    }
    if (now.settings !== baseline.settings) await StateApi.putSettings(childId, toWireSettings(s));
    if (now.meals !== baseline.meals) await MenuApi.put(childId, s.meals);
    if (mine !== session) return;
    baseline = now;
    setStatus('ok');
  } catch {
    if (mine === session) setStatus('offline');
  }
}
