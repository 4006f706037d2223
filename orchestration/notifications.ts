import { CommonActions } from '@react-navigation/native';

import { navRef } from '../app/navigation';
import { LEAPS, weeksFromMonths } from '../content/development';
import {
  cancelAllLocal,
  ensurePermission,
  localNotificationsSupported,
  onNoticeTap,
  presentWhileOpen,
  pushToken,
  scheduleLocalNotice,
  setChannel,
} from '../platform/notifications';
import { useAuthStore } from '../stores/authStore';
import { useChildStore } from '../stores/childStore';
import { pushStoreRestored, usePushStore, type PushPrefKey, type PushPrefs } from '../stores/pushStore';
import { PushApi, type ChildRecord } from '../services/api';
import { APP_PLATFORM, PUSH_PROJECT_ID } from '../services/config';
import { deviceId } from '../services/device';
import { jumpReminders, vaccineReminders, weeksSinceBirth, type Reminder } from '../services/reminders';

/** The kinds of notice, in the order the profile lists their switches. */
export const PUSH_LABELS: readonly { key: PushPrefKey; title: string; description: string }[] = [
  { key: 'orders', title: 'Pedidos do Restaurante', description: 'Quando a criança escolher o prato dela' },
  { key: 'prizes', title: 'Prêmios resgatados', description: 'Quando ela trocar moedas por um prêmio' },
  {
    key: 'mood',
    title: 'Apoio entre quem cuida',
    description: 'Um aviso gentil se o parceiro marcar "Exausta" por 3 dias',
  },
  { key: 'vaccines', title: 'Vacinas', description: 'Lembrete na véspera e no dia' },
  { key: 'jumps', title: 'Saltos de desenvolvimento', description: 'Aviso 3 dias antes de cada salto' },
  { key: 'medicines', title: 'Remédios', description: 'Quando outra pessoa da família registrar uma dose' },
  {
    key: 'food',
    title: 'Refeições de quem cuida',
    description: 'O que as outras pessoas anotarem de comida e água, no máximo um aviso a cada 30 min',
  },
  {
    key: 'diapers',
    title: 'Fraldas de quem cuida',
    description: 'As fraldas que as outras pessoas anotarem, no máximo um aviso a cada 30 min',
  },
];

/** Every local reminder is posted on this Android channel. */
export const NOTICE_CHANNEL_ID = 'default';
export const NOTICE_CHANNEL_NAME = 'Avisos do Zembora Kids';

export const PUSH_MESSAGES = {
  ok: 'Pronto! Você vai receber os avisos que deixou ligados.',
  noPermission: 'Sem permissão por enquanto. Você pode liberar nas configurações do celular quando quiser.',
  localOnly:
    'Pronto! Os lembretes de vacina e de saltos estão ligados neste aparelho. Os avisos da família (pedidos, prêmios e apoio) chegam numa próxima versão do aplicativo.',
  failed: 'Não consegui ligar agora. Confira a internet e tente de novo.',
  web: 'Os lembretes e avisos funcionam no aplicativo do celular. Aqui no navegador eles não podem ser ligados.',
} as const;

export type PushResult = { ok: boolean; msg: string };

const isDemo = () => useAuthStore.getState().mock;

/** The switches as the server keeps them. */
function prefsForServer(prefs: PushPrefs): Record<PushPrefKey, boolean> {
  return {
    orders: prefs.orders,
    prizes: prefs.prizes,
    mood: prefs.mood,
    vaccines: prefs.vaccines,
    jumps: prefs.jumps,
    medicines: prefs.medicines,
    food: prefs.food,
    diapers: prefs.diapers,
  };
}

function sendPrefs(prefs: PushPrefs): void {
  PushApi.putPrefs(prefsForServer(prefs)).catch(() => undefined);
}

// Rebuilding the reminders cancels everything and schedules anew; two rebuilds at once
// could interleave and leave reminders a newer choice removed, so they run one after another.
let queue: Promise<void> = Promise.resolve();
function oneAtATime(job: () => Promise<void>): Promise<void> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * The age in weeks the leaps are counted from: to the day from the birth date (the
 * due date for a premature baby); from the months the service answered only when
 * the birth date cannot be read.
 */
function childWeeks(child: ChildRecord, now: number): number {
  const weeks = weeksSinceBirth(child.birth_date, child.premature_weeks, now);
  if (weeks !== null) return weeks;
  const m = Number(child.corrected_age_months ?? child.age_months ?? 0);
  return Math.max(1, weeksFromMonths(Number.isFinite(m) ? m : 0));
}

