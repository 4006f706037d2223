/*
 * Checks the shape of the tips and the rotation of tipOfDay, with dates built from local parts
 * because the function counts from local midnight.
 */
import { TIPS, tipOfDay } from './tips';

describe('TIPS', () => {
  test('twelve tips, each an emoji and a sentence', () => {
    expect(TIPS).toHaveLength(12);
    for (const tip of TIPS) {
      expect(tip.emoji.length).toBeGreaterThan(0);
      expect(tip.text).toMatch(/^[A-ZÁÉÍÓÚÂÊÔÃÕÇ].+[.!]$/);
    }
  });
});

describe('tipOfDay', () => {
  // The last column is the day number modulo 12: day 12 gives 0, 365 = 30 * 12 + 5 gives 5, and
  // 366 gives 6.
  test.each([
    ['1 January is day 1', new Date(2025, 0, 1, 0, 0), 1],
    ['late on 1 January is still day 1', new Date(2025, 0, 1, 23, 59), 1],
    ['2 January', new Date(2025, 0, 2, 8, 0), 2],
    ['12 January wraps to the first tip', new Date(2025, 0, 12, 12, 0), 0],
    ['31 December of a non-leap year is day 365', new Date(2025, 11, 31, 10, 0), 5],
    ['31 December of a leap year is day 366', new Date(2024, 11, 31, 10, 0), 6],
  ])('%s', (_name, date, index) => {
    expect(tipOfDay(date)).toBe(TIPS[index]);
  });

  test('changes at local midnight', () => {
    expect(tipOfDay(new Date(2025, 4, 10, 23, 59, 59))).not.toBe(tipOfDay(new Date(2025, 4, 11, 0, 0, 0)));
  });
});
