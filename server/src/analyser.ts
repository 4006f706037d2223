// The /ai-food analyser: turns a parent's sentence ("comeu 2 bananinhas e
// bebeu um copo de leite") into the liquids drunk and the foods eaten. It is
// deterministic and keyword based; every name it returns is one the phone's
// `matchFood` reads as the food meant, and every qty is a whole number from
// 1 to 20, because the phone writes "{name} ({qty})".

import { matchFood } from './analyser/matchFood';
import { normalise, wordMatchLevel } from './analyser/text';
import {
  CONNECTORS,
  DRINK_VERBS,
  DROPPED_RAW_WORDS,
  DROPPED_WORDS,
  FOOD_VERBS,
  HALF_WORDS,
  NAME_PREPOSITIONS,
  NEGATIONS,
  NUMBER_WORDS,
  UNIT_FORMS,
  VITAMIN_LETTERS,
  VOCABULARY,
  VOCABULARY_FORMS,
  nameWords,
  type FoodKind,
  type Unit,
  type VocabularyEntry,
} from './analyser/vocabulary';

export interface FoodItem {
  name: string;
  qty: number;
  known: boolean;
}

export interface FoodAnalysis {
  liquids_ml: number;
  items: FoodItem[];
}

export interface VocabularyItem {
  name: string;
  kind: FoodKind;
  aliases: string[];
}

const MAX_QTY = 20;
/** A drink given without an amount counts one glass. */
const DEFAULT_DRINK_ML = 200;
/** Bare numbers up to this many are servings ("2 sucos"); above it, millilitres ("150 de fórmula"). */
const MAX_SERVINGS = 10;
/** No child drinks more than this at once; a larger figure is a typing slip. */
const MAX_DRINK_ML = 5000;
const MAX_NUMBER = 100000;
const MAX_MODIFIER_WORDS = 3;
const MAX_UNKNOWN_NAME = 60;

type Token =
  | { type: 'number'; value: number }
  | { type: 'word'; raw: string; norm: string }
  | { type: 'break' };

// A fraction, a number with thousands dots (1.500), a decimal (1,5 or 1.5),
// a word (which may end in digits: b12), or clause punctuation. Anything else
// (blanks, hyphens, apostrophes, parentheses, emoji) only separates tokens,
// so "300ml" reads as 300 ml and "batata-doce" as batata doce.
const TOKEN =
  /(\d+\/\d+)|(\d{1,3}(?:\.\d{3})+(?![\d.,]))|(\d+(?:[.,]\d+)?)|(\p{L}[\p{L}\p{M}\d]*)|([.,;:!?\n\r/+&|…]+)/gu;

function readNumber(text: string): number {
  let value: number;
  if (text.includes('/')) {
    const [top, bottom] = text.split('/').map(Number);
    value = bottom ? top / bottom : Number.NaN;
  } else if (/^\d{1,3}(\.\d{3})+$/.test(text)) {
    value = Number(text.replace(/\./g, ''));
  } else {
    value = Number(text.replace(',', '.'));
  }
  return Number.isFinite(value) ? Math.min(value, MAX_NUMBER) : Number.NaN;
}

function tokenise(text: string): Token[] {
  const tokens: Token[] = [];
  for (const match of text.normalize('NFC').toLowerCase().matchAll(TOKEN)) {
    const [whole, fraction, thousands, decimal, word] = match;
    if (fraction ?? thousands ?? decimal) {
      const value = readNumber(whole);
      if (!Number.isNaN(value)) tokens.push({ type: 'number', value });
    } else if (word) {
      tokens.push({ type: 'word', raw: word, norm: normalise(word) });
    } else {
      tokens.push({ type: 'break' });
    }
  }
  return tokens;
}

type ClauseToken = Exclude<Token, { type: 'break' }>;

