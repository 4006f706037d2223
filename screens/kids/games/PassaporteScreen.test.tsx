/*
 * Tests the passport screen together with the real extras and wallet stores: choosing a food,
 * stamping it, being refused on the same day, and earning a medal. Presses go by accessible name,
 * and those names carry the stamp and medal counts, so finding a button also checks its number.
 * What the child hears is read from the mocked speech calls, in the order they were made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialExtrasState, todayKey, useExtrasStore } from '../../../stores/extrasStore';
import { initialWalletState, useWalletStore } from '../../../stores/walletStore';
import { renderScreen } from '../../../testing/render';
import { PassaporteScreen } from './PassaporteScreen';

const speak = jest.mocked(Speech.speak);
const spoken = () => speak.mock.calls.map((c) => c[0]);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ ...initialAuthState(), ready: true, mock: true });
  // Stamps, coins and pet points live in shared stores, so each test must start from fresh ones or
  // a stamp from the previous test would count.
  useExtrasStore.setState(initialExtrasState());
  useWalletStore.setState(initialWalletState());
});

test('a stamp a day per food: the second "Eu provei!" of the day is refused and changes nothing', async () => {
  renderScreen(PassaporteScreen);
  // The tasting button does not exist until a food has been chosen.
  expect(screen.queryByRole('button', { name: /^Eu provei/ })).toBeNull();
  press('Brócolis: 0 carimbos');
  expect(spoken()).toContain('Brócolis. Você ainda não provou. Que tal hoje?');

  await act(async () => press('Eu provei Brócolis'));
  expect(spoken()).toContain(
    'Carimbo! Você provou brócolis. Faltam 7 carimbos para a medalha! E ganhou 5 moedinhas!',
  );
  // The wallet starts at 230 coins, and the stamp adds 5.
  expect(useWalletStore.getState().coins).toBe(235);
  expect(useExtrasStore.getState().petXp).toBe(2);
  expect(screen.getByRole('button', { name: 'Brócolis: 1 carimbos' })).toBeOnTheScreen();

  // The screen's greeting may still arrive late on a loaded machine: look at what the press said.
  const before = spoken().length;
  await act(async () => press('Eu provei Brócolis'));
  expect(spoken().slice(before)).toContain('Você já ganhou o carimbo de brócolis hoje. Volte amanhã!');
  // Still a single entry for today, so the refused press added no duplicate.
  expect(useExtrasStore.getState().stamps).toEqual({ Brócolis: [todayKey()] });
  expect(useWalletStore.getState().coins).toBe(235);
  expect(useExtrasStore.getState().petXp).toBe(2);
});

test('the eighth stamp wins the medal', async () => {
  const days = [
    '2026-01-01',
    '2026-01-02',
    '2026-01-03',
    '2026-01-04',
    '2026-01-05',
    '2026-01-06',
    '2026-01-07',
  ];
  // Seven stamps leave the food one short of the goal of eight, so a single press crosses the line
  // from no medal to one.
  useExtrasStore.setState({ stamps: { Ovo: days } });
  renderScreen(PassaporteScreen);
  expect(screen.getByRole('button', { name: '0 medalhas' })).toBeOnTheScreen();
  press('Ovo: 7 carimbos');
  expect(spoken()).toContain('Ovo. Você já provou 7 vezes.');
  await act(async () => press('Eu provei Ovo'));
  expect(spoken().at(-1)).toBe('Uau! Você conquistou ovo! Ganhou uma medalha! E ganhou 5 moedinhas!');
  press('1 medalhas');
  expect(spoken().at(-1)).toBe('Você tem 1 medalha');
  expect(screen.getByText('🏅 1')).toBeOnTheScreen();
});

// Time is faked so that the greeting's delay can pass at once. The exact list proves that the
// greeting stayed silent altogether; a mere check that the food was spoken would not.
test('a tap before the greeting is not cut off by it', () => {
  jest.useFakeTimers();
  try {
    renderScreen(PassaporteScreen);
    press('Brócolis: 0 carimbos');
    act(() => jest.advanceTimersByTime(2000));
    expect(spoken()).toEqual(['Brócolis. Você ainda não provou. Que tal hoje?']);
  } finally {
    // Restored even when an expectation fails, so that fake time doesn't leak into a later test.
    jest.useRealTimers();
  }
});
