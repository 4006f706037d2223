/*
 * Checks the calm area of the Kids app through what a child would see, press and hear: the emotion
 * faces, the breathing exercise, the rain overlay and the restaurant. The screens run against the
 * real stores, which are reset before each test, while speech and audio are read back from mocks.
 * Most steps press a button by its accessible name, then compare the screen, the spoken text and
 * the store contents.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import * as Speech from 'expo-speech';
import { StyleSheet } from 'react-native';

import type { createExpoAudioFake } from '../../../platform/expoAudioFake';
import type { ChildRecord } from '../../../services/api';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialFamilyState, useFamilyStore } from '../../../stores/familyStore';
import { initialWalletState, useWalletStore } from '../../../stores/walletStore';
import { renderScreen, renderWithProviders } from '../../../testing/render';
import { BREATH_MS, Breathing } from './Breathing';
import { EmocoesScreen } from './EmocoesScreen';
import { RestauranteScreen } from './RestauranteScreen';
import { SosSensory } from './SosSensory';
import { RAIN } from './soundFiles';

/**
 * The module is typed as the fake so that the tests can read its `players` list and `playing()`.
 */
const audio = ExpoAudio as unknown as ReturnType<typeof createExpoAudioFake>;
const speak = jest.mocked(Speech.speak);
/**
 * Holds the first argument of each speech call, oldest first, so `at(-1)` is the latest sentence.
 */
