/*
 * Drives the regulation diary through its accessible controls and checks both the text on screen
 * and the record that lands in the extras store. The stores outlive a single test, so they are
 * reset before each one: the first test sees an empty diary, and the second saves exactly one
 * record for the weekly summary to count.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { renderScreen } from '../../../testing/render';
import { RegulacaoScreen } from './RegulacaoScreen';
import { CHOICE, CONTROL } from '../../../testing/roles';

beforeEach(() => {
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: DEMO_TOKEN, mock: true });
  useChildStore.setState(initialChildState());
  useExtrasStore.setState(initialExtrasState());
});

const press = (name: string) => fireEvent.press(screen.getByRole(CONTROL, { name }));
const selected = (name: string) => screen.getByRole(CHOICE, { name }).props.accessibilityState.checked;

test('the form starts on a meltdown with its defaults and the example pattern', () => {
  renderScreen(RegulacaoScreen);
  expect(selected('Meltdown (crise sensorial)')).toBe(true);
  expect(screen.getByText(/^Uma crise sensorial não é birra/)).toBeTruthy();
  expect(['Barulho alto', 'Balançar as mãos', 'Estresse', 'Soninho', 'Espaço quieto'].map(selected)).toEqual([
    true,
    true,
    true,
    true,
    true,
  ]);
  expect(screen.getByText('Padrão da semana (exemplo)')).toBeTruthy();
  // With the child store at its initial state the screen has no name to show, so the sentence ends
  // in the fallback "a criança".
  expect(screen.getByText(/Salve registros para ver o padrão de a criança\.$/)).toBeTruthy();
});

test('saving keeps the order of choice, disables the button until a chip changes, and sums up the week', () => {
  renderScreen(RegulacaoScreen);
  press('Birra comum');
  expect(screen.getByText(/^Uma birra costuma ter um objetivo/)).toBeTruthy();
  press('Multidão');
  press('Barulho alto'); // off
  press('Barulho alto'); // on again, after Multidão
  press('Alegria');
  press('Soninho'); // off
  press('Salvar registro');
  // Triggers start as [0]: adding 4 gives [0, 4], switching 0 off gives [4], and switching it on
  // again appends it, giving [4, 0]. Helps start as [0, 2] and lose 0.
  expect(useExtrasStore.getState().reg[0]).toMatchObject({
    type: 0,
    triggers: [4, 0],
    stims: [0],
    feel: 1,
    helps: [2],
  });
  expect(screen.getByRole('button', { name: 'Registro salvo' }).props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(screen.getByText('Padrão da semana')).toBeTruthy();
  // Type 0 is the tantrum, so one record still means 0 meltdowns. Both triggers occur once, which
  // makes this text pin the outcome of a tie too.
  expect(
    screen.getByText(
      '1 registro (0 crises sensoriais); o gatilho que mais apareceu: barulho alto; o que mais ajudou: espaço quieto.',
    ),
  ).toBeTruthy();
  press('Girar');
  expect(screen.getByRole('button', { name: 'Salvar registro' }).props.accessibilityState).toMatchObject({
    disabled: false,
  });
});