/** Splits at punctuation and at e, com, mais; "um copo e meio" stays whole. */
function splitClauses(tokens: Token[]): ClauseToken[][] {
  const clauses: ClauseToken[][] = [];
  let current: ClauseToken[] = [];
  tokens.forEach((token, index) => {
    if (token.type === 'break') {
      clauses.push(current);
      current = [];
      return;
    }
    if (token.type === 'word' && CONNECTORS.has(token.raw)) {
      const next = tokens[index + 1];
      // "uma banana e meia" is one amount; "arroz e meia banana" is two foods.
      const halfFollows =
        token.raw === 'e' &&
        next?.type === 'word' &&
        HALF_WORDS.has(next.norm) &&
        !matchUnit(tokens, index + 2) &&
        !matchVocabulary(tokens, index + 2);
      if (!halfFollows || current.length === 0) {
        clauses.push(current);
        current = [];
        return;
      }
    }
    current.push(token);
  });
  clauses.push(current);
  return clauses.filter((clause) => clause.length > 0);
}

interface Amount {
  /** null when only a unit was given ("copo de leite"). */
  n: number | null;
  unit: Unit | null;
}

interface Segment {
  entry: VocabularyEntry;
  amount: Amount | null;
  modifiers: string[];
  drinkMode: boolean;
}

type Mode = 'food' | 'drink';

interface ParsedClause {
  segments: Segment[];
  /** An amount no food or drink took ("bebeu 300 ml"). */
  bare: Amount | null;
  /** The words an unknown food would be named by, in order. */
  unknownWords: string[];
  mode: Mode;
}

function wordAt(tokens: Token[], index: number): { raw: string; norm: string } | null {
  const token = tokens[index];
  return token?.type === 'word' ? token : null;
}

function matchUnit(tokens: Token[], index: number): { unit: Unit; length: number } | null {
  for (const form of UNIT_FORMS) {
    if (form.words.every((word, offset) => wordAt(tokens, index + offset)?.norm === word)) {
      return { unit: form.unit, length: form.words.length };
    }
  }
  return null;
}

function matchVocabulary(tokens: Token[], index: number): { entry: VocabularyEntry; length: number } | null {
  let best: { entry: VocabularyEntry; length: number; level: number } | null = null;
  for (const form of VOCABULARY_FORMS) {
    if (best && form.words.length < best.length) break;
    let level = 0;
    const fits = form.words.every((target, offset) => {
      const word = wordAt(tokens, index + offset);
      const found = word ? wordMatchLevel(word.norm, target) : null;
      if (found === null) return false;
      level = Math.max(level, found);
      return true;
    });
    if (fits && (!best || level < best.level)) best = { entry: form.entry, length: form.words.length, level };
  }
  return best && { entry: best.entry, length: best.length };
}

type WordRole = 'verb' | 'number' | 'dropped' | 'content';

function roleOf(word: { raw: string; norm: string }): WordRole {
  if (DRINK_VERBS.has(word.norm) || FOOD_VERBS.has(word.norm)) return 'verb';
  if (NUMBER_WORDS.has(word.norm)) return 'number';
  if (DROPPED_RAW_WORDS.has(word.raw) || DROPPED_WORDS.has(word.norm) || NEGATIONS.has(word.norm)) {
    return 'dropped';
  }
  return 'content';
}

function isVitamin(tokens: ClauseToken[], index: number): boolean {
  const next = wordAt(tokens, index + 1);
  return wordAt(tokens, index)?.norm === 'vitamina' && next !== null && VITAMIN_LETTERS.has(next.norm);
}

