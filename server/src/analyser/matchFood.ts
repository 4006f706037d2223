// The phone turns a diary text into a food of its nutrient table with
// `matchFood`. The server is a separate package, so this is a small copy of
// those rules: the analyser only returns names that the phone reads as the
// food the analyser meant.

import { normalise } from './text';

/** The phone's nutrient table, in its matching order. */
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

const NORMALISED_TABLE = FOOD_TABLE_NAMES.map((name) => ({ name, key: normalise(name) }));

const TRAILING_COUNT = /\((\d+)\)\s*$/;
const LEADING_COUNT = /^(\d+)\s/;

export function matchFood(text: string): { food: TableFood; count: number } | null {
  const trailing = TRAILING_COUNT.exec(text);
  const leading = LEADING_COUNT.exec(text);
  const key = normalise(text);
  const candidates = NORMALISED_TABLE.filter((row) => key.includes(row.key));
  // A name inside another candidate's name yields to it: macarrão, not maçã.
  const kept = candidates.filter(
    (row) => !candidates.some((other) => other !== row && other.key.includes(row.key)),
  );
  const first = kept[0];
  if (!first) return null;
  let count = 1;
  if (trailing) count = Number(trailing[1]);
  else if (leading) count = Math.min(10, Number(leading[1]));
  return { food: first.name, count };
}
