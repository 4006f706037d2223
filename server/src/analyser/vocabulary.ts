// What the food analyser knows: foods and drinks under the names the app
// writes, the units of amount, the number words, the verbs that say whether
// the child ate or drank, and the words that never name a food.

import { FOOD_TABLE_NAMES } from './matchFood';
import { normalise } from './text';

export type FoodKind = 'food' | 'drink';

export interface VocabularyEntry {
  /** The name as the app writes it, accents and capital included. */
  name: string;
  kind: FoodKind;
  aliases: string[];
  /** Drunk, it counts as liquid and is still logged as an item (leite, iogurte). */
  drinkable?: boolean;
  /** Liquid even when the sentence is about eating (água, suco, chá). */
  alwaysLiquid?: boolean;
}

const TABLE_EXTRAS: Partial<Record<(typeof FOOD_TABLE_NAMES)[number], Partial<VocabularyEntry>>> = {
  Brócolis: { aliases: ['brócolo'] },
  Macarrão: { aliases: ['massa'] },
  Leite: { kind: 'drink', drinkable: true },
  Iogurte: { drinkable: true },
};

export const VOCABULARY: readonly VocabularyEntry[] = [
  ...FOOD_TABLE_NAMES.map(
    (name): VocabularyEntry => ({ name, kind: 'food', aliases: [], ...TABLE_EXTRAS[name] }),
  ),
  // Foods of the picker and the passport that have no nutrient row.
  { name: 'Mamão', kind: 'food', aliases: ['papaia'] },
  { name: 'Manga', kind: 'food', aliases: [] },
  { name: 'Batata-doce', kind: 'food', aliases: ['batata doce'] },
  { name: 'Chuchu', kind: 'food', aliases: [] },
  { name: 'Beterraba', kind: 'food', aliases: [] },
  { name: 'Couve', kind: 'food', aliases: [] },
  { name: 'Carne moída', kind: 'food', aliases: [] },
  { name: 'Lentilha', kind: 'food', aliases: [] },
  { name: 'Polvilho', kind: 'food', aliases: [] },
  { name: 'Aveia', kind: 'food', aliases: [] },
  { name: 'Queijo', kind: 'food', aliases: [] },
  { name: 'Tomate', kind: 'food', aliases: [] },
  { name: 'Pimentão', kind: 'food', aliases: [] },
  { name: 'Abacate', kind: 'food', aliases: [] },
  // Everyday foods of small children in Brazil.
  { name: 'Abóbora', kind: 'food', aliases: ['jerimum'] },
  { name: 'Espinafre', kind: 'food', aliases: [] },
  // "macaxeira" must stay an alias: as a name the phone would read it as maçã.
  { name: 'Mandioca', kind: 'food', aliases: ['aipim', 'macaxeira'] },
  { name: 'Pão de queijo', kind: 'food', aliases: [] },
  // Drinks; leite is above, with the table.
  { name: 'Água', kind: 'drink', aliases: [], alwaysLiquid: true },
  { name: 'Suco', kind: 'drink', aliases: [], alwaysLiquid: true },
  { name: 'Chá', kind: 'drink', aliases: [], alwaysLiquid: true },
  { name: 'Vitamina', kind: 'drink', aliases: [] },
  { name: 'Fórmula', kind: 'drink', aliases: [] },
];

