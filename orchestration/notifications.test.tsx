/*
 * Runs the notification functions against a fake expo-notifications module and a real local HTTP
 * listener, so a test can compare what was scheduled on the device, what the stores hold and what
 * the server received. Most tests set the stores directly, call one function and then read those
 * three places. The fake, the listener and the stores are shared by the whole run, so beforeEach
 * has to drain leftover work and reset them in a fixed order. Requests and reminder rebuilds can
 * outlive the call that started them, which is why requestsSoFar and the rebuild queue matter to
 * many assertions. The later groups mount a small navigator on the app's own navRef to follow a
 * tap to the screen it opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { navRef } from '../app/navigation';
import type { ExpoNotificationsFake, FakeScheduled } from '../platform/expoNotificationsFake';
import { useAuthStore } from '../stores/authStore';
import { useChildStore } from '../stores/childStore';
import { initialPushState, pushStoreRestored, usePushStore, type PushPrefKey } from '../stores/pushStore';
import { startListener, type SeenRequest, type TestListener } from '../testing/httpListener';
import { api, type ChildRecord } from '../services/api';
import { APP_PLATFORM } from '../services/config';
import {
  disablePush,
  enablePush,
  initNotifications,
  PUSH_MESSAGES,
  scheduleLocal,
  setNextVaccine,
  setPref,
} from './notifications';
import { at9, DAY_MS } from '../services/reminders';

// Jest lifts this call above the imports, so the factory has to require the fake itself: an
// imported name would not be initialised yet.
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../platform/expoNotificationsFake').createExpoNotificationsFake(),
);

/**
 * The prefix "mock" is required: Jest's hoisting rejects a factory that refers to an outside
 * variable named otherwise.
 */
let mockProjectId: string | undefined;
// The config is copied with its real values and one key is then replaced by a getter. A plain
// value would be fixed when the module loads, while enablePush reads PUSH_PROJECT_ID at the moment
// it runs.
jest.mock('../services/config', () => {
  const config = { ...jest.requireActual('../services/config') };
  // Read at every use, so each test chooses whether the build has a push project.
  Object.defineProperty(config, 'PUSH_PROJECT_ID', { get: () => mockProjectId, enumerable: true });
  return config;
});

/**
 * This is the same object the code under test receives from the mocked module, so permissions,
 * failures and taps set here reach it directly.
 */
const fake = jest.requireMock('expo-notifications') as ExpoNotificationsFake;

/** Sunday 2025-07-06, 10:00 local time. */
const NOW = new Date('2025-07-06T10:00:00');
const APPOINTMENT = new Date('2025-08-05T14:00:00');
/**
 * The vaccine reminder ids carry this time in milliseconds, not the 14:00 of the appointment, so
 * the expected ids are built from the same at9 result.
 */
const VAC_DAY = at9(APPOINTMENT).getTime();
const VACCINE_IDS = [`vac-eve-${VAC_DAY}`, `vac-day-${VAC_DAY}`];
/**
 * Born 108 days before NOW at 32 weeks of gestation: 52 days from the due date, week
 * 7.4, so the next leaps are 2 (week 8) and 3 (week 12).
 */
const LEAP_IDS = ['leap-2-7', 'leap-3-7'];
/**
 * The order counts: buildReminders adds the vaccine reminders before the leaps, and the assertions
 * compare whole arrays.
 */
const ALL_IDS = [...VACCINE_IDS, ...LEAP_IDS];

/**
 * The id 7 only happens to match the ending of leap-2-7. That ending is the child's age in whole
 * weeks (52 days / 7 = 7.4, so 7), and jumpReminders is never given the child's id.
 */
const CHILD: ChildRecord = {
  id: 7,
  name: 'Bia',
  birth_date: '2025-03-20',
  sex: 'F',
  premature_weeks: 32,
  weight_kg: 5.2,
  height_cm: 58,
  blood_type: 'O+',
  atypical: false,
  age_months: 3,
  corrected_age_months: 2,
  restrictions: [],
};

