/*
 * Checks that finger positions and raw values end up between 0 and 100, with NaN read as 0.
 */
import { RANGE_STEPS, clampRange, rangeValue } from './rangeValue';

describe('rangeValue', () => {
  // With width 0 the divisor becomes 1, so x 0.4 gives 0.4 / 1 * 100 = 40.
  test.each([
    [0, 300, 0],
    [150, 300, 50],
    [300, 300, 100],
    [1.5, 300, 1], // 0.5 rounds up
    [-40, 300, 0],
    [420, 300, 100],
    [0.4, 0, 40], // width not measured yet counts as 1
    [NaN, 300, 0],
  ])('x %p on width %p gives %p', (x, width, value) => {
    expect(rangeValue(x, width)).toBe(value);
  });
});

test('eleven tap targets from 0 to 100 in tens', () => {
  expect(RANGE_STEPS).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
});

test.each([
  [-5, 0],
  [52, 52],
  [130, 100],
  [NaN, 0],
])('clampRange(%p) is %p', (v, out) => {
  expect(clampRange(v)).toBe(out);
});
