/*
 * Checks the analyser that turns a Portuguese sentence about a meal into millilitres drunk and a
 * list of foods with quantities. Tables of sentences with hand-written answers fix the rules for
 * amounts, word forms, drinks and odd input. Further tests hold the vocabulary against matchFood,
 * so that a name the analyser gives is read by the app as meant. At the end, 400 sentences built
 * from a fixed seed are checked against rules that any answer must keep. The tables are built from
 * the vocabulary while the tests are being collected, so a new entry gets its cases by itself.
 */
import { describe, expect, test } from 'vitest';
import { analyseFoodText, foodVocabulary, type FoodAnalysis } from '../src/analyser';
import { FOOD_TABLE_NAMES, matchFood } from '../src/analyser/matchFood';
import { VOCABULARY } from '../src/analyser/vocabulary';

/**
 * The sentence, the expected millilitres, then the items as name, quantity and an optional flag
 * that is written only when it is false.
 */
type Row = [string, number, [string, number, boolean?][]];

/** Writes an expected answer compactly: known defaults to true. */
const answer = (liquids: number, items: [string, number, boolean?][]): FoodAnalysis => ({
  liquids_ml: liquids,
  items: items.map(([name, qty, known = true]) => ({ name, qty, known })),
});

describe('analyseFoodText', () => {
  // Shows the two sides of a drink: two glasses of milk give 2 × 200 = 400 ml and also an item,
  // while milk under "comeu" is an item with no liquid. Water adds millilitres and no item. The 10
  // g of polvilho count as one portion, not ten.
  test.each<Row>([
    ['Comeu 5 fatias de melancia, 10g de polvilho e bebeu 300ml de água', 300, [['Melancia', 5], ['Polvilho', 1]]],
    ['bebeu dois copos de leite', 400, [['Leite', 2]]],
    ['comeu 2 bananinhas com leite e feijão preto', 0, [['Banana', 2], ['Leite', 1], ['Feijão preto', 1]]],
  ])('reference sentence %j', (text, liquids, items) => {
    expect(analyseFoodText(text)).toEqual(answer(liquids, items));
  });

  // The same plural sentence serves every word, "um" included, so the number word is the one thing
  // that varies.
  test.each([
    ['um', 1], ['uma', 1], ['dois', 2], ['duas', 2], ['três', 3], ['tres', 3], ['quatro', 4],
    ['cinco', 5], ['seis', 6], ['sete', 7], ['oito', 8], ['nove', 9], ['dez', 10],
  ])('the number word %s counts %i', (word, qty) => {
    expect(analyseFoodText(`comeu ${word} morangos`)).toEqual(answer(0, [['Morango', qty]]));
  });

  // The expected millilitres follow from fixed sizes: glass 200, small glass 100, cup 240, bottle
  // 180, tablespoon 15, litre 1000. So three bottles give 540 and half a cup gives 120. A comma
  // marks decimals, while the dot in 1.500 groups thousands and gives 1500 ml.
  test.each<Row>([
    // units of volume
    ['bebeu 2 copos de água', 400, []],
    ['bebeu um copinho de suco', 100, []],
    ['tomou 2 xícaras de chá', 480, []],
    ['tomou 2 xicaras de cha', 480, []],
    ['mamou 3 mamadeiras de fórmula', 540, []],
    ['mamou 2 mamadeiras de leite', 360, [['Leite', 2]]],
    ['tomou 2 colheres de sopa de suco', 30, []],
    ['bebeu 1 litro de água', 1000, []],
    ['bebeu 0,5 l de suco', 500, []],
    ['bebeu copo de leite', 200, [['Leite', 1]]],
    // halves
    ['bebeu meio copo de suco', 100, []],
    ['bebeu um copo e meio de leite', 300, [['Leite', 2]]],
    ['bebeu 1 litro e meio de água', 1500, []],
    ['comeu uma banana e meia', 0, [['Banana', 2]]],
    ['comeu meia banana', 0, [['Banana', 1]]],
    ['comeu arroz e meia banana', 0, [['Arroz', 1], ['Banana', 1]]],
    ['bebeu 1/2 xícara de leite', 120, [['Leite', 1]]],
    // amounts glued to units, decimal commas, thousands dots
    ['bebeu 300ml de suco', 300, []],
    ['BEBEU 250ML DE ÁGUA', 250, []],
    ['bebeu 1,5 litro de água', 1500, []],
    ['bebeu 1,5 copo de água, comeu 2,5 bananas', 300, [['Banana', 3]]],
    ['bebeu 1.500 ml de água', 1500, []],
    // a spoon is a portion of a food, and "colher de chá" holds no tea
    ['comeu 3 colheres de sopa de feijão', 0, [['Feijão', 3]]],
    ['comeu 1 colher de chá de mel', 0, [['Mel', 1, false]]],
    ['comeu 2 colheres de arroz', 0, [['Arroz', 2]]],
    ['comeu 200g de arroz e 1 kg de melancia', 0, [['Arroz', 1], ['Melancia', 1]]],
  ])('amounts: %j', (text, liquids, items) => {
    // Liquids keep the fraction but items are whole and round up: one and a half glasses of milk
    // are 300 ml and quantity 2, 2,5 bananas become 3, half a banana becomes 1. Weights do not
    // scale an item, so 200g and 1 kg both give 1.
    expect(analyseFoodText(text)).toEqual(answer(liquids, items));
  });

  // Names that lead to the same entry add up, so "aipim e macaxeira" is Mandioca 2. Abobrinha is
  // an entry of its own and must not be taken for a diminutive of abóbora. In the last two rows
  // the extra word begins with another food, uva or ovo, and is left out of the name.
  test.each<Row>([
    // plurals and diminutives
    ['comeu 2 pimentões e 3 pães', 0, [['Pimentão', 2], ['Pão', 3]]],
    ['comeu dois mamões e ovos', 0, [['Mamão', 2], ['Ovo', 1]]],
    ['comeu pãozinho, moranguinhos e cenourinhas', 0, [['Pão', 1], ['Morango', 1], ['Cenoura', 1]]],
    ['comeu ovinho, feijãozinho e peixinho', 0, [['Ovo', 1], ['Feijão', 1], ['Peixe', 1]]],
    ['bebeu aguinha e suquinho', 400, []],
    ['bebeu leitinho', 200, [['Leite', 1]]],
    ['comeu abobrinha e abóbora', 0, [['Abobrinha', 1], ['Abóbora', 1]]],
    // accents as typed or not, any case
    ['comeu maca e feijao', 0, [['Maçã', 1], ['Feijão', 1]]],
    ['COMEU BRÓCOLIS E MAÇÃ', 0, [['Brócolis', 1], ['Maçã', 1]]],
    ['comeu brocolis', 0, [['Brócolis', 1]]],
    // the longest name wins; aliases give the app's name
    ['no café da manhã comeu pão de queijo', 0, [['Pão de queijo', 1]]],
    ['comeu pães de queijo e pão', 0, [['Pão de queijo', 1], ['Pão', 1]]],
    ['comeu batata-doce, batata doce e batata', 0, [['Batata-doce', 2], ['Batata', 1]]],
    ['comeu massa, aipim e macaxeira', 0, [['Macarrão', 1], ['Mandioca', 2]]],
    ['no almoço comeu o arroz e a carne moída', 0, [['Arroz', 1], ['Carne moída', 1]]],
    ['comeu tomate, pimentão, abacate e espinafre', 0, [['Tomate', 1], ['Pimentão', 1], ['Abacate', 1], ['Espinafre', 1]]],
    // modifiers only while the app still reads the same food
    ['comeu arroz integral e peixe assado', 0, [['Arroz integral', 1], ['Peixe assado', 1]]],
    ['comeu arroz uvaia', 0, [['Arroz', 1]]],
    ['bebeu leite ovomaltine', 200, [['Leite', 1]]],
  ])('words: %j', (text, liquids, items) => {
    expect(analyseFoodText(text)).toEqual(answer(liquids, items));
  });

  // A drink without an amount counts 200 ml. In "bebeu leite, comeu pão com leite" the milk merges
  // into quantity 2, but just the first one adds liquid. An unknown drink such as refrigerante is
  // an item with known false, and it adds millilitres when a volume is given: two glasses make
  // 400, the bare word 0.
  test.each<Row>([
    // the verb sets the mode, and it carries into later clauses
    ['bebeu suco e leite', 400, [['Leite', 1]]],
    ['comeu banana e bebeu leite e iogurte', 400, [['Banana', 1], ['Leite', 1], ['Iogurte', 1]]],
    ['bebeu leite, comeu pão com leite', 200, [['Leite', 2], ['Pão', 1]]],
    ['comeu iogurte', 0, [['Iogurte', 1]]],
    ['mamou leite', 200, [['Leite', 1]]],
    // water, juice and tea are drunk whatever the verb
    ['comeu arroz e água', 200, [['Arroz', 1]]],
    ['água', 200, []],
    // a volume says it was drunk
    ['comeu um copo de iogurte', 200, [['Iogurte', 1]]],
    // bare numbers with a drink: servings up to ten, millilitres above
    ['bebeu 2 sucos', 400, []],
    ['mamou 150 de fórmula', 150, []],
    // an amount alone still counts as liquid
    ['mamou 120 ml', 120, []],
    ['bebeu 2 copos de refrigerante', 400, [['Refrigerante', 2, false]]],
    ['bebeu refrigerante', 0, [['Refrigerante', 1, false]]],
    // "vitamina c" is a supplement; a vitamina with fruit is one drink
    ['tomou vitamina c', 0, [['Vitamina C', 1, false]]],
    ['bebeu vitamina', 200, []],
    ['bebeu vitamina de banana', 200, []],
    ['bebeu suco de laranja e comeu laranja', 200, [['Laranja', 1]]],
  ])('drinks: %j', (text, liquids, items) => {
    expect(analyseFoodText(text)).toEqual(answer(liquids, items));
  });

  // The limits apply after merging: 15 + 15 uvas would be 30 and stops at 20. Liquid has its own
  // ceiling, so 9 litres end at 5000 ml instead of 9000. Zero removes the item and is not raised
  // to 1, unlike a half. Unknown foods keep their plural, as in Biscoitos.
  test.each<Row>([
    // unknown foods keep their words, capitalised
    ['comeu biscoito recheado', 0, [['Biscoito recheado', 1, false]]],
    ['Comeu 3 Biscoitos', 0, [['Biscoitos', 3, false]]],
    ['comeu um pouco de sopa de legumes', 0, [['Sopa de legumes', 1, false]]],
    ['comeu banana e pera', 0, [['Banana', 1], ['Pera', 1, false]]],
    // equal names merge
    ['comeu banana, depois mais 2 bananas', 0, [['Banana', 3]]],
    ['comeu biscoito e biscoito', 0, [['Biscoito', 2, false]]],
    ['comeu 15 uvas e 15 uvas', 0, [['Uva', 20]]],
    // quantities stay whole numbers from 1 to 20
    ['comeu 50 uvas', 0, [['Uva', 20]]],
    ['comeu banana (2)', 0, [['Banana', 2]]],
    ['comeu banana 2 vezes', 0, [['Banana', 2]]],
    ['bebeu 9 litros de leite', 5000, [['Leite', 20]]],
    // what was not eaten is left out
    ['comeu 0 bananas', 0, []],
    ['comeu arroz mas não comeu feijão', 0, [['Arroz', 1]]],
    ['não bebeu 200 ml de suco', 0, []],
    ['comeu banana, não tomou vitamina c', 0, [['Banana', 1]]],
    // nothing to read
    ['', 0, []],
    ['!!! 🍌', 0, []],
    ['no almoço', 0, []],
  ])('items: %j', (text, liquids, items) => {
    expect(analyseFoodText(text)).toEqual(answer(liquids, items));
  });
});

