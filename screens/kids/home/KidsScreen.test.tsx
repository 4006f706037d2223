/*
 * Drives the Kids home through a real navigator and the real stores, then checks what is shown,
 * what is spoken and which routes remain on the stack. Each test starts from freshly reset stores,
 * opens the screen above a parent route and presses buttons by their accessible names. The speech
 * and haptics mocks record calls, so the tests can compare wording and order. The later groups
 * cover the delayed greeting and the rule that only the lock leads out of the screen.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as Speech from 'expo-speech';
import { BackHandler, Text } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import type { ChildRecord } from '../../../services/api';
import { DEMO_PIN } from '../../../services/config';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { initialFamilyState, useFamilyStore } from '../../../stores/familyStore';
import { initialWalletState, useWalletStore } from '../../../stores/walletStore';
import { renderWithProviders } from '../../../testing/render';
import { PinScreen } from '../../parent/account/PinScreen';
import { PARENT_ROUTES } from '../../../app/routes';
import { KIDS_TILES, type KidsRoute } from './kidsHome';
import { KidsScreen } from './KidsScreen';
import { GREETING_DELAY_MS } from './useSpokenGreeting';

/**
 * jest.mocked only adds the mock's typing to the function; it does not replace the module itself.
 */
const speak = jest.mocked(Speech.speak);
const success = jest.mocked(Haptics.notificationAsync);

/**
 * The cast allows a record with two fields; the Kids home itself reads only the child's name.
 */
const LIA = { id: 0, name: 'Lia' } as ChildRecord;

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gives the tests a handle on navigation from outside the rendered tree, both to read the current
 * routes and to try to leave the screen.
 */
const nav = createNavigationContainerRef<RootStackParamList>();

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`rota:${route.name}`}</Text>;
}

