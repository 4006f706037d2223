/*
 * Tests the market screen from the child's side: it renders the screen over preset stores, presses
 * cards by their accessible names, and checks the speech, the wallet and the family notices.
 * Balances are set before rendering, and stores are read back through getState after a purchase.
 * The expected prices of 500, 800 and 1500 come from the initial family state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialFamilyState, useFamilyStore } from '../../../stores/familyStore';
import { useWalletStore } from '../../../stores/walletStore';
import { renderScreen } from '../../../testing/render';
import { KidsMercadoScreen } from './KidsMercadoScreen';

const speak = jest.mocked(Speech.speak);
const spoken = () => speak.mock.calls.map((c) => c[0]);

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ ...initialAuthState(), ready: true, mock: true });
  useFamilyStore.setState(initialFamilyState());
});

test('a prize that costs exactly the balance can be bought; then every prize shows what is missing', async () => {
  // Exactly the price of Gelado, so this is the boundary where a prize is still affordable; the
  // 800 prize lacks 800 - 500 = 300.
  useWalletStore.setState({ coins: 500 });
  renderScreen(KidsMercadoScreen);
  expect(screen.getByText('Você tem 500 moedinhas 🪙')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Faltam 300 moedinhas' })).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Gelado, 500 moedinhas' }));
  expect(spoken()).toContain('Gelado. Você já pode comprar!');
  fireEvent.press(screen.getByRole('button', { name: 'Ida ao parque, 800 moedinhas' }));
  expect(spoken()).toContain('Ida ao parque. Faltam 300 moedinhas.');

  // Buying awaits the store, so the async act lets the coins, the notice and the banner settle
  // before they are checked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Comprar Gelado' })));
  expect(useWalletStore.getState().coins).toBe(0);
  expect(screen.getByText('Você ganhou: Gelado! 🎉')).toBeOnTheScreen();
  expect(spoken()).toContain('Oba! Você ganhou Gelado! Os pais já foram avisados.');
  expect(useFamilyStore.getState().notices[0].text).toBe('A criança acabou de resgatar o prêmio: Gelado!');
  // With 0 coins each prize lacks its full price. The 500 is in the list because a bought prize
  // stays on sale.
  for (const price of [500, 800, 1500]) {
    expect(screen.getByRole('button', { name: `Faltam ${price} moedinhas` })).toBeDisabled();
  }
  expect(screen.queryByRole('button', { name: /^Comprar/ })).toBeNull();
});

test('the bar fills with the savings, capped at full', () => {
  useWalletStore.setState({ coins: 1000 });
  renderScreen(KidsMercadoScreen);
  // 1000 of 500 would be 200 percent and is held at 100; 1000 of 1500 is 66.7 and rounds to 67.
  const bars = screen.getAllByRole('progressbar').map((b) => b.props.accessibilityValue.now);
  // 1000 of 500, of 800 and of 1500.
  expect(bars).toEqual([100, 100, 67]);
});