describe('the vocabulary and the app', () => {
  // The app reads these two as the foods of its table they are made of.
  const READ_AS: Record<string, string> = { 'Batata-doce': 'Batata', 'Pão de queijo': 'Pão' };
  // The wider element type lets includes take any vocabulary name.
  const table: readonly string[] = FOOD_TABLE_NAMES;

  test.each(VOCABULARY.map((entry) => [entry.name]))('%s is read by matchFood as meant', (name) => {
    // Three cases in order: the exceptions above, a name found in the app's table, which must be
    // read as itself, and null for a name the table lacks. So "Pão de queijo" expects "Pão".
    const expected = READ_AS[name] ?? (table.includes(name) ? name : null);
    expect(matchFood(name)?.food ?? null).toBe(expected);
  });

  // Pairs every spelling with the name it must yield, for example "aipim" with "Mandioca". An
  // alias that another entry captures, or that is read with a quantity other than 1, fails here.
  test.each(VOCABULARY.filter((entry) => entry.kind === 'food').flatMap((entry) =>
    [entry.name, ...entry.aliases].map((text) => [text, entry.name]),
  ))('"comeu %s" gives %s', (text, name) => {
    expect(analyseFoodText(`comeu ${text}`)).toEqual(answer(0, [[name, 1]]));
  });

  test.each(VOCABULARY.filter((entry) => entry.kind === 'drink').map((entry) => [entry.name]))(
    '"bebeu %s" counts one glass',
    (name) => {
      const result = analyseFoodText(`bebeu ${name}`);
      expect(result.liquids_ml).toBe(200);
      // Milk is the one drink that is also listed as an item.
      expect(result.items).toEqual(name === 'Leite' ? [{ name, qty: 1, known: true }] : []);
    },
  );
});

