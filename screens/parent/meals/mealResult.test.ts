/*
 * Checks the texts of the meal result: the line under each item, the praise about vitamin C and
 * the rows of added totals. The expected figures come from the real nutrient table, so changing a
 * food's values there can break these cases without any change to the formatting code.
 */
import type { LoggingItem } from './mealParser';
import { PLAIN_PRAISE, UNKNOWN_FOOD_TEXT, detailLine, praiseMessage, totalRows } from './mealResult';

const food = (text: string): LoggingItem => ({ kind: 'food', text });

// Portions multiply the table row: one Morango has 58 mg of vitamin C, so "Morango (3)" shows 174.
// A liquid never reaches the food table, and one without an amount counts as 0 ml.
describe('detailLine', () => {
  test.each<[LoggingItem, string]>([
    [food('banana'), '90 kcal · 9 mg de vit. C'],
    [food('Morango (3)'), '90 kcal · 174 mg de vit. C'],
    [food('Abobrinha (2)'), '34 kcal · 24 mg de vit. C'],
    [food('polvilho'), UNKNOWN_FOOD_TEXT],
    [{ kind: 'liquid', text: '300 ml de água', ml: 300 }, '300 ml'],
    [{ kind: 'liquid', text: 'líquido' }, '0 ml'],
  ])('%j → %s', (item, line) => {
    expect(detailLine(item)).toBe(line);
  });
});

// The columns are the sentence's items, what was already logged today, the goal in mg and the
// message. Banana gives 9 mg of 15, which is 60 %. In the "exactly half" case the foods add up to
// 19 mg of 38; 50 % must already celebrate, because only a share below 50 gets the plain text. A
// goal of 0 counts as 0 % instead of being divided by.
describe('praiseMessage', () => {
  test.each<[string, LoggingItem[], { kind: string; text: string }[], number, string]>([
    // (6 + 58) / 15 = 427 %: the message never promises more than the whole day.
    [
      'capped at 100 %',
      [food('Morango')],
      [food('Cenoura (2)')],
      15,
      'Que vitória! Já são 100% da Vitamina C do dia!',
    ],
    ['between 50 and 100', [food('Banana')], [], 15, 'Que vitória! Já são 60% da Vitamina C do dia!'],
    [
      'exactly half',
      [food('Cenoura (2)')],
      [food('Maçã'), food('Melancia')],
      38,
      'Que vitória! Já são 50% da Vitamina C do dia!',
    ],
    ['below half', [food('Maçã')], [], 15, PLAIN_PRAISE],
    [
      'liquids and unknown foods add nothing',
      [food('polvilho'), { kind: 'liquid', text: 'x', ml: 500 }],
      [],
      15,
      PLAIN_PRAISE,
    ],
    ['no goal', [food('Morango')], [], 0, PLAIN_PRAISE],
  ])('%s', (_, items, today, goal, message) => {
    expect(praiseMessage(items, today, goal)).toBe(message);
  });
});

// The polvilho has no row in the table, so it adds nothing to the sums but does not stop the other
// foods from counting.
test('totalRows sums the sentence: water as a plain number, the rest through fmtNum', () => {
  const items: LoggingItem[] = [
    { kind: 'liquid', text: '300 ml de água', ml: 300 },
    food('melancia'),
    food('Brócolis (2)'),
    food('polvilho'),
  ];
  expect(totalRows(items)).toEqual([
    { label: 'Água', value: '+ 300 ml' },
    { label: 'Vitamina C', value: '+ 98 mg' },
    { label: 'Cálcio', value: '+ 87 mg' },
    { label: 'Calorias', value: '+ 90 kcal' },
  ]);
});
