/*
 * Turns food names, a child's restrictions and the day's log entries into warnings, processing
 * levels and meal groups. Names are normalised and searched for keywords, which are normalised
 * once when the module loads; both sides must go through the same function or accented words stop
 * matching. The list from conflicts feeds conflictText, and novaOf feeds novaSummary, whose result
 * novaTip reads. The functions keep nothing between calls and leave their arguments unchanged.
 */
import { normalise } from './nutrients';
import { roundHalfUp } from './rounding';

/** Restriction labels known to the food warnings; any other label never warns. */
export type RestrictionLabel = 'APLV' | 'Intolerância à lactose' | 'Doença celíaca' | 'Vegetariano';

/**
 * The reason is written as a predicate, because conflictText places it directly after the food:
 * "leite tem proteína do leite".
 */
export type RestrictionRule = { readonly keywords: readonly string[]; readonly why: string };

/**
 * The keys are compared exactly with the labels on the child's record, so changing one here
 * silently turns its warnings off. Keywords may keep their accents, since matching uses the
 * normalised copies.
 */
export const RESTRICTION_RULES: Readonly<Record<RestrictionLabel, RestrictionRule>> = {
  APLV: {
    keywords: ['leite', 'iogurte', 'queijo', 'requeijão', 'manteiga', 'creme de leite', 'leite condensado'],
    why: 'tem proteína do leite',
  },
  'Intolerância à lactose': {
    keywords: ['leite', 'iogurte', 'queijo', 'requeijão', 'creme de leite', 'leite condensado'],
    why: 'pode ter lactose',
  },
  'Doença celíaca': {
    keywords: [
      'pão',
      'macarrão',
      'aveia',
      'biscoito',
      'bolacha',
      'bolo',
      'farinha de trigo',
      'cuscuz marroquino',
    ],
    why: 'pode ter glúten',
  },
  Vegetariano: {
    keywords: ['frango', 'carne', 'peixe', 'presunto', 'salsicha', 'linguiça', 'bacon'],
    why: 'é de origem animal',
  },
};

/**
 * Food and restriction keep the caller's spelling; the normalised form serves matching only.
 */
export type Conflict = { food: string; restriction: string; why: string };

/**
 * These values are also the counter names in NovaSummary, so a new level needs a counter there.
 */
export type NovaLevel = 'natural' | 'processado' | 'ultra';

export const NOVA_LABEL: Readonly<Record<NovaLevel, string>> = {
  natural: 'Comida de verdade',
  processado: 'Processado',
  ultra: 'Ultraprocessado',
};

// prettier-ignore
export const ULTRA_KEYWORDS: readonly string[] = [
  'biscoito recheado', 'bolacha recheada', 'salgadinho', 'refrigerante', 'refri', 'nuggets', 'nugget',
  'salsicha', 'presunto', 'mortadela', 'linguiça', 'suco de caixinha', 'suco em pó', 'achocolatado',
  'macarrão instantâneo', 'miojo', 'bala', 'pirulito', 'chiclete', 'sorvete', 'gelatina',
  'iogurte de saquinho', 'bebida láctea', 'cereal matinal', 'margarina', 'pão de forma', 'bisnaguinha',
  'empanado', 'hambúrguer', 'pizza congelada', 'chocolate', 'danone',
];

// prettier-ignore
export const PROCESSED_KEYWORDS: readonly string[] = [
  'queijo', 'pão', 'conserva', 'atum em lata', 'sardinha em lata', 'milho em lata', 'ervilha em lata',
  'geleia', 'carne seca', 'bacon',
];

/**
 * The three counters add up to the number of names given; pct is the natural share as a whole
 * number from 0 to 100.
 */
export type NovaSummary = { natural: number; processado: number; ultra: number; pct: number };

// Keyword tables are normalised once, not on every call.
const RULES_NORM: ReadonlyMap<string, { keywords: readonly string[]; why: string }> = new Map(
  Object.entries(RESTRICTION_RULES).map(([label, rule]) => [
    label,
    { keywords: rule.keywords.map(normalise), why: rule.why },
  ]),
);
const ULTRA_NORM = ULTRA_KEYWORDS.map(normalise);
const PROCESSED_NORM = PROCESSED_KEYWORDS.map(normalise);

/**
 * There are no word boundaries: "refri" also matches "refrigerante". Both arguments must already
 * be normalised.
 */
function anyIn(name: string, keywords: readonly string[]): boolean {
  return keywords.some((k) => name.includes(k));
}

/** Foods that a child's restrictions exclude, ordered by restriction, then by food. */
export function conflicts(foods: readonly string[], restrictions?: readonly string[] | null): Conflict[] {
  const out: Conflict[] = [];
  if (!restrictions || restrictions.length === 0 || foods.length === 0) return out;
  // Kept parallel to foods, so index i finds the matching form while the original text goes into
  // the result.
  const normFoods = foods.map(normalise);
  for (const restriction of restrictions) {
    const rule = RULES_NORM.get(restriction);
    // Labels without a rule, such as "Nenhuma", are skipped rather than treated as errors.
    if (!rule) continue;
    foods.forEach((food, i) => {
      if (!anyIn(normFoods[i], rule.keywords)) return;
      // The check compares the original text, so "Leite" twice gives one conflict, but "Leite" and
      // "leite" give two.
      if (out.some((c) => c.food === food && c.restriction === restriction)) return;
      out.push({ food, restriction, why: rule.why });
    });
  }
  return out;
}

