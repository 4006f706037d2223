/*
 * Renders the mother's mood screen against the real newborn store and checks what a mood changes:
 * the page tint, the reply card, the relief card and the partner notice. Presses go through the
 * rendered controls, and the results are read both from the screen and from the store. Both stores
 * are reset before each test because they outlive a single render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { daysBefore, todayKey } from '../../../services/dates';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialNewbornState, useNewbornStore } from '../../../stores/newbornStore';
import { renderScreen } from '../../../testing/render';
import { colors } from '../../../ui/theme';
import { MaeScreen } from './MaeScreen';
import { CHOICE, hostParent } from '../../../testing/roles';

const RELIEF = 'Para aliviar agora';
/**
 * The same words title the card and label its switch, so the label query below finds the switch.
 */
const HEADING = 'Avisar meu parceiro em silêncio';

beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: DEMO_TOKEN, mock: true });
  useNewbornStore.setState(initialNewbornState());
});

const renderMae = () => renderScreen(MaeScreen, { name: 'Mae' });
/** The page's colour: the scrolling content sits on the page view that Screen draws. */
const background = () => {
  // The tint is on the parent of the tagged content, so the lookup climbs one host element.
  // Flattening merges a style array into one object, whichever form the style has.
  const page = hostParent(screen.getByTestId('mae')) as { props: { style: StyleProp<ViewStyle> } };
  return StyleSheet.flatten(page.props.style).backgroundColor;
};

test("the relief card shows before a mood and for tired moods, on the mood's tint", () => {
  renderMae();
  expect(screen.getByText(RELIEF)).toBeTruthy();
  // No mood is chosen yet, so the page keeps the ordinary background.
  expect(background()).toBe(colors.bg);
  expect(screen.getByText('• Respire fundo 4 vezes: 4 segundos inspirando e 6 soltando.')).toBeTruthy();

  fireEvent.press(screen.getByRole(CHOICE, { name: 'Bem' }));
  expect(screen.queryByText(RELIEF)).toBeNull();
  expect(screen.getByText('Dia tranquilo por aqui.')).toBeTruthy();
  expect(background()).toBe(colors.tintTeal);
  expect(screen.getByRole(CHOICE, { name: 'Bem' }).props.accessibilityState).toMatchObject({
    checked: true,
  });

  fireEvent.press(screen.getByRole(CHOICE, { name: 'Cansada' }));
  expect(screen.getByText(RELIEF)).toBeTruthy();
  expect(screen.getByText('Dá para sentir o cansaço.')).toBeTruthy();
  // The tint follows the latest choice. Moods are stored by their position in the list: "Bem" is
  // 1, "Cansada" 2 and "Exausta" 3.
  expect(background()).toBe(colors.tintOrange);
  // Choosing again the same day replaces the day's mood.
  expect(useNewbornStore.getState().history).toEqual({ [todayKey()]: 2 });
});

test('the partner card counts the exhausted days ending today, and its switch turns the notice off', () => {
  // Yesterday and the day before are exhausted but today has no mood. The run must end today, so
  // the card still says 0 of 3 instead of 2.
  useNewbornStore.setState({ history: { [daysBefore(Date.now(), 1)]: 3, [daysBefore(Date.now(), 2)]: 3 } });
  renderMae();
  expect(
    screen.getByText(
      'Se você marcar "Exausta" por 3 dias seguidos, avisamos seu parceiro sem alarde. (0 de 3)',
    ),
  ).toBeTruthy();
  // Today's press joins the two earlier days and makes the run 3, which changes the card from the
  // promise to the notice that the partner was told.
  fireEvent.press(screen.getByRole(CHOICE, { name: 'Exausta' }));
  expect(
    screen.getByText(
      'Você marcou "Exausta" por 3 dias seguidos. Avisamos seu parceiro em silêncio, só para ele ajudar.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Obrigada por contar. Você não está sozinha.')).toBeTruthy();
  // The switch is driven by its valueChange event instead of a press. Once off, the status text
  // says so even though the run of 3 days is still in the history.
  fireEvent(screen.getByLabelText(HEADING), 'valueChange', false);
  expect(useNewbornStore.getState().notify).toBe(false);
  expect(screen.getByText('Aviso desligado: seu parceiro não será avisado.')).toBeTruthy();
});
