/*
 * Checks the dashboard's daily figures on plain entry arrays, with no store or rendering involved.
 * Liquids and vitamin C are each summed straight from the log, and the percentage then feeds the
 * sick-mode heading, so those two are checked together in one table.
 */
import { homeShields, liquidsMl, percentOf, sickTitle, vitaminC } from './dayFigures';

const food = (text: string) => ({ kind: 'food', text });

describe('day figures', () => {
  test('shield rows: all five in order, or hydration then immunity in sick mode', () => {
    expect(homeShields(false)).toEqual(['imunidade', 'cerebro', 'ossos', 'flora', 'hidratacao']);
    expect(homeShields(true)).toEqual(['hidratacao', 'imunidade']);
  });

  test('liquids add up every entry with ml', () => {
    expect(liquidsMl([])).toBe(0);
    expect(
      liquidsMl([
        { kind: 'liquid', text: '200 ml de água', ml: 200 },
        food('Banana'),
        { kind: 'liquid', text: 'x', ml: 150 },
      ]),
    ).toBe(350);
  });

  // The orange juice gives 0 although its text names a fruit, because entries are skipped by
  // `kind` before their text is matched.
  test.each([
    ['nothing logged is zero, not the example value', [], 0],
    ['one morango', [food('Morango')], 58],
    ['portions in parentheses', [food('Laranja (2)'), food('Banana')], 115],
    [
      'unknown food and liquids add nothing',
      [food('Mamão'), { kind: 'liquid', text: 'Suco de laranja', ml: 200 }],
      0,
    ],
  ])('vitamin C: %s', (_name, entries, mg) => {
    expect(vitaminC(entries)).toBe(mg);
  });

  // 7.4 / 15 is 49.3, which rounds to 49 and misses the mark at 50, while 7.5 lands on it exactly.
  // 200 % leaves `percentOf` uncapped; only the heading stops at 100.
  test.each([
    [6, 15, 40, 'Vamos cuidar com calma'],
    [7.4, 15, 49, 'Vamos cuidar com calma'],
    [7.5, 15, 50, 'Uau! 50% da Vitamina C do dia!'],
    [12, 15, 80, 'Uau! 80% da Vitamina C do dia!'],
    [30, 15, 200, 'Uau! 100% da Vitamina C do dia!'],
  ])('%s mg of a %s mg goal: %s%% and the title', (mg, goal, pct, title) => {
    expect(percentOf(mg, goal)).toBe(pct);
    expect(sickTitle(pct)).toBe(title);
  });

  test('a goal of zero gives 0 %', () => {
    expect(percentOf(10, 0)).toBe(0);
  });
});
