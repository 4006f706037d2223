/*
 * Checks the nutrient table from the day's values to the text and cards drawn from them. Each case
 * builds an input, turns it into rows with `tableRows`, and hands those rows to the balance, the
 * summary sentence or the group cards. The expected figures rest on the real catalogue and goals,
 * so changing a goal or an example value there changes numbers here.
 */
import { childGoals, goalsForChild } from '../../../nutrition/goals';
import { NUTRIENTS, todayValues, type NutrientValues } from '../../../nutrition/nutrients';
import {
  balanceLine,
  groupCards,
  shortLabel,
  tableBalance,
  tableNutrients,
  tableRows,
  type TableInput,
} from './nutritionTable';

const { goals } = childGoals(null);
/**
 * An empty log makes `todayValues` fall back to example figures, so rows built from this are not
 * marked calculated. The log below gives real ones.
 */
const example = todayValues([]);
const logged = todayValues([
  { kind: 'food', text: 'Morango (2)' },
  { kind: 'liquid', text: '300 ml de água', ml: 300 },
]);
/** Every nutrient exactly at its goal, with some changed. */
const atGoal = (changes: Partial<NutrientValues>) => ({
  values: { ...goals, ...changes } as NutrientValues,
  usedExample: false,
});
/**
 * The defaults are today's period, no shield and the example values; a case names only what it
 * changes.
 */
const input = (over: Partial<TableInput>): TableInput => ({
  shield: null,
  period: 0,
  today: example,
  goals,
  ...over,
});
const labels = (i: TableInput) => tableRows(i).map((r) => r.nutrient.label);

describe('nutrition table rows', () => {
  test('without a shield: all 24 nutrients in catalogue order', () => {
    expect(labels(input({}))).toEqual(NUTRIENTS.map((n) => n.label));
  });

  test.each([
    ['imunidade', ['Vitamina A', 'Vitamina C', 'Vitamina E', 'Zinco']],
    ['ossos', ['Proteínas', 'Vitamina D', 'Vitamina K', 'Cálcio', 'Magnésio']],
    ['flora', ['Fibras', 'Probióticos']],
    // The hydration group comes along: Probióticos (a flora nutrient) shows under Hidratação too.
    ['hidratacao', ['Líquidos no total', 'Probióticos']],
  ] as const)('shield %s', (shield, expected) => {
    expect(tableNutrients(shield).map((n) => n.label)).toEqual(expected);
  });

  // The first two rows sit exactly on the 80 mark and count as ok. The balance is the mean of the
  // rounded percentages: (80 + 80 + 63 + 73) / 4 = 74.
  test('today with example values: example figures, nothing marked calculated', () => {
    const rows = tableRows(input({ shield: 'imunidade' }));
    expect(rows.map((r) => [r.value, r.goal, r.pct, r.ok, r.calculated])).toEqual([
      [240, 300, 80, true, false],
      [12, 15, 80, true, false],
      [3.8, 6, 63, false, false],
      [2.2, 3, 73, false, false],
    ]);
    const b = tableBalance(rows);
    expect(b).toEqual({ balance: 74, ok: 2, n: 4, improve: ['Vitamina E', 'Zinco'] });
    expect(balanceLine(b)).toBe('2 de 4 nutrientes acima de 80% da meta. Para melhorar: Vitamina E, Zinco.');
  });

  test('today with real values: logged figures, calculated marks on the computed nutrients', () => {
    const rows = tableRows(input({ today: logged }));
    const vc = rows.find((r) => r.nutrient.key === 'vc');
    const agua = rows.find((r) => r.nutrient.key === 'agua');
    const va = rows.find((r) => r.nutrient.key === 'va');
    // 116 mg against a goal of 15 is 773 %: a row keeps its real percentage, and the cap at 100
    // comes only in the balance.
    expect([vc?.value, vc?.pct, vc?.calculated]).toEqual([116, 773, true]);
    expect([agua?.value, agua?.calculated]).toEqual([300, true]);
    // Vitamin A keeps its example figure of 240 even on a day with real entries, so it must not be
    // marked as calculated.
    expect([va?.value, va?.calculated]).toEqual([240, false]);
  });

  // The logged day is passed in on purpose, to show that period 1 ignores it.
  test('the week shows the exWeek column whatever was logged, never calculated', () => {
    const rows = tableRows(input({ period: 1, today: logged, shield: 'hidratacao' }));
    expect(rows.map((r) => [r.value, r.pct, r.ok, r.calculated])).toEqual([
      [1180, 89, true, false],
      [0.7, 70, false, false],
    ]);
    // (89 + 70) / 2 is 79.5, which rounds half up to 80.
    expect(tableBalance(rows)).toEqual({ balance: 80, ok: 1, n: 2, improve: ['Probióticos'] });
  });

  test("the child's goals are used, the catalogue goal only when a key is missing", () => {
    const toddler = goalsForChild(12, 24).goals;
    // `prob` is set to undefined to force the fallback to the catalogue goal of 1, while 1100
    // comes from the child's own goals. The cast lets the incomplete object through the type
    // check.
    const rows = tableRows(input({ goals: { ...toddler, prob: undefined } as never, shield: 'hidratacao' }));
    expect(rows.map((r) => r.goal)).toEqual([1100, 1]);
  });
});

