/*
 * Renders the sick-mode screen against the real stores and checks what it shows and where its
 * tiles lead. Tests put data into the stores, render, then look for the Portuguese text on screen.
 * For navigation they press a tile and look for "rota:" with the target's name and, when there are
 * any, its parameters as JSON. The last test builds a real two-screen stack instead, because going
 * back needs a screen to return to.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../app/navigation';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialDayState, useDayStore } from '../../../stores/dayStore';
import { initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { renderScreen } from '../../../testing/render';
import { DodoiScreen } from './DodoiScreen';

const ROUTES = ['Registrar', 'Escudo', 'Febre', 'SOS', 'Vacinas'];

/**
 * Replaces the whole entry list, so a second call would drop the foods of the first. Entries are
 * stamped with the current time so that they count towards today.
 */
const logFoods = (...texts: string[]) =>
  useDayStore.setState({
    entries: texts.map((text, i) => ({ id: `e${i}`, kind: 'food' as const, text, at: Date.now() })),
  });

// The stores live outside the rendered tree and keep their values between tests, so each test
// starts from fresh state. Sick mode starts on, which the switching-off test relies on.
beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'modo demonstração', mock: true });
  useChildStore.setState(initialChildState());
  useDayStore.setState(initialDayState());
  useHealthStore.setState({ ...initialHealthState(), dodoi: true });
});

describe('DodoiScreen', () => {
  // The tile shows the uncapped share of the goal, while the title stops at 100: 30 of 15 mg gives
  // "200% da meta" under "Uau! 100%". At 6 / 15 = 40% the calm title stays; at 12 / 15 = 80% the
  // cheering one has taken over. A "(2)" after a food counts it twice.
  test.each([
    ['nothing logged', [], 'Vamos cuidar com calma', '0% da meta'],
    ['6 mg', ['Cenoura', 'Uva'], 'Vamos cuidar com calma', '40% da meta'],
    ['12 mg', ['Abobrinha'], 'Uau! 80% da Vitamina C do dia!', '80% da meta'],
    ['30 mg', ['Abobrinha (2)', 'Cenoura (2)'], 'Uau! 100% da Vitamina C do dia!', '200% da meta'],
  ])('vitamin C with %s against a goal of 15 mg', (_name, foods, title, tile) => {
    logFoods(...foods);
    renderScreen(DodoiScreen, { name: 'Dodoi' });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(tile)).toBeTruthy();
  });

  // The tile adds up the `ml` of both drinks, 150 + 100 = 250. The `sheet` parameter must travel
  // with the navigation, or Registrar would not be told which sheet to open.
  test("the water tile shows today's liquids and opens the water sheet of Registrar", () => {
    useDayStore.setState({
      entries: [
        { id: 'a', kind: 'liquid', text: '150 ml de água', ml: 150, at: Date.now() },
        { id: 'b', kind: 'liquid', text: '100 ml de suco', ml: 100, at: Date.now() },
      ],
    });
    renderScreen(DodoiScreen, { name: 'Dodoi', otherRoutes: ROUTES });
    fireEvent.press(screen.getByText('250 ml hoje'));
    expect(screen.getByText('rota:Registrar {"sheet":"agua"}')).toBeTruthy();
  });

  test.each([
    ['Vitamina C', 'rota:Escudo {"shield":"imunidade"}'],
    ['Febre', 'rota:Febre'],
    ['SOS', 'rota:SOS'],
    ['Vacinas', 'rota:Vacinas'],
  ])('"%s" opens %s', (text, where) => {
    renderScreen(DodoiScreen, { name: 'Dodoi', otherRoutes: ROUTES });
    fireEvent.press(screen.getByText(text));
    expect(screen.getByText(where)).toBeTruthy();
  });

  test('the temperature card appears only with readings and shows the newest', () => {
    renderScreen(DodoiScreen, { name: 'Dodoi' });
    // `queryByText` answers null when nothing matches, where `getByText` would throw, so it suits
    // checks for absence.
    expect(screen.queryByText('Última temperatura')).toBeNull();
    // The screen is already mounted, so the store change is wrapped in `act` to let the re-render
    // finish before the next check. The dates are built in local time, which keeps "14:30" right
    // in any time zone.
    act(() => {
      useHealthStore.setState({
        temps: [
          { at: new Date(2025, 6, 1, 14, 30).getTime(), value: 38.5 },
          { at: new Date(2025, 6, 1, 9, 5).getTime(), value: 37.2 },
        ],
      });
    });
    expect(screen.getByText('Última temperatura')).toBeTruthy();
    expect(screen.getByText('38,5 °C às 14:30')).toBeTruthy();
  });

  test('"Desligar o Modo Dodói" turns sick mode off and goes back', () => {
    const Stack = createNativeStackNavigator<RootStackParamList>();
    // This label is both the button that opens the screen and a live view of the `dodoi` flag, so
    // the text itself shows that the store change reached the screen underneath.
    function Home({ navigation }: NativeStackScreenProps<RootStackParamList, 'Parent'>) {
      return (
        <Pressable onPress={() => navigation.navigate('Dodoi')}>
          <Text>{useHealthStore((s) => (s.dodoi ? 'doente' : 'tudo certo'))}</Text>
        </Pressable>
      );
    }
    // The fixed metrics are needed because the provider renders its children only once it knows
    // the insets, and no native side measures them in a test.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Parent" component={Home} />
            <Stack.Screen name="Dodoi" component={DodoiScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    // Opening the screen from the first one puts an entry on the stack for the later press to go
    // back to.
    fireEvent.press(screen.getByText('doente'));
    fireEvent.press(screen.getByText('Desligar o Modo Dodói'));
    // The flag alone would not prove the return: the last check also makes sure that the sick-mode
    // screen has left the tree.
    expect(useHealthStore.getState().dodoi).toBe(false);
    expect(screen.getByText('tudo certo')).toBeTruthy();
    expect(screen.queryByText('Desligar o Modo Dodói')).toBeNull();
  });
});
