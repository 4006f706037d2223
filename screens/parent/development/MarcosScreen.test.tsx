/*
 * Checks the milestone screen through what a parent sees and presses: the count and its messages,
 * the atypical switch, and the links to the other tools. Most tests render the screen alone with
 * stub routes, whose names decide which links appear; the last one builds real nested navigators
 * instead. The child and auth stores are shared by all tests, so they are reset before each one.
 * Ticks are not in a store, so every render begins with five of seven.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChildRecord } from '../../../services/api';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { renderScreen } from '../../../testing/render';
import { PARENT_ROUTES } from '../../../app/routes';
import { HUB_SECTIONS, MARCOS } from './marcos';
import { MarcosScreen } from './MarcosScreen';

/**
 * Matches only the opening words of the alert, so the rest of its text can change without touching
 * these tests.
 */
const ALERT = /Alguns marcos desta fase ainda não apareceram/;
/** The hub's routes that this app opens today. */
const BUILT = ['Saltos', 'Desporto', 'Tabela', 'Relatorio', 'Refeicoes', 'Cofre'];

/**
 * Accepts a number too, because the flag may be stored as 1 instead of true. The double cast lets
 * this partial record, with its loosely typed flag, stand as a ChildRecord.
 */
const lia = (atypical: boolean | number) =>
  ({ id: 0, name: 'Lia', age_months: 30, atypical, restrictions: [] }) as unknown as ChildRecord;

/**
 * Renders the screen with stub screens for the given routes. A stub shows "rota:" and its route
 * name, which is how the tests see where a link led.
 */
function show(otherRoutes = BUILT) {
  return renderScreen(MarcosScreen, { name: 'Evolucao', otherRoutes });
}

const row = (m: string) => screen.getByRole('checkbox', { name: m });
/**
 * Presses the rows one after another, looking each up again, so every press acts on the row as
 * last rendered. It toggles: a name that is already ticked becomes unticked.
 */
const flip = (...names: string[]) => names.forEach((m) => fireEvent.press(row(m)));

// The stores live at module level and outlast an unmounted screen, so a flag set in one test would
// otherwise reach the next.
beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), token: 'demo', mock: true });
  useChildStore.setState({ ...initialChildState(), child: lia(false) });
});

