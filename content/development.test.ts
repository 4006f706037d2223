/*
 * Pins the numbers and Portuguese texts that the development content module returns, so changing a
 * threshold, week, cost or tip there fails here until both sides agree. The two functions are
 * checked through input tables, the constant lists by exact value and order.
 */
import { energyInfo, EPISODES, LEAPS, SPORTS, weeksFromMonths } from './development';

describe('weeksFromMonths', () => {
  // Two months must give 9 and one month 4: at 52/12 weeks a month, 8.67 goes up and 4.33 down, so
  // plain truncation would fail.
  test.each([
    [0, 0],
    [2, 9],
    [12, 52],
    [30, 130],
    [1, 4],
  ])('%d months → %d weeks', (months, weeks) => {
    expect(weeksFromMonths(months)).toBe(weeks);
  });
});

describe('energyInfo', () => {
  // Values on both sides of each boundary are listed: 33/34 and 66/67.
  test.each([
    [0, 'Quietinha'],
    [33, 'Quietinha'],
    [34, 'Equilibrada'],
    [52, 'Equilibrada'],
    [66, 'Equilibrada'],
    [67, 'Elétrica'],
    [100, 'Elétrica'],
  ])('%d → %s', (value, name) => {
    expect(energyInfo(value).name).toBe(name);
  });

  test('each level carries its tip', () => {
    expect(energyInfo(10).tip).toBe(
      'Dia mais calmo. Ofereça brincadeiras tranquilas e líquidos, e observe se tem a ver com o sono ou com a comida.',
    );
    expect(energyInfo(50).tip).toBe(
      'Energia no ponto. Bom dia para brincadeiras de equilíbrio e uma boa noite de sono.',
    );
    expect(energyInfo(90).tip).toBe(
      'Cheia de energia! Gaste com corrida e pulos no parque e deixe um lanche leve por perto.',
    );
  });
});

describe('LEAPS', () => {
  test('six leaps in rising order of week, each with three change lines', () => {
    expect(LEAPS.map((l) => [l.n, l.w])).toEqual([
      [1, 5],
      [2, 8],
      [3, 12],
      [4, 19],
      [5, 26],
      [6, 37],
    ]);
    for (const leap of LEAPS) {
      expect(leap.name.startsWith('Salto ')).toBe(true);
      expect(leap.ch).toHaveLength(3);
      expect(leap.desc.trim()).not.toBe('');
    }
  });

  test('past week 37 there is no next leap', () => {
    // `find` returns the first match, so this relies on the rising order checked above; the strict
    // `>` makes week 5 yield leap 2.
    const next = (week: number) => LEAPS.find((l) => l.w > week);
    expect(next(4)?.n).toBe(1);
    expect(next(5)?.n).toBe(2);
    expect(next(37)).toBeUndefined();
  });
});

describe('SPORTS and EPISODES', () => {
  test('position i is the activity for age i + 2', () => {
    // Ages are strings, so index 0 must hold '2'.
    SPORTS.forEach((s, i) => expect(s.age).toBe(String(i + 2)));
  });

  test('episodes with unique ids, the first one free', () => {
    expect(EPISODES.map((e) => [e.id, e.cost])).toEqual([
      ['e1', 0],
      ['e2', 100],
      ['e3', 150],
    ]);
  });
});
