/*
 * Drives the vaccine reaction screen through the real stores and checks both what is displayed and
 * what the health store holds. The form tests render the screen alone; the save test puts it in a
 * two-screen stack so that there is somewhere to go back to. A local HTTP listener stands behind
 * the api client and records requests. Its list and the stores are reset before each test, so no
 * test relies on an earlier one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../app/navigation';
import { REACTION_CHIPS } from '../../../content/health';
import { api, type ChildRecord } from '../../../services/api';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { CHOICE, CONTROL } from '../../../testing/roles';
import { ReacaoScreen } from './ReacaoScreen';

const reacao = () => renderScreen(ReacaoScreen, { name: 'Reacao' });
/**
 * The control is looked up again for each press, because the handler closes over the value last
 * rendered. Pressing a stale node repeatedly could set the same value each time.
 */
const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole(CONTROL, { name: label }));
};
/**
 * Reads the checked state exposed for accessibility, not the store, so the display and the stored
 * selection are tested separately.
 */
const onChips = () =>
  REACTION_CHIPS.filter(
    (l) => screen.getByRole(CHOICE, { name: l }).props.accessibilityState?.checked === true,
  );
const reaction = () => useHealthStore.getState().reaction;
const WARNING_INTRO = 'Assim vai aparecer na próxima dose desta vacina:';

let listener: TestListener;
beforeAll(async () => {
  // The address is known only once the listener has started, so the client is pointed at it here,
  // before the first test.
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

beforeEach(() => {
  // Empties the array in place, so the listener and the tests go on sharing the same one.
  listener.requests.length = 0;
  // On an account with a child: the form still sends nothing.
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'zk_teste', mock: false });
  useChildStore.setState({ ...initialChildState(), child: { id: 7, name: 'Lia' } as ChildRecord });
  useHealthStore.setState(initialHealthState());
});

describe('ReacaoScreen', () => {
  test('the fixed dose rows and the stored form: fever on, 38,0 °C for 2 days, with the warning', () => {
    reacao();
    expect(screen.getByText('DTP · 1º reforço')).toBeTruthy();
    expect(screen.getByText('07/07/2025')).toBeTruthy();
    // Nothing has been pressed yet, so the chip, temperature and days seen here come from the
    // store's initial state.
    expect(onChips()).toEqual(['Febre']);
    expect(screen.getByText('38,0 °C')).toBeTruthy();
    expect(screen.getByText('2 dias')).toBeTruthy();
    expect(screen.getByText(WARNING_INTRO)).toBeTruthy();
    expect(
      screen.getByText(
        'Na última dose desta vacina houve febre de 38,0 °C. Deixe o antitérmico à mão e converse com o pediatra.',
      ),
    ).toBeTruthy();
  });

  test('"Sem reação" turns every other chip off; "Febre" afterwards turns it off and brings the warning back', () => {
    reacao();
    press('Dor no local');
    press('Irritação');
    // Positions follow REACTION_CHIPS: fever was on from the start, and the two presses turned on
    // the second and fourth entries.
    expect(reaction().sel).toEqual([true, true, false, true, false]);
    press('Sem reação');
    expect(onChips()).toEqual(['Sem reação']);
    expect(reaction().sel).toEqual([false, false, false, false, true]);
    expect(screen.queryByText(WARNING_INTRO)).toBeNull();
    press('Febre');
    expect(onChips()).toEqual(['Febre']);
    expect(reaction().sel).toEqual([true, false, false, false, false]);
    expect(screen.getByText(WARNING_INTRO)).toBeTruthy();
  });

  test('the temperature stepper stops at 37,0 and 41,0 °C, and the warning follows it', () => {
    reacao();
    press('Aumentar temperatura');
    expect(screen.getByText(/houve febre de 38,5 °C\./)).toBeTruthy();
    // From 38.5, five half-degree steps reach 41.0; the other three presses must change nothing.
    press('Aumentar temperatura', 8);
    expect(reaction().temp).toBe(41);
    expect(screen.getByText('41,0 °C')).toBeTruthy();
    // Eight steps lead from 41.0 down to 37.0, and the ninth tests the lower stop.
    press('Diminuir temperatura', 9);
    expect(reaction().temp).toBe(37);
    expect(screen.getByText('37,0 °C')).toBeTruthy();
    // Changing the temperature must leave the days and the chips as they were.
    expect(reaction()).toMatchObject({ days: 2, sel: [true, false, false, false, false] });
  });

  test('the duration stepper stops at 1 and 7 days', () => {
    reacao();
    // From 2 days the first press reaches 1 and the other two meet the stop. Below, six of the
    // eight presses climb from 1 to 7.
    press('Menos um dia', 3);
    expect(reaction().days).toBe(1);
    expect(screen.getByText('1 dia')).toBeTruthy();
    press('Mais um dia', 8);
    expect(reaction().days).toBe(7);
    expect(screen.getByText('7 dias')).toBeTruthy();
  });

  test('"Salvar reação" goes back; the form was kept as it changed and nothing was sent', async () => {
    // Going back needs a previous route, so a minimal first screen with one button opens the form.
    const Stack = createNativeStackNavigator<RootStackParamList>();
    function Caderneta({ navigation }: NativeStackScreenProps<RootStackParamList, 'Vacinas'>) {
      return (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Reacao')}>
          <Text>Abrir reação</Text>
        </Pressable>
      );
    }
    render(
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Vacinas" component={Caderneta} />
            <Stack.Screen name="Reacao" component={ReacaoScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText('Abrir reação'));
    press('Sono demais');
    press('Mais um dia');
    press('Salvar reação');
    expect(screen.queryByText('Reação da vacina')).toBeNull();
    expect(screen.getByText('Abrir reação')).toBeTruthy();
    expect(reaction()).toEqual({ sel: [true, false, true, false, false], temp: 38, days: 3 });
    // A marker request sent last: once it is through, a request the screen had sent before should
    // be in the list too, so finding the marker alone shows that saving sent nothing. Its reply
    // does not matter, hence the swallowed error.
    await api.get('/fim').catch(() => undefined);
    expect(listener.requests.map((r) => r.path)).toEqual(['/fim']);
  });
});
