/*
 * Checks the speech and haptics helpers through mocked Expo modules and the real extras store,
 * whose voice setting decides whether anything is spoken. Calls are asserted by arguments and, for
 * speech, by order as well. Failures are staged in two ways, a synchronous throw and a rejected
 * promise, because the helpers have to swallow both.
 */
import * as Haptics from 'expo-haptics';
import * as Speech from 'expo-speech';

import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { say, stopVoice, tap } from './voice';

/**
 * The cast gives typed access to a mock and creates none itself, so the module must already be
 * mocked when this runs.
 */
const speak = jest.mocked(Speech.speak);
const stop = jest.mocked(Speech.stop);
const impact = jest.mocked(Haptics.impactAsync);
const notification = jest.mocked(Haptics.notificationAsync);

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps the mock implementations. say needs that: it
  // chains a catch on the result of stop before it reaches speak.
  jest.clearAllMocks();
  useExtrasStore.setState(initialExtrasState());
});

describe('say', () => {
  test('stops what is being said, then speaks in pt-BR at rate 0.92 and pitch 1.15', () => {
    say('Oi, Lia!');
    expect(speak).toHaveBeenCalledTimes(1);
    expect(speak).toHaveBeenCalledWith('Oi, Lia!', { language: 'pt-BR', rate: 0.92, pitch: 1.15 });
    expect(stop.mock.invocationCallOrder[0]).toBeLessThan(speak.mock.invocationCallOrder[0]);
  });

  test('with the voice switched off nothing is spoken or stopped', () => {
    useExtrasStore.getState().setKidsVoice(false);
    say('Oi, Lia!');
    expect(speak).not.toHaveBeenCalled();
    expect(stop).not.toHaveBeenCalled();
  });

  // The first queued rejection meets the throw from speak inside a single say call; the second one
  // serves stopVoice.
  test('a failing speech engine is ignored', async () => {
    speak.mockImplementationOnce(() => {
      throw new Error('sem motor de voz');
    });
    stop.mockRejectedValueOnce(new Error('sem motor de voz'));
    expect(() => say('Oi')).not.toThrow();
    stop.mockRejectedValueOnce(new Error('sem motor de voz'));
    expect(() => stopVoice()).not.toThrow();
    // Let the rejected stops settle: an unhandled rejection would fail the test run.
    await Promise.resolve();
  });
});

describe('tap', () => {
  test.each([
    ['light', 'impact'],
    ['success', 'notification'],
    [undefined, 'impact'],
  ] as const)('%p plays the %s haptic', (kind, which) => {
    tap(kind);
    if (which === 'impact') {
      expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
      expect(notification).not.toHaveBeenCalled();
    } else {
      expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
      expect(impact).not.toHaveBeenCalled();
    }
  });

  test('a device without haptics is ignored', async () => {
    impact.mockRejectedValueOnce(new Error('indisponível'));
    notification.mockImplementationOnce(() => {
      throw new Error('indisponível');
    });
    expect(() => tap('light')).not.toThrow();
    expect(() => tap('success')).not.toThrow();
    await Promise.resolve();
  });
});