describe('sodium is a limit', () => {
  // The other 23 nutrients sit exactly at their goals, so sodium alone decides the count and the
  // end of the sentence. For a limit the test is at most 100, so 53 % passes here although it
  // would fail for any other nutrient.
  test.each([
    ['640 of 1200 mg (53 %) is ok', 640, 53, true, 'Tudo certo!'],
    ['1200 mg (100 %) is still ok', 1200, 100, true, 'Tudo certo!'],
    ['1300 mg (108 %) is not', 1300, 108, false, 'Para melhorar: Sódio.'],
  ])('%s', (_name, na, pct, ok, tail) => {
    const rows = tableRows(input({ today: atGoal({ na }) }));
    const row = rows.find((r) => r.nutrient.key === 'na');
    expect([row?.pct, row?.ok]).toEqual([pct, ok]);
    const b = tableBalance(rows);
    expect(b.ok).toBe(ok ? 24 : 23);
    expect(balanceLine(b).endsWith(tail)).toBe(true);
  });

  test('a low value elsewhere is not ok, even far below the mark', () => {
    // Sodium at 0 stays ok as a limit, while iron at 79 % falls one point short of the mark.
    const row = tableRows(input({ today: atGoal({ na: 0, fe: 5.5 }) })).find((r) => r.nutrient.key === 'fe');
    expect([row?.pct, row?.ok]).toEqual([79, false]);
  });
});

describe('balance', () => {
  test('caps each row at 100 before the mean and names only the first three to improve', () => {
    // Energy is set far above its goal to show that the surplus can't lift the mean. Four vitamins
    // are low, but b9 comes fourth in table order and is left out of the names, even though its
    // percentage is the lowest.
    const rows = tableRows(input({ today: atGoal({ kcal: 5000, b1: 0.1, b2: 0.1, b6: 0.1, b9: 10 }) }));
    const b = tableBalance(rows);
    // 20 rows at 100, b1/b2/b6 at 20 and b9 at 7: (2000 + 60 + 7) / 24 = 86.1
    expect(b.balance).toBe(86);
    expect(b.improve).toEqual(['B1', 'B2', 'B6']);
  });

  // The mean has its own branch for no rows, since 0 / 0 would give NaN.
  test('no rows give 0', () => {
    expect(tableBalance([])).toEqual({ balance: 0, ok: 0, n: 0, improve: [] });
  });

  test.each([
    ['B1 (tiamina)', 'B1'],
    ['Sódio (limite)', 'Sódio'],
    ['Vitamina C', 'Vitamina C'],
  ])('short label of %s', (label, short) => {
    expect(shortLabel(label)).toBe(short);
  });
});

describe('group cards', () => {
  // The first sizes add up to all 24 nutrients. Under imunidade the three vitamins and zinc fall
  // into two groups, and the macro and hydration cards disappear because they have no rows.
  test.each([
    ['all', null, ['macro', 'vitamina', 'mineral', 'hidratacao'], [6, 10, 6, 2]],
    ['mineral', null, ['mineral'], [6]],
    ['all', 'hidratacao', ['hidratacao'], [2]],
    ['all', 'imunidade', ['vitamina', 'mineral'], [3, 1]],
  ] as const)('filter %s, shield %s', (filter, shield, groups, sizes) => {
    const cards = groupCards(tableRows(input({ shield })), filter);
    expect(cards.map((c) => c.group)).toEqual(groups);
    expect(cards.map((c) => c.rows.length)).toEqual(sizes);
  });
});
