/*
 * Checks the menu's arithmetic from single meals up to the day's verdict, using the real food
 * table and goals computed for one child. Changing a food's values or the goal rules therefore
 * changes the numbers expected here.
 */
import { goalsForChild } from '../../../nutrition/goals';
import { initialFamilyState } from '../../../stores/familyStore';
import {
  columnName,
  foodsOfGroup,
  mealTotals,
  MENU_COLUMNS,
  menuFigures,
  menuNumber,
  menuVerdict,
} from './menuFigures';

/**
 * Weight in kilograms first, then age in months.
 */
const toddler = goalsForChild(12, 24).goals;

describe('menu figures', () => {
  test('the default menu for a 12 kg child of 24 months', () => {
    const f = menuFigures(initialFamilyState().meals, toddler);
    // Each row reads header, total, goal, rounded percent and whether it reaches 80. For kcal, 967
    // / 850 is 113.76 %, shown as 114.
    expect(f.columns.map((c) => [c.header, menuNumber(c.total), c.goal, c.pct, c.ok])).toEqual([
      ['kcal', 967, 850, 114, true],
      ['Prot g', 53.7, 13, 413, true],
      ['Fibra g', 15.9, 19, 84, true],
      ['Vit C mg', 70, 15, 467, true],
      // 557 / 700 is 79.57 %, rounded to 80 before the comparison.
      ['Cálcio mg', 557, 700, 80, true],
      ['Ferro mg', 6.1, 7, 87, true],
    ]);
    expect(f.verdict).toBe('Cardápio equilibrado para as metas do dia. Muito bem!');
    // The meals add up to the day's total: 240 + 355 + 150 + 222 = 967.
    expect(f.meals.map((m) => [m.label, m.totals.kcal])).toEqual([
      ['Café da manhã', 240],
      ['Almoço', 355],
      ['Café da tarde', 150],
      ['Janta', 222],
    ]);
  });

  test('columns below 80 % are named in the verdict', () => {
    // The two meals left out count as empty. Milk appears in both of the others and counts twice.
    const f = menuFigures({ cafe_manha: ['Leite'], almoco: ['Leite', 'Iogurte', 'Frango'] }, toddler);
    expect(f.columns.filter((c) => !c.ok).map((c) => c.key)).toEqual(['kcal', 'fib', 'vc', 'fe']);
    expect(f.verdict).toBe(
      'Ainda dá para melhorar: kcal, fibra, vit c, ferro. Que tal incluir mais alimentos ricos nisso?',
    );
  });

  test('an empty menu names every column', () => {
    // All totals are 0, so each column stands at 0 %.
    expect(menuFigures({}, toddler).verdict).toBe(
      'Ainda dá para melhorar: kcal, prot, fibra, vit c, cálcio, ferro. Que tal incluir mais alimentos ricos nisso?',
    );
  });

  test('a meal counts one portion of each known food; other names add nothing', () => {
    // These are the values of one banana; the other two names are not in the table.
    expect(mealTotals(['Banana', 'Mamão', 'Queijo'])).toEqual({
      kcal: 90,
      prot: 1,
      fib: 2.6,
      vc: 9,
      ca: 6,
      fe: 0.3,
    });
  });

  test('a food that ran out still counts in a meal that holds it', () => {
    // menuOff only stops new picks; the figures read the meal lists alone.
    const f = menuFigures({ ...initialFamilyState().meals, cafe_tarde: ['Banana'] }, toddler);
    // Index 2 is the afternoon snack, following the order of `MEALS`.
    expect(f.meals[2].totals.kcal).toBe(90);
  });

  // Expected names are paired by position, so this list must keep the order of `MENU_COLUMNS`.
  test.each(MENU_COLUMNS.map((c, i) => [c.header, ['kcal', 'prot', 'fibra', 'vit c', 'cálcio', 'ferro'][i]]))(
    'column %s is called %s',
    (header, name) => {
      expect(columnName(header)).toBe(name);
    },
  );

  test('verdict from the columns alone', () => {
    // The full stop in the pattern proves that no second column follows.
    expect(menuVerdict([{ header: 'Cálcio mg', ok: false }])).toMatch(/^Ainda dá para melhorar: cálcio\./);
  });

  test('foods of a group follow the food table', () => {
    expect(foodsOfGroup('Laticínios')).toEqual(['Leite', 'Iogurte']);
    expect(foodsOfGroup('Frutas')).toEqual(['Maçã', 'Banana', 'Melancia', 'Uva', 'Morango', 'Laranja']);
  });
});