describe('matchFood copy', () => {
  // A leading number stops at 10, so "15 morangos" counts 10, but a number in brackets may exceed
  // that, as "Banana (15)" shows. Each text gives one food, and not necessarily the first one
  // written: "Leite com banana" is read as Banana.
  test.each([
    ['Morango (3)', 'Morango', 3],
    ['2 bananas', 'Banana', 2],
    ['15 morangos', 'Morango', 10],
    ['Banana (15)', 'Banana', 15],
    ['Leite com banana', 'Banana', 1],
    ['arroz com feijão', 'Feijão', 1],
    ['MAÇÃ', 'Maçã', 1],
    ['maça', 'Maçã', 1],
    ['maca', 'Maçã', 1],
    ['pão de queijo', 'Pão', 1],
    ['batata-doce', 'Batata', 1],
    ['ovos mexidos', 'Ovo', 1],
    ['Macarrão (2)', 'Macarrão', 2],
  ])('%s is %s × %i', (text, food, count) => {
    expect(matchFood(text)).toEqual({ food, count });
  });

  // Absence from this table does not make a food unknown to the analyser: "Carne moída" is null
  // here, yet the sentences above expect it as a known item.
  test.each([['Carne moída'], ['Queijo'], ['Aveia'], ['Manga']])('%s is not in the table', (text) => {
    expect(matchFood(text)).toBeNull();
  });
});

