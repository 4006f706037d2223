/*
 * Drives the exposure diary by its visible controls and checks the praise, the points, the save
 * button and the list of victories. The screen opens with brócolis chosen and two steps ticked,
 * and the expected texts rest on that start.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { todayKey } from '../../../services/dates';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { renderScreen } from '../../../testing/render';
import { ExposicaoScreen } from './ExposicaoScreen';
import { CONTROL } from '../../../testing/roles';

beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: DEMO_TOKEN, mock: true });
  useExtrasStore.setState(initialExtrasState());
});

const press = (name: string) => fireEvent.press(screen.getByRole(CONTROL, { name }));
const step = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/** Today's key as day/month/year. */
const today = () => todayKey().split('-').reverse().join('/');

test('a first victory pays, a second of the same food the same day does not, and both are listed', () => {
  renderScreen(ExposicaoScreen);
  expect(screen.getByText('Vitória! Hoje ela tocou brócolis. Cada passo conta.')).toBeTruthy();
  // Two steps ticked at the start give 20 points; ticking a third below gives 30.
  expect(screen.getByText('+20')).toBeTruthy();
  expect(screen.getByText('Textura: macia')).toBeTruthy();
  expect(screen.queryByText('Últimas vitórias')).toBeNull();

  press('Registrar vitória');
  expect(screen.getByRole('button', { name: 'Vitória registrada (+moedas)' })).toBeTruthy();
  expect(screen.getByText(`${today()} · Brócolis: tocou · +20`)).toBeTruthy();

  step('Comeu');
  expect(screen.getByText('Vitória! Hoje ela comeu brócolis.')).toBeTruthy();
  press('Registrar vitória');
  // The label lacks "(+moedas)" because this save paid nothing, and the button is disabled until
  // the food or a step changes.
  expect(screen.getByRole('button', { name: 'Vitória registrada' }).props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // The line shows the points of the ticked steps, so it reads +30 although no coins were paid.
  expect(screen.getByText(`${today()} · Brócolis: comeu · +30`)).toBeTruthy();
  press('Maçã');
  // Choosing another food makes the button ready again.
  expect(screen.getByRole('button', { name: 'Registrar vitória' })).toBeTruthy();
});

test('a victory without steps reads "sem passo" and +0', () => {
  renderScreen(ExposicaoScreen);
  press('Ovo');
  // The ticks survive the change of food, so these two presses switch off the two steps ticked at
  // the start.
  step('Olhou');
  step('Tocou');
  expect(screen.getByText('Ainda não marcou nenhum passo. Olhar já é um começo.')).toBeTruthy();
  press('Registrar vitória');
  expect(screen.getByRole('button', { name: 'Vitória registrada' })).toBeTruthy();
  expect(screen.getByText(`${today()} · Ovo: sem passo · +0`)).toBeTruthy();
});