describe('the milestone card', () => {
  test('opens at 5 of 7, above average, with the first five ticked', () => {
    show();
    expect(screen.getByText('Desenvolvimento')).toBeOnTheScreen();
    expect(screen.getByText('2 a 3 anos')).toBeOnTheScreen();
    expect(screen.getByText('5 de 7')).toBeOnTheScreen();
    expect(screen.getByText('Acima da média! O cérebro dela é uma esponja!')).toBeOnTheScreen();
    expect(screen.queryByText(ALERT)).toBeNull();
    // Compares the whole list in order, so it catches the wrong five being ticked, which the count
    // alone would miss.
    expect(MARCOS.map((m) => row(m).props.accessibilityState.checked)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // 5 / 7 is 71.4 %, and the progress bar reports it as a whole number.
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(71);
  });

  test('with atypical off: 2 ticked shows the gentle alert, 3 removes it, 7 is above average', () => {
    show();
    // These three start ticked, so pressing them takes the count from 5 down to 2.
    flip(MARCOS[0], MARCOS[1], MARCOS[2]);
    expect(screen.getByText('2 de 7')).toBeOnTheScreen();
    expect(screen.getByText(ALERT)).toBeOnTheScreen();
    expect(row(MARCOS[0]).props.accessibilityState.checked).toBe(false);

    // Going from 2 to 3 pins the boundary: the alert is present at 2 and gone at 3.
    flip(MARCOS[0]);
    expect(screen.getByText('3 de 7')).toBeOnTheScreen();
    expect(screen.getByText('Cada marco conta! Ela está no ritmo dela.')).toBeOnTheScreen();
    expect(screen.queryByText(ALERT)).toBeNull();

    // Rows 0, 3 and 4 are ticked at this point; the four pressed here are the unticked ones, which
    // makes 7.
    flip(MARCOS[1], MARCOS[2], MARCOS[5], MARCOS[6]);
    expect(screen.getByText('7 de 7')).toBeOnTheScreen();
    expect(screen.getByText('Acima da média! O cérebro dela é uma esponja!')).toBeOnTheScreen();
  });

  // Runs once with true and once with 1, so both stored forms of the flag must silence the alert.
  test.each([[true], [1]])('with atypical on (%p) there is never an alert', (flag) => {
    useChildStore.setState({ child: lia(flag) });
    show();
    expect(screen.getByText('Ligado: sem alertas de marcos atrasados.')).toBeOnTheScreen();
    expect(
      screen.getByText('Cada criança tem o seu tempo. Celebre cada passo, no ritmo dela.'),
    ).toBeOnTheScreen();
    // Unticks the five initial ones. Zero is well below the count that brings the alert when the
    // flag is off, so its absence here is due to the flag.
    flip(...MARCOS.slice(0, 5));
    expect(screen.getByText('0 de 7')).toBeOnTheScreen();
    expect(screen.queryByText(ALERT)).toBeNull();
    flip(...MARCOS);
    expect(screen.getByText('Todos os marcos conquistados! Que orgulho do caminho dele.')).toBeOnTheScreen();
  });

  test('ticks start again on every visit', () => {
    const first = show();
    flip(MARCOS[0]);
    expect(screen.getByText('4 de 7')).toBeOnTheScreen();
    // Unmounting drops the component state; the store is left as it was, so a count of 5
    // afterwards shows the ticks were not kept there.
    first.unmount();
    show();
    expect(screen.getByText('5 de 7')).toBeOnTheScreen();
  });
});

describe('the atypical switch', () => {
  test('turning it on stores the flag in the child record and silences the alert', () => {
    show();
    // Leaves 1 of 7 ticked, low enough for the alert, and the count stays there for the rest of
    // the test. Only the switch then decides whether the alert shows.
    flip(MARCOS[0], MARCOS[1], MARCOS[2], MARCOS[3]);
    expect(screen.getByText(ALERT)).toBeOnTheScreen();
    expect(screen.getByText('Desligado: você vê avisos gentis quando um marco demora.')).toBeOnTheScreen();

    const toggle = screen.getByLabelText('Desenvolvimento atípico');
    expect(toggle.props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);

    // Read straight after the event with no await, so the store has to take the new flag
    // synchronously.
    expect(useChildStore.getState().child?.atypical).toBe(true);
    expect(screen.getByLabelText('Desenvolvimento atípico').props.value).toBe(true);
    expect(screen.getByText('Ligado: sem alertas de marcos atrasados.')).toBeOnTheScreen();
    expect(screen.queryByText(ALERT)).toBeNull();

    // Switching back brings the alert again, which shows it was held back by the flag and not
    // lost.
    fireEvent(screen.getByLabelText('Desenvolvimento atípico'), 'valueChange', false);
    expect(useChildStore.getState().child?.atypical).toBe(false);
    expect(screen.getByText(ALERT)).toBeOnTheScreen();
  });
});

describe('the hub links', () => {
  test('show the tools the app can open and lead to them', () => {
    show();
    // One label for each of the six names in BUILT.
    for (const label of [
      'Saltos preditivos',
      'Desporto e motor',
      'Tabela nutricional',
      'Pediatra em 1 clique',
      'Refeições de hoje',
      'Cofre de documentos',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Desporto e motor' }));
    expect(screen.getByText('rota:Desporto')).toBeOnTheScreen();
  });

  test('hide tools whose route is not registered, and a section left empty', () => {
    show();
    for (const label of [
      'Letras e idiomas',
      'Álbum de cromos',
      'Dieta digital',
      'Diário de regulação',
      'Exposição alimentar',
    ]) {
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    // No tile of this section has its route in BUILT, so its title must go too; the section
    // checked next still has one and keeps its title.
    expect(screen.queryByText('Aprender e brincar')).toBeNull();
    expect(screen.getByText('Comportamento e alimentação')).toBeOnTheScreen();
  });

  // Guards against a tile pointing to a route that does not exist. The screen would simply hide
  // such a tile, so the mistake would go unnoticed in use.
  test('all twelve tiles (the eleven of the hub and growth) open routes the parent stack registers', () => {
    const registered = new Set<string>(PARENT_ROUTES.map((r) => r.name));
    const tiles = HUB_SECTIONS.flatMap((sec) => sec.tiles);
    expect(tiles).toHaveLength(12);
    // Comparing the unregistered names with an empty list makes a failure print the names
    // themselves.
    expect(tiles.filter((t) => !registered.has(t.route)).map((t) => t.route)).toEqual([]);
    show(tiles.map((t) => t.route));
    for (const sec of HUB_SECTIONS) expect(screen.getByText(sec.title)).toBeOnTheScreen();
    for (const t of tiles) expect(screen.getByRole('button', { name: t.label })).toBeOnTheScreen();
  });

  test('a tool appears once its route is registered', () => {
    // Each of the two added routes has its own tile, and Idiomas is enough to bring the hidden
    // section back.
    show([...BUILT, 'Idiomas', 'Exposicao']);
    expect(screen.getByText('Aprender e brincar')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Letras e idiomas' }));
    expect(screen.getByText('rota:Idiomas')).toBeOnTheScreen();
  });
});

// The screen sits in a tab navigator that knows only its own tab, while Saltos belongs to the
// stack outside. The link can show only if the lookup climbs to the parent navigator.
test('inside the parent tabs, the links follow the routes of the stack around them', () => {
  const Stack = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  const Tab = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Evolução" component={MarcosScreen} />
    </Tabs.Navigator>
  );
  const Leaps = () => <Text>tela dos saltos</Text>;
  // The initial metrics are given because the provider holds back its children until it knows the
  // insets, and no native side measures them in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Parent" component={Tab} />
          <Stack.Screen name="Saltos" component={Leaps} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Desporto is in neither navigator, so its link stays hidden.
  expect(screen.queryByRole('button', { name: 'Desporto e motor' })).toBeNull();
  // The tab navigator does not know this route and passes the action up to the stack, which opens
  // the screen.
  fireEvent.press(screen.getByRole('button', { name: 'Saltos preditivos' }));
  expect(screen.getByText('tela dos saltos')).toBeOnTheScreen();
});