describe('foodVocabulary', () => {
  test('lists every food and drink with its kind and aliases', () => {
    const all = foodVocabulary();
    // Compares the names in order, so the list must follow the vocabulary and not be sorted.
    expect(all.map((entry) => entry.name)).toEqual(VOCABULARY.map((entry) => entry.name));
    expect(all).toContainEqual({ name: 'Mandioca', kind: 'food', aliases: ['aipim', 'macaxeira'] });
    expect(all).toContainEqual({ name: 'Água', kind: 'drink', aliases: [] });
    // A query of blanks means no filter.
    expect(foodVocabulary('   ')).toEqual(all);
  });

  // A query may be the start of a name, a plural, an alias, or typed without accents or hyphen.
  // "BATATA" finds both potatoes, while "batata doce" narrows it to one.
  test.each([
    ['ban', ['Banana']],
    ['bananas', ['Banana']],
    ['BATATA', ['Batata', 'Batata-doce']],
    ['batata doce', ['Batata-doce']],
    ['agua', ['Água']],
    ['aipim', ['Mandioca']],
    ['pães', ['Pão']],
    ['xyz', []],
  ])('the query %j finds %j', (q, names) => {
    expect(foodVocabulary(q).map((entry) => entry.name)).toEqual(names);
  });

  test('answers copies that callers cannot change', () => {
    // If the returned array were the stored one, "estragado" would show up in the second call.
    foodVocabulary('mandioca')[0].aliases.push('estragado');
    expect(foodVocabulary('mandioca')[0].aliases).toEqual(['aipim', 'macaxeira']);
  });
});

