/*
 * Checks the food notes as pure functions: plain food names, restriction labels, hours and
 * timestamps go in, and exact objects or Portuguese sentences come out. The conflict tests pass
 * the list from conflicts straight on to conflictText, so they fix both the order of the list and
 * the sentence built from its head. The meal tests build timestamps in local time and depend on
 * the time zone that the jest configuration sets. No test shares state with another.
 */
import {
  conflicts,
  conflictText,
  groupMeals,
  mealName,
  novaOf,
  novaSummary,
  novaTip,
  triedCount,
  type TimedEntryLike,
} from './foodNotes';

describe('conflicts', () => {
  // Restrictions form the outer loop, so both APLV hits come before the Vegetariano one although
  // Frango is listed before Queijo. The sentence names the first hit and counts the other two.
  test('ordered by restriction, then by food', () => {
    const list = conflicts(['Leite', 'Frango', 'Queijo'], ['APLV', 'Vegetariano']);
    expect(list).toEqual([
      { food: 'Leite', restriction: 'APLV', why: 'tem proteína do leite' },
      { food: 'Queijo', restriction: 'APLV', why: 'tem proteína do leite' },
      { food: 'Frango', restriction: 'Vegetariano', why: 'é de origem animal' },
    ]);
    expect(conflictText(list, 'Ana')).toBe(
      'Atenção: leite tem proteína do leite, e a ficha de Ana marca APLV (e mais 2). Confira se pode antes de oferecer.',
    );
  });

  // Duplicates are judged by food and restriction together, so the same food may appear once under
  // each label, with that label's own reason.
  test('one food can conflict with two restrictions', () => {
    expect(conflicts(['Iogurte'], ['APLV', 'Intolerância à lactose'])).toEqual([
      { food: 'Iogurte', restriction: 'APLV', why: 'tem proteína do leite' },
      { food: 'Iogurte', restriction: 'Intolerância à lactose', why: 'pode ter lactose' },
    ]);
  });

  // Keywords match as substrings after case and accents are dropped, which is why LINGUICA is
  // caught and why Pão de queijo hits both the gluten and the milk rule. Manteiga is a keyword for
  // APLV only, hence no lactose conflict.
  test.each([
    ['Leite com banana', 'APLV', true],
    ['Pão de queijo', 'Doença celíaca', true],
    ['Pão de queijo', 'APLV', true],
    ['Carne moída', 'Vegetariano', true],
    ['LINGUICA', 'Vegetariano', true],
    ['Bolacha', 'Doença celíaca', true],
    ['Manteiga', 'Intolerância à lactose', false],
    ['Banana', 'APLV', false],
  ])('%s against %s → %p', (food, restriction, conflicting) => {
    expect(conflicts([food], [restriction]).length > 0).toBe(conflicting);
  });

  test('a food listed twice conflicts once per restriction', () => {
    expect(conflicts(['Leite', 'Leite'], ['APLV'])).toHaveLength(1);
  });

  // A label outside the rule table, such as Nenhuma, behaves like an absent list. The empty
  // conflict list must then give an empty sentence, not a sentence with gaps.
  test.each([[['Nenhuma']], [[]], [undefined], [null], [['Sem glúten']]])(
    '%p gives no conflict',
    (restrictions) => {
      const list = conflicts(['Leite', 'Pão', 'Frango'], restrictions);
      expect(list).toEqual([]);
      expect(conflictText(list, 'a criança')).toBe('');
    },
  );

  test('the food is written in lower case with its accents, without "(e mais)" for a single conflict', () => {
    const list = conflicts(['Pão Francês'], ['Doença celíaca']);
    expect(conflictText(list, 'a criança')).toBe(
      'Atenção: pão francês pode ter glúten, e a ficha de a criança marca Doença celíaca. Confira se pode antes de oferecer.',
    );
  });
});

describe('novaOf', () => {
  // Pão de forma contains a processed keyword too, so it proves that the ultra list is tried
  // first. Bolacha and Iogurte stay natural because the tables hold only the longer forms bolacha
  // recheada and iogurte de saquinho.
  test.each([
    ['Biscoito recheado', 'ultra'],
    ['Suco de caixinha', 'ultra'],
    ['Pão de forma', 'ultra'],
    ['Hamburguer', 'ultra'],
    ['Queijo', 'processado'],
    ['Pão', 'processado'],
    ['Atum em lata', 'processado'],
    ['Bolacha', 'natural'],
    ['Banana', 'natural'],
    ['Iogurte', 'natural'],
  ])('%s → %s', (name, level) => {
    expect(novaOf(name)).toBe(level);
  });
});

