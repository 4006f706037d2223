/*
 * Fills a phone with account data, empties it through wipeLocalData or logout, and checks what is
 * left in storage, in the stores and on the wire. Requests go to a local HTTP listener, whose
 * responder a test can swap to play an online or a dropped server. Before each test the phone is
 * filled again, then the events list and the recorded requests are emptied, so assertions see only
 * what the wipe and later steps caused. The describe block runs the same checks over three ways of
 * wiping; the last test follows the signed requests of a logout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setTimeout as sleep } from 'node:timers/promises';

import { useAuthStore } from '../stores/authStore';
import { useChildStore } from '../stores/childStore';
import { initialDayState, useDayStore } from '../stores/dayStore';
import { initialExtrasState, useExtrasStore } from '../stores/extrasStore';
import { initialFamilyState, useFamilyStore } from '../stores/familyStore';
import { initialGrowthState, useGrowthStore } from '../stores/growthStore';
import { initialHealthState, useHealthStore } from '../stores/healthStore';
import { useKidsSpaceStore } from '../stores/kidsSpaceStore';
import { initialNewbornState, useNewbornStore } from '../stores/newbornStore';
import { initialPushState, usePushStore } from '../stores/pushStore';
import { initialWalletState, useWalletStore } from '../stores/walletStore';
import { startListener, type Reply, type SeenRequest, type TestListener } from '../testing/httpListener';
import { api, saveToken, type ChildRecord } from '../services/api';
import { getSyncStatus, startSync } from './familySync';
import { enqueue, onOutbox, pending } from '../services/outbox';
import { WIPED_KEYS, wipeLocalData } from './wipe';
import { logout, logoutFinished } from './session';

// The fake is required inside the factory because Jest lifts this call above the imports, where an
// imported binding would not be ready yet.
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../platform/expoNotificationsFake').createExpoNotificationsFake(),
);

const CHILD: ChildRecord = {
  id: 7,
  name: 'Lia',
  birth_date: '2022-03-01',
  sex: 'F',
  premature_weeks: 0,
  weight_kg: 14,
  height_cm: 95,
  blood_type: '',
  atypical: false,
  restrictions: [],
};
/**
 * Its task id is the one usedPhone toggles, so the sync has to bring this state in before that
 * toggle.
 */
const SERVER_STATE = {
  tasks: [
    {
      id: 'ab12cd3',
      title: 'Regar as plantas',
      points: 50,
      icon: 'flor',
      mission: null,
      repeat: 'uma',
      done: false,
    },
  ],
  missions: [],
  prizes: [],
  agenda: {},
  orders: [],
  meals: {},
  settings: { menu_off: [], menu_confirmed: false, low_stimulus: false, tpl: 'escola' },
  emotions: [],
  balance: 900,
};
const LEGAL_KEY = 'zembora-legal-cache';

let l: TestListener;
/** What happened, in order: the server hearing of the push token, the Outbox saving. */
let events: string[] = [];

/**
 * Zustand keeps actions beside the data, and the initial-state functions return data only, so
 * functions are dropped before the two are compared.
 */
const withoutActions = (state: object) =>
  Object.fromEntries(Object.entries(state).filter(([, v]) => typeof v !== 'function'));
/**
 * Ids are left out so that blocks from two separate initialFamilyState calls are compared by
 * content.
 */
const blockShape = (blocks: { id: string }[]) => blocks.map(({ id: _id, ...rest }) => rest);

/**
 * Polls up to 400 times with 5 ms between tries, so about two seconds plus the time the condition
 * takes. The closing expect asks once more, which turns a timeout into a failed test instead of a
 * silent return.
 */
async function until(cond: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400 && !(await cond()); i++) await sleep(5);
  expect(await cond()).toBe(true);
}

const storedKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

/**
 * Paths without a branch of their own, such as /push/unregister and /auth/logout, get the plain ok
 * answer.
 */
function online(req: SeenRequest): Reply {
  if (req.path === '/logs') return { status: 200, body: [] };
  if (req.path === '/state') return { status: 200, body: SERVER_STATE };
  if (req.path === '/points') return { status: 200, body: { balance: 900 } };
  return { status: 200, body: { ok: true } };
}

/** A signed-in phone with something in every store, the family sync running and a queued write. */
async function usedPhone() {
  // Token and child are set before startSync, and the 'ok' status is checked before the stores are
  // changed.
  await saveToken('zk_teste');
  useAuthStore.setState({ token: 'zk_teste', mock: false });
  useChildStore.setState({ child: CHILD, lowStimulus: true });
  await startSync();
  expect(getSyncStatus()).toBe('ok');
  useDayStore.getState().add({ kind: 'food', text: 'Morango (3)' });
  useExtrasStore.getState().setKidsVoice(false);
  useKidsSpaceStore.getState().enter();
  useHealthStore.getState().setDodoi(true);
  useNewbornStore.getState().addGlass();
  useGrowthStore.getState().add({ date: '2025-06-01', kg: 12, measured: 'H' });
  usePushStore.getState().set({ enabled: true, token: 'ExponentPushToken[abc]' });
  await useFamilyStore.getState().toggleTask('ab12cd3');
  // A key the initial state does not have: a reset that merged instead of replacing would leave it
  // behind, and the comparison with the fresh family state would fail.
  useFamilyStore.setState({ stray: 1 } as never);
  useWalletStore.getState().setCoins(999);
  await enqueue('post', '/sync', { child_id: 7, logs: [] });
  // This key counts towards the total awaited below: WIPED_KEYS has 13 names, so 12 account keys
  // plus this one reach it.
  await AsyncStorage.setItem(LEGAL_KEY, '{"docs":{}}');
  // Every account key but the one only a broken stored queue leaves.
  await until(async () => (await storedKeys()).length === WIPED_KEYS.length);
}

beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
  // Registered once for the whole run. The callback reads the variable at call time, so it follows
  // the new array assigned before each test.
  onOutbox((length) => events.push(`outbox ${length}`));
});

afterAll(() => l.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  // The responder outlives a test, so after an offline case it must be put back before usedPhone
  // needs a working sync.
  l.respond(online);
  await usedPhone();
  events = [];
  l.requests.length = 0;
});

describe.each([
  ['wipeLocalData, online', online, () => wipeLocalData()],
  ['wipeLocalData, offline', (): Reply => 'drop', () => wipeLocalData()],
  [
    'logout',
    online,
    async () => {
      await logout();
      // logout returns while the wipe is still running, so the test waits until one key, the legal
      // cache, is left.
      await until(async () => (await storedKeys()).length === 1);
      // The session's end on the service comes last; nothing of the logout is left in flight.
      await logoutFinished();
    },
  ],
])('%s', (_name, server: (req: SeenRequest) => Reply, wipe: () => Promise<unknown>) => {
  beforeEach(async () => {
    // The event is noted before the answer is chosen, so an unregister request that is then
    // dropped still counts in the offline case.
    l.respond((req) => {
      if (req.path === '/push/unregister') events.push('unregister');
      return server(req);
    });
    await wipe();
  });

  test('removes every key of the account and nothing else', async () => {
    expect(await storedKeys()).toEqual([LEGAL_KEY]);
  });

  test('every store holds its initial values again, coins back at 230', () => {
    expect(useWalletStore.getState().coins).toBe(230);
    expect(withoutActions(useWalletStore.getState())).toEqual(initialWalletState());
    expect(withoutActions(useDayStore.getState())).toEqual(initialDayState());
    expect(withoutActions(useExtrasStore.getState())).toEqual(initialExtrasState());
    expect(withoutActions(useHealthStore.getState())).toEqual(initialHealthState());
    expect(withoutActions(useGrowthStore.getState())).toEqual(initialGrowthState());
    expect(withoutActions(useNewbornStore.getState())).toEqual(initialNewbornState());
    expect(withoutActions(usePushStore.getState())).toEqual(initialPushState());
    expect(useChildStore.getState()).toMatchObject({ child: null, lowStimulus: false });
    // A phone that changes hands does not start in the last account's Kids Space.
    expect(useKidsSpaceStore.getState().active).toBe(false);

    // The agenda is taken out and compared separately, because its blocks carry ids that toEqual
    // would also compare.
    const { agenda, ...family } = withoutActions(useFamilyStore.getState()) as ReturnType<
      typeof initialFamilyState
    >;
    const { agenda: freshAgenda, ...fresh } = initialFamilyState();
    expect(family).toEqual(fresh);
    for (const key of ['escola', 'fimsemana', 'doente'] as const) {
      expect(blockShape(agenda[key])).toEqual(blockShape(freshAgenda[key]));
    }
  });

  test('switches notifications off before the Outbox is emptied; the sync is off', async () => {
    // The exact list also proves that the Outbox reported just once, with length 0, and after the
    // unregister request arrived.
    expect(events).toEqual(['unregister', 'outbox 0']);
    expect(await pending()).toBe(0);
    expect(getSyncStatus()).toBe('off');
  });

  test('later changes of the family routine send nothing', async () => {
    // The offline case would otherwise still be dropping connections here. Clearing the requests
    // leaves only what the three edits below might send.
    l.respond(online);
    l.requests.length = 0;
    await useFamilyStore.getState().toggleTask('t1');
    useFamilyStore.getState().toggleMealFood('janta', 'Sopa');
    useFamilyStore.getState().addPrize('Pipa', 300);
    // The family push is debounced, so the list is checked only after a pause that gives a late
    // push time to arrive.
    await sleep(800);
    expect(l.requests).toEqual([]);
  });
});

test('logout unregisters the push token signed with the account token that just left secure storage', async () => {
  l.respond(online);
  await logout();
  await until(() => l.requests.some((r) => r.path === '/push/unregister'));
  const unregister = l.requests.find((r) => r.path === '/push/unregister')!;
  expect(unregister.body).toEqual({ token: 'ExponentPushToken[abc]' });
  // By now logout has cleared the token in secure storage and in the auth store, so this header
  // depends on the copy handed to wipeLocalData.
  expect(unregister.headers.authorization).toBe('Bearer zk_teste');
  // Then the session ends on the service, so the old token stops working.
  await until(() => l.requests.some((r) => r.path === '/auth/logout'));
  const paths = l.requests.map((r) => r.path);
  // Both paths are known to be present from the waits above; a missing one would give -1 and make
  // the comparison meaningless.
  expect(paths.indexOf('/auth/logout')).toBeGreaterThan(paths.indexOf('/push/unregister'));
  expect(l.requests.find((r) => r.path === '/auth/logout')!.headers.authorization).toBe('Bearer zk_teste');
  // Nothing else goes out signed once the account is gone.
  await useFamilyStore.getState().toggleTask('t1');
  await sleep(50);
  // The two excluded paths are the ones logout signs on purpose. Unsigned requests are tolerated
  // here; one with an authorization header fails the test.
  expect(
    l.requests.filter((r) => !['/push/unregister', '/auth/logout'].includes(r.path) && r.headers.authorization),
  ).toEqual([]);
});
