/*
 * Pins down the nutrient catalogue and the path from a logged line to the shields. A text is
 * matched to a food and a portion count, the food's row is added to the totals, todayValues
 * combines those totals with the logged millilitres, and shieldPercents compares the result with
 * the goals. Expected numbers are written out by hand for a few foods, so editing a food row or an
 * example value will break the worked cases here.
 */
import { FOOD_TABLE_NAMES } from '../contract/foods';
import { goalsForChild } from './goals';
import {
  addFood,
  emptyTotals,
  fmtAmount,
  fmtNum,
  FOODS,
  matchFood,
  normalise,
  NUTRIENTS,
  SHIELD_NUTRIENTS,
  shieldPercents,
  todayValues,
  type DayEntryLike,
} from './nutrients';

describe('catalogue', () => {
  test('24 nutrients in table order, the limit feeding no shield', () => {
    expect(NUTRIENTS.map((n) => n.key).join(' ')).toBe(
      'kcal prot carb fat fib om3 va vc vd ve vk b1 b2 b6 b9 b12 ca fe zn mg k na agua prob',
    );
    // These are the nutrients worked out from the day's entries. The others keep their example
    // value even on a day with entries, as the one-liquid test shows for va and na.
    expect(NUTRIENTS.filter((n) => n.calc).map((n) => n.key)).toEqual([
      'kcal',
      'prot',
      'fib',
      'vc',
      'ca',
      'fe',
      'agua',
    ]);
    expect(NUTRIENTS.filter((n) => n.limit).map((n) => n.key)).toEqual(['na']);
  });

  // Energy, carbohydrate, potassium and sodium (kcal, carb, k, na) belong to no shield, and no
  // nutrient appears in two.
  test('shield membership follows the tags', () => {
    expect(SHIELD_NUTRIENTS).toEqual({
      imunidade: ['va', 'vc', 've', 'zn'],
      cerebro: ['fat', 'om3', 'b1', 'b2', 'b6', 'b9', 'b12', 'fe'],
      ossos: ['prot', 'vd', 'vk', 'ca', 'mg'],
      flora: ['fib', 'prob'],
      hidratacao: ['agua'],
    });
  });

  // The order decides which food wins when a text names two: Banana stands before Leite, so "Leite
  // com banana" counts as Banana.
  test('foods keep their matching order', () => {
    // prettier-ignore
    expect(Object.keys(FOODS)).toEqual([
      'Maçã', 'Banana', 'Melancia', 'Uva', 'Morango', 'Laranja', 'Cenoura', 'Brócolis', 'Abobrinha', 'Milho',
      'Ovo', 'Frango', 'Feijão', 'Peixe', 'Pão', 'Arroz', 'Macarrão', 'Batata', 'Leite', 'Iogurte',
    ]);
  });
});

describe('normalise', () => {
  // Only case and accents change; digits, hyphens, commas and parentheses survive, so a portion
  // suffix can still be read afterwards.
  test.each([
    ['Maçã', 'maca'],
    ['Feijão', 'feijao'],
    ['Brócolis', 'brocolis'],
    ['Batata-Doce, 2 (três)', 'batata-doce, 2 (tres)'],
  ])('%s → %s', (text, expected) => {
    expect(normalise(text)).toBe(expected);
  });
});

describe('matchFood', () => {
  // A count in front is capped at 10, while one in parentheses is taken as written, including 15
  // and 0. Maçã is the exception to table order: its normalised form "maca" is also the start of
  // "macarrao", so without the exception every Macarrão would be read as Maçã.
  test.each([
    ['Morango (3)', 'Morango', 3],
    ['Morango (3)  ', 'Morango', 3],
    ['2 bananas', 'Banana', 2],
    ['15 morangos', 'Morango', 10],
    ['Banana (15)', 'Banana', 15],
    ['Banana (0)', 'Banana', 0],
    ['Leite com banana', 'Banana', 1],
    ['arroz com feijão', 'Feijão', 1],
    ['MAÇÃ', 'Maçã', 1],
    ['maça', 'Maçã', 1],
    ['maca', 'Maçã', 1],
    ['pão de queijo', 'Pão', 1],
    ['batata-doce', 'Batata', 1],
    ['ovos mexidos', 'Ovo', 1],
    ['uvas', 'Uva', 1],
    ['Macarrão (2)', 'Macarrão', 2],
    // Maçã yields to Macarrão whenever Macarrão is also named.
    ['maçã e macarrão', 'Macarrão', 1],
  ])('%s → %s × %d', (text, name, count) => {
    expect(matchFood(text)).toEqual({ name, count });
  });

  // A count alone, as in "3 ", is not a food. The result is null rather than an entry with zero
  // portions.
  test.each(['Carne moída', 'Queijo', 'Aveia', 'Manga', '', '3 '])('%j matches nothing', (text) => {
    expect(matchFood(text)).toBeNull();
  });

  // Without the blank the digits are ignored as a count, yet the food inside the text is still
  // found.
  test('a leading count needs a blank after the digits', () => {
    expect(matchFood('2bananas')).toEqual({ name: 'Banana', count: 1 });
  });
});

