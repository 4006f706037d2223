/*
 * Runs the screen-time screen inside a real stack navigator together with the battery screen,
 * since much of the behaviour lies in how the two hand over to each other through the extras
 * store. The timer tests use a fake clock fixed on one afternoon, so countdowns can be checked to
 * the second. The video tests keep real time, because they wait for answers from a local HTTP
 * listener that stands in for the service. Stores, recorded requests and the listener's answer are
 * reset before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '../../../services/api';
import { todayKey } from '../../../services/dates';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { BateriaScreen } from './BateriaScreen';
import { TelasScreen } from './TelasScreen';
import { CHOICE, CONTROL } from '../../../testing/roles';

const Stack = createNativeStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Tabs = () => <Text>rota:Parent</Text>;
/**
 * Gives the tests access to the route stack itself, which the visible text cannot show: a
 * duplicate screen underneath would go unnoticed otherwise.
 */
const nav = createNavigationContainerRef();

/** The parent tabs, the screen-time screen on top and the battery screen it opens. */
function renderTelas() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={nav}
        initialState={{ index: 1, routes: [{ name: 'Parent' }, { name: 'Telas' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Parent" component={Tabs} />
          <Stack.Screen name="Telas" component={TelasScreen} />
          <Stack.Screen name="Bateria" component={BateriaScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Found by its accessibility label but read from its children, so the tests compare the digits
 * that are drawn.
 */
const clock = () => screen.getByLabelText(/^Tempo restante /).props.children;
const press = (name: string) => fireEvent.press(screen.getByRole(CONTROL, { name }));
const onBattery = () => screen.queryByText('Fiquei sem bateria!') !== null;
const stack = () => nav.getRootState()?.routes.map((r) => r.name);
/**
 * Mirrors the battery button's label, where the count is left out at zero: VALE(2) ends in "· 2",
 * VALE(0) ends after "(+15 min)".
 */
const VALE = (n: number) => `Usar um vale-tela (+15 min)${n > 0 ? ` · ${n}` : ''}`;

let listener: TestListener;
beforeAll(async () => {
  listener = await startListener();
  // The address is known only once the listener has started, so the shared API client is pointed
  // at it here, before a test can send a request.
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

beforeEach(() => {
  // Emptied in place, so the listener keeps writing to the same array that the tests read.
  listener.requests.length = 0;
  listener.respond(() => ({ status: 200, body: [] }));
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: DEMO_TOKEN, mock: true });
  useExtrasStore.setState(initialExtrasState());
});

describe('the timer', () => {
  beforeEach(() => {
    // Months count from 0, so this is 10 May 2025 at 15:00 local time. The roll-over test relies
    // on it when it uses 2025-05-09 as yesterday.
    jest.useFakeTimers({ now: new Date(2025, 4, 10, 15, 0) });
    // Marks the store as already on the fake today. Otherwise the roll-over on opening the screen
    // could treat the state a test has set up as left from another day and clear its timer.
    useExtrasStore.setState({ day: todayKey() });
  });
  // Real timers must come back, because the settle helper of the video tests waits on a real
  // setTimeout.
  afterEach(() => jest.useRealTimers());

  test('30 minutes and no vouchers read 30:00; a voucher on the battery screen makes 45', () => {
    useExtrasStore.setState({ vales: 1 });
    renderTelas();
    expect(clock()).toBe('30:00');
    expect(screen.getByText('Tempo de hoje: 30 min.', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByText('Ver o fim do tempo ›'));
    expect(onBattery()).toBe(true);
    press(VALE(1));
    expect(onBattery()).toBe(false);
    // Back to the same screen-time screen, not a second one on top.
    expect(stack()).toEqual(['Parent', 'Telas']);
    // 30 minutes of base plus 15 for the voucher. The timer is stopped, so the clock shows the
    // whole total.
    expect(clock()).toBe('45:00');
    expect(
      screen.getByText('Cada brincadeira ao ar livre vale mais 15 minutos. Tempo de hoje: 45 min.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Começar' })).toBeTruthy();
  });

  // 45 + 2 × 15 = 75 minutes, shown as 75:00 because the clock does not roll over into hours.
  test('45 minutes with two vouchers used read 75:00', () => {
    useExtrasStore.setState({ screenBase: 45, vales: 2 });
    useExtrasStore.getState().useVale();
    useExtrasStore.getState().useVale();
    renderTelas();
    expect(clock()).toBe('75:00');
  });

  test('running down to 0 opens the battery screen, and without vouchers it stays there', () => {
    useExtrasStore.setState({ screenBase: 15, vales: 0 });
    renderTelas();
    press('Começar');
    expect(screen.getByText('Tempo rodando. Quando acabar, o mascote vai dormir sem susto.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(clock()).toBe('14:00');
    // Of the 900 seconds, 60 have passed; another 839 leave exactly one. The check just before the
    // end proves that the battery screen does not open early.
    act(() => jest.advanceTimersByTime(14 * 60_000 - 1000));
    expect(clock()).toBe('00:01');
    expect(onBattery()).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(onBattery()).toBe(true);
    // The end time has to be gone by now, or returning to the timer would find it expired and open
    // the battery screen again.
    expect(useExtrasStore.getState().endsAt).toBeNull();
    // Without a voucher the press only changes the message: the child stays on the battery screen
    // and no time is added.
    press(VALE(0));
    expect(screen.getByText('Sem vales por enquanto. Brincar lá fora ganha um vale!')).toBeTruthy();
    expect(onBattery()).toBe(true);
    press('Combinado! Tchau, tela');
    expect(screen.getByText('rota:Parent')).toBeTruthy();
    // Saying goodbye removes the timer screen as well, so "back" cannot lead from the parent tabs
    // to it.
    expect(stack()).toEqual(['Parent']);
  });

  test('"Pausar" keeps nothing: the next start runs the full total again', () => {
    renderTelas();
    press('Começar');
    act(() => jest.advanceTimersByTime(5 * 60_000));
    // Five minutes into a 30-minute total. The 25:00 is dropped on pausing, since the store holds
    // an end time and no remainder.
    expect(clock()).toBe('25:00');
    press('Pausar');
    expect(clock()).toBe('30:00');
    expect(useExtrasStore.getState().endsAt).toBeNull();
    press('Começar');
    expect(clock()).toBe('30:00');
  });

  test('choosing another base while running stops the timer and shows the new full time', () => {
    renderTelas();
    press('Começar');
    act(() => jest.advanceTimersByTime(3 * 60_000));
    press('45 min');
    expect(clock()).toBe('45:00');
    expect(screen.getByRole('button', { name: 'Começar' })).toBeTruthy();
    expect(screen.getByRole(CHOICE, { name: '45 min' })).toBeChecked();
    expect(useExtrasStore.getState()).toMatchObject({ screenBase: 45, endsAt: null });
  });

  test('a timer that ran out while the screen was closed fires when it opens that day', () => {
    // The end lies a minute in the past while the stored day is still today, so the roll-over
    // leaves it and the screen acts on it at once.
    useExtrasStore.setState({ endsAt: Date.now() - 60_000 });
    renderTelas();
    expect(onBattery()).toBe(true);
  });

  test("yesterday's timer is cleared by the day's roll-over and does not fire", () => {
    // Same expired end time as above, but with yesterday's date. The 30:00 below also shows that
    // yesterday's 15 bonus minutes are gone, as they would make it 45:00.
    useExtrasStore.setState({ day: '2025-05-09', endsAt: Date.now() - 60_000, bonusToday: 15 });
    renderTelas();
    expect(onBattery()).toBe(false);
    expect(clock()).toBe('30:00');
    expect(useExtrasStore.getState().endsAt).toBeNull();
  });

  test('a timer still running when the screen opens resumes its countdown', () => {
    // The extra 400 ms make 600.4 seconds, which must read 10:00; rounding up would show 10:01.
    useExtrasStore.setState({ endsAt: Date.now() + 10 * 60_000 + 400 });
    renderTelas();
    expect(clock()).toBe('10:00');
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
  });
});

test('the voucher button adds one, and the battery screen shows the count', () => {
  renderTelas();
  press('Brincou fora (+1 vale)');
  // The initial extras state already holds one voucher, so one press makes two.
  expect(screen.getByText('Vales-Tela: 2')).toBeTruthy();
  fireEvent.press(screen.getByText('Ver o fim do tempo ›'));
  expect(screen.getByRole('button', { name: VALE(2) })).toBeTruthy();
});

test('a "back" does not leave the battery screen; only its own buttons do', () => {
  renderTelas();
  fireEvent.press(screen.getByText('Ver o fim do tempo ›'));
  // Goes through the navigator directly, the same action a back gesture or button would trigger,
  // and has to be refused.
  act(() => nav.goBack());
  expect(onBattery()).toBe(true);
  press(VALE(1));
  expect(onBattery()).toBe(false);
  expect(useExtrasStore.getState()).toMatchObject({ vales: 0, bonusToday: 15 });
});

describe('the slow videos', () => {
  // Waits in real time inside act, so that a request, its answer and the state update that follows
  // are finished before the assertions.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 80)));

  test('demo mode shows the examples and asks nothing; a row marks and unmarks "Assistindo agora"', async () => {
    renderTelas();
    await settle();
    // Checked after the wait, so a late request would be caught as well.
    expect(listener.requests).toEqual([]);
    expect(screen.getByText('Curadoria · exemplo')).toBeTruthy();
    expect(screen.getByText('6 min · para a hora de acalmar')).toBeTruthy();
    press('Historinha da lua');
    expect(screen.getByText('Assistindo agora')).toBeTruthy();
    // Only one row can be marked: choosing a second gives the first its normal line back, and
    // pressing the marked row again clears the mark.
    press('Músicas educativas');
    expect(screen.getByText('6 min · para a hora de acalmar')).toBeTruthy();
    press('Músicas educativas');
    expect(screen.queryByText('Assistindo agora')).toBeNull();
  });

  test("signed in, the service's list replaces the examples", async () => {
    // Leaving demo mode is what makes the screen ask the service for its list.
    useAuthStore.setState({ token: 'zk_ana', mock: false });
    listener.respond((req) =>
      req.path === '/videos'
        ? { status: 200, body: [{ id: 1, title: 'Dança das frutas', content: '', meta: { minutes: 3 } }] }
        : { status: 404, body: {} },
    );
    renderTelas();
    await settle();
    expect(screen.getByText('Curadoria do Painel')).toBeTruthy();
    expect(screen.getByText('3 min')).toBeTruthy();
    expect(screen.queryByText('Historinha da lua')).toBeNull();
  });

  test('a failed list leaves the examples', async () => {
    useAuthStore.setState({ token: 'zk_ana', mock: false });
    listener.respond(() => ({ status: 500, body: {} }));
    renderTelas();
    await settle();
    // Exactly one request shows that the list was really asked for and that a failure is not
    // retried within the wait.
    expect(listener.requests.map((r) => r.path)).toEqual(['/videos']);
    expect(screen.getByText('Curadoria · exemplo')).toBeTruthy();
  });
});