let listener: TestListener;

// The port is known only once the listener has started, so the API client is pointed at it here,
// before the first test sends anything.
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

// The order matters: wait for stored state and queued rebuilds first, then reset the fake and the
// stores, and empty the request log last. Resetting earlier would let work left by the previous
// test write into the clean state.
beforeEach(async () => {
  // Only the clock is fixed; timers stay real so the HTTP listener works.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  jest.replaceProperty(Platform, 'OS', 'android');
  // A restore that finished after the setState below could overwrite the initial state with stored
  // values.
  await pushStoreRestored();
  // Rebuilds run one after another, so awaiting a new one also waits for any the last test left in
  // the queue. Whatever it schedules is wiped by the reset on the next line.
  await scheduleLocal();
  fake.reset();
  mockProjectId = 'proj-zembora';
  usePushStore.setState(initialPushState());
  useAuthStore.setState({ mock: false });
  useChildStore.setState({ child: CHILD });
  listener.respond(() => ({ status: 200, body: { ok: true } }));
  // A preference push the last test did not wait for must not count for this one.
  await requestsSoFar();
  // Emptied in place, so the listener keeps recording into the same array that requestsSoFar
  // reads.
  listener.requests.length = 0;
});

// Restoring mocks also puts back Platform.OS, which beforeEach and the browser test replace.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A Map keeps insertion order, so this gives the ids in the order they were scheduled.
 */
const scheduledIds = () => [...fake.scheduled.keys()];
const scheduledOf = (category: string) =>
  [...fake.scheduled.values()].find((s) => s.content.data?.category === category) as FakeScheduled;

/**
 * The requests the app made, once everything it sent has arrived: a last request of
 * our own goes out after the app's and comes back after the listener has seen them.
 */
async function requestsSoFar(): Promise<Pick<SeenRequest, 'method' | 'path' | 'body'>[]> {
  // The reply to this marker request is irrelevant; what counts is that it reached the listener,
  // so a failure is swallowed.
  await api.get('/fim-do-teste').catch(() => undefined);
  return listener.requests
    .filter((r) => r.path !== '/fim-do-teste')
    .map(({ method, path, body }) => ({ method, path, body }));
}

/**
 * Writes the store directly, which triggers no rebuild: a test that wants reminders must still
 * call scheduleLocal or a function that does. The extra values are spread last, so { enabled:
 * false } overrides the default.
 */
function onWithAppointment(extra: Partial<ReturnType<typeof initialPushState>> = {}) {
  usePushStore.setState({
    enabled: true,
    nextVaccine: { name: 'DTPa (reforço)', at: APPOINTMENT.getTime() },
    ...extra,
  });
}