describe('addFood', () => {
  // Three portions of Morango give 90 kcal, that is 30 for each portion.
  test('adds the row times the count', () => {
    const t = addFood(emptyTotals(), 'Morango', 3);
    expect(t.kcal).toBe(90);
    expect(t.vc).toBe(174);
    expect(t.ca).toBe(48);
  });

  // A new totals object comes back, so one start value can be reused for several sums.
  test('defaults to one portion and leaves the input untouched', () => {
    const start = emptyTotals();
    const t = addFood(start, 'Leite');
    expect(t).toEqual({ kcal: 120, prot: 6.2, fib: 0, vc: 0, ca: 230, fe: 0.1 });
    expect(start).toEqual(emptyTotals());
  });

  // Unlike matchFood, the lookup is exact: "ovo" in lower case is unknown here. Pass the name that
  // matchFood returns, not the user's text.
  test('an unknown name changes nothing', () => {
    const start = addFood(emptyTotals(), 'Ovo');
    expect(addFood(start, 'Carne')).toEqual(start);
    expect(addFood(start, 'ovo')).toEqual(start);
  });
});

const food = (text: string): DayEntryLike => ({ kind: 'food', text });
/**
 * The amount is stored as a number as well as in the text, because the water total is taken from
 * ml.
 */
const liquid = (ml: number): DayEntryLike => ({ kind: 'liquid', text: `${ml} ml de água`, ml });

describe('todayValues', () => {
  // With no entries at all, each nutrient shows its example value and the flag tells the caller
  // so.
  test('an empty day shows the example values', () => {
    const { values, usedExample } = todayValues([]);
    expect(usedExample).toBe(true);
    for (const n of NUTRIENTS) expect(values[n.key]).toBe(n.exToday);
  });

  // A single entry is enough to leave example mode, so the calculated nutrients fall to 0 instead
  // of keeping their examples.
  test('one liquid: real liquids and zero calories, examples elsewhere', () => {
    const { values, usedExample } = todayValues([liquid(200)]);
    expect(usedExample).toBe(false);
    expect(values).toMatchObject({ kcal: 0, prot: 0, fib: 0, vc: 0, ca: 0, fe: 0, agua: 200 });
    expect(values.va).toBe(240);
    expect(values.na).toBe(640);
  });

  // The soup is logged as food but carries 150 ml, and that amount still reaches the water total.
  test('unmatched foods and sun entries add nothing; ml counts whatever the kind', () => {
    const { values } = todayValues([
      food('Carne moída'),
      { kind: 'sun', text: 'Banho de sol: 15 minutos' },
      { kind: 'food', text: 'Sopa', ml: 150 },
    ]);
    expect(values.kcal).toBe(0);
    expect(values.agua).toBe(150);
  });

  // What a day's totals must make of a line: [line, kind, ml, kcal].
  test.each<[string, 'food' | 'liquid', number | undefined, number]>([
    // A liquid that names a food is millilitres only, never 10 portions of milk.
    ['200 ml de leite', 'liquid', 200, 0],
    // The first food of the table counts like any other.
    ['Maçã', 'food', undefined, FOODS['Maçã'][1]],
    ['Maçã (2)', 'food', undefined, FOODS['Maçã'][1] * 2],
    // A line naming two foods is read as the one it is about.
    ['Leite com banana', 'food', undefined, FOODS.Banana[1]],
    ['maçã e macarrão', 'food', undefined, FOODS['Macarrão'][1]],
  ])('%j (%s) gives %p ml and its calories', (text, kind, ml, kcal) => {
    const entry = ml === undefined ? { kind, text } : { kind, text, ml };
    const { values } = todayValues([entry]);
    expect([values.agua, values.kcal]).toEqual([ml ?? 0, kcal]);
  });

  test('the worked day of a 12 kg child aged 24 months', () => {
    const entries = [food('Banana (2)'), food('Morango'), liquid(200)];
    const { values } = todayValues(entries);
    // The portions add up to 180 kcal for two bananas and 30 for the strawberries. Decimal sums
    // can carry floating-point error, so they are compared to nine places.
    expect(values.kcal).toBeCloseTo(210, 9);
    expect(values.prot).toBeCloseTo(2.7, 9);
    expect(values.fib).toBeCloseTo(7.2, 9);
    expect(values.vc).toBeCloseTo(76, 9);
    expect(values.ca).toBeCloseTo(28, 9);
    expect(values.fe).toBeCloseTo(1, 9);
    expect(values.agua).toBe(200);
    const { goals } = goalsForChild(12, 24);
    // Water shows the calculation plainly: 200 of 1100 ml is 18.18 %, shown as 18. Shields with
    // several nutrients average their percentages, including those that still hold example values.
    expect(shieldPercents(values, goals)).toEqual({
      imunidade: 79,
      cerebro: 66,
      ossos: 45,
      flora: 59,
      hidratacao: 18,
    });
    // The third argument is the sun bonus; with the same values and goals it lifts ossos from 45
    // to 51.
    expect(shieldPercents(values, goals, true).ossos).toBe(51);
  });
});