/** One warning sentence about the first conflict, or the empty text when there is none. */
export function conflictText(list: readonly Conflict[], name: string): string {
  if (list.length === 0) return '';
  const first = list[0];
  // Counts the conflicts not named in the sentence: a list of three gives "(e mais 2)".
  const more = list.length > 1 ? ` (e mais ${list.length - 1})` : '';
  return `Atenção: ${first.food.toLowerCase()} ${first.why}, e a ficha de ${name} marca ${first.restriction}${more}. Confira se pode antes de oferecer.`;
}

/** Processing level guessed from the name; the ultra-processed list wins over the processed one. */
export function novaOf(name: string): NovaLevel {
  const norm = normalise(name);
  // This test must come first: "pão de forma" also contains the processed keyword "pão".
  if (anyIn(norm, ULTRA_NORM)) return 'ultra';
  if (anyIn(norm, PROCESSED_NORM)) return 'processado';
  return 'natural';
}

export function novaSummary(names: readonly string[]): NovaSummary {
  const summary: NovaSummary = { natural: 0, processado: 0, ultra: 0, pct: 0 };
  // Works because each level is spelled like its counter.
  for (const name of names) summary[novaOf(name)] += 1;
  // Two natural names out of three give 66.67, rounded to 67. The empty list is handled apart to
  // avoid 0 / 0.
  summary.pct = names.length === 0 ? 0 : roundHalfUp((summary.natural / names.length) * 100);
  return summary;
}

/**
 * A day without ultra-processed food gets the praise at any age; the age only chooses between the
 * two other texts.
 */
export function novaTip(summary: NovaSummary, months: number): string {
  if (summary.ultra === 0) return 'Nenhum ultraprocessado hoje. Comida de verdade é o melhor caminho!';
  if (months < 24) {
    return 'Até os 2 anos, o Guia Alimentar recomenda não oferecer açúcar nem ultraprocessados. Tente trocar por frutas ou comida caseira.';
  }
  return 'Ultraprocessados podem aparecer de vez em quando. Que tal trocar um deles amanhã por fruta ou comida caseira?';
}

/** Meal names by the first hour that no longer belongs to them. */
export const MEAL_HOURS: readonly { readonly name: string; readonly until: number }[] = [
  { name: 'Café da manhã', until: 10 },
  { name: 'Lanche da manhã', until: 12 },
  { name: 'Almoço', until: 15 },
  { name: 'Lanche da tarde', until: 18 },
  { name: 'Jantar', until: 22 },
  { name: 'Ceia', until: 24 },
];

export function mealName(hour: number): string {
  // Takes the first row whose limit lies above the hour, so MEAL_HOURS must stay in ascending
  // order. Hour 10 fails 10 > 10 and falls to the row ending at 12.
  return MEAL_HOURS.find((row) => row.until > hour)?.name ?? 'Ceia';
}

/** What the meal grouping reads of a day-log entry. */
export type TimedEntryLike = { readonly kind: string; readonly text: string; readonly at: number };

export type MealGroup = { name: string; first: number; items: string[] };

/** The day's food and drink entries grouped into meals by local hour, in order of each meal's first entry. */
export function groupMeals(entries: readonly TimedEntryLike[]): MealGroup[] {
  // The filter makes a new array, so sorting in place does not reorder the caller's entries.
  const kept = entries.filter((e) => e.kind === 'food' || e.kind === 'liquid').sort((a, b) => a.at - b.at);
  const groups: MealGroup[] = [];
  const byName = new Map<string, MealGroup>();
  for (const entry of kept) {
    // Only the hour decides the meal, in the device's time zone, so entries from two different
    // days would share a group; pass one day at a time.
    const name = mealName(new Date(entry.at).getHours());
    let group = byName.get(name);
    if (!group) {
      group = { name, first: entry.at, items: [] };
      byName.set(name, group);
      // The map finds a group by name, while this array keeps the order of first appearance. Both
      // hold the same object, so items added later show up in the result.
      groups.push(group);
    }
    if (!group.items.includes(entry.text)) group.items.push(entry.text);
  }
  return groups;
}

/**
 * Matches one blank and digits in parentheses at the very end: "Morango (3)" becomes "Morango",
 * while a trailing blank prevents the match.
 */
const PORTION_SUFFIX = / \(\d+\)$/;

/** Distinct foods of the day: texts without their portion suffix, compared exactly. */
export function triedCount(entries: readonly { readonly kind: string; readonly text: string }[]): number {
  const seen = new Set<string>();
  for (const entry of entries) {
    if (entry.kind === 'food') seen.add(entry.text.replace(PORTION_SUFFIX, ''));
  }
  return seen.size;
}