describe('enablePush', () => {
  test('on an account: channel, permission, token registered, preferences sent, reminders scheduled', async () => {
    // With notifications still off, setNextVaccine stores the appointment, but the rebuild stops
    // after cancelling. The reminders appear only once enablePush has set enabled and rebuilt.
    await setNextVaccine('DTPa (reforço)', APPOINTMENT);
    expect(scheduledIds()).toEqual([]);
    fake.permission = { granted: false, answer: true };

    await expect(enablePush()).resolves.toEqual({ ok: true, msg: PUSH_MESSAGES.ok });

    expect(fake.channels.get('default')).toEqual({
      name: 'Avisos do Zembora Kids',
      importance: fake.AndroidImportance.DEFAULT,
    });
    expect(fake.timesAsked).toBe(1);
    expect(fake.projectsAsked).toEqual(['proj-zembora']);
    const sent = await requestsSoFar();
    expect(sent).toHaveLength(2);
    // Registration comes first because enablePush awaits it before sending the preferences. The
    // preferences are not awaited, so they are read through requestsSoFar.
    expect(sent[0]).toEqual({
      method: 'POST',
      path: '/push/register',
      body: {
        token: 'ExponentPushToken[proj-zembora]',
        platform: APP_PLATFORM,
        device: expect.stringMatching(/^[0-9a-z]{24}$/),
      },
    });
    expect(sent[1]).toEqual({
      method: 'PUT',
      path: '/push/prefs',
      body: {
        prefs: { orders: true, prizes: true, mood: true, vaccines: true, jumps: true, medicines: true, food: false, diapers: false },
      },
    });
    expect(usePushStore.getState()).toMatchObject({
      enabled: true,
      token: 'ExponentPushToken[proj-zembora]',
    });

    expect(scheduledIds()).toEqual(ALL_IDS);
    // The eve reminder fires exactly DAY_MS before the one for the day itself, and its data
    // carries the route that a tap opens later.
    expect(fake.scheduled.get(VACCINE_IDS[0])).toEqual({
      identifier: VACCINE_IDS[0],
      content: {
        title: 'Amanhã é dia de vacina',
        body: 'DTPa (reforço). Leve a caderneta e, se puder, um lanche para depois.',
        data: { screen: 'Vacinas', category: 'vaccines' },
      },
      trigger: { type: 'date', date: new Date(VAC_DAY - DAY_MS), channelId: 'default' },
    });
    expect(fake.scheduled.get('leap-3-7')).toMatchObject({
      content: {
        title: 'Um salto de desenvolvimento está chegando',
        data: { screen: 'Saltos', category: 'jumps' },
      },
      // Week 12 is 84 days after the due date, 32 days from now: announced 3 days before.
      trigger: { type: 'date', date: at9(NOW.getTime() + (84 - 52 - 3) * DAY_MS), channelId: 'default' },
    });
  });

  test('permission already granted is not asked again', async () => {
    // The answer is set to a refusal on purpose: had the question been asked, enablePush would
    // have returned noPermission instead of ok.
    fake.permission = { granted: true, answer: false };
    await expect(enablePush()).resolves.toMatchObject({ ok: true });
    expect(fake.timesAsked).toBe(0);
  });

  test('permission refused: the sentence, and nothing changes', async () => {
    fake.permission = { granted: false, answer: false };
    onWithAppointment({ enabled: false });

    await expect(enablePush()).resolves.toEqual({ ok: false, msg: PUSH_MESSAGES.noPermission });

    expect(PUSH_MESSAGES.noPermission).toBe(
      'Sem permissão por enquanto. Você pode liberar nas configurações do celular quando quiser.',
    );
    expect(fake.timesAsked).toBe(1);
    expect(usePushStore.getState()).toMatchObject({ enabled: false, token: '' });
    // The permission check comes before the token request and before the store is changed, so a
    // refusal leaves no token, no request and no reminder behind.
    expect(fake.projectsAsked).toEqual([]);
    expect(scheduledIds()).toEqual([]);
    expect(await requestsSoFar()).toEqual([]);
  });

  test('demo mode asks neither the server nor the push service and schedules with an empty token', async () => {
    useAuthStore.setState({ mock: true });
    // Without a project id an account would get the localOnly sentence. Demo mode is tested
    // separately when the message is chosen, so it still answers ok.
    mockProjectId = undefined;
    fake.permission = { granted: true, answer: true };
    onWithAppointment({ enabled: false });

    await expect(enablePush()).resolves.toEqual({ ok: true, msg: PUSH_MESSAGES.ok });

    expect(usePushStore.getState()).toMatchObject({ enabled: true, token: '' });
    expect(fake.projectsAsked).toEqual([]);
    expect(await requestsSoFar()).toEqual([]);
    expect(scheduledIds()).toEqual(ALL_IDS);
  });

  test('a build without a push project identifier still switches on the local reminders, and registers nothing', async () => {
    mockProjectId = undefined;
    fake.permission = { granted: true, answer: true };
    onWithAppointment({ enabled: false });

    const result = await enablePush();

    // Neither demo mode nor a push project applies here, so the token step is skipped as a whole
    // and the sentence says that only the reminders on this device are on.
    expect(result).toEqual({ ok: true, msg: PUSH_MESSAGES.localOnly });
    expect(usePushStore.getState()).toMatchObject({ enabled: true, token: '' });
    expect(fake.projectsAsked).toEqual([]);
    expect(scheduledIds()).toEqual(ALL_IDS);
    expect(await requestsSoFar()).toEqual([]);
  });

  // Each case breaks a different step of enablePush, and all of those steps come before the store
  // is set. That order is what keeps enabled false and the token empty after any of these
  // failures.
  test.each([
    [
      'the server refuses the token',
      () => listener.queue({ status: 500, body: { message: 'Erro interno' } }),
    ],
    ['the connection drops', () => listener.queue('drop')],
    ['the push service fails', () => fake.failOn('getExpoPushTokenAsync')],
    ['the channel cannot be created', () => fake.failOn('setNotificationChannelAsync')],
    ['the permission cannot be read', () => fake.failOn('getPermissionsAsync')],
  ])('when %s it answers the retry sentence and stays off', async (_case, arrange) => {
    fake.permission = { granted: true, answer: true };
    onWithAppointment({ enabled: false });
    arrange();

    await expect(enablePush()).resolves.toEqual({
      ok: false,
      msg: 'Não consegui ligar agora. Confira a internet e tente de novo.',
    });

    expect(usePushStore.getState()).toMatchObject({ enabled: false, token: '' });
    expect(scheduledIds()).toEqual([]);
  });
});

