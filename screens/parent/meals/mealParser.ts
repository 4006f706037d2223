import type { AiFoodResult } from '../../../services/api';

/** One thing the sentence yielded: a day-log entry not yet saved (no id, no time). */
export type LoggingItem = { kind: 'food' | 'liquid'; text: string; ml?: number };

export const DEFAULT_SENTENCE = 'Comeu 5 fatias de melancia, 10g de polvilho e bebeu 300ml de água';

const LIQUID = /(\d+)\s*ml/i;
const LEADING_VERB = /^(comeu|bebeu)\s*/i;
const SEPARATORS = /,| e /i;
const HAS_ML = /ml/i;
// The unit must end the word: "2 goiabas" keeps its g.
const QUANTITY =
  /^\d+\s*(?:(?:fatias|fatia|g|colheres(?: de sopa)?|colher(?: de sopa)?)(?![\p{L}\d]))?\s*(?:de\s+)?/iu;

/**
 * Reads a sentence on the phone, without the server: the first "N ml" gives one liquid
 * (always water); every other piece between commas and " e " gives a food, with its
 * leading quantity and unit removed.
 */
export function parseMeal(sentence: string): LoggingItem[] {
  const items: LoggingItem[] = [];
  const liquid = LIQUID.exec(sentence);
  if (liquid) {
    const ml = parseInt(liquid[1], 10);
    items.push({ kind: 'liquid', text: `${ml} ml de água`, ml });
  }
  const rest = sentence.trimStart().replace(LEADING_VERB, '');
  for (const raw of rest.split(SEPARATORS)) {
    const piece = raw.trim();
    if (piece === '' || HAS_ML.test(piece)) continue;
    const food = piece.replace(QUANTITY, '');
    items.push({ kind: 'food', text: food === '' ? piece : food });
  }
  return items;
}

function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The items of the server's sentence analysis: its liquids first (when any), then its foods. */
export function itemsFromAnalysis(result: Partial<AiFoodResult> | null | undefined): LoggingItem[] {
  const items: LoggingItem[] = [];
  const ml = asNumber(result?.liquids_ml);
  if (ml > 0) items.push({ kind: 'liquid', text: `${ml} ml de líquido`, ml });
  const foods = Array.isArray(result?.items) ? result.items : [];
  for (const food of foods) {
    const name = typeof food?.name === 'string' ? food.name.trim() : '';
    if (name === '') continue;
    const qty = asNumber(food.qty);
    items.push({ kind: 'food', text: qty > 1 ? `${name} (${qty})` : name });
  }
  return items;
}

/** Items received as a route parameter: anything not shaped like an item is left out. */
export function readItems(value: unknown): LoggingItem[] {
  if (!Array.isArray(value)) return [];
  const items: LoggingItem[] = [];
  for (const v of value) {
    if (typeof v !== 'object' || v === null) continue;
    const { kind, text, ml } = v as { kind?: unknown; text?: unknown; ml?: unknown };
    if ((kind !== 'food' && kind !== 'liquid') || typeof text !== 'string') continue;
    const item: LoggingItem = { kind, text };
    if (typeof ml === 'number' && Number.isFinite(ml)) item.ml = ml;
    items.push(item);
  }
  return items;
}
