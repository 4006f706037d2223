/*
 * Drives the PIN screen inside a real stack navigator, with its requests going to a local HTTP
 * listener. Tests set the auth store first, then mount the screen, press keys and wait for the
 * text of the next stage. They judge the result by the current route, the whole stack and the
 * requests received. The listener, the auth store and the navigation ref are shared by the tests,
 * so the setup before each one resets the store, the request log and the replies.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { api, saveToken } from '../../../services/api';
import { DEMO_PIN } from '../../../services/config';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import {
  startListener,
  type Reply,
  type SeenRequest,
  type TestListener,
} from '../../../testing/httpListener';
import { renderWithProviders } from '../../../testing/render';
import { PinScreen } from './PinScreen';

let listener: TestListener;

// The address is known only once the listener has started, so the API client is pointed at it
// afterwards.
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

/**
 * Starts with zero on purpose: sent as a number it would arrive as 482 and no longer equal this
 * text.
 */
const RIGHT = '0482';

/** The service knows the PIN 0482; a wrong current PIN is refused with its message. */
function service(req: SeenRequest): Reply {
  const body = req.body as { pin?: unknown; current?: unknown };
  // A wrong PIN is still a 200 here; the verdict is in the ok field, so the screen has to read the
  // body and not just the status.
  if (req.path === '/pin/verify') return { status: 200, body: { ok: body.pin === RIGHT } };
  if (req.path === '/pin') {
    // A body without a current PIN is a first creation and passes. Only a current PIN that is
    // present and wrong gets the 403.
    if (body.current !== undefined && body.current !== RIGHT)
      return { status: 403, body: { code: 'forbidden', message: 'O PIN atual não confere. Tente de novo.' } };
    return { status: 200, body: { ok: true } };
  }
  // An unexpected path fails, so a request to the wrong address can't pass for a success.
  return { status: 404, body: {} };
}

beforeEach(async () => {
  await saveToken('zk_pais');
  // Starts from the initial state so that nothing from an earlier test, such as demo mode, carries
  // over. The screen reads hasPin and the demo flag once, when it opens, so a test that needs
  // other values must set them before openPin.
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'zk_pais', hasPin: true });
  listener.requests.length = 0;
  listener.respond(service);
});

type Params = RootStackParamList['Pin'];
const Stack = createNativeStackNavigator<RootStackParamList>();
const nav = createNavigationContainerRef<RootStackParamList>();

/**
 * Stands in for the neighbouring screens. It has no buttons and sends nothing, so button queries
 * and the request log concern the PIN screen alone.
 */
function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`rota:${route.name}`}</Text>;
}