describe('disablePush', () => {
  // disablePush reads the token before clearing it from the store; read afterwards it would be
  // empty and the unregister request would never go out.
  test.each([
    ['without a token makes no request', '', []],
    [
      'with a token tells the server to forget it',
      'tok-1',
      [{ method: 'POST', path: '/push/unregister', body: { token: 'tok-1' } }],
    ],
  ])('%s and cancels every reminder', async (_case, token, expected) => {
    onWithAppointment({ token });
    await scheduleLocal();
    expect(scheduledIds()).toEqual(ALL_IDS);

    await disablePush();

    expect(usePushStore.getState()).toMatchObject({ enabled: false, token: '' });
    expect(scheduledIds()).toEqual([]);
    expect(await requestsSoFar()).toEqual(expected);
  });

  // The store is cleared before the steps that can fail, so the switch reads as off even when
  // cancelling or the request to the server goes wrong.
  test.each([
    ['the server is unreachable', () => listener.queue('drop')],
    ['the server fails', () => listener.queue({ status: 500, body: {} })],
    ['cancelling fails', () => fake.failOn('cancelAllScheduledNotificationsAsync')],
  ])('never fails, even when %s', async (_case, arrange) => {
    onWithAppointment({ token: 'tok-1' });
    arrange();
    await expect(disablePush()).resolves.toBeUndefined();
    expect(usePushStore.getState()).toMatchObject({ enabled: false, token: '' });
  });
});

describe('setPref', () => {
  // The ids listed are those left after the switch goes off. Turning orders off leaves all four,
  // because buildReminders looks only at the vaccines and jumps switches.
  test.each<[PushPrefKey, string[]]>([
    ['jumps', VACCINE_IDS],
    ['vaccines', LEAP_IDS],
    ['orders', ALL_IDS],
  ])('turning %s off rebuilds the reminders at once', async (key, left) => {
    onWithAppointment();
    await scheduleLocal();

    await setPref(key, false);

    expect(usePushStore.getState().prefs[key]).toBe(false);
    expect(scheduledIds()).toEqual(left);
  });

  // The demo case holds a token on purpose, to show that demo mode alone is enough to stop the
  // request.
  test.each([
    ['an account with a registered token sends every switch', false, 'tok-1', true],
    ['an account without a token sends nothing', false, '', false],
    ['demo mode sends nothing', true, 'tok-1', false],
  ])('%s', async (_case, mock, token, sends) => {
    useAuthStore.setState({ mock });
    onWithAppointment({ token });

    await setPref('jumps', false);

    // The body holds all eight switches, not just the changed one, so what the server keeps does
    // not depend on earlier updates having arrived.
    const expected = {
      method: 'PUT',
      path: '/push/prefs',
      body: {
        prefs: { orders: true, prizes: true, mood: true, vaccines: true, jumps: false, medicines: true, food: false, diapers: false },
      },
    };
    expect(await requestsSoFar()).toEqual(sends ? [expected] : []);
  });
});

