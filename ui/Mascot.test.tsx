/*
 * Checks the mascot's drawing through the props of its svg shapes, and its bobbing through spies
 * on the loops it creates. Each test gets a fresh watcher before it renders, so the recorded loops
 * belong to that test alone.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { Mascot } from './Mascot';

/** Watches the bobbing loops the mascot starts and stops. */
function watchLoops() {
  // Kept before the spy goes in: calling `Animated.loop` inside the mock would call the mock again
  // without end.
  const realLoop = Animated.loop;
  const loops: { start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
  const spy = jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
    const anim = realLoop(...args);
    // These spies still call through. They sit on the very object returned to the component, so
    // its own `start` and `stop` calls are recorded.
    loops.push({ start: jest.spyOn(anim, 'start'), stop: jest.spyOn(anim, 'stop') });
    return anim;
  });
  return { loops, restore: () => spy.mockRestore() };
}

/**
 * Paths come back in drawing order, so the cap is first and the mouth or closed eyes second.
 */
const paths = () => screen.UNSAFE_getAllByType(Path).map((p) => p.props.d);

describe('Mascot', () => {
  let watch: ReturnType<typeof watchLoops>;
  beforeEach(() => {
    watch = watchLoops();
  });
  // Without the restore, the next `watchLoops` would take the leftover spy for the real loop and
  // recurse.
  afterEach(() => watch.restore());

  test('awake: white eyes with pupils and a smile, on a 120 canvas scaled to the default size', () => {
    render(<Mascot />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 120, height: 120, viewBox: '0 0 120 120' });
    expect(paths()).toEqual([
      'M22 50Q28 14 62 16Q92 20 98 50Q80 38 60 38Q40 38 22 50Z',
      'M46 82Q60 94 74 82',
    ]);
    const circles = screen
      .UNSAFE_getAllByType(Circle)
      .map((c) => [c.props.cx, c.props.cy, c.props.r, c.props.fill]);
    // Drawing order is stacking order: the pupils come after the whites, or they would be hidden.
    // Each pupil sits one unit right of and below its white, 45,65 against 44,64.
    expect(circles).toEqual([
      [60, 66, 42, '#FF9B71'],
      [96, 20, 9, '#FFD166'],
      [32, 80, 7, '#FFB594'],
      [88, 80, 7, '#FFB594'],
      [44, 64, 8, '#FFFFFF'],
      [76, 64, 8, '#FFFFFF'],
      [45, 65, 4, '#2B3A4A'],
      [77, 65, 4, '#2B3A4A'],
    ]);
    expect(screen.UNSAFE_queryAllByType(Ellipse)).toHaveLength(0);
  });

  test('asleep: closed-eye curves and a small round mouth replace the eyes and smile', () => {
    render(<Mascot sleep size={150} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 150, height: 150 });
    expect(paths()).toEqual([
      'M22 50Q28 14 62 16Q92 20 98 50Q80 38 60 38Q40 38 22 50Z',
      'M34 64Q42 70 50 64M70 64Q78 70 86 64',
    ]);
    // Four of the eight awake circles remain: face, cap ball and two cheeks.
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(4);
    expect(screen.UNSAFE_getByType(Ellipse).props).toMatchObject({
      cx: 60,
      cy: 84,
      rx: 6,
      ry: 5,
      fill: '#7A2E3A',
    });
  });

  test('bobbing runs one endless loop that stops when the mascot leaves the screen', () => {
    const { unmount } = render(<Mascot />);
    expect(watch.loops).toHaveLength(1);
    expect(watch.loops[0].start).toHaveBeenCalled();
    expect(watch.loops[0].stop).not.toHaveBeenCalled();
    unmount();
    expect(watch.loops[0].stop).toHaveBeenCalled();
  });

  test('turning bob off stops the loop; a still mascot never starts one', () => {
    const { rerender } = render(<Mascot />);
    // Changing `bob` reruns the effect: its cleanup stops the loop, then it returns before making
    // another.
    rerender(<Mascot bob={false} />);
    expect(watch.loops[0].stop).toHaveBeenCalled();

    // A second mascot, separate from the first; the count stays at 1 because both share one
    // watcher.
    render(<Mascot size={74} bob={false} />);
    expect(watch.loops).toHaveLength(1);
  });
});