/** The words of a name or alias as the analyser compares them ("batata-doce" → batata, doce). */
export function nameWords(text: string): string[] {
  return normalise(text)
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

export interface VocabularyForm {
  entry: VocabularyEntry;
  words: string[];
  length: number;
}

/** Every name and alias as a word list, longest first, so the longest name wins. */
export const VOCABULARY_FORMS: readonly VocabularyForm[] = VOCABULARY.flatMap((entry) =>
  [entry.name, ...entry.aliases].map((text) => {
    const words = nameWords(text);
    return { entry, words, length: words.join(' ').length };
  }),
).sort((a, b) => b.words.length - a.words.length || b.length - a.length);

export type UnitKind = 'volume' | 'count' | 'weight';

export interface Unit {
  kind: UnitKind;
  /** Millilitres per unit for volumes, grams per unit for weights. */
  size: number;
  /** ml, litro, g and kg measure an amount; the others are portions to count. */
  measure: boolean;
  /** Single letters ("l", "g") are a unit only right after a number. */
  needsNumber: boolean;
}

const volume = (size: number, measure = false): Unit => ({ kind: 'volume', size, measure, needsNumber: measure });
const COUNT: Unit = { kind: 'count', size: 1, measure: false, needsNumber: false };

// Written in normalised words; plurals are listed since units are few.
const UNIT_TABLE: [string[], Unit][] = [
  [['ml', 'mls', 'mililitro', 'mililitros'], volume(1, true)],
  [['l', 'lt', 'litro', 'litros'], volume(1000, true)],
  [['copo', 'copos'], volume(200)],
  [['copinho', 'copinhos'], volume(100)],
  [['xicara', 'xicaras'], volume(240)],
  [['mamadeira', 'mamadeiras'], volume(180)],
  [['colher de sopa', 'colheres de sopa', 'colherada de sopa', 'colheradas de sopa'], volume(15)],
  // A teaspoon is a portion; its "chá" must not be read as a drink.
  [['colher de cha', 'colheres de cha', 'colherzinha de cha', 'colherzinhas de cha'], COUNT],
  [
    [
      'fatia', 'fatias', 'fatiazinha', 'fatiazinhas', 'pedaco', 'pedacos', 'pedacinho', 'pedacinhos',
      'colher', 'colheres', 'colherzinha', 'colherzinhas', 'colherada', 'colheradas', 'unidade',
      'unidades', 'prato', 'pratos', 'pratinho', 'pratinhos', 'porcao', 'porcoes', 'pote', 'potes',
      'potinho', 'potinhos', 'concha', 'conchas', 'tigela', 'tigelas',
    ],
    COUNT,
  ],
  [['g', 'gr', 'grama', 'gramas'], { kind: 'weight', size: 1, measure: true, needsNumber: true }],
  [['kg', 'quilo', 'quilos'], { kind: 'weight', size: 1000, measure: true, needsNumber: true }],
];

export const UNIT_FORMS: readonly { words: string[]; unit: Unit }[] = UNIT_TABLE.flatMap(([forms, unit]) =>
  forms.map((form) => ({ words: form.split(' '), unit })),
).sort((a, b) => b.words.length - a.words.length);

export const NUMBER_WORDS: ReadonlyMap<string, number> = new Map([
  ['um', 1], ['uma', 1], ['dois', 2], ['duas', 2], ['tres', 3], ['quatro', 4], ['cinco', 5],
  ['seis', 6], ['sete', 7], ['oito', 8], ['nove', 9], ['dez', 10], ['meio', 0.5], ['meia', 0.5],
]);

export const HALF_WORDS: ReadonlySet<string> = new Set(['meio', 'meia']);

export const DRINK_VERBS: ReadonlySet<string> = new Set([
  'bebeu', 'bebe', 'beber', 'bebendo', 'bebi', 'tomou', 'toma', 'tomar', 'tomando', 'tomei',
  'mamou', 'mama', 'mamar', 'mamando', 'mamei',
]);

export const FOOD_VERBS: ReadonlySet<string> = new Set([
  'comeu', 'come', 'comer', 'comendo', 'comi', 'provou', 'prova', 'provar', 'provei',
  'experimentou', 'experimentar', 'almocou', 'jantou', 'lanchou', 'merendou', 'beliscou',
  'mastigou', 'papou', 'aceitou', 'devorou',
]);

/** Words that end what follows as part of the clause: what comes after was not eaten. */
export const NEGATIONS: ReadonlySet<string> = new Set(['nao', 'nem', 'recusou', 'rejeitou']);

/** Words that join two clauses ("e" is compared as typed, so "é" is not one). */
export const CONNECTORS: ReadonlySet<string> = new Set(['e', 'com', 'mais']);

/** Prepositions kept inside an unknown food's name: "Sopa de legumes". */
export const NAME_PREPOSITIONS: ReadonlySet<string> = new Set(['de', 'do', 'da', 'dos', 'das']);

/** Vitamin letters: "vitamina c" is a supplement, not the fruit drink. */
export const VITAMIN_LETTERS: ReadonlySet<string> = new Set([
  'b', 'c', 'd', 'k', 'b1', 'b2', 'b3', 'b6', 'b9', 'b12',
]);

/** Articles, prepositions, meal and time words, pronouns and fillers. */
export const DROPPED_WORDS: ReadonlySet<string> = new Set([
  // articles
  'o', 'a', 'os', 'as', 'uns', 'umas',
  // prepositions and contractions
  'de', 'do', 'da', 'dos', 'das', 'd', 'em', 'no', 'na', 'nos', 'nas', 'num', 'numa', 'ao', 'aos',
  'pra', 'pro', 'pras', 'pros', 'para', 'por', 'pelo', 'pela', 'pelos', 'pelas', 'ate', 'sem',
  // meals and times of day
  'cafe', 'almoco', 'janta', 'jantar', 'lanche', 'lanchinho', 'ceia', 'merenda', 'sobremesa',
  'refeicao', 'refeicoes', 'desjejum', 'colacao', 'manha', 'tarde', 'noite', 'madrugada', 'dia',
  'hoje', 'ontem', 'cedo',
  // who
  'ela', 'ele', 'elas', 'eles', 'crianca', 'nenem', 'filho', 'filha', 'meu', 'minha', 'seu', 'sua',
  // fillers
  'pouco', 'pouquinho', 'muito', 'muita', 'muitos', 'muitas', 'bastante', 'tudo', 'todo', 'toda',
  'todos', 'todas', 'so', 'somente', 'apenas', 'tambem', 'depois', 'antes', 'entao', 'agora', 'ja',
  'bem', 'quase', 'cerca', 'menos', 'vez', 'vezes', 'la', 'aqui', 'que', 'mas', 'ou', 'sim',
  'gostou', 'adorou', 'quis', 'inteiro', 'inteira', 'porque', 'pois', 'ainda', 'logo',
]);

/** Words compared as typed: "bebê" is the baby, "bebe" the verb. */
export const DROPPED_RAW_WORDS: ReadonlySet<string> = new Set(['bebê', 'é']);