describe('scheduleLocal', () => {
  test('with notifications off it cancels everything and schedules nothing', async () => {
    onWithAppointment({ enabled: false });
    // Stands for a reminder left from earlier. The rebuild cancels before it looks at enabled, so
    // even a switched-off device is cleared of it.
    fake.scheduled.set('sobra', { identifier: 'sobra', content: {}, trigger: { type: 'date', date: 0 } });

    await scheduleLocal();

    expect(fake.calls).toContain('cancelAllScheduledNotificationsAsync');
    expect(scheduledIds()).toEqual([]);
  });

  // An id reads leap number, then age in whole weeks. From the birth date, 108 / 7 = 15.4 gives
  // 15; a birth today gives 0. In the months case corrected_age_months is null so that age_months
  // is used, and 3 months become week 13. The child born in January 2023 is about 129 weeks old,
  // past the last leap.
  test.each([
    ['the due date of a premature child', { premature_weeks: 32 }, ['leap-2-7', 'leap-3-7']],
    // 108 days: week 15.4, although the service's whole months (3) would say week 13.
    ['the birth date, to the day', { premature_weeks: 0 }, ['leap-4-15', 'leap-5-15']],
    ['the birth date of a baby born at 37 weeks, who is not premature', { premature_weeks: 37 }, ['leap-4-15', 'leap-5-15']],
    ['a birth today', { birth_date: '2025-07-06', premature_weeks: 0 }, ['leap-1-0', 'leap-2-0']],
    [
      'the months the service answered, when the birth date cannot be read',
      { birth_date: '', corrected_age_months: null, age_months: 3 },
      ['leap-4-13', 'leap-5-13'],
    ],
    ['nothing for a child past the last leap', { birth_date: '2023-01-10', premature_weeks: 0 }, []],
  ])('leaps are counted from %s', async (_case, age, ids) => {
    usePushStore.setState({ enabled: true });
    useChildStore.setState({ child: { ...CHILD, ...age } });

    await scheduleLocal();

    expect(scheduledIds()).toEqual(ids);
  });

  // A missing child skips just the leaps; the vaccine reminders depend on the stored appointment
  // alone.
  test('without a current child only the vaccine reminders are scheduled', async () => {
    onWithAppointment();
    useChildStore.setState({ child: null });
    await scheduleLocal();
    expect(scheduledIds()).toEqual(VACCINE_IDS);
  });

  test('clearing the appointment removes its reminders; a new day gives new ids', async () => {
    usePushStore.setState({ enabled: true });
    await setNextVaccine('DTPa (reforço)', APPOINTMENT);
    expect(scheduledIds()).toEqual(ALL_IDS);
    expect(usePushStore.getState().nextVaccine).toEqual({
      name: 'DTPa (reforço)',
      at: APPOINTMENT.getTime(),
    });

    // A number of milliseconds is accepted as well as a Date. The ids contain the day's time, so
    // moving the appointment by DAY_MS changes both vaccine ids, while the leap ids stay the same.
    await setNextVaccine('DTPa (reforço)', APPOINTMENT.getTime() + DAY_MS);
    expect(scheduledIds()).toEqual([
      `vac-eve-${VAC_DAY + DAY_MS}`,
      `vac-day-${VAC_DAY + DAY_MS}`,
      ...LEAP_IDS,
    ]);

    // setNextVaccine turns null into NaN before testing the date. Converted directly, null would
    // become 0, a finite number, and an appointment in 1970 would be stored.
    await setNextVaccine('', null);
    expect(usePushStore.getState().nextVaccine).toBeNull();
    expect(scheduledIds()).toEqual(LEAP_IDS);
  });

  test('a scheduling failure stops quietly and keeps what was already scheduled', async () => {
    onWithAppointment();
    // The second of four scheduling calls fails. The error ends the loop, so the first reminder
    // stays and the last two are never tried.
    fake.failOn('scheduleNotificationAsync', 2);
    await expect(scheduleLocal()).resolves.toBeUndefined();
    expect(scheduledIds()).toEqual([VACCINE_IDS[0]]);
  });

  test.each([
    ['turning leaps off', () => setPref('jumps', false), VACCINE_IDS],
    ['switching off', () => disablePush(), []],
  ])(
    '%s while a rebuild is half done leaves only what the newest choice wants',
    async (_case, change, expected) => {
      onWithAppointment();
      // The first rebuild has already built its list of four from the old choices and is stopped
      // inside its first scheduling call, the moment at which a newer choice could be lost.
      const release = fake.hold('scheduleNotificationAsync');
      const first = scheduleLocal();
      // Waits until the rebuild has really reached that call. setImmediate is among the timers
      // left real in beforeEach, so the loop lets pending work advance.
      while (!fake.calls.includes('scheduleNotificationAsync')) await new Promise((r) => setImmediate(r));

      // The new choice is made while the first rebuild is still held, so its own job waits in the
      // queue. The release has to come before the await, since the second job cannot start until
      // the first ends. The first then finishes with the old list, and the second cancels all of
      // it and applies the newest choice.
      const second = change();
      release();
      await Promise.all([first, second]);

      expect(scheduledIds()).toEqual(expected);
    },
  );

  test('waits for the stored choices before rebuilding at start', async () => {
    await AsyncStorage.setItem(
      'zembora-push',
      JSON.stringify({
        state: {
          ...initialPushState(),
          enabled: true,
          nextVaccine: { name: 'Gripe', at: APPOINTMENT.getTime() },
        },
        version: 0,
      }),
    );
    let fresh: { scheduleLocal: typeof scheduleLocal; fake: ExpoNotificationsFake } | undefined;
    // A separate module registry gives a push store that has not restored its state yet, along
    // with its own copy of the fake. The outer fake would show nothing of what this copy
    // schedules.
    jest.isolateModules(() => {
      fresh = {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        scheduleLocal: require('./notifications').scheduleLocal,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        fake: require('expo-notifications'),
      };
    });

    // Without the wait for the restore, the rebuild would see the initial state, with
    // notifications off, and schedule nothing.
    await fresh!.scheduleLocal();

    // No leaps are expected: CHILD was set in the outer child store, not in the one this registry
    // created.
    expect([...fresh!.fake.scheduled.keys()]).toEqual(VACCINE_IDS);
    // Removed so that the stored appointment is not there for a later restore.
    await AsyncStorage.removeItem('zembora-push');
  });
});

