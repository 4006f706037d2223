import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { saidSoFar, say, stopVoice } from '../kit/voice';

/** Long enough for the screen to settle before the mascot starts talking. */
export const GREETING_DELAY_MS = 350;

/**
 * Speaks a screen's greeting shortly after the screen comes into focus, also when
 * the child comes back to it. `greeting` is asked at that moment, so the words
 * match what the screen shows then. Leaving the screen cancels it and stops speech.
 */
export function useSpokenGreeting(greeting: () => string): void {
  const latest = useRef(greeting);
  useEffect(() => {
    latest.current = greeting;
  });

  useFocusEffect(
    useCallback(() => {
      // A child who taps before the greeting hears the tap's line, not the greeting cutting it off.
      const at = saidSoFar();
      const timer = setTimeout(() => {
        if (saidSoFar() === at) say(latest.current());
      }, GREETING_DELAY_MS);
      return () => {
        clearTimeout(timer);
        stopVoice();
      };
    }, []),
  );
}