/** Parent area below the PIN screen, as the app opens it (the exit prompt replaces the Kids Space). */
function openPin(params?: Params) {
  // The stack starts as Parent with Pin on top, which gives going back a real target. Without
  // params the screen leads into the Kids Space; change and exit select the other two uses.
  renderWithProviders(
    <NavigationContainer ref={nav} initialState={{ routes: [{ name: 'Parent' }, { name: 'Pin', params }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Parent" component={Placeholder} />
        <Stack.Screen name="Pin" component={PinScreen} />
        <Stack.Screen name="Kids" component={Placeholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const where = () => nav.getCurrentRoute()?.name;
/**
 * Lists the routes from bottom to top. The current route alone wouldn't reveal a leftover PIN
 * screen or a second parent area.
 */
const stack = () => nav.getRootState()?.routes.map((r) => r.name);

/**
 * Presses the keys by their accessible names. The fourth digit submits by itself, so there is no
 * confirm key to press.
 */
function typePin(pin: string) {
  for (const d of pin) fireEvent.press(screen.getByRole('button', { name: d }));
}

/**
 * Waits for the title, then for the line below it if one is given. Waiting matters between
 * entries, because key presses are ignored while a request is running.
 */
async function expectStage(title: string, line?: string) {
  expect(await screen.findByText(title)).toBeTruthy();
  if (line) expect(await screen.findByText(line)).toBeTruthy();
}

const pinBodies = () => listener.requests.map((r) => ({ path: r.path, body: r.body }));

describe('keypad', () => {
  test('dots follow the digits; "Apagar" removes the last; the blank key is no button', () => {
    openPin();
    expect(screen.getByLabelText('0 de 4 dígitos')).toHaveTextContent('····');
    typePin('12');
    // Filled and remaining dots sit in nested texts, and the assertion reads them joined: two
    // digits give two filled dots and two small ones.
    expect(screen.getByLabelText('2 de 4 dígitos')).toHaveTextContent('••··');
    fireEvent.press(screen.getByRole('button', { name: 'Apagar' }));
    expect(screen.getByLabelText('1 de 4 dígitos')).toHaveTextContent('•···');
    expect(screen.getAllByRole('button')).toHaveLength(11);
  });
});

describe('into the Kids Space', () => {
  test('a wrong PIN stays with the sentence; the right one, sent as text, opens the Kids Space', async () => {
    openPin();
    await expectStage('PIN dos pais', 'Digite o PIN dos pais');
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    typePin('1111');
    await expectStage('PIN dos pais', 'Esse PIN não confere. Tente de novo com calma.');
    expect(screen.getByLabelText('0 de 4 dígitos')).toBeTruthy();
    typePin(RIGHT);
    await waitFor(() => expect(where()).toBe('Kids'));
    // The PIN screen was replaced, not covered, so going back from the Kids Space can't land on
    // it.
    expect(stack()).toEqual(['Parent', 'Kids']);
    expect(pinBodies()).toEqual([
      { path: '/pin/verify', body: { pin: '1111' } },
      { path: '/pin/verify', body: { pin: '0482' } },
    ]);
  });

  test.each([
    [
      'a lock-out (429)',
      { status: 429, body: { message: 'Muitas tentativas com o PIN. Espere 5 minutos e tente de novo.' } },
    ],
    ['no answer', 'drop' as const],
  ])('%s reads as a wrong PIN', async (_, reply) => {
    listener.queue(reply as Reply);
    openPin();
    typePin(RIGHT);
    await expectStage('PIN dos pais', 'Esse PIN não confere. Tente de novo com calma.');
    expect(where()).toBe('Pin');
  });

  test('an account without a PIN creates one, then lands in the Kids Space', async () => {
    useAuthStore.setState({ hasPin: false });
    openPin();
    await expectStage('Crie o PIN dos pais', 'Escolha 4 números que só os adultos saibam');
    typePin('0007');
    await expectStage('Confirme o PIN', 'Digite o mesmo PIN de novo');
    typePin('0007');
    await waitFor(() => expect(where()).toBe('Kids'));
    // One request for two entries: the first is only held for comparison. There is no current PIN
    // in the body, since the account had none.
    expect(pinBodies()).toEqual([{ path: '/pin', body: { pin: '0007' } }]);
    expect(useAuthStore.getState().hasPin).toBe(true);
  });

  test('two different entries go back to "new" with the mismatch sentence', async () => {
    useAuthStore.setState({ hasPin: false });
    openPin();
    typePin('1234');
    await expectStage('Confirme o PIN');
    typePin('4321');
    await expectStage('Crie o PIN dos pais', 'Os PINs não são iguais. Vamos de novo.');
    typePin('5678');
    await expectStage('Confirme o PIN');
    typePin('5678');
    await waitFor(() => expect(where()).toBe('Kids'));
    // The mismatched pair, 1234 and 4321, never left the phone; only the pair that agreed was
    // sent.
    expect(pinBodies()).toEqual([{ path: '/pin', body: { pin: '5678' } }]);
  });
});

describe('changing the PIN', () => {
  test('asks the current, the new and the confirmation, then goes back', async () => {
    openPin({ change: true });
    await expectStage('PIN atual', 'Digite o PIN atual');
    typePin(RIGHT);
    await expectStage('PIN novo');
    typePin('9090');
    await expectStage('Confirme o PIN');
    typePin('9090');
    await waitFor(() => expect(where()).toBe('Parent'));
    // The current PIN isn't verified when it is typed. It is kept and sent along with the new one
    // after the confirmation, so three entries make a single request.
    expect(pinBodies()).toEqual([{ path: '/pin', body: { pin: '9090', current: RIGHT } }]);
  });

  test('a wrong current PIN returns to "PIN atual" with the server\'s message', async () => {
    openPin({ change: true });
    // Wrong, yet the screen moves on to the new PIN. The refusal comes only with the 403 after the
    // confirmation, and the user then starts over from the current PIN.
    typePin('1111');
    await expectStage('PIN novo');
    typePin('9090');
    await expectStage('Confirme o PIN');
    typePin('9090');
    await expectStage('PIN atual', 'O PIN atual não confere. Tente de novo.');
    expect(where()).toBe('Pin');
  });

  test('"Cancelar" goes back to the opener', async () => {
    openPin({ change: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(where()).toBe('Parent'));
  });

  test('without a PIN yet the profile creates it without "Cancelar" and returns', async () => {
    useAuthStore.setState({ hasPin: false });
    openPin({ change: true });
    await expectStage('Crie o PIN dos pais');
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    typePin('2468');
    await expectStage('Confirme o PIN');
    typePin('2468');
    await waitFor(() => expect(where()).toBe('Parent'));
    expect(pinBodies()).toEqual([{ path: '/pin', body: { pin: '2468' } }]);
  });
});

describe('out of the Kids Space', () => {
  test('the right PIN opens the parent area without stacking a second one', async () => {
    openPin({ exit: true });
    await expectStage('PIN para sair');
    typePin('1111');
    await expectStage('PIN para sair', 'Esse PIN não confere. Tente de novo com calma.');
    typePin(RIGHT);
    await waitFor(() => expect(where()).toBe('Parent'));
    // The screen goes back to the parent area already below it. Replacing itself with a new one
    // would leave Parent twice.
    expect(stack()).toEqual(['Parent']);
  });

  test('"Cancelar" returns to the Kids Space', async () => {
    openPin({ exit: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(where()).toBe('Kids'));
    expect(stack()).toEqual(['Parent', 'Kids']);
  });

  test('the system back action cannot reach the parent area', async () => {
    openPin({ exit: true });
    // The screen intercepts its own removal, cancels it and puts the Kids Space in its place, so
    // the parent area underneath is not uncovered.
    act(() => nav.goBack());
    await waitFor(() => expect(where()).toBe('Kids'));
    expect(stack()).toEqual(['Parent', 'Kids']);
  });
});

describe('demo mode', () => {
  // Runs after the file's own setup, so demo mode is applied on top of the signed-in state set
  // there.
  beforeEach(() => useAuthStore.getState().enterMock());

  test('only the demo PIN opens the way, without any request', async () => {
    openPin({ exit: true });
    // Picks a PIN that is wrong whatever the demo PIN is: 0000 normally, or 1111 if the demo PIN
    // is itself 0000.
    typePin(DEMO_PIN === '0000' ? '1111' : '0000');
    await expectStage('PIN para sair', 'Esse PIN não confere. Tente de novo com calma.');
    typePin(DEMO_PIN);
    await waitFor(() => expect(where()).toBe('Parent'));
    expect(listener.requests).toEqual([]);
  });

  test('a change ends with the sentence naming the demo PIN and saves nothing', async () => {
    openPin({ change: true });
    // In the demo any four digits are taken as the current PIN, because nothing is checked or sent
    // during a change.
    typePin('1111');
    await expectStage('PIN novo');
    typePin('2222');
    await expectStage('Confirme o PIN');
    typePin('2222');
    await expectStage('Confirme o PIN', `Na demonstração o PIN continua ${DEMO_PIN}.`);
    // The screen stays open for 1800 ms so the sentence can be read, which is longer than the
    // default wait of 1000 ms; hence the longer timeout.
    await waitFor(() => expect(where()).toBe('Parent'), { timeout: 4000 });
    expect(listener.requests).toEqual([]);
  });
});