function parseClause(tokens: ClauseToken[], startMode: Mode): ParsedClause {
  let mode = startMode;
  const segments: Segment[] = [];
  // Words of the clause for an unknown food's name: content words and the
  // prepositions between them; anything else breaks the name.
  const nameParts: { raw: string; kind: 'content' | 'preposition' | 'other' }[] = [];
  let pending: Amount | null = null;
  // After "não" or "nem" nothing more of the clause was eaten or drunk.
  let negated = false;
  let index = 0;

  const takeNumber = (value: number) => {
    if (negated) return;
    const previous = tokens[index - 1];
    const afterJoin = previous?.type === 'word' && previous.raw === 'e';
    if (afterJoin && value === 0.5) {
      // "um copo e meio", "uma banana e meia"
      if (pending?.n != null) pending.n += 0.5;
      else {
        const last = segments[segments.length - 1];
        if (last) last.amount = { n: (last.amount?.n ?? 1) + 0.5, unit: last.amount?.unit ?? null };
      }
      return;
    }
    pending = { n: value, unit: null };
  };

  while (index < tokens.length) {
    const token = tokens[index];
    if (token.type === 'number') {
      takeNumber(token.value);
      nameParts.push({ raw: '', kind: 'other' });
      index += 1;
      continue;
    }
    if (NEGATIONS.has(token.norm)) negated = true;
    if (token.raw === 'e') {
      // kept only before "meio" or "meia"
      nameParts.push({ raw: '', kind: 'other' });
      index += 1;
      continue;
    }

    const unit = matchUnit(tokens, index);
    if (unit && (!unit.unit.needsNumber || (pending?.n != null && pending.unit === null))) {
      if (negated) pending = null;
      else if (pending && pending.unit === null) pending.unit = unit.unit;
      else pending = { n: null, unit: unit.unit };
      nameParts.push({ raw: '', kind: 'other' });
      index += unit.length;
      continue;
    }

    if (isVitamin(tokens, index)) {
      if (!negated) {
        nameParts.push({ raw: token.raw, kind: 'content' });
        nameParts.push({ raw: (tokens[index + 1] as { raw: string }).raw.toUpperCase(), kind: 'content' });
      }
      index += 2;
      continue;
    }

    const found = matchVocabulary(tokens, index);
    if (found) {
      index += found.length;
      const segment: Segment = { entry: found.entry, amount: pending, modifiers: [], drinkMode: mode === 'drink' };
      pending = null;
      if (found.entry.kind === 'drink' || found.entry.drinkable) {
        // "suco de laranja": the fruit is the drink's flavour, not a food eaten.
        const link = wordAt(tokens, index);
        const flavour = link && ['de', 'da', 'do'].includes(link.norm) ? matchVocabulary(tokens, index + 1) : null;
        if (flavour) index += 1 + flavour.length;
      }
      while (segment.modifiers.length < MAX_MODIFIER_WORDS) {
        const word = wordAt(tokens, index);
        if (!word || roleOf(word) !== 'content' || matchUnit(tokens, index) || matchVocabulary(tokens, index)) break;
        if (CONNECTORS.has(word.raw) || isVitamin(tokens, index)) break;
        segment.modifiers.push(word.raw);
        index += 1;
      }
      if (!negated) segments.push(segment);
      nameParts.push({ raw: '', kind: 'other' });
      continue;
    }

    const role = roleOf(token);
    if (role === 'verb') {
      mode = DRINK_VERBS.has(token.norm) ? 'drink' : 'food';
      nameParts.push({ raw: '', kind: 'other' });
    } else if (role === 'number') {
      takeNumber(NUMBER_WORDS.get(token.norm) ?? 1);
      nameParts.push({ raw: '', kind: 'other' });
    } else if (role === 'dropped') {
      nameParts.push({ raw: token.raw, kind: NAME_PREPOSITIONS.has(token.norm) ? 'preposition' : 'other' });
    } else if (!negated) {
      nameParts.push({ raw: token.raw, kind: 'content' });
    }
    index += 1;
  }

  // An amount written after the food ("banana (2)", "banana 2 vezes").
  const last = segments[segments.length - 1];
  let bare: Amount | null = pending;
  if (bare && last && !last.amount) {
    last.amount = bare;
    bare = null;
  }

  const unknownWords: string[] = [];
  nameParts.forEach((part, at) => {
    if (part.kind === 'content') unknownWords.push(part.raw);
    else if (
      part.kind === 'preposition' &&
      nameParts[at - 1]?.kind === 'content' &&
      nameParts[at + 1]?.kind === 'content'
    ) {
      unknownWords.push(part.raw);
    }
  });

  return { segments, bare, unknownWords, mode };
}

function clampQty(value: number): number {
  return Math.min(MAX_QTY, Math.max(1, Math.round(value)));
}

/** How many portions an amount is; ml, litres and weights count one portion. */
function portions(amount: Amount | null): number {
  if (!amount) return 1;
  if (amount.unit?.measure) return 1;
  return amount.n ?? 1;
}

