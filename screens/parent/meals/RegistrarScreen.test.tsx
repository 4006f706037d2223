/*
 * Exercises the meal logging screen, first alone and then in one stack with the real result
 * screen. A sentence is followed from the text field through the phone's parser or the server's
 * answer to the entries in the day store and, without a connection, to the outbox. Requests go to
 * a local listener shared through l, whose reply a test can replace and whose recorded requests it
 * can check. The stores and the listener are shared state, reset before each test. A test or
 * nested setup puts in its own sign-in state after that reset and before rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../app/navigation';
import { GENERIC_SENTENCE, OFFLINE_SENTENCE, api, saveToken, type ChildRecord } from '../../../services/api';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialDayState, useDayStore, type DayEntry } from '../../../stores/dayStore';
import { startListener, type Reply, type TestListener } from '../../../testing/httpListener';
import { clearOutbox, outboxEntries, pending } from '../../../services/outbox';
import { renderScreen } from '../../../testing/render';
import { CONTROL } from '../../../testing/roles';
import { DEFAULT_SENTENCE } from './mealParser';
import { RegistrarScreen } from './RegistrarScreen';
import { ResultadoScreen } from './ResultadoScreen';

/**
 * The cast through unknown lets the record hold only the fields written here. No sex is given, so
 * the "ela" in the expected titles is what pronounsFor yields without one. The id 7 must turn up
 * as child_id in the request body further down.
 */
const CHILD = {
  id: 7,
  name: 'Lia',
  age_months: 30,
  weight_kg: 16.5,
  restrictions: [],
} as unknown as ChildRecord;
/**
 * With initial metrics SafeAreaProvider draws its children on the first render. Otherwise it would
 * wait for a native measurement that never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The text is the proof of arrival: "rota:Parent" appears once the result screen's save has
 * navigated to Parent.
 */
function ParentPlaceholder() {
  return <Text>rota:Parent</Text>;
}

/** Registrar and the real Resultado in one stack, as in the app. */
function renderFlow() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Registrar" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Parent" component={ParentPlaceholder} />
          <Stack.Screen name="Registrar" component={RegistrarScreen} />
          <Stack.Screen name="Resultado" component={ResultadoScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * One listener serves the whole run, so its recorded requests and its reply would carry over
 * between tests without the reset in beforeEach.
 */
let l: TestListener;
/**
 * getByRole throws when no control or more than one has the name, so each press also checks that
 * its target is unique.
 */
const press = (name: string) => fireEvent.press(screen.getByRole(CONTROL, { name }));
/**
 * Keeps the store's own order, so the comparisons below check the order of the entries as well as
 * their texts.
 */
const texts = () => useDayStore.getState().entries.map((e) => e.text);

// The address is known only after the listener has started, so the base URL is set after the await
// and before any test sends a request.
beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});
afterAll(() => l.close());

/**
 * Puts the app in demo mode: mock is true, so "Processar" parses on the phone even though a token
 * and a child are present. It has to run after the store reset, and before rendering so that the
 * first draw already sees this state.
 */
function demo() {
  useAuthStore.setState({ ...initialAuthState(), token: DEMO_TOKEN, mock: true, ready: true });
  useChildStore.setState({ child: { ...CHILD, id: 0 } });
}

// Runs before the nested beforeEach blocks, so what they put in the stores survives. The request
// list is emptied in place, which keeps the same array on l.
beforeEach(() => {
  l.requests.length = 0;
  // Puts the plain success back, so a reply set by one test, such as a dropped connection, does
  // not reach the next.
  l.respond(() => ({ status: 200, body: { ok: true } }));
  useAuthStore.setState(initialAuthState());
  useChildStore.setState(initialChildState());
  useDayStore.setState(initialDayState());
});