describe('novaSummary and novaTip', () => {
  // The percentage is the natural share alone: 2 of 3 is 66.67, rounded to 67. The empty list must
  // give 0, not the NaN of 0 / 0.
  test.each([
    [['Banana', 'Salgadinho'], { natural: 1, processado: 0, ultra: 1, pct: 50 }],
    [[], { natural: 0, processado: 0, ultra: 0, pct: 0 }],
    [['Banana', 'Queijo', 'Arroz'], { natural: 2, processado: 1, ultra: 0, pct: 67 }],
    [
      ['Banana', 'Arroz', 'Miojo', 'Pão', 'Maçã', 'Ovo', 'Uva', 'Leite'],
      { natural: 6, processado: 1, ultra: 1, pct: 75 },
    ],
  ])('%p', (names, summary) => {
    expect(novaSummary(names)).toEqual(summary);
  });

  // The month count matters only once an ultra-processed food is present. Exactly 24 months
  // already belongs to the older group.
  test.each([
    [
      { natural: 2, processado: 1, ultra: 0, pct: 67 },
      12,
      'Nenhum ultraprocessado hoje. Comida de verdade é o melhor caminho!',
    ],
    [
      { natural: 1, processado: 0, ultra: 1, pct: 50 },
      18,
      'Até os 2 anos, o Guia Alimentar recomenda não oferecer açúcar nem ultraprocessados. Tente trocar por frutas ou comida caseira.',
    ],
    [
      { natural: 1, processado: 0, ultra: 1, pct: 50 },
      24,
      'Ultraprocessados podem aparecer de vez em quando. Que tal trocar um deles amanhã por fruta ou comida caseira?',
    ],
  ])('tip for %p at %d months', (summary, months, tip) => {
    expect(novaTip(summary, months)).toBe(tip);
  });
});

describe('mealName', () => {
  // The rows sit on both sides of the limits: hour 9 is the last of breakfast, and hour 10 opens
  // the next meal.
  test.each([
    [0, 'Café da manhã'],
    [9, 'Café da manhã'],
    [10, 'Lanche da manhã'],
    [11, 'Lanche da manhã'],
    [12, 'Almoço'],
    [14, 'Almoço'],
    [15, 'Lanche da tarde'],
    [17, 'Lanche da tarde'],
    [18, 'Jantar'],
    [21, 'Jantar'],
    [22, 'Ceia'],
    [23, 'Ceia'],
  ])('%d h → %s', (hour, name) => {
    expect(mealName(hour)).toBe(name);
  });
});

// Local times in São Paulo (UTC-3) on 6 May 2025.
const at = (hh: number, mm: number) => new Date(2025, 4, 6, hh, mm).getTime();
const entry = (kind: string, text: string, time: number): TimedEntryLike => ({ kind, text, at: time });

describe('groupMeals', () => {
  // Sorting puts the 7:10 bread first, so it opens breakfast. The 9:50 milk joins the same group,
  // and the second Pão is dropped as a repeated text.
  test('groups by local hour, oldest first, with distinct texts', () => {
    // newest first, as the day log keeps them
    const groups = groupMeals([
      entry('food', 'Banana', at(10, 5)),
      entry('liquid', '150 ml de leite', at(9, 50)),
      entry('food', 'Pão', at(9, 50)),
      entry('food', 'Pão', at(7, 10)),
    ]);
    expect(groups).toEqual([
      { name: 'Café da manhã', first: at(7, 10), items: ['Pão', '150 ml de leite'] },
      { name: 'Lanche da manhã', first: at(10, 5), items: ['Banana'] },
    ]);
  });

  // At 9:00 the sun entry would open a breakfast group if its kind were not filtered out.
  test('sun entries are left out; no entries give no group', () => {
    expect(groupMeals([entry('sun', 'Banho de sol: 15 minutos', at(9, 0))])).toEqual([]);
    expect(groupMeals([])).toEqual([]);
  });

  // Read in UTC, the hour would be 0 and the entry would land in Café da manhã.
  test('the hour is the local one, not UTC', () => {
    // 21:30 in São Paulo is 00:30 UTC of the next day
    const [group] = groupMeals([entry('food', 'Arroz', Date.UTC(2025, 4, 7, 0, 30))]);
    expect(group.name).toBe('Jantar');
  });
});

describe('triedCount', () => {
  // Only a suffix at the very end is cut, so the trailing blank in "Banana (2) " keeps it a
  // separate text. Case and accents also count as differences here, unlike in keyword matching.
  test.each([
    [['Banana (2)', 'Banana', 'banana'], 2],
    [['Morango (3)', 'Morango (1)'], 1],
    [['Banana (2) ', 'Banana'], 2],
    [['Feijão', 'Feijao'], 2],
    [[], 0],
  ])('%p → %d', (texts, count) => {
    expect(triedCount(texts.map((text) => ({ kind: 'food', text })))).toBe(count);
  });

  test('only food entries count', () => {
    expect(
      triedCount([
        { kind: 'liquid', text: '200 ml de água' },
        { kind: 'sun', text: 'Banho de sol: 15 minutos' },
        { kind: 'food', text: 'Ovo' },
      ]),
    ).toBe(1);
  });
});
