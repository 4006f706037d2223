import { act, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { useFamilyStore } from '../stores/familyStore';
import { CoinToast } from './CoinToast';

// The persisted store's setState returns its storage write; keep act synchronous.
const raise = (text: string) =>
  act(() => {
    useFamilyStore.setState({ toast: { text, key: Date.now() } });
  });
const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Under jest the mocked native animation module ends every animation after 16 ms.
 * Let it run for the animation's own length (its frames at 60 per second) instead,
 * so the toast's timings are what the test observes.
 */
function nativeAnimationsTakeTheirTime() {
  NativeModules.NativeAnimatedModule.startAnimatingNode.mockImplementation(
    (_id: number, _tag: number, config: { frames?: number[] }, end: (r: { finished: boolean }) => void) => {
      const ms = config.frames ? ((config.frames.length - 1) * 1000) / 60 : 16;
      setTimeout(() => end({ finished: true }), ms);
    },
  );
}

/** The flattened style of the floating wrapper around the toast's text. */
function wrapStyle(text: string): Record<string, unknown> | undefined {
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.position === 'absolute') return style as Record<string, unknown>;
    node = node.parent;
  }
  return undefined;
}

describe('CoinToast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    nativeAnimationsTakeTheirTime();
    useFamilyStore.setState({ toast: null });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('shows nothing while there is no toast', () => {
    render(<CoinToast />);
    expect(screen.toJSON()).toBeNull();
  });

  test('a toast floats once and is cleared when its animation has run to the end', () => {
    render(<CoinToast />);
    raise('+10 moedas!');
    // It starts 20 below its resting place, fully transparent.
    expect(wrapStyle('+10 moedas!')).toMatchObject({ opacity: 0, transform: [{ translateY: 20 }] });

    wait(1200);
    expect(screen.getByText('+10 moedas!')).toBeOnTheScreen();
    expect(useFamilyStore.getState().toast).not.toBeNull();

    wait(100);
    expect(useFamilyStore.getState().toast).toBeNull();
    expect(screen.queryByText('+10 moedas!')).toBeNull();
  });

  test('a second toast 300 ms later shows its own text for a full animation', () => {
    render(<CoinToast />);
    raise('+10 moedas!');
    wait(300);
    raise('+5 moedas!');
    expect(screen.queryByText('+10 moedas!')).toBeNull();
    expect(screen.getByText('+5 moedas!')).toBeOnTheScreen();

    // Past the end of the first toast's run: the second one is still up.
    wait(1100);
    expect(screen.getByText('+5 moedas!')).toBeOnTheScreen();
    expect(useFamilyStore.getState().toast?.text).toBe('+5 moedas!');

    wait(300);
    expect(useFamilyStore.getState().toast).toBeNull();
  });

  test('the same text raised again counts as a new toast', () => {
    render(<CoinToast />);
    raise('+10 moedas!');
    wait(1000);
    raise('+10 moedas!');
    wait(1000);
    expect(useFamilyStore.getState().toast).not.toBeNull();
    wait(400);
    expect(useFamilyStore.getState().toast).toBeNull();
  });

  test('it sits 120 from the top, centred, and lets touches pass through', () => {
    render(<CoinToast />);
    raise('Resgatou Sorvete!');
    expect(wrapStyle('Resgatou Sorvete!')).toMatchObject({
      top: 120,
      left: 0,
      right: 0,
      alignItems: 'center',
      pointerEvents: 'none',
    });
  });
});