/** The parent area with the Kids home on top, as the PIN screen leaves it; `games` are the play screens that exist. */
function openKids(games: KidsRoute[] = []) {
  // The initial state puts the parent route beneath Kids, so a "back" has somewhere to go and
  // staying put proves that it was blocked. Registering the games here also decides which tiles
  // appear, because the screen looks at the navigator's route names.
  renderWithProviders(
    <NavigationContainer ref={nav} initialState={{ routes: [{ name: 'Parent' }, { name: 'Kids' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Parent" component={Placeholder} />
        <Stack.Screen name="Kids" component={KidsScreen} options={{ gestureEnabled: false }} />
        <Stack.Screen name="Pin" component={PinScreen} options={{ gestureEnabled: false }} />
        {games.map((g) => (
          <Stack.Screen key={g} name={g} component={Placeholder} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stack = () => nav.getRootState()?.routes.map((r) => r.name);
/**
 * Lists the first argument of each speak call in order. Calls add up through a test, so a later
 * check either expects the whole list or looks at the last entry.
 */
const spoken = () => speak.mock.calls.map((c) => c[0]);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** A task card by its title; its name goes on with the points it shows, or "feita". */
const pressTask = (title: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title},`) }));
/**
 * Lets a query also match elements hidden from accessibility; the tests use it to find pictures
 * drawn as emoji.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  // The stores are shared module state, so without these resets coins, ticks and pet points would
  // leak from one test into the next. Clearing the mocks empties their recorded calls but does not
  // undo replaced implementations.
  jest.clearAllMocks();
  useAuthStore.setState({ ...initialAuthState(), ready: true, mock: true });
  useChildStore.setState({ ...initialChildState(), child: LIA });
  useFamilyStore.setState(initialFamilyState());
  useExtrasStore.setState(initialExtrasState());
  useWalletStore.setState(initialWalletState());
});

describe('what the child sees', () => {
  test('greeting, savings and every task of today, done ones too', () => {
    // One of the three tasks is done, so the greeting counts 2 while the list still shows all
    // three.
    useFamilyStore.setState((s) => ({
      tasks: s.tasks.map((t) => (t.id === 't2' ? { ...t, done: true } : t)),
    }));
    openKids();
    expect(
      screen.getByText('Oi, Lia! Você tem 2 missões hoje. Toque numa figura para brincar!'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cofre: 230 moedinhas' })).toBeOnTheScreen();
    expect(screen.getByText('230')).toBeOnTheScreen();
    expect(screen.getByText('🪙🪙🪙🪙', hidden)).toBeOnTheScreen();
    expect(screen.getByText('⭐ Missões de hoje')).toBeOnTheScreen();
    for (const name of [
      'Escovar os dentes, +10 moedinhas',
      'Guardar os brinquedos, feita',
      'Provar um legume novo, +100 moedinhas',
    ])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.getByText('+10')).toBeOnTheScreen();
    expect(screen.getByText('+100')).toBeOnTheScreen();
    // A done card shows the tick in the place of its points, so no "+50" may remain.
    expect(screen.queryByText('+50')).toBeNull();
    expect(screen.getByText('✓')).toBeOnTheScreen();
  });

  test('the speakers read the savings and the task titles; no tasks means "Sem missões hoje"', () => {
    useWalletStore.setState({ coins: 549 });
    openKids();
    // The row of coins grows with the savings: 230 drew four of them, and 549 draws ten.
    expect(screen.getByText('🪙'.repeat(10), hidden)).toBeOnTheScreen();
    press('Cofre: 549 moedinhas');
    press('Ouvir de novo');
    expect(spoken()).toEqual([
      'Você tem 549 moedinhas no cofre',
      'Escovar os dentes. Guardar os brinquedos. Provar um legume novo',
    ]);

    // act lets the mounted screen render the store change before the checks run. An empty list
    // leaves no task to do, so the greeting takes its "all done" wording, while the speaker has a
    // separate line for no tasks.
    act(() => {
      useFamilyStore.setState({ tasks: [] });
    });
    expect(screen.queryByRole('button', { name: /^Escovar os dentes/ })).toBeNull();
    expect(screen.getByText('Oi, Lia! Você fez todas as missões. Que orgulho!')).toBeOnTheScreen();
    press('Ouvir de novo');
    expect(spoken().at(-1)).toBe('Sem missões hoje');
  });

  test('without a child the mascot greets "amiguinho"', () => {
    useChildStore.setState({ child: null });
    // Keeping a single task also exercises the singular "1 missão" in the greeting.
    useFamilyStore.setState((s) => ({ tasks: s.tasks.slice(0, 1) }));
    openKids();
    expect(
      screen.getByText('Oi, amiguinho! Você tem 1 missão hoje. Toque numa figura para brincar!'),
    ).toBeOnTheScreen();
  });
});

describe('ticking a mission', () => {
  test('pays its coins once, praises aloud with the success buzz and gives the pet one point a day', async () => {
    openKids();
    // The async act waits for promise work started by the press, since toggling a task returns a
    // promise. The reset balance of 230 plus 10 points makes 240.
    await act(async () => pressTask('Escovar os dentes'));
    expect(useWalletStore.getState().coins).toBe(240);
    expect(screen.getByRole('button', { name: 'Cofre: 240 moedinhas' })).toBeOnTheScreen();
    expect(useFamilyStore.getState().tasks[0].done).toBe(true);
    expect(useFamilyStore.getState().notices[0].text).toBe('Tarefa concluída: Escovar os dentes (+10)');
    expect(useFamilyStore.getState().toast?.text).toBe('+10 moedas!');
    expect(success).toHaveBeenCalledTimes(1);
    expect(spoken()).toEqual(['Escovar os dentes. Muito bem! Mais 10 moedinhas!']);
    expect(useExtrasStore.getState().petXp).toBe(1);

    // Unticking takes the coins back, without the success buzz and without touching the pet.
    await act(async () => pressTask('Escovar os dentes'));
    expect(useWalletStore.getState().coins).toBe(230);
    expect(useFamilyStore.getState().tasks[0].done).toBe(false);
    expect(spoken().at(-1)).toBe('Escovar os dentes. Ainda vamos fazer.');
    expect(success).toHaveBeenCalledTimes(1);
    expect(useExtrasStore.getState().petXp).toBe(1);

    // Ticked again the same day: coins again, but the pet's point for this task was already given.
    await act(async () => pressTask('Escovar os dentes'));
    expect(useWalletStore.getState().coins).toBe(240);
    expect(useExtrasStore.getState().petXp).toBe(1);
    // The key carries the task's id, which is how the same task is recognised when it is ticked
    // again.
    expect(useExtrasStore.getState().petKeys).toEqual(['missao:t1']);

    await act(async () => pressTask('Provar um legume novo'));
    // 240 plus 100 makes 340, and this task has a key of its own, so the pet gains a second point.
    expect(useWalletStore.getState().coins).toBe(340);
    expect(useExtrasStore.getState().petXp).toBe(2);
    expect(
      screen.getByText('Oi, Lia! Você tem 1 missão hoje. Toque numa figura para brincar!'),
    ).toBeOnTheScreen();
  });

  test('with the voice off nothing is spoken, the coins still move, and the voice button turns it back on silently', async () => {
    useExtrasStore.getState().setKidsVoice(false);
    openKids();
    // A function rather than a stored result, so each use queries the button again after its
    // picture has changed.
    const voiceButton = () => within(screen.getByRole('button', { name: 'Ligar ou desligar a voz' }));
    expect(voiceButton().getByText('🔇', hidden)).toBeOnTheScreen();
    await act(async () => pressTask('Escovar os dentes'));
    expect(useWalletStore.getState().coins).toBe(240);
    press('Cofre: 240 moedinhas');
    press('Ligar ou desligar a voz');
    // Covers three presses: the task, the savings and the voice button itself. Turning the voice
    // on stays silent although the button has a line for it, because that line is said while the
    // setting is still off.
    expect(speak).not.toHaveBeenCalled();
    expect(useExtrasStore.getState().kidsVoice).toBe(true);
    expect(voiceButton().getByText('🔊', hidden)).toBeOnTheScreen();

    // Switching off is announced before the voice goes quiet.
    press('Ligar ou desligar a voz');
    expect(spoken()).toEqual(['Voz desligada']);
    expect(useExtrasStore.getState().kidsVoice).toBe(false);
  });
});

test('calm mode flips the family setting and says which mode comes', () => {
  openKids();
  press('Modo calmo');
  expect(useFamilyStore.getState().low).toBe(true);
  press('Modo calmo');
  expect(useFamilyStore.getState().low).toBe(false);
  // The spoken line names the mode being entered, not the one being left.
  expect(spoken()).toEqual(['Modo calmo', 'Modo normal']);
});

describe('the play tiles', () => {
  test('without any play screen in the build there is no "Brincar" section', () => {
    // Only Parent, Kids and Pin are registered here, and none of them has a tile.
    openKids();
    expect(screen.queryByText('🎈 Brincar')).toBeNull();
  });

  test('only the tiles whose screen exists are shown; a tile speaks its name and opens its screen', () => {
    // Five points put the pet at the stage drawn as 🐣, which its tile must show instead of a fixed
    // picture.
    useExtrasStore.setState({ petXp: 5 });
    openKids(['Soninho', 'Bichinho']);
    expect(screen.getByText('🎈 Brincar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Meu Dino' })).toBeOnTheScreen();
    expect(screen.getByText('🐣', hidden)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mercadinho' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Jogo das figuras' })).toBeNull();

    press('Soninho');
    expect(spoken()).toEqual(['Soninho']);
    expect(nav.getCurrentRoute()?.name).toBe('Soninho');
    // A tile opens its screen above the Kids home, which stays mounted underneath.
    expect(stack()).toEqual(['Parent', 'Kids', 'Soninho']);
  });
});

test("every route of the app's map has its tile, in order", () => {
  // Filtering keeps the order of KIDS_TILES, so the comparison fails if a listed tile changes
  // place, or if its route is no longer registered.
  const registered = new Set(PARENT_ROUTES.map((r) => r.name));
  expect(KIDS_TILES.filter((t) => registered.has(t.route)).map((t) => t.label)).toEqual([
    'Meu Dino',
    'Passaporte das comidas',
    'Mercadinho',
    'Emoções',
    'Restaurante',
    'Minha rotina',
    'Jogo das figuras',
    'Jogos e vídeos',
    'Soninho',
  ]);
});

describe('the SOS button', () => {
  test('opens the calming overlay, spoken; "Estou melhor" closes it and the Kids home stays', () => {
    openKids();
    press('SOS sensorial');
    expect(spoken()).toEqual(['Vamos nos acalmar']);
    expect(screen.getByText('Respire comigo')).toBeOnTheScreen();
    press('Estou melhor');
    expect(screen.queryByText('Respire comigo')).toBeNull();
    // The overlay is state inside the screen and not a route, so closing it leaves the stack as it
    // was.
    expect(stack()).toEqual(['Parent', 'Kids']);
  });
});

describe('the greeting spoken on show', () => {
  // The greeting waits on a timer, so fake time lets the tests stop one millisecond before it is
  // due. Real timers come back afterwards for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('comes after the screen settles, with the tasks as they are then, and again on coming back', () => {
    openKids(['Quiz']);
    // Stops just short of the delay, then changes the tasks. Only t3 stays open, so hearing "1
    // missão" shows that the text is built when spoken and not when the wait began.
    act(() => jest.advanceTimersByTime(GREETING_DELAY_MS - 1));
    expect(speak).not.toHaveBeenCalled();
    act(() => {
      useFamilyStore.setState((s) => ({ tasks: s.tasks.map((t) => ({ ...t, done: t.id !== 't3' })) }));
    });
    act(() => jest.advanceTimersByTime(1));
    expect(spoken()).toEqual(['Oi, Lia! Você tem 1 missão hoje. Toque numa figura para brincar!']);

    press('Jogo das figuras');
    act(() => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('Kids');
    act(() => jest.advanceTimersByTime(GREETING_DELAY_MS));
    // The tile's own name was spoken in between, so the last entry can only be a second greeting.
    expect(spoken().at(-1)).toBe('Oi, Lia! Você tem 1 missão hoje. Toque numa figura para brincar!');
  });

  test('leaving before it is said cancels it and stops the voice', () => {
    openKids(['Quiz']);
    press('Jogo das figuras');
    // Twice the delay is enough for a greeting that had not been cancelled to show up in the list.
    act(() => jest.advanceTimersByTime(GREETING_DELAY_MS * 2));
    expect(spoken()).toEqual(['Jogo das figuras']);
    // The Kids home going out of focus silenced the voice after the tile had spoken.
    const stops = jest.mocked(Speech.stop).mock.invocationCallOrder;
    // Jest numbers calls across all mocks with one counter, so the two orders can be compared: at
    // least one stop came after the first speak.
    expect(Math.max(...stops)).toBeGreaterThan(speak.mock.invocationCallOrder[0]);
  });
});

describe('leaving the Kids Space', () => {
  test('the lock replaces the Kids home by the exit PIN; "Cancelar" comes back, the right PIN opens the parent area', async () => {
    openKids();
    press('Sair do Espaço Kids com o PIN');
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'Pin', params: { exit: true } });
    // Pin takes the place of Kids instead of lying above it, so going back from the PIN cannot
    // reveal the old Kids home.
    expect(stack()).toEqual(['Parent', 'Pin']);
    expect(screen.getByText('PIN para sair')).toBeOnTheScreen();

    press('Cancelar');
    // The earlier Kids home was removed by the replacement, so this is a new mount whose exit
    // guard is active again.
    expect(stack()).toEqual(['Parent', 'Kids']);
    expect(screen.getByText('⭐ Missões de hoje')).toBeOnTheScreen();

    press('Sair do Espaço Kids com o PIN');
    // Picks a PIN that differs from DEMO_PIN whatever its value is.
    const wrong = DEMO_PIN === '1111' ? '2222' : '1111';
    for (const d of wrong) await act(async () => press(d));
    expect(screen.getByText('Esse PIN não confere. Tente de novo com calma.')).toBeOnTheScreen();
    expect(stack()).toEqual(['Parent', 'Pin']);
    // Typing the right PIN straight after the wrong one also shows that the rejected digits were
    // dropped. Each digit has its own act, so the next press sees the state left by the one
    // before.
    for (const d of DEMO_PIN) await act(async () => press(d));
    expect(stack()).toEqual(['Parent']);
  });

  // Each way of leaving is wrapped in a function because nav can act only once openKids has
  // mounted the container. All of them would remove the Kids route, so all must meet the same
  // guard.
  test.each([
    ['goBack', () => nav.goBack()],
    ['pop', () => nav.dispatch(StackActions.pop())],
    ['popToTop', () => nav.dispatch(StackActions.popToTop())],
    ['popTo the parent area', () => nav.dispatch(StackActions.popTo('Parent'))],
    ['reset to the parent area', () => nav.reset({ index: 0, routes: [{ name: 'Parent' }] })],
  ])('a "%s" from outside the lock leaves nothing', (_, leave) => {
    openKids();
    act(() => leave());
    expect(stack()).toEqual(['Parent', 'Kids']);
    expect(nav.getCurrentRoute()?.name).toBe('Kids');
  });

  test("Android's back button is consumed and the Kids home stays", () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects each subscriber in order of registration, including any the navigation library
    // adds, and lets each remove itself again.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    openKids();
    // As Android does: the newest handler first, until one says it handled the press.
    let handled = false;
    act(() => {
      // some stops at the first handler that returns true, so older handlers never see a press
      // that was consumed.
      handled = [...handlers].reverse().some((h) => h() === true);
    });
    expect(handled).toBe(true);
    expect(stack()).toEqual(['Parent', 'Kids']);
    // Clearing mocks between tests would keep this replacement in place, so it has to be restored
    // here.
    add.mockRestore();
  });
});
