/*
 * Pins down the three ways a meal sentence becomes a list of logging items: parsed on the phone,
 * built from the server's analysis, or read back from a route parameter. The two small builders
 * make the expected items, and toEqual compares whole lists, so the order of the items is checked
 * along with their content.
 */
import { DEFAULT_SENTENCE, itemsFromAnalysis, parseMeal, readItems, type LoggingItem } from './mealParser';

/**
 * Uses the wording parseMeal gives a liquid, which is "de água" whatever drink the sentence names.
 */
const water = (ml: number): LoggingItem => ({ kind: 'liquid', text: `${ml} ml de água`, ml });
const food = (text: string): LoggingItem => ({ kind: 'food', text });

// The liquid is pushed before the pieces are split, so water leads even in the default sentence,
// where it is said last. Pieces containing "ml" are then skipped, which is why "250ML de leite e
// 100 ml de suco" gives a single item. For "10g" the quantity pattern consumes the whole piece, so
// the piece itself is kept. In "2 goiabas" the g is followed by a letter, so only "2 " is removed.
describe('parseMeal (the phone reads the sentence in demo mode)', () => {
  test.each<[string, string, LoggingItem[]]>([
    ['the default sentence', DEFAULT_SENTENCE, [water(300), food('melancia'), food('polvilho')]],
    ['food and a drink', 'comeu 1 banana e bebeu 200 ml de água', [water(200), food('banana')]],
    ['only the first amount of ml counts', '250ML de leite e 100 ml de suco', [water(250)]],
    [
      'spoons, "de sopa" and an upper-case E',
      'Comeu 2 colheres de sopa de feijão, arroz E 1 colher de azeite',
      [food('feijão'), food('arroz'), food('azeite')],
    ],
    ['slices and grams', 'comeu 1 fatia de pão, 30 g de queijo', [food('pão'), food('queijo')]],
    ['a leading "bebeu"', 'Bebeu suco de laranja', [food('suco de laranja')]],
    ['a quantity alone stays whole', 'comeu 10g', [food('10g')]],
    ['a unit must end its word', 'comeu 2 goiabas', [food('goiabas')]],
    ['"e" inside a word does not split', 'comeu feijoada e pêssego', [food('feijoada'), food('pêssego')]],
    ['nothing recognisable', 'comeu , e ,', []],
    ['an empty sentence', '', []],
  ])('%s', (_, sentence, items) => {
    expect(parseMeal(sentence)).toEqual(items);
  });
});

// A quantity is written only above 1: Banana with 2 becomes "Banana (2)", while Arroz with 1 and
// Ovo with none keep the plain name. Zero or missing liquids give no liquid item.
describe('itemsFromAnalysis (the server read the sentence)', () => {
  test.each<[string, unknown, LoggingItem[]]>([
    [
      'no liquids, two foods',
      {
        liquids_ml: 0,
        items: [
          { name: 'Banana', qty: 2 },
          { name: 'Arroz', qty: 1 },
        ],
      },
      [food('Banana (2)'), food('Arroz')],
    ],
    [
      'liquids come first',
      { liquids_ml: 300, items: [{ name: 'Melancia', qty: 5 }] },
      [{ kind: 'liquid', text: '300 ml de líquido', ml: 300 }, food('Melancia (5)')],
    ],
    ['liquids missing, items missing', {}, []],
    ['an unreadable answer', null, []],
    [
      'nameless items are left out',
      { items: [{ name: '', qty: 1 }, { qty: 2 }, { name: 'Ovo' }] },
      [food('Ovo')],
    ],
  ])('%s', (_, answer, items) => {
    // The cast lets the table pass answers that do not fit the declared result type, such as null.
    expect(itemsFromAnalysis(answer as never)).toEqual(items);
  });
});

// The rejected values fail for different reasons: an unknown kind, a missing text, null and a bare
// string. The good items keep their order.
test('readItems keeps only well-formed items from a route parameter', () => {
  expect(
    readItems([
      water(100),
      food('Ovo'),
      { kind: 'sun', text: 'x' },
      { kind: 'food' },
      null,
      'Ovo',
    ] as unknown[]),
  ).toEqual([water(100), food('Ovo')]);
  expect(readItems(undefined)).toEqual([]);
});