const spoken = () => speak.mock.calls.map((c) => c[0]);
/**
 * Button names change with the state, so a caller passes the name as it reads at that moment:
 * "Maçã" becomes "Maçã, no prato" once it is chosen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks doesn't empty this array. Setting its length keeps the same array object,
  // so the fake and the tests go on sharing it.
  audio.players.length = 0;
  // The stores are module-level and outlive a test, so without these resets coins, orders or
  // switched-off sounds would leak into the next one.
  useAuthStore.setState({ ...initialAuthState(), ready: true, mock: true });
  useChildStore.setState({ ...initialChildState(), child: { id: 0, name: 'Lia' } as ChildRecord });
  useFamilyStore.setState(initialFamilyState());
  useWalletStore.setState(initialWalletState());
});

describe('emotions', () => {
  test('anger opens the breathing card; a happy face afterwards replaces it by its message', async () => {
    renderScreen(EmocoesScreen);
    expect(screen.queryByText('+10')).toBeNull();
    // The async `act` lets promises started by the press settle before the assertions read the
    // screen and stores.
    await act(async () => press('Bravo'));
    expect(spoken()).toContain('Bravo. Vamos respirar juntos. Puxa o ar... e solta devagar.');
    expect(screen.getByText('Vamos respirar juntos')).toBeOnTheScreen();
    expect(screen.getByText('Puxe o ar pelo nariz...')).toBeOnTheScreen();
    // The first pick of the day pays and marks the face.
    expect(screen.getByText('+10')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bravo, +10 moedinhas ganhas hoje' })).toBeOnTheScreen();
    // The balance includes the 10 coins just paid. "Feliz" below is another face and pays 10 more,
    // which gives the 250 checked at the end.
    expect(useWalletStore.getState().coins).toBe(240);

    await act(async () => press('Feliz'));
    expect(screen.queryByText('Vamos respirar juntos')).toBeNull();
    expect(screen.getByText('Que lindo! Guarde esse sorriso.')).toBeOnTheScreen();
    expect(spoken().at(-1)).toBe('Feliz. Que lindo! Guarde esse sorriso.');
    // The newest record comes first, so "feliz" stands before the earlier "bravo".
    expect(useFamilyStore.getState().emotions.map((e) => e.key)).toEqual(['feliz', 'bravo']);
    expect(useFamilyStore.getState().notices[0].text).toBe('Hoje ela marcou: Feliz');

    // A second pick of the same face records it again but pays nothing more.
    await act(async () => press('Bravo, +10 moedinhas ganhas hoje'));
    // Still 250: the payment is once a day for each face, while the list of records grows from two
    // to three.
    expect(useWalletStore.getState().coins).toBe(250);
    expect(useFamilyStore.getState().emotions).toHaveLength(3);
  });
});

describe('breathing', () => {
  // The fake clock has to be in place before the component renders, otherwise its timers would run
  // on real time and advancing the clock would do nothing.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Flattening merges nested style arrays into one object. The helper reads the first transform
  // entry, so `scale` has to stay first in the circle's transform.
  const circleScale = () =>
    (
      StyleSheet.flatten(screen.getByTestId('breathing-circle').props.style).transform as { scale: unknown }[]
    )[0].scale;

  test('in calm mode the circle stands still at 0.85 while the words keep alternating', () => {
    useFamilyStore.setState({ low: true });
    renderWithProviders(<Breathing />);
    expect(circleScale()).toBe(0.85);
    expect(screen.getByText('Puxe o ar pelo nariz...')).toBeOnTheScreen();
    // One `BREATH_MS` switches from breathing in to breathing out, and the second one below
    // completes the cycle and brings the first words back.
    act(() => jest.advanceTimersByTime(BREATH_MS));
    expect(screen.getByText('Solte devagarinho...')).toBeOnTheScreen();
    expect(circleScale()).toBe(0.85);
    act(() => jest.advanceTimersByTime(BREATH_MS));
    expect(screen.getByText('Puxe o ar pelo nariz...')).toBeOnTheScreen();
  });
});

describe('the calming overlay', () => {
  test('soft rain plays while it is open and stops when the child feels better', () => {
    const onClose = jest.fn();
    const view = renderWithProviders(<SosSensory visible onClose={onClose} />);
    expect(screen.getByText('Tocando: chuva suave')).toBeOnTheScreen();
    // Comparing the whole list also proves that exactly one player is running.
    expect(audio.playing().map((p) => [p.source, p.loop])).toEqual([[RAIN, true]]);
    press('Estou melhor');
    expect(onClose).toHaveBeenCalled();
    // The mocked `onClose` doesn't change the prop, so the test does the parent's part. Hiding the
    // overlay turns the hook's source to null, which releases the player.
    view.rerender(<SosSensory visible={false} onClose={onClose} />);
    expect(audio.playing()).toEqual([]);
  });

  test('with the rain switched off by the parents it stays silent and says nothing about it', () => {
    // The overlay looks for this exact name in `soundsOff`, so the spelling has to match the
    // sound's name.
    useFamilyStore.setState({ soundsOff: ['Chuva suave'] });
    renderWithProviders(<SosSensory visible onClose={() => undefined} />);
    expect(screen.getByText('Respire comigo')).toBeOnTheScreen();
    expect(screen.queryByText('Tocando: chuva suave')).toBeNull();
    expect(audio.playing()).toEqual([]);
  });
});

describe('the restaurant', () => {
  test('a plate of available foods is ordered; the local notice shows without the service', async () => {
    renderScreen(RestauranteScreen);
    expect(screen.getByText('Restaurante da Lia')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Banana, acabou hoje' })).toBeDisabled();
    expect(screen.getByText('acabou hoje')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fazer pedido' })).toBeDisabled();

    // The plate goes from Maçã to Maçã and Uva, then back to Uva alone. Milho comes from another
    // food group and is added at the end, which fixes the order "Uva, Milho" in the notice, the
    // speech and the stored order.
    press('Maçã');
    press('Uva');
    press('Maçã, no prato');
    expect(spoken().at(-1)).toBe('Tirei maçã do prato');
    press('Legumes');
    press('Milho');
    // The emoji together with the name is how a food reads on the plate, so these queries don't
    // match the plain food buttons.
    expect(screen.getByText('🍇 Uva')).toBeOnTheScreen();
    expect(screen.getByText('🌽 Milho')).toBeOnTheScreen();
    expect(screen.queryByText('🍎 Maçã')).toBeNull();

    await act(async () => press('Fazer pedido'));
    const notice = 'Novo pedido de Lia! Escolheu: Uva, Milho. Vamos preparar?';
    expect(screen.getByText('Aviso enviado aos pais')).toBeOnTheScreen();
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(spoken().at(-1)).toBe('Pedido feito: Uva, Milho. Os pais já foram avisados!');
    expect(useFamilyStore.getState().orders[0]).toMatchObject({ items: ['Uva', 'Milho'], status: 'novo' });
    // While the result shows, no food can be touched.
    expect(screen.getByRole('button', { name: 'Milho, no prato' })).toBeDisabled();

    // Starting again empties the plate, so Milho loses its "no prato" suffix and can be pressed
    // again.
    press('Fazer outro pedido');
    expect(screen.getByText('Toque nos alimentos para colocar aqui.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Milho' })).toBeEnabled();
  });

  test('after the parents confirm the menu only its foods stay available', () => {
    // Confirming comes before rendering, so the first render already has the restricted menu.
    useFamilyStore.getState().confirmMenu();
    renderScreen(RestauranteScreen);
    expect(screen.getByRole('button', { name: 'Maçã' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Melancia, não está no cardápio' })).toBeDisabled();
    expect(screen.getAllByText('não está no cardápio').length).toBeGreaterThan(0);
    // Banana keeps this note after confirmation, since being out is checked before being absent
    // from the menu.
    expect(screen.getByText('acabou hoje')).toBeOnTheScreen();
  });
});
