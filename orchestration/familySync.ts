import { useAuthStore } from '../stores/authStore';
import { useChildStore } from '../stores/childStore';
import { useDayStore } from '../stores/dayStore';
import { useHandoverStore } from '../stores/handoverStore';
import { useHealthStore } from '../stores/healthStore';
import {
  DEFAULT_SOUNDS_OFF,
  TEMPLATE_KEYS,
  fromWireBlock,
  initialFamilyState,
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
  type SliceName,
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
import { onOutboxTrigger, onOutboxWarning, type OutboxWarning } from '../services/outbox';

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
/** The last pull of this start succeeded: the baseline is the service's. */
let pulled = false;
/** A pull is under way: pushes wait for it, and it sends what is still unsent when it ends. */
let pulling = false;
const SLICE_NAMES: SliceName[] = ['family', 'settings', 'meals'];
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

/** The service's balance plus the coin movements of this phone still on their way. */
async function adoptBalance(balance: unknown, childId: number): Promise<void> {
  if (typeof balance === 'number' && Number.isFinite(balance))
    await useWalletStore.getState().adoptServerBalance(balance, childId);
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
  takeRoutineFor(child.id);
  if (!unsubscribeStore) unsubscribeStore = useFamilyStore.subscribe(onFamilyChange);
  await pullOrOffline(child.id);
}

/**
 * The routine on the phone is one child's. Another child's (the account now follows
 * a different one) starts again from the defaults, so none of it, unsent edits
 * included, is ever pushed under this child's id.
 */
function takeRoutineFor(childId: number): void {
  const owner = useFamilyStore.getState().syncChild;
  if (owner === childId) return;
  applying = true;
  try {
    useFamilyStore.setState(owner == null ? { syncChild: childId } : { ...initialFamilyState(), syncChild: childId });
  } finally {
    applying = false;
  }
}

async function pullOrOffline(childId: number): Promise<void> {
  const mine = session;
  try {
    await pullState({ id: childId });
  } catch {
    if (mine === session) setStatus('offline');
  }
}

export function resetSync(): void {
  started = false;
  startedFor = null;
  pulled = false;
  pulling = false;
  applying = false;
  baseline = { family: '', settings: '', meals: '' };
  session += 1;
  if (pending) {
    clearTimeout(pending);
    pending = null;
  }
  setStatus('off');
}

/** Whether anything of the routine waits for the service. */
function hasUnsent(): boolean {
  const s = useFamilyStore.getState();
  return (s.unsent ?? []).length > 0 || (s.agendaUnsent ?? []).length > 0;
}

/**
 * A change of the routine. The slices it touched are marked unsent (on disk with
 * the routine, so a restart still sends them), and a push follows 700 ms after the
 * last change.
 */
function onFamilyChange(state: FamilyData, prev: FamilyData): void {
  // The copy restored from disk is no edit of the carer's.
  if (applying || !started || !useFamilyStore.persist.hasHydrated()) return;
  const now = slicesOf(state);
  const before = slicesOf(prev);
  const changed = SLICE_NAMES.filter((k) => now[k] !== before[k]);
  if (!changed.length) return;
  const marks = state.unsent ?? [];
  const touched = changed.filter((k) => !marks.includes(k));
  if (touched.length) useFamilyStore.setState({ unsent: [...marks, ...touched] });
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    const child = useChildStore.getState().child;
    if (started && child && !pulling) void pushChanges(child.id);
  }, PUSH_DELAY_MS);
}

/**
 * What the Outbox's timer and the return to the foreground do for the routine: a
 * start whose pull failed pulls again; edits and agenda templates not yet taken are
 * sent again.
 */
export async function retrySync(): Promise<void> {
  const child = useChildStore.getState().child;
  if (!started || !child || child.id !== startedFor || pulling) return;
  if (!pulled) {
    await pullOrOffline(child.id);
    return;
  }
  if (hasUnsent() || status === 'offline') {
    await pushChanges(child.id);
    await useFamilyStore.getState().resendAgenda();
  }
}

onOutboxTrigger(() => {
  void retrySync();
});

/** What the carer is told, once per run, when the queue of unsent writes is in danger. */
export const OUTBOX_WARNING_TEXTS: Record<OutboxWarning, string> = {
  storage:
    'O aparelho não conseguiu guardar os registros ainda não enviados (falta espaço?). Eles ficam na memória até o app fechar: mantenha o app aberto com internet.',
  full: 'A fila de envio chegou a 500 registros. Os mais antigos estão em "Não enviados", no Perfil.',
};

// The family notices are where the carer reads what happened on the phone.
onOutboxWarning((warning) => {
  useFamilyStore.getState().notify(OUTBOX_WARNING_TEXTS[warning]);
});

