/*
 * Checks the palette choice and the wait until the next switch at fixed clock times, with the rows
 * set on and around 06:00 and 19:00.
 */
import { msUntilNextSwitch, schemeFor } from './appearance';

/**
 * Local time, as getHours reads it; month 11 is December.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 24, h, m);

describe('schemeFor', () => {
  test.each([
    ['claro', 'dark', at(23), 'light'],
    ['escuro', 'light', at(12), 'dark'],
    ['sistema', 'dark', at(12), 'dark'],
    ['sistema', 'light', at(23), 'light'],
    ['sistema', null, at(23), 'light'],
    ['automatico', 'light', at(18, 59), 'light'],
    ['automatico', 'light', at(19, 0), 'dark'],
    ['automatico', 'light', at(0, 30), 'dark'],
    ['automatico', 'dark', at(5, 59), 'dark'],
    ['automatico', 'dark', at(6, 0), 'light'],
  ] as const)('%s with the phone %s at %s is %s', (mode, phone, when, scheme) => {
    expect(schemeFor(mode, phone, when)).toBe(scheme);
  });
});

describe('msUntilNextSwitch', () => {
  const min = 60 * 1000;
  // On the switch hour itself the wait runs to the following one: 06:00 gives 13 hours, 23:00
  // crosses midnight and gives 7.
  test.each([
    [at(5, 30), 30 * min],
    [at(6, 0), 13 * 60 * min],
    [at(18, 45), 15 * min],
    [at(19, 0), 11 * 60 * min],
    [at(23, 0), 7 * 60 * min],
  ])('from %s', (when, ms) => {
    expect(msUntilNextSwitch(when)).toBe(ms);
  });
});