function buildReminders(now: number): Reminder[] {
  const { prefs, nextVaccine } = usePushStore.getState();
  const list: Reminder[] = [];
  if (prefs.vaccines && nextVaccine) list.push(...vaccineReminders(nextVaccine.at, nextVaccine.name, now));
  const child = useChildStore.getState().child;
  if (prefs.jumps && child) {
    const weeks = childWeeks(child, now);
    list.push(...jumpReminders(weeks, LEAPS, child.name, now));
  }
  return list;
}

async function rebuild(): Promise<void> {
  if (!localNotificationsSupported()) return;
  await pushStoreRestored();
  try {
    await cancelAllLocal();
    if (!usePushStore.getState().enabled) return;
    for (const r of buildReminders(Date.now())) {
      await scheduleLocalNotice({
        id: r.id,
        at: r.at,
        title: r.title,
        body: r.body,
        data: { screen: r.screen, category: r.category },
        channelId: NOTICE_CHANNEL_ID,
      });
    }
  } catch {
    // What was scheduled before the failure stays; the next change rebuilds the whole set.
  }
}

/** Recomputes every local reminder from the switches, the vaccine appointment and the current child. */
export function scheduleLocal(): Promise<void> {
  return oneAtATime(rebuild);
}

/** Switches notifications on: permission, channel, push token (not in demo mode), then the reminders. */
export async function enablePush(): Promise<PushResult> {
  if (!localNotificationsSupported()) return { ok: false, msg: PUSH_MESSAGES.web };
  await pushStoreRestored();
  try {
    await setChannel(NOTICE_CHANNEL_ID, NOTICE_CHANNEL_NAME);
    if (!(await ensurePermission())) return { ok: false, msg: PUSH_MESSAGES.noPermission };
    let token = '';
    // Vaccine and leap reminders are local notices: permission is all they need. Only
    // the service's notices need this build's push project.
    const remote = !isDemo() && Boolean(PUSH_PROJECT_ID);
    if (remote) {
      token = await pushToken(PUSH_PROJECT_ID as string);
      await PushApi.register(token, APP_PLATFORM, await deviceId());
      sendPrefs(usePushStore.getState().prefs);
    }
    usePushStore.getState().set({ enabled: true, token });
    await scheduleLocal();
    return { ok: true, msg: remote || isDemo() ? PUSH_MESSAGES.ok : PUSH_MESSAGES.localOnly };
  } catch {
    return { ok: false, msg: PUSH_MESSAGES.failed };
  }
}

/** Switches notifications off on this device and tells the server to forget its token. Never fails. */
export async function disablePush(accountToken?: string): Promise<void> {
  try {
    await pushStoreRestored();
    const { token } = usePushStore.getState();
    usePushStore.getState().set({ enabled: false, token: '' });
    if (localNotificationsSupported()) await oneAtATime(() => cancelAllLocal().catch(() => undefined));
    if (token) await PushApi.unregister(token, accountToken).catch(() => undefined);
  } catch {
    // Switching off must never stop a logout.
  }
}

/** Changes one kind of notice; the server hears of it when this device has a registered token. */
export async function setPref(key: PushPrefKey, on: boolean): Promise<void> {
  await pushStoreRestored();
  const state = usePushStore.getState();
  const prefs = { ...state.prefs, [key]: on };
  state.set({ prefs });
  if (!isDemo() && usePushStore.getState().token) sendPrefs(prefs);
  await scheduleLocal();
}

/** Sets the next vaccine appointment, or clears it when no date is given, and rebuilds the reminders. */
export async function setNextVaccine(name: string, date?: Date | number | null): Promise<void> {
  await pushStoreRestored();
  const at = date === undefined || date === null ? NaN : +date;
  usePushStore.getState().set({ nextVaccine: Number.isFinite(at) ? { name, at } : null });
  await scheduleLocal();
}

/** Opens the route a tapped notice names, when the navigation is up and knows that route. */
export function openNoticeRoute(data: Record<string, unknown> | undefined): boolean {
  const screen = data?.screen;
  if (typeof screen !== 'string' || screen === '' || !navRef.isReady()) return false;
  // A notice may name a route of another screen set (signed out, no child yet): nothing opens then.
  if (!navRef.getRootState()?.routeNames?.includes(screen)) return false;
  // The Kids Space is left only with the parents' PIN: a tapped notice must not open
  // the parent area on top of it while the child holds the phone.
  const current = navRef.getCurrentRoute();
  if (
    current?.name === 'Kids' ||
    (current?.name === 'Pin' && (current.params as { exit?: boolean } | undefined)?.exit)
  )
    return false;
  navRef.dispatch(CommonActions.navigate({ name: screen }));
  return true;
}

/** Called once at start: presentation while the app is open and tap routing. Returns the tap subscription's remover. */
export function initNotifications(): () => void {
  if (!localNotificationsSupported()) return () => undefined;
  try {
    presentWhileOpen();
    return onNoticeTap(openNoticeRoute);
  } catch {
    return () => undefined;
  }
}
