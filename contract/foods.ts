// How a diary text names a food of the phone's nutrient table. The phone counts
// nutrients with it; the service's food analyser checks with it that every name
// it answers is read back as the food it meant. No schema library here: the app
// loads this file at run time.

/** The nutrient table's foods, in their matching order (a name inside a later one yields to it). */
export const FOOD_TABLE_NAMES = [
  'Maçã',
  'Banana',
  'Melancia',
  'Uva',
  'Morango',
  'Laranja',
  'Cenoura',
  'Brócolis',
  'Abobrinha',
  'Milho',
  'Ovo',
  'Frango',
  'Feijão',
  'Peixe',
  'Pão',
  'Arroz',
  'Macarrão',
  'Batata',
  'Leite',
  'Iogurte',
] as const;
export type TableFood = (typeof FOOD_TABLE_NAMES)[number];

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Lower case, canonical decomposition, combining marks removed; blanks and punctuation stay. */
export function normalise(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '');
}

const NORMS: readonly string[] = FOOD_TABLE_NAMES.map(normalise);
/** For each food, the other foods whose normalised name contains its own (maca inside macarrao). */
const CONTAINERS: readonly (readonly number[])[] = NORMS.map((inner, i) =>
  NORMS.flatMap((outer, j) => (j !== i && outer !== inner && outer.includes(inner) ? [j] : [])),
);

const PAREN_COUNT = /\((\d+)\)\s*$/;
const LEADING_COUNT = /^(\d+)\s/;
const LEADING_COUNT_CAP = 10;

/**
 * The index in FOOD_TABLE_NAMES of the food a diary line names (-1 for none)
 * and its portion count: "Morango (3)" is 3 (no upper limit), "2 bananas" is 2
 * (a leading count is capped at 10), anything else 1.
 */
export function matchFoodIndex(text: string): { index: number; count: number } {
  const norm = normalise(text);
  let index = -1;
  for (let i = 0; i < NORMS.length && index < 0; i += 1) {
    if (!norm.includes(NORMS[i]!)) continue;
    if (!CONTAINERS[i]!.some((c) => norm.includes(NORMS[c]!))) index = i;
  }
  if (index < 0) return { index, count: 0 };
  const paren = PAREN_COUNT.exec(text);
  if (paren) return { index, count: parseInt(paren[1]!, 10) };
  const leading = LEADING_COUNT.exec(text);
  if (leading) return { index, count: Math.min(parseInt(leading[1]!, 10), LEADING_COUNT_CAP) };
  return { index, count: 1 };
}