describe('shieldPercents', () => {
  // With an empty goals object, the catalogue's default goals are used.
  test('example values against the catalogue goals', () => {
    expect(shieldPercents(todayValues([]).values, {})).toEqual({
      imunidade: 74,
      cerebro: 69,
      ossos: 64,
      flora: 70,
      hidratacao: 78,
    });
  });

  // Each nutrient is capped before the average, so a large surplus of one cannot hide a lack of
  // another.
  test('values above the goal count 100 and the sun bonus stops at 100', () => {
    const plenty = Object.fromEntries(NUTRIENTS.map((n) => [n.key, n.goal * 3]));
    expect(shieldPercents(plenty, {}, true)).toEqual({
      imunidade: 100,
      cerebro: 100,
      ossos: 100,
      flora: 100,
      hidratacao: 100,
    });
  });

  test('missing values count 0; a goal of 0 or less gives 0 for that nutrient', () => {
    expect(shieldPercents({}, {})).toEqual({ imunidade: 0, cerebro: 0, ossos: 0, flora: 0, hidratacao: 0 });
    // flora = mean of fib (goal 0 → 0) and prob (100) = 50
    expect(shieldPercents({ fib: 10, prob: 5, agua: 500 }, { fib: 0, agua: -1 }).flora).toBe(50);
    // A negative goal must not produce a negative or infinite percentage.
    expect(shieldPercents({ agua: 500 }, { agua: -1 }).hidratacao).toBe(0);
  });

  test('the mean rounds halves up', () => {
    // flora: fib 19/19 = 100, prob 0 → 50; hidratacao 662.5/1325 = 50 exactly; 0.5 % rounds to 1
    expect(shieldPercents({ fib: 19, prob: 0, agua: 662.5 }, {})).toMatchObject({
      flora: 50,
      hidratacao: 50,
    });
    // 6.625 of the default 1325 ml is exactly 0.5 %, which rounds up to 1.
    expect(shieldPercents({ agua: 6.625 }, {}).hidratacao).toBe(1);
  });
});

test.each([
  [0.8, 'porções', '0,8 porções'],
  [1, 'porções', '1 porção'],
  [1.5, 'porções', '1,5 porção'],
  [1.999, 'porções', '2 porções'],
  [2, 'porções', '2 porções'],
  [0, 'porções', '0 porções'],
  [1, 'mg', '1 mg'],
])('fmtAmount(%p, %p) reads "%s"', (x, unit, text) => {
  expect(fmtAmount(x, unit)).toBe(text);
});

describe('fmtNum', () => {
  // At most two decimals, with a comma and no thousands separator. The binary value of 1.005 lies
  // just under the half, yet it must still round up to 1,01. A tiny negative must not print as
  // "-0", and NaN prints as 0.
  test.each([
    [10.6, '10,6'],
    [1150, '1150'],
    [0.36, '0,36'],
    [12.5, '12,5'],
    [2.7000000000000006, '2,7'],
    [1.005, '1,01'],
    [0.004, '0'],
    [12345.678, '12345,68'],
    [-0.001, '0'],
    [Number.NaN, '0'],
  ])('%p → %s', (x, text) => {
    expect(fmtNum(x)).toBe(text);
  });
});

describe('the food table and the shared matcher', () => {
  // The matcher walks FOOD_TABLE_NAMES; a food added to FOODS alone would never be matched.
  test('FOODS holds exactly the matcher’s foods, in its order', () => {
    // Comparing arrays checks the order as well as the names, and the order decides which food
    // wins in a text that names two.
    expect(Object.keys(FOODS)).toEqual([...FOOD_TABLE_NAMES]);
  });
});
