/*
 * Runs the sleep sounds screen on fake timers and a fake audio player, checking the text on screen
 * and what is really playing. `press` and `seconds` drive the screen, and `playing` turns the
 * fake's active players back into sound names. The family store is shared between tests, so it is
 * reset before each one, together with the list of players.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import * as Speech from 'expo-speech';

import type { createExpoAudioFake } from '../../../platform/expoAudioFake';
import { initialFamilyState, useFamilyStore } from '../../../stores/familyStore';
import { renderScreen } from '../../../testing/render';
import { SoninhoScreen } from './SoninhoScreen';
import { SOUND_FILES } from './soundFiles';

// Under jest every bundled asset has the same id: give each sound its own, to tell them apart.
jest.mock('./soundFiles', () => {
  const files = {
    'Chuva suave': 101,
    'Batimentos do coração': 102,
    'Ruído branco': 103,
    'Música calma': 104,
    'Ondas do mar': 105,
  };
  // `RAIN` must be the same id as its entry in the table, or `playing` could not find a name for
  // the rain.
  return { SOUND_FILES: files, RAIN: files['Chuva suave'] };
});

const audio = ExpoAudio as unknown as ReturnType<typeof createExpoAudioFake>;
const speak = jest.mocked(Speech.speak);
/**
 * The label may carry a state after a comma, as in 'Chuva suave, tocando'. The pattern accepts the
 * bare name or the name followed by a comma, but not a longer name with the same beginning.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}(,|$)`) }));
/**
 * Wrapped in `act` so the renders caused by the timers are done before the next check.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

/** What is playing now, as sound names. */
const playing = () =>
  audio.playing().map((p) => Object.entries(SOUND_FILES).find(([, file]) => file === p.source)?.[0]);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place, so the players of earlier tests do not count in `playing` or in the check
  // that all were removed.
  audio.players.length = 0;
  useFamilyStore.setState(initialFamilyState());
});

afterEach(() => jest.useRealTimers());

test('it opens playing the rain in a loop; the sea waves are off as the parents left them', () => {
  renderScreen(SoninhoScreen);
  expect(screen.getByText('Tocando: Chuva suave · desliga em 30:00')).toBeOnTheScreen();
  expect(playing()).toEqual(['Chuva suave']);
  expect(audio.playing()[0].loop).toBe(true);
  expect(screen.getByRole('button', { name: 'Ondas do mar, desativado pelos pais' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Chuva suave, tocando' })).toBeEnabled();
  expect(screen.getByText('desativado pelos pais')).toBeOnTheScreen();
  expect(screen.getByText('Os pais escolhem quais sons ficam ativos no painel deles.')).toBeOnTheScreen();
});

test('at 15 minutes the timer counts down to "Boa noite!" and the sound really stops', () => {
  renderScreen(SoninhoScreen);
  press('15 min');
  expect(screen.getByText('Tocando: Chuva suave · desliga em 15:00')).toBeOnTheScreen();
  seconds(1);
  expect(screen.getByText('Tocando: Chuva suave · desliga em 14:59')).toBeOnTheScreen();
  // With the second already passed this makes 1 + 899 = 900, exactly 15 minutes.
  seconds(899);
  expect(screen.getByText('Boa noite! O som desligou sozinho.')).toBeOnTheScreen();
  // The message alone would not prove silence, so the players are checked too.
  expect(playing()).toEqual([]);

  // The same sound plays again from 15:00.
  press('Chuva suave');
  expect(screen.getByText('Tocando: Chuva suave · desliga em 15:00')).toBeOnTheScreen();
  expect(playing()).toEqual(['Chuva suave']);
});

test('pause and resume; a chip changed while paused resets the time and stays paused', () => {
  renderScreen(SoninhoScreen);
  // Uses up five seconds, so the 60:00 further down shows that the new chip set the whole time
  // again.
  seconds(5);
  press('Chuva suave');
  expect(speak.mock.calls.at(-1)?.[0]).toBe('Pausa');
  expect(screen.getByText('Em pausa. Toque num som para começar.')).toBeOnTheScreen();
  expect(playing()).toEqual([]);
  press('60 min');
  // Time passing during a pause must neither start the sound nor shorten the countdown, which
  // still begins at 60:00 on resuming.
  seconds(3);
  expect(screen.getByText('Em pausa. Toque num som para começar.')).toBeOnTheScreen();
  press('Chuva suave');
  expect(screen.getByText('Tocando: Chuva suave · desliga em 60:00')).toBeOnTheScreen();
  expect(playing()).toEqual(['Chuva suave']);
});

test('another sound replaces the one playing; closing the screen stops and frees it', () => {
  const view = renderScreen(SoninhoScreen);
  press('Batimentos do coração');
  expect(speak.mock.calls.at(-1)?.[0]).toBe('Batimentos do coração');
  expect(playing()).toEqual(['Batimentos do coração']);
  expect(screen.getByRole('button', { name: 'Batimentos do coração, tocando' })).toBeOnTheScreen();
  view.unmount();
  expect(playing()).toEqual([]);
  // Covers the rain's player as well as the heartbeat's: each must be freed, not just paused.
  expect(audio.players.every((p) => p.removed)).toBe(true);
});

test('a sound the parents switch off while it plays stops at once', async () => {
  renderScreen(SoninhoScreen);
  // The change comes through the store, as no button on this screen is pressed. The async `act`
  // waits for the toggle and the renders that follow it.
  await act(async () => useFamilyStore.getState().toggleSound('Chuva suave'));
  expect(playing()).toEqual([]);
  expect(screen.getByRole('button', { name: 'Chuva suave, desativado pelos pais' })).toBeDisabled();
  expect(screen.getByText('Em pausa. Toque num som para começar.')).toBeOnTheScreen();
});