/** Small seeded generator (mulberry32), so every run sees the same sentences. */
function seeded(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit number, the range the steps below work in.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and lose them, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 lies from 0 up to but not including 1, which pick needs
    // to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * NFD splits a letter from its accent, and the replace removes the accent marks: "maçã" becomes
 * "maca".
 */
const stripAccents = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/**
 * Every choice draws from the one generator passed in. Adding a list entry or a draw therefore
 * shifts the choices after it and changes the sentences that are tested.
 */
function sentenceMaker(random: () => number) {
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const verbs = ['comeu', 'bebeu', 'tomou', 'mamou', 'provou', 'Comeu', 'BEBEU', '', ''];
  // Repeated empty strings here and in the lists below make "nothing" more likely. The numbers
  // include zero, fractions, a grouped thousand and one far too large to be held exactly.
  const numbers = ['', '', '1', '2', '3', '0', '12', '25', '300', '1,5', '2.5', '1/2', '1.000', 'um', 'uma',
    'dois', 'duas', 'três', 'dez', 'meio', 'meia', '99999999999999999999'];
  const units = ['', '', '', 'fatias de', 'copo de', 'copos de', 'copinho de', 'xícara de', 'mamadeira de',
    'colher de sopa de', 'colheres de', 'litro de', 'ml de', 'ml', 'g de', 'kg de', 'pedaço de', 'prato de',
    'colher de chá de'];
  const foods = [...VOCABULARY.flatMap((entry) => [entry.name, ...entry.aliases]), 'bananinhas', 'pãozinho',
    'moranguinhos', 'leitinho', 'aguinha', 'pimentões', 'pães de queijo', 'biscoito recheado', 'bolo', 'pera',
    'refrigerante', 'vitamina c', 'gelatina', 'xyz', ''];
  const modifiers = ['', '', '', 'preto', 'cozido', 'integral', 'amassada', 'caseiro'];
  const connectors = [' e ', ' com ', ' mais ', ', ', '. ', '; ', ' e depois ', ' mas não ', ' e meio ', '\n', ' + '];
  const noise = ['', '', '', 'no almoço', 'de manhã', 'hoje', '🍌', '!!!', '(2)', '  ', 'ela', 'o', 'a'];

  return (): string => {
    const parts: string[] = [];
    // One to four clauses.
    const clauses = 1 + Math.floor(random() * 4);
    for (let c = 0; c < clauses; c += 1) {
      if (c > 0) parts.push(pick(connectors));
      const number = pick(numbers);
      const unit = pick(units);
      // sometimes glue the number to its unit: "300ml", "10g"
      const amount = random() < 0.2 ? `${number}${unit}` : `${number} ${unit}`;
      // Empty picks leave double and outer blanks in the sentence, which the analyser has to cope
      // with; the loop below checks that they do not reach a name.
      parts.push([pick(noise), pick(verbs), amount, pick(foods), pick(modifiers), pick(noise)].join(' '));
    }
    let sentence = parts.join('');
    if (random() < 0.2) sentence = sentence.toLowerCase();
    return sentence;
  };
}

describe('any sentence gives a well-formed answer', () => {
  const makeSentence = sentenceMaker(seeded(20261201));
  // Built before the tests run, because each sentence becomes a test case with itself as the
  // title. A failing title can be copied straight into a table above.
  const sentences = Array.from({ length: 400 }, makeSentence);
  const canonical = VOCABULARY.map((entry) => entry.name);

  test.each(sentences.map((sentence) => [sentence]))('%j', (sentence) => {
    const result = analyseFoodText(sentence);

    expect(Number.isInteger(result.liquids_ml)).toBe(true);
    expect(result.liquids_ml).toBeGreaterThanOrEqual(0);
    const names = result.items.map((item) => item.name);
    // No name may appear twice, since equal names are to be merged into one quantity.
    expect(new Set(names).size).toBe(names.length);
    for (const item of result.items) {
      expect(Number.isInteger(item.qty)).toBe(true);
      expect(item.qty).toBeGreaterThanOrEqual(1);
      expect(item.qty).toBeLessThanOrEqual(20);
      expect(typeof item.known).toBe('boolean');
      expect(item.name).not.toBe('');
      expect(item.name).toBe(item.name.trim());
      expect(item.name).not.toMatch(/\s{2}/);
      if (item.known) {
        // a vocabulary name, perhaps with words after it that the app reads the same way
        const base = canonical.find((name) => item.name === name || item.name.startsWith(`${name} `));
        // The blank after the name in the search above stops a longer word from passing as that
        // food: "Arroz integral" passes through "Arroz", but "Arrozal" would not.
        expect(base).toBeDefined();
        // Compares what the app reads, not the names, so an added modifier may not change the
        // food. Null on both sides is fine for foods outside the app's table.
        expect(matchFood(item.name)?.food ?? null).toBe(matchFood(base!)?.food ?? null);
      }
    }

    // Deterministic, and blind to case; accents change only the words kept as typed.
    expect(analyseFoodText(sentence)).toEqual(result);
    // Holds for unknown foods too, so their capitalisation must not depend on how they were typed.
    expect(analyseFoodText(sentence.toUpperCase())).toEqual(result);
    const plain = analyseFoodText(stripAccents(sentence));
    expect(plain.liquids_ml).toBe(result.liquids_ml);
    expect(plain.items.filter((item) => item.known)).toEqual(result.items.filter((item) => item.known));
  });
});