/** Fetches the server's routine and adopts it, or pushes the local one up when the server has none. */
export async function pullState(child: Pick<ChildRecord, 'id'>): Promise<void> {
  const mine = session;
  setStatus('syncing');
  pulling = true;
  try {
    await pullInto(child, mine);
  } finally {
    if (mine === session) pulling = false;
  }
  if (mine !== session) return;
  // Edits kept through the pull, and agenda templates not taken yet, go out now.
  if (hasUnsent()) {
    await pushChanges(child.id);
    if (mine !== session) return;
    await useFamilyStore.getState().resendAgenda();
  }
  if (mine === session && status === 'syncing') setStatus('ok');
}

async function pullInto(child: Pick<ChildRecord, 'id'>, mine: number): Promise<void> {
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
  if (mine !== session) return;
  const record = ((await StateApi.pull(child.id)) ?? {}) as Partial<PulledState>;
  if (mine !== session) return;
  const tasks = listOf(record.tasks);
  const missions = listOf(record.missions);
  const prizes = listOf(record.prizes);

  if (!tasks.length && !missions.length && !prizes.length) {
    await pushAll(child.id);
    if (mine !== session) return;
    pulled = true;
    await adoptBalance(record.balance, child.id);
    if (mine === session) setStatus('ok');
    return;
  }

  applying = true;
  try {
    const local = useFamilyStore.getState();
    // What this phone changed and the service has not taken yet stays, and is sent after the pull.
    const keep = new Set(local.unsent ?? []);
    const keepAgenda = new Set(local.agendaUnsent ?? []);
    const agenda = { ...local.agenda };
    for (const key of TEMPLATE_KEYS) {
      const blocks = record.agenda?.[key];
      if (Array.isArray(blocks) && blocks.length && !keepAgenda.has(key)) agenda[key] = blocks.map(fromWireBlock);
    }
    const serverMeals = record.meals && typeof record.meals === 'object' ? record.meals : {};
    const serverSettings = fromWireSettings(record.settings);
    useFamilyStore.setState({
      ...(keep.has('family')
        ? {}
        : {
            tasks: tasks.map((t) => ({ ...t })),
            missions: missions.map((m) => ({ ...m })),
            prizes: prizes.map((p) => ({ ...p })),
          }),
      ...(keep.has('settings') ? {} : serverSettings),
      agenda,
      orders: listOf(record.orders).map(fromWireOrder),
      emotions: listOf(record.emotions),
      ...(Object.keys(serverMeals).length && !keep.has('meals')
        ? { meals: { ...local.meals, ...serverMeals } }
        : {}),
    });
    // The slices kept from this phone differ from the service's: their baseline is left empty.
    const adopted = slicesOf(useFamilyStore.getState());
    baseline = {
      family: keep.has('family') ? '' : adopted.family,
      settings: keep.has('settings') ? '' : adopted.settings,
      meals: keep.has('meals') ? '' : adopted.meals,
    };
    pulled = true;
  } finally {
    applying = false;
  }
  await adoptBalance(record.balance, child.id);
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
  if (mine !== session) return;
  baseline = sent;
  const after = useFamilyStore.getState();
  const afterSlices = slicesOf(after);
  applying = true;
  try {
    useFamilyStore.setState({
      unsent: (after.unsent ?? []).filter((k) => afterSlices[k] !== sent[k]),
      agendaUnsent: (after.agendaUnsent ?? []).filter((k) => after.agenda[k] !== s.agenda[k]),
    });
  } finally {
    applying = false;
  }
}

/**
 * Sends the slices marked unsent or that differ from the baseline; a failure keeps
 * both, so they go out again with the next push or the next retry.
 */
export async function pushChanges(childId: number): Promise<void> {
  const mine = session;
  const s = useFamilyStore.getState();
  const now = slicesOf(s);
  const marks = s.unsent ?? [];
  // Before a pull has agreed a baseline, only what this phone changed is sent.
  const differs = (k: SliceName) => marks.includes(k) || (pulled && now[k] !== baseline[k]);
  setStatus('syncing');
  try {
    if (differs('family')) {
      await StateApi.putFamily(childId, { missions: s.missions, tasks: s.tasks, prizes: s.prizes });
    }
    if (mine !== session) return;
    if (differs('settings')) await StateApi.putSettings(childId, toWireSettings(s));
    if (mine !== session) return;
    if (differs('meals')) await MenuApi.put(childId, s.meals);
    if (mine !== session) return;
    baseline = now;
    // A slice changed again while this push travelled is still unsent.
    const after = slicesOf(useFamilyStore.getState());
    const still = (useFamilyStore.getState().unsent ?? []).filter((k) => after[k] !== now[k]);
    applying = true;
    try {
      useFamilyStore.setState({ unsent: still });
    } finally {
      applying = false;
    }
    setStatus('ok');
  } catch {
    if (mine === session) setStatus('offline');
  }
}
