/*
 * Checks the pet screen for given points and dates in the extras store: the stage name, the growth
 * line, the sleepy mood, the phrase spoken on a tap and the two buttons that lead to other
 * screens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { initialExtrasState, todayKey, useExtrasStore } from '../../../stores/extrasStore';
import { renderScreen } from '../../../testing/render';
import { BichinhoScreen } from './BichinhoScreen';
import { PET_PHRASES } from './pet';

const speak = jest.mocked(Speech.speak);

beforeEach(() => {
  jest.clearAllMocks();
  useExtrasStore.setState(initialExtrasState());
});

// The rows with 4 and 34 points sit one point below a change of stage, and the last one has no
// further stage to reach.
test.each([
  [4, 'Ovinho', 'Faltam 1 ponto para virar 🐣'],
  [0, 'Ovinho', 'Faltam 5 pontos para virar 🐣'],
  [34, 'Dino pequeno', 'Faltam 1 ponto para virar 🦕'],
  [70, 'Super Dino', 'Tamanho máximo! 🎉'],
])('with %i points the pet is "%s" and the card reads "%s"', (points, name, line) => {
  useExtrasStore.setState({ petXp: points, petDay: todayKey() });
  renderScreen(BichinhoScreen);
  expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  expect(screen.getByText(line)).toBeOnTheScreen();
});

test('a sleepy pet asks for a mission; tapping it says one of its phrases', () => {
  // A day long past makes the mood sleepy, whatever today's date is.
  useExtrasStore.setState({ petXp: 5, petDay: '2020-01-01' });
  renderScreen(BichinhoScreen);
  // The query includes elements hidden from accessibility, which the default one may skip.
  expect(screen.getByText('😴', { includeHiddenElements: true })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Dino bebê' }));
  expect(PET_PHRASES).toContain(speak.mock.calls.at(-1)?.[0]);
});

// The extra routes print their own name as "rota:…", which shows where the press led.
test.each([
  ['Missão feita, +1 ponto', 'Kids'],
  ['Provar comida, +2 pontos', 'Passaporte'],
])('"%s" opens %s', (label, route) => {
  renderScreen(BichinhoScreen, { otherRoutes: ['Kids', 'Passaporte'] });
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(screen.getByText(`rota:${route}`)).toBeOnTheScreen();
});
