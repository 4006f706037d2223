/*
 * Checks when the tip card appears, when it asks to be closed and when it leaves the screen. Time
 * is faked, so both the closing timer and the fade move only when a test advances them. The
 * parent's part is played by rerendering with a new visible value, because the card calls onClose
 * but does not hide itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TipPopup } from './TipPopup';

/** The card is one button named by its words: the heading, then the tip. */
const card = () => screen.queryByRole('button', { name: 'Água por perto.' });

// Installed before any render, so that the timers the card starts are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Passing seconds as undefined still triggers the default of 7 in the component.
 */
const popup = (visible: boolean, onClose: () => void, seconds?: number) => (
  <TipPopup visible={visible} emoji="💧" text="Água por perto." onClose={onClose} seconds={seconds} />
);

describe('TipPopup', () => {
  test('hidden, it is out of reach; shown, it has the heading, the text and closes on touch', () => {
    const onClose = jest.fn();
    const view = render(popup(false, onClose));
    expect(card()).toBeNull();
    // rerender keeps the same instance, so this goes through the change from hidden to shown and
    // not through a fresh mount.
    view.rerender(popup(true, onClose));
    expect(screen.getByText('Dica do dia')).toBeTruthy();
    expect(screen.getByText('Água por perto.')).toBeTruthy();
    fireEvent.press(card()!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['default 7 s', undefined, 7000],
    ['3 s', 3, 3000],
  ])('closes itself after %s', (_name, seconds, ms) => {
    const onClose = jest.fn();
    render(popup(true, onClose, seconds));
    // Stopping 1 ms short, at 6999 or 2999, pins the exact moment: a timer firing early fails
    // here, a late one fails after the last millisecond.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('hiding it before the time cancels the timer', () => {
    const onClose = jest.fn();
    const view = render(popup(true, onClose));
    act(() => jest.advanceTimersByTime(2000));
    view.rerender(popup(false, onClose));
    // Far beyond the 7 s default, so a timer that survived hiding would have fired.
    act(() => jest.advanceTimersByTime(20000));
    expect(onClose).not.toHaveBeenCalled();
  });

  test('once faded out, nothing of it is left on screen to catch touches', () => {
    const view = render(popup(true, jest.fn()));
    view.rerender(popup(false, jest.fn()));
    // The fade-out has only begun: the text is still drawn but already hidden from accessibility,
    // hence includeHiddenElements.
    expect(screen.getByText('Água por perto.', { includeHiddenElements: true })).toBeTruthy();
    // 300 ms outlasts the 260 ms fade, whose completion removes the card.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Água por perto.', { includeHiddenElements: true })).toBeNull();
  });

  test('a new callback from the parent does not restart the wait', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(popup(true, first));
    act(() => jest.advanceTimersByTime(5000));
    view.rerender(popup(true, second));
    // 5000 + 2000 reaches the original 7 s. A restarted wait would end at 12 s, and a timer
    // holding the old callback would call first.
    act(() => jest.advanceTimersByTime(2000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
