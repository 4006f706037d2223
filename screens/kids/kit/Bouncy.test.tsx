/*
 * Presses the shared button and the two components built on it, then looks at what reached the
 * speech and haptics mocks. The order of a press matters as much as its parts: vibration first,
 * then voice, then the action. Every test starts with empty call records and a fresh extras store,
 * so none depends on another having run.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as Speech from 'expo-speech';
import { Text } from 'react-native';

import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { renderWithProviders } from '../../../testing/render';
import { Bouncy } from './Bouncy';
import { MascotSays } from './MascotSays';
import { SpeakBtn } from './SpeakBtn';

/**
 * jest.mocked only changes the type, so both functions must already be mocks when this line runs.
 */
const speak = jest.mocked(Speech.speak);
const impact = jest.mocked(Haptics.impactAsync);

beforeEach(() => {
  jest.clearAllMocks();
  useExtrasStore.setState(initialExtrasState());
});

describe('Bouncy', () => {
  test('a press buzzes, then speaks, then acts; its name is the label, else the spoken text', () => {
    const action = jest.fn();
    renderWithProviders(
      <>
        <Bouncy speak="Mercadinho" onPress={action}>
          <Text>🛒</Text>
        </Bouncy>
        <Bouncy speak="Soninho" label="Cantinho do sono">
          <Text>🌙</Text>
        </Bouncy>
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Mercadinho' }));
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(speak).toHaveBeenCalledWith('Mercadinho', expect.objectContaining({ language: 'pt-BR' }));
    expect(action).toHaveBeenCalledTimes(1);
    // The call order numbers come from one counter shared by all mocks, so calls to different
    // mocks can be compared. The checks above would still pass if the steps were swapped.
    expect(impact.mock.invocationCallOrder[0]).toBeLessThan(speak.mock.invocationCallOrder[0]);
    expect(speak.mock.invocationCallOrder[0]).toBeLessThan(action.mock.invocationCallOrder[0]);
    expect(screen.getByRole('button', { name: 'Cantinho do sono' })).toBeOnTheScreen();
  });

  test('disabled: no touch, no voice, no action', () => {
    const action = jest.fn();
    renderWithProviders(
      <Bouncy speak="Fazer pedido" onPress={action} disabled>
        <Text>🔔</Text>
      </Bouncy>,
    );
    const button = screen.getByRole('button', { name: 'Fazer pedido' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(action).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    expect(speak).not.toHaveBeenCalled();
  });

  test('the action still runs when the phone has no voice or vibration', () => {
    // The two failures arrive differently: vibration rejects its promise, while speech throws at
    // once. Bouncy calls tap, say and onPress in a row without catching anything itself, so the
    // voice helpers have to absorb both or the action would be lost.
    impact.mockRejectedValueOnce(new Error('indisponível'));
    speak.mockImplementationOnce(() => {
      throw new Error('indisponível');
    });
    const action = jest.fn();
    renderWithProviders(
      <Bouncy speak="Quiz" onPress={action}>
        <Text>🧩</Text>
      </Bouncy>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Quiz' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

test('the speaker and the mascot read their text again', () => {
  renderWithProviders(
    <>
      <SpeakBtn text="Escovar os dentes" />
      <MascotSays text="Oi, Lia!" />
    </>,
  );
  expect(screen.getByText('Oi, Lia!')).toBeOnTheScreen();
  // A string name has to match in full, so this finds the speaker and not the mascot, whose longer
  // label ends in similar words. Both labels differ from the spoken text, which shows that speech
  // uses the text and not the label.
  fireEvent.press(screen.getByRole('button', { name: 'Ouvir de novo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mascote: ouvir de novo' }));
  expect(speak.mock.calls.map((c) => c[0])).toEqual(['Escovar os dentes', 'Oi, Lia!']);
});