describe('opening a sheet from the route parameter', () => {
  // These are the two values the screen accepts from the route. The sheet is chosen in the initial
  // state, so the title is there after the first render and nothing has to be awaited.
  test.each([
    ['agua', 'Quanto ela bebeu?'],
    ['alimentos', 'Diversidade de alimentos'],
  ])('sheet "%s" opens %s at once', (sheet, title) => {
    demo();
    renderScreen(RegistrarScreen, { params: { sheet } });
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('any other value opens nothing', () => {
    demo();
    renderScreen(RegistrarScreen, { params: { sheet: 'foto' } });
    expect(screen.queryByText('Quanto ela bebeu?')).toBeNull();
    expect(screen.queryByText('Diversidade de alimentos')).toBeNull();
    // Shows that the screen itself was drawn, so the two missing titles above are not just the
    // result of an empty render.
    expect(screen.getByText('Atalhos rápidos')).toBeOnTheScreen();
  });
});

describe('quick tiles', () => {
  beforeEach(() => {
    demo();
    renderScreen(RegistrarScreen);
  });

  // The third column is a control inside the sheet, which shows that the right filter was passed:
  // Morango for fruit, Cenoura for vegetables, and Frango in the sheet without a filter.
  test.each([
    // A tile is named by its two lines; its first one finds it.
    ['Água', 'Quanto ela bebeu?', 'Adicionar 200 ml'],
    ['Frutas', 'Frutas que ela comeu', 'Mais Morango'],
    ['Legumes', 'Legumes que ela comeu', 'Mais Cenoura'],
    ['Alimentos', 'Diversidade de alimentos', 'Frango'],
  ])('"%s" opens %s', (tile, title, control) => {
    press(tile);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByRole(CONTROL, { name: control })).toBeOnTheScreen();
  });

  test('the fruit sheet logs Morango (3), which shows under "Anotado agora"', () => {
    expect(screen.getByText('Use os atalhos acima. Cada item aparece aqui.')).toBeOnTheScreen();
    press('Frutas');
    // Three presses raise the portions of one food. The button then says "1 alimento" because it
    // counts foods, and a single entry carries the 3 in its text.
    for (let i = 0; i < 3; i++) press('Mais Morango');
    press('Adicionar 1 alimento');
    expect(texts()).toEqual(['Morango (3)']);
    expect(screen.getByText('Morango (3)  ×')).toBeOnTheScreen();
    expect(screen.getByText('Líquidos: 0 ml · 1 alimentos diferentes')).toBeOnTheScreen();
  });
});

describe('"Anotado agora"', () => {
  const at = Date.now();
  // The presence of ml decides the kind. For a food the key is left out altogether instead of
  // being set to undefined.
  const entry = (id: string, text: string, ml?: number): DayEntry => ({
    id,
    kind: ml === undefined ? 'food' : 'liquid',
    text,
    at,
    ...(ml === undefined ? {} : { ml }),
  });

  test('sums the liquids, counts distinct foods without portions, and a chip removes its entry', () => {
    demo();
    useDayStore.setState({
      entries: [
        entry('a', '150 ml de água', 150),
        entry('b', 'Morango (3)'),
        entry('c', 'Morango'),
        entry('d', 'Banana'),
        entry('e', '100 ml de leite', 100),
      ],
    });
    renderScreen(RegistrarScreen);
    // The liquids give 150 + 100 = 250. "Morango (3)" and "Morango" are one food once the portions
    // are ignored, and Banana is the second.
    expect(screen.getByText('Líquidos: 250 ml · 2 alimentos diferentes')).toBeOnTheScreen();
    press('Remover Banana');
    // Only the pressed entry is gone and the others keep their places. Both strawberry entries
    // remain, so the count falls from 2 to 1 and the liquids stay at 250.
    expect(texts()).toEqual(['150 ml de água', 'Morango (3)', 'Morango', '100 ml de leite']);
    expect(screen.getByText('Líquidos: 250 ml · 1 alimentos diferentes')).toBeOnTheScreen();
    expect(screen.queryByText('Banana  ×')).toBeNull();
  });
});

/**
 * Reads the value the field is given, so it shows the screen's state and not merely what was
 * typed.
 */
const sentence = () => screen.getByLabelText('O que ela comeu').props.value as string;

describe('"Processar" on the phone', () => {
  // Both rows take the branch that needs no server: the first through mock, the second because
  // there is a token but no child.
  test.each([
    ['in demo mode', demo],
    [
      'signed in without a child',
      () => useAuthStore.setState({ ...initialAuthState(), token: 'zk_teste', mock: false, ready: true }),
    ],
  ])(
    '%s parses the sentence without the server; editing keeps it; saving adds the items once',
    async (_, enter) => {
      enter();
      renderFlow();
      expect(sentence()).toBe(DEFAULT_SENTENCE);

      press('Processar');
      expect(screen.getByText('Resultado da análise')).toBeOnTheScreen();
      // A string has to match the whole text, so "300 ml" is the detail line of the liquid and not
      // part of "300 ml de água".
      for (const text of ['300 ml de água', 'melancia', 'polvilho', '300 ml', '30 kcal · 8 mg de vit. C']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      // getByText accepts a single match, so exactly one item of the default sentence is without
      // table values.
      expect(screen.getByText('não achei na tabela: anotado sem cálculo')).toBeOnTheScreen();
      // Processing only hands the items to the next screen. Nothing is stored until "Salvar".
      expect(texts()).toEqual([]);

      // Going back removes the result screen, while Registrar stayed mounted below it, which is
      // why the sentence is still there.
      press('Editar a frase');
      await waitFor(() => expect(screen.queryByText('Resultado da análise')).toBeNull());
      expect(sentence()).toBe(DEFAULT_SENTENCE);

      fireEvent.changeText(screen.getByLabelText('O que ela comeu'), 'comeu 1 banana e bebeu 200 ml de água');
      press('Processar');
      expect(screen.getByText('banana')).toBeOnTheScreen();
      expect(screen.getByText('90 kcal · 9 mg de vit. C')).toBeOnTheScreen();
      expect(screen.getByText('200 ml de água')).toBeOnTheScreen();

      // A second tap that arrives before the screen is redrawn saves nothing more.
      const salvar = screen.getByRole('button', { name: 'Salvar' });
      // Inside one act both presses arrive before a redraw, so the disabled state cannot stop the
      // second one. Only the ref in the result screen's save does.
      act(() => {
        fireEvent.press(salvar);
        fireEvent.press(salvar);
      });
      expect(texts()).toEqual(['banana', '200 ml de água']);
      expect(useDayStore.getState().entries[1]).toMatchObject({ kind: 'liquid', ml: 200 });
      await waitFor(() => expect(screen.getByText('rota:Parent')).toBeOnTheScreen());
      // The filter looks at the analysis path alone, so other requests would not fail this check.
      expect(l.requests.filter((r) => r.path === '/ai-food')).toEqual([]);
    },
  );
});

describe('"Processar" signed in', () => {
  // The same token goes to the token storage and to the store, and the request must carry it as a
  // Bearer header. With mock off and a child present, "Processar" takes the server branch.
  beforeEach(async () => {
    await saveToken('zk_teste');
    useAuthStore.setState({ ...initialAuthState(), token: 'zk_teste', mock: false, ready: true });
    useChildStore.setState({ child: CHILD });
  });

  test('sends the sentence to /ai-food and shows what the server read', async () => {
    // Only the analysis path gets the meal answer; other requests get the plain success.
    l.respond((req) =>
      req.path === '/ai-food'
        ? {
            status: 200,
            body: {
              liquids_ml: 0,
              items: [
                { name: 'Banana', qty: 2 },
                { name: 'Arroz', qty: 1 },
              ],
            },
          }
        : { status: 200, body: { ok: true } },
    );
    renderFlow();
    press('Processar');
    // A quantity of 2 is written after the name, while a quantity of 1 leaves the bare name, as
    // "Arroz" shows.
    await waitFor(() => expect(screen.getByText('Banana (2)')).toBeOnTheScreen());
    expect(screen.getByText('Arroz')).toBeOnTheScreen();
    // liquids_ml is 0 in the answer, and zero must not produce a liquid item.
    expect(screen.queryByText(/ml de líquido/)).toBeNull();

    const calls = l.requests.filter((r) => r.path === '/ai-food');
    // One press makes one call, with the child's id from the store and the sentence exactly as it
    // stood in the field.
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].body).toEqual({ child_id: 7, text: DEFAULT_SENTENCE });
    expect(calls[0].headers.authorization).toBe('Bearer zk_teste');
    expect(texts()).toEqual([]);
  });

  test('without a connection the phone reads the sentence itself, and what is saved waits in the Outbox', async () => {
    // The common beforeEach does not touch the outbox, and the count of 2 below holds only if it
    // starts empty.
    await clearOutbox();
    // A dropped connection gives an error without a server answer, the case in which the screen
    // falls back to its own parser.
    l.respond(() => 'drop');
    renderFlow();
    fireEvent.changeText(screen.getByLabelText('O que ela comeu'), 'comeu 1 banana e bebeu 200 ml de água');
    press('Processar');
    await waitFor(() => expect(screen.getByText('Resultado da análise')).toBeOnTheScreen());
    expect(screen.queryByText(OFFLINE_SENTENCE)).toBeNull();
    press('Salvar');
    await waitFor(() => expect(screen.getByText('rota:Parent')).toBeOnTheScreen());
    expect(texts()).toEqual(['banana', '200 ml de água']);
    // Both records wait for the service, under their own ids.
    await waitFor(async () => expect(await pending()).toBe(2));
    // Each record carries its id as client_uuid in the first log. Both lists are sorted before
    // comparing, so the test does not depend on the order in which the records were queued.
    const uuids = (await outboxEntries()).map(
      (e) => (e.data as { logs: { client_uuid: string }[] }).logs[0].client_uuid,
    );
    expect(uuids.sort()).toEqual(
      useDayStore
        .getState()
        .entries.map((e) => e.id)
        .sort(),
    );
  });

  // In both rows the server does answer. A message in the body is shown as it is, and an empty
  // body leads to the generic sentence.
  test.each<[string, Reply, string]>([
    [
      "the server's message",
      { status: 422, body: { message: 'Não entendi a frase.' } },
      'Não entendi a frase.',
    ],
    ['the generic sentence', { status: 500, body: {} }, GENERIC_SENTENCE],
  ])('a failure shows %s under the button and keeps the sentence', async (_, reply, message) => {
    l.respond((req) => (req.path === '/ai-food' ? reply : { status: 200, body: { ok: true } }));
    renderFlow();
    fireEvent.changeText(screen.getByLabelText('O que ela comeu'), 'comeu 1 banana');
    press('Processar');
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
    expect(screen.queryByText('Resultado da análise')).toBeNull();
    expect(sentence()).toBe('comeu 1 banana');
    // The failed request is not repeated on its own; the next one needs another press.
    expect(l.requests.filter((r) => r.path === '/ai-food')).toHaveLength(1);

    // The phone's parser only stands in when the service cannot be reached; a later success clears the failure.
    l.respond(() => ({ status: 200, body: { liquids_ml: 120, items: [] } }));
    press('Processar');
    await waitFor(() => expect(screen.getByText('120 ml de líquido')).toBeOnTheScreen());
    press('Editar a frase');
    await waitFor(() => expect(screen.queryByText('Resultado da análise')).toBeNull());
    // Registrar was never unmounted, so the old message would still be visible here if the
    // successful answer had not cleared it.
    expect(screen.queryByText(message)).toBeNull();
  });
});