function drinkMl(amount: Amount | null): number {
  if (!amount || (amount.n === null && amount.unit?.kind !== 'volume')) return DEFAULT_DRINK_ML;
  const n = amount.n ?? 1;
  let ml: number;
  // Grams of a drink are about as many millilitres.
  if (amount.unit?.kind === 'volume' || amount.unit?.kind === 'weight') ml = n * amount.unit.size;
  else ml = n <= MAX_SERVINGS ? n * DEFAULT_DRINK_ML : n;
  return Math.min(ml, MAX_DRINK_ML);
}

function isExplicitZero(amount: Amount | null): boolean {
  return amount?.n === 0;
}

/** The food's name with the words after it ("Feijão preto"), while the phone still reads that food. */
function nameWithModifiers(entry: VocabularyEntry, modifiers: string[]): string {
  const meant = matchFood(entry.name)?.food ?? null;
  for (let count = modifiers.length; count > 0; count -= 1) {
    const name = `${entry.name} ${modifiers.slice(0, count).join(' ')}`;
    if ((matchFood(name)?.food ?? null) === meant) return name;
  }
  return entry.name;
}

function capitalise(words: string[]): string {
  let name = '';
  for (const word of words) {
    const next = name ? `${name} ${word}` : word;
    if (next.length > MAX_UNKNOWN_NAME) break;
    name = next;
  }
  if (!name) name = words[0]?.slice(0, MAX_UNKNOWN_NAME) ?? '';
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export function analyseFoodText(text: string): FoodAnalysis {
  let liquids = 0;
  const items = new Map<string, FoodItem>();
  const addItem = (name: string, qty: number, known: boolean) => {
    const existing = items.get(name);
    if (existing) existing.qty = clampQty(existing.qty + qty);
    else items.set(name, { name, qty: clampQty(qty), known });
  };

  let mode: Mode = 'food';
  for (const clause of splitClauses(tokenise(typeof text === 'string' ? text : ''))) {
    const parsed = parseClause(clause, mode);
    mode = parsed.mode;

    for (const segment of parsed.segments) {
      if (isExplicitZero(segment.amount)) continue;
      const { entry, amount } = segment;
      const isDrink = entry.kind === 'drink' || entry.drinkable === true;
      const drunk =
        isDrink && (segment.drinkMode || entry.alwaysLiquid === true || amount?.unit?.kind === 'volume');
      if (drunk) {
        const ml = drinkMl(amount);
        liquids += ml;
        if (entry.drinkable) addItem(nameWithModifiers(entry, segment.modifiers), ml / DEFAULT_DRINK_ML, true);
      } else {
        addItem(nameWithModifiers(entry, segment.modifiers), portions(amount), true);
      }
    }

    if (parsed.segments.length > 0) continue;
    const { bare } = parsed;
    if (parsed.unknownWords.length > 0 && !isExplicitZero(bare)) {
      addItem(capitalise(parsed.unknownWords), portions(bare), false);
      if (parsed.mode === 'drink' && bare?.unit?.kind === 'volume') liquids += drinkMl(bare);
    } else if (parsed.unknownWords.length === 0 && bare?.unit?.kind === 'volume') {
      liquids += drinkMl(bare);
    }
  }

  return { liquids_ml: Math.round(liquids), items: [...items.values()] };
}

/** The analyser's vocabulary, for GET /foods; `q` keeps the entries whose name or alias contains it. */
export function foodVocabulary(q?: string): VocabularyItem[] {
  const query = nameWords(q ?? '').join(' ');
  return VOCABULARY.filter((entry) => {
    if (!query) return true;
    return [entry.name, ...entry.aliases].some((text) => {
      const words = nameWords(text);
      if (words.join(' ').includes(query)) return true;
      // "bananas" and "bananinha" find Banana, as in a sentence.
      const queryWords = query.split(' ');
      return queryWords.length === words.length && queryWords.every((word, at) => wordMatchLevel(word, words[at]) !== null);
    });
  }).map((entry) => ({ name: entry.name, kind: entry.kind, aliases: [...entry.aliases] }));
}