describe('tapping a notice', () => {
  const Stack = createNativeStackNavigator();
  // Writes the route name as text, so finding "rota:Vacinas" proves which screen is showing.
  const Shown = ({ route }: { route: { name: string } }) => <Text>{`rota:${route.name}`}</Text>;

  // The container is given the app's own navRef, the one openNoticeRoute checks and dispatches on.
  // Parent is listed first and is therefore the starting screen.
  function renderNavigation() {
    render(
      <NavigationContainer ref={navRef}>
        <Stack.Navigator>
          {['Parent', 'Vacinas', 'Saltos'].map((name) => (
            <Stack.Screen key={name} name={name} component={Shown} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  test.each([
    ['vaccines', 'rota:Vacinas'],
    ['jumps', 'rota:Saltos'],
  ])('a %s reminder opens its screen', async (category, shown) => {
    onWithAppointment();
    await scheduleLocal();
    const remove = initNotifications();
    renderNavigation();
    expect(screen.getByText('rota:Parent')).toBeTruthy();

    // The tap uses the content that scheduleLocal really produced, so the test covers the whole
    // way from the category to the opened route. Navigation updates React state, hence act.
    act(() => fake.tap(scheduledOf(category).content));

    expect(await screen.findByText(shown)).toBeTruthy();
    remove();
  });

  // Each case stops at a different point. The action button names a valid route, so it must be
  // dropped before openNoticeRoute, which receives only the data. A notice without a screen fails
  // the string check, and Welcome is not among the navigator's route names.
  test.each([
    ['an action button', { data: { screen: 'Vacinas' } }, 'another-action'],
    ['a notice without a route', { data: { category: 'orders' } }, undefined],
    ['a route this screen set does not have', { data: { screen: 'Welcome' } }, undefined],
  ])('%s opens nothing', async (_case, content, action) => {
    const remove = initNotifications();
    renderNavigation();

    act(() => fake.tap(content, action));

    expect(screen.getByText('rota:Parent')).toBeTruthy();
    expect(navRef.getCurrentRoute()?.name).toBe('Parent');
    remove();
  });

  // Vacinas is registered in this navigator, so the unknown-route check lets it through and only
  // the Kids Space rule can hold the tap back. Pin blocks a tap only when its exit parameter is
  // set, which is why that case passes { exit: true }.
  test.each([
    ['the Kids Space', 'Kids', undefined],
    ['the PIN asked to leave the Kids Space', 'Pin', { exit: true }],
  ])('while the child is in %s a tap opens nothing', async (_case, route, params) => {
    const remove = initNotifications();
    render(
      <NavigationContainer ref={navRef}>
        <Stack.Navigator initialRouteName={route}>
          {['Parent', 'Vacinas', 'Kids', 'Pin'].map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={Shown}
              initialParams={name === route ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText(`rota:${route}`)).toBeTruthy();

    act(() => fake.tap({ data: { screen: 'Vacinas' } }));

    expect(navRef.getCurrentRoute()?.name).toBe(route);
    remove();
  });

  // No container is rendered here, so navRef is not ready, and openNoticeRoute returns before it
  // asks for the navigation state.
  test('before the navigation is ready nothing opens and nothing breaks', () => {
    const remove = initNotifications();
    expect(navRef.isReady()).toBe(false);
    expect(() => fake.tap({ data: { screen: 'Vacinas' } })).not.toThrow();
    remove();
  });

  test('a notice arriving while the app is open shows without sound or badge; the remover ends the taps', async () => {
    const remove = initNotifications();
    await expect(fake.handler!.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect(fake.tapListeners.size).toBe(1);
    // initNotifications hands back the remover of the tap subscription; the listener count going
    // from 1 to 0 shows that it ends that subscription.
    remove();
    expect(fake.tapListeners.size).toBe(0);
  });
});

describe('in the browser', () => {
  // setPref and setNextVaccine still save their choices in the browser; it is the rebuild that
  // returns early. With an empty token neither setPref nor disablePush contacts the server, so
  // both logs stay empty.
  test('switching on explains that reminders need the phone app; everything else is a quiet no-op', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    onWithAppointment({ enabled: false });

    const result = await enablePush();

    expect(result).toEqual({ ok: false, msg: PUSH_MESSAGES.web });
    expect(result.msg).toMatch(/aplicativo do celular/);
    expect(usePushStore.getState().enabled).toBe(false);
    const remove = initNotifications();
    remove();
    await scheduleLocal();
    await setPref('jumps', false);
    await setNextVaccine('Gripe', APPOINTMENT);
    await disablePush();
    expect(fake.calls).toEqual([]);
    expect(await requestsSoFar()).toEqual([]);
  });
});
