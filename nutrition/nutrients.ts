import { FOOD_TABLE_NAMES, matchFoodIndex, normalise } from '../contract/foods';
import { roundHalfUp } from './rounding';

/** The 24 nutrient keys, in the order of the nutrition table. */
export type NutrientKey =
  | 'kcal'
  | 'prot'
  | 'carb'
  | 'fat'
  | 'fib'
  | 'om3'
  | 'va'
  | 'vc'
  | 'vd'
  | 've'
  | 'vk'
  | 'b1'
  | 'b2'
  | 'b6'
  | 'b9'
  | 'b12'
  | 'ca'
  | 'fe'
  | 'zn'
  | 'mg'
  | 'k'
  | 'na'
  | 'agua'
  | 'prob';

export type NutrientGroup = 'macro' | 'vitamina' | 'mineral' | 'hidratacao';

/** The five shields drawn on the dashboard, in display order. */
export type ShieldKey = 'imunidade' | 'cerebro' | 'ossos' | 'flora' | 'hidratacao';

/** A nutrient's tag: one of the shields, or "energia", which is a tag only. */
export type ShieldTag = ShieldKey | 'energia';

export type Nutrient = {
  readonly key: NutrientKey;
  readonly label: string;
  readonly unit: string;
  readonly group: NutrientGroup;
  /** Default daily goal, used when the child's goals lack the key. */
  readonly goal: number;
  /** Shown before anything is logged and, always, for nutrients not computed from the log. */
  readonly exToday: number;
  readonly exWeek: number;
  readonly shield: ShieldTag;
  readonly sub: string;
  readonly calc?: boolean;
  /** An upper limit (sodium): more is worse, and it never feeds a shield. */
  readonly limit?: boolean;
};

// prettier-ignore
export const NUTRIENTS: readonly Nutrient[] = [
  { key: 'kcal', label: 'Calorias', unit: 'kcal', group: 'macro', goal: 1150, exToday: 980, exWeek: 1040, shield: 'energia', sub: 'energia do dia', calc: true },
  { key: 'prot', label: 'Proteínas', unit: 'g', group: 'macro', goal: 18, exToday: 10.6, exWeek: 12, shield: 'ossos', sub: 'carnes, ovos, feijão', calc: true },
  { key: 'carb', label: 'Carboidratos', unit: 'g', group: 'macro', goal: 130, exToday: 118, exWeek: 121, shield: 'energia', sub: 'arroz, pão, frutas' },
  { key: 'fat', label: 'Gorduras boas', unit: 'g', group: 'macro', goal: 38, exToday: 30, exWeek: 33, shield: 'cerebro', sub: 'azeite, abacate, peixe' },
  { key: 'fib', label: 'Fibras', unit: 'g', group: 'macro', goal: 19, exToday: 11.4, exWeek: 12.5, shield: 'flora', sub: 'frutas, legumes, aveia', calc: true },
  { key: 'om3', label: 'Ômega 3', unit: 'g', group: 'macro', goal: 0.7, exToday: 0.36, exWeek: 0.4, shield: 'cerebro', sub: 'peixe, linhaça' },
  { key: 'va', label: 'Vitamina A', unit: 'mcg', group: 'vitamina', goal: 300, exToday: 240, exWeek: 255, shield: 'imunidade', sub: 'cenoura, abóbora' },
  { key: 'vc', label: 'Vitamina C', unit: 'mg', group: 'vitamina', goal: 15, exToday: 12, exWeek: 13, shield: 'imunidade', sub: 'laranja, morango', calc: true },
  { key: 'vd', label: 'Vitamina D', unit: 'mcg', group: 'vitamina', goal: 15, exToday: 9, exWeek: 8, shield: 'ossos', sub: 'banho de sol ajuda' },
  { key: 've', label: 'Vitamina E', unit: 'mg', group: 'vitamina', goal: 6, exToday: 3.8, exWeek: 4.2, shield: 'imunidade', sub: 'óleos, castanhas' },
  { key: 'vk', label: 'Vitamina K', unit: 'mcg', group: 'vitamina', goal: 30, exToday: 21, exWeek: 24, shield: 'ossos', sub: 'couve, brócolis' },
  { key: 'b1', label: 'B1 (tiamina)', unit: 'mg', group: 'vitamina', goal: 0.5, exToday: 0.4, exWeek: 0.42, shield: 'cerebro', sub: 'grãos, feijão' },
  { key: 'b2', label: 'B2 (riboflavina)', unit: 'mg', group: 'vitamina', goal: 0.5, exToday: 0.35, exWeek: 0.4, shield: 'cerebro', sub: 'leite, ovos' },
  { key: 'b6', label: 'B6', unit: 'mg', group: 'vitamina', goal: 0.5, exToday: 0.33, exWeek: 0.37, shield: 'cerebro', sub: 'banana, frango' },
  { key: 'b9', label: 'B9 (folato)', unit: 'mcg', group: 'vitamina', goal: 150, exToday: 90, exWeek: 105, shield: 'cerebro', sub: 'folhas verdes' },
  { key: 'b12', label: 'B12', unit: 'mcg', group: 'vitamina', goal: 0.9, exToday: 0.8, exWeek: 0.7, shield: 'cerebro', sub: 'carnes, leite' },
  { key: 'ca', label: 'Cálcio', unit: 'mg', group: 'mineral', goal: 700, exToday: 420, exWeek: 460, shield: 'ossos', sub: 'leite, iogurte, couve', calc: true },
  { key: 'fe', label: 'Ferro', unit: 'mg', group: 'mineral', goal: 7, exToday: 4.2, exWeek: 4.8, shield: 'cerebro', sub: 'feijão, carne, folhas', calc: true },
  { key: 'zn', label: 'Zinco', unit: 'mg', group: 'mineral', goal: 3, exToday: 2.2, exWeek: 2.4, shield: 'imunidade', sub: 'carnes, feijão' },
  { key: 'mg', label: 'Magnésio', unit: 'mg', group: 'mineral', goal: 80, exToday: 58, exWeek: 62, shield: 'ossos', sub: 'aveia, banana' },
  { key: 'k', label: 'Potássio', unit: 'mg', group: 'mineral', goal: 2000, exToday: 1300, exWeek: 1450, shield: 'energia', sub: 'banana, batata' },
  { key: 'na', label: 'Sódio (limite)', unit: 'mg', group: 'mineral', goal: 1200, exToday: 640, exWeek: 700, shield: 'energia', sub: 'abaixo do limite', limit: true },
  { key: 'agua', label: 'Líquidos no total', unit: 'ml', group: 'hidratacao', goal: 1325, exToday: 1030, exWeek: 1180, shield: 'hidratacao', sub: 'água, leite, suco, alimentos', calc: true },
  { key: 'prob', label: 'Probióticos', unit: 'porções', group: 'hidratacao', goal: 1, exToday: 0.8, exWeek: 0.7, shield: 'flora', sub: 'iogurte, kefir' },
];

export const NUTRIENT_KEYS: readonly NutrientKey[] = NUTRIENTS.map((n) => n.key);

export const SHIELD_KEYS: readonly ShieldKey[] = ['imunidade', 'cerebro', 'ossos', 'flora', 'hidratacao'];

/** The nutrients that feed each shield (limits never do), in catalogue order. */
export const SHIELD_NUTRIENTS: Readonly<Record<ShieldKey, readonly NutrientKey[]>> = {
  imunidade: NUTRIENTS.filter((n) => n.shield === 'imunidade' && !n.limit).map((n) => n.key),
  cerebro: NUTRIENTS.filter((n) => n.shield === 'cerebro' && !n.limit).map((n) => n.key),
  ossos: NUTRIENTS.filter((n) => n.shield === 'ossos' && !n.limit).map((n) => n.key),
  flora: NUTRIENTS.filter((n) => n.shield === 'flora' && !n.limit).map((n) => n.key),
  hidratacao: NUTRIENTS.filter((n) => n.shield === 'hidratacao' && !n.limit).map((n) => n.key),
};

export const GROUP_LABEL: Readonly<Record<NutrientGroup, string>> = {
  macro: 'Macronutrientes',
  vitamina: 'Vitaminas',
  mineral: 'Minerais',
  hidratacao: 'Hidratação e flora',
};

export type ShieldTagStyle = { readonly text: string; readonly bg: string; readonly fg: string };

export const SHIELD_TAG: Readonly<Record<ShieldTag, ShieldTagStyle>> = {
  imunidade: { text: 'Imunidade', bg: '#FFE9C7', fg: '#8A5A00' },
  cerebro: { text: 'Cérebro', bg: '#EFE9FF', fg: '#6D4FD6' },
  ossos: { text: 'Ossos', bg: '#DDF3FA', fg: '#1F7A92' },
  flora: { text: 'Flora', bg: '#E6F4D5', fg: '#4F7A1F' },
  hidratacao: { text: 'Hidratação', bg: '#DDF5F1', fg: '#1E7F77' },
  energia: { text: 'Energia', bg: '#FFE3D6', fg: '#B8431B' },
};

/** The six nutrients computed from the log, in the units of the catalogue. */
export type NutrientTotals = { kcal: number; prot: number; fib: number; vc: number; ca: number; fe: number };

export const TOTAL_KEYS: readonly (keyof NutrientTotals)[] = ['kcal', 'prot', 'fib', 'vc', 'ca', 'fe'];

export type FoodGroup = 'Frutas' | 'Legumes' | 'Proteínas' | 'Carboidratos' | 'Laticínios';

/** One portion of a food: group, kcal, protein (g), fibre (g), vitamin C (mg), calcium (mg), iron (mg). */
export type FoodRow = readonly [
  group: FoodGroup,
  kcal: number,
  prot: number,
  fib: number,
  vc: number,
  ca: number,
  fe: number,
];

/** The food table, in the order of FOOD_TABLE_NAMES: the matching order of `matchFood` and the order of the menu chips. */
// prettier-ignore
export const FOODS: Readonly<Record<string, FoodRow>> = {
  Maçã: ['Frutas', 50, 0.3, 2.2, 5, 5, 0.1],
  Banana: ['Frutas', 90, 1, 2.6, 9, 6, 0.3],
  Melancia: ['Frutas', 30, 0.6, 0.4, 8, 7, 0.2],
  Uva: ['Frutas', 60, 0.6, 0.9, 3, 10, 0.2],
  Morango: ['Frutas', 30, 0.7, 2, 58, 16, 0.4],
  Laranja: ['Frutas', 45, 0.9, 2.2, 53, 40, 0.1],
  Cenoura: ['Legumes', 25, 0.6, 1.7, 3, 15, 0.2],
  Brócolis: ['Legumes', 30, 2.5, 2.4, 45, 40, 0.7],
  Abobrinha: ['Legumes', 17, 1.2, 1, 12, 16, 0.4],
  Milho: ['Legumes', 70, 2.5, 2, 5, 3, 0.5],
  Ovo: ['Proteínas', 75, 6.3, 0, 0, 28, 0.9],
  Frango: ['Proteínas', 100, 18, 0, 0, 6, 0.5],
  Feijão: ['Proteínas', 70, 4.5, 5, 1, 25, 1.3],
  Peixe: ['Proteínas', 100, 18, 0, 0, 20, 0.4],
  Pão: ['Carboidratos', 70, 2.3, 0.8, 0, 12, 0.7],
  Arroz: ['Carboidratos', 130, 2.7, 0.4, 0, 10, 0.3],
  Macarrão: ['Carboidratos', 130, 4.5, 1.5, 0, 10, 0.6],
  Batata: ['Carboidratos', 85, 1.8, 1.6, 12, 8, 0.4],
  Leite: ['Laticínios', 120, 6.2, 0, 0, 230, 0.1],
  Iogurte: ['Laticínios', 90, 4, 0, 1, 150, 0.1],
};

/** The four meals of the daily menu; the keys are those of the family menu. */
export type MealKey = 'cafe_manha' | 'almoco' | 'cafe_tarde' | 'janta';

export const MEALS: readonly { readonly key: MealKey; readonly label: string; readonly time: string }[] = [
  { key: 'cafe_manha', label: 'Café da manhã', time: '07h30' },
  { key: 'almoco', label: 'Almoço', time: '12h00' },
  { key: 'cafe_tarde', label: 'Café da tarde', time: '15h30' },
  { key: 'janta', label: 'Janta', time: '18h30' },
];

export { normalise };

const FOOD_NAMES: readonly string[] = FOOD_TABLE_NAMES;
const FOOD_ROWS: readonly FoodRow[] = FOOD_NAMES.map((name) => FOODS[name]);
const FOOD_BY_NAME: ReadonlyMap<string, FoodRow> = new Map(FOOD_NAMES.map((name, i) => [name, FOOD_ROWS[i]]));

export type FoodMatch = { name: string; count: number };

/** Food index and portion count of a diary line, or -1 when no food of the table is named. */
const matchIndex = matchFoodIndex;

/**
 * Reads a free diary line such as "Morango (3)" or "2 bananas" as a food of the table and a
 * portion count. A count in parentheses at the end has no upper limit; a leading count is
 * capped at 10.
 */
export function matchFood(text: string): FoodMatch | null {
  const { index, count } = matchIndex(text);
  return index < 0 ? null : { name: FOOD_NAMES[index], count };
}

export function emptyTotals(): NutrientTotals {
  return { kcal: 0, prot: 0, fib: 0, vc: 0, ca: 0, fe: 0 };
}

function addRow(totals: NutrientTotals, row: FoodRow, count: number): NutrientTotals {
  return {
    kcal: totals.kcal + row[1] * count,
    prot: totals.prot + row[2] * count,
    fib: totals.fib + row[3] * count,
    vc: totals.vc + row[4] * count,
    ca: totals.ca + row[5] * count,
    fe: totals.fe + row[6] * count,
  };
}

/** New totals with `count` portions of the named food added; the same totals for an unknown name. */
export function addFood(totals: NutrientTotals, name: string, count = 1): NutrientTotals {
  const row = FOOD_BY_NAME.get(name);
  return row ? addRow(totals, row, count) : totals;
}

/** What the nutrition engine reads of a day-log entry. */
export type DayEntryLike = { readonly kind: string; readonly text: string; readonly ml?: number };

export type NutrientValues = Record<NutrientKey, number>;

export type DayValues = { values: NutrientValues; usedExample: boolean };

const EXAMPLE_VALUES: Readonly<NutrientValues> = Object.fromEntries(
  NUTRIENTS.map((n) => [n.key, n.exToday]),
) as NutrientValues;

/**
 * The day's value for every nutrient. Only the six totals and the liquids are computed from
 * the entries; every other nutrient shows its example value. An empty day shows the example
 * values throughout.
 */
export function todayValues(entries: readonly DayEntryLike[]): DayValues {
  const values: NutrientValues = { ...EXAMPLE_VALUES };
  if (entries.length === 0) return { values, usedExample: true };
  let kcal = 0;
  let prot = 0;
  let fib = 0;
  let vc = 0;
  let ca = 0;
  let fe = 0;
  let agua = 0;
  for (const entry of entries) {
    if (entry.kind === 'food') {
      const { index, count } = matchIndex(entry.text);
      if (index >= 0) {
        const row = FOOD_ROWS[index];
        kcal += row[1] * count;
        prot += row[2] * count;
        fib += row[3] * count;
        vc += row[4] * count;
        ca += row[5] * count;
        fe += row[6] * count;
      }
    }
    const ml = entry.ml;
    if (typeof ml === 'number' && Number.isFinite(ml)) agua += ml;
  }
  values.kcal = kcal;
  values.prot = prot;
  values.fib = fib;
  values.vc = vc;
  values.ca = ca;
  values.fe = fe;
  values.agua = agua;
  return { values, usedExample: false };
}

export type ShieldPercents = Record<ShieldKey, number>;

const CATALOGUE_GOAL: Readonly<Record<NutrientKey, number>> = Object.fromEntries(
  NUTRIENTS.map((n) => [n.key, n.goal]),
) as Record<NutrientKey, number>;

const SUN_BONUS = 6;

function shieldPercent(
  keys: readonly NutrientKey[],
  values: Partial<Record<NutrientKey, number>>,
  goals: Partial<Record<NutrientKey, number>>,
): number {
  if (keys.length === 0) return 0;
  let sum = 0;
  for (const key of keys) {
    const goal = goals[key] ?? CATALOGUE_GOAL[key];
    if (!(goal > 0)) continue;
    const value = values[key] ?? 0;
    const pct = (value / goal) * 100;
    if (pct > 0) sum += pct > 100 ? 100 : pct;
  }
  return roundHalfUp(sum / keys.length);
}

/**
 * The five shield percentages (whole numbers 0 to 100): for each shield, the mean of its
 * nutrients' shares of their goals, each share capped at 100. The sun bath adds 6 points to
 * the bones shield.
 */
export function shieldPercents(
  values: Partial<Record<NutrientKey, number>>,
  goals: Partial<Record<NutrientKey, number>>,
  sun = false,
): ShieldPercents {
  const ossos = shieldPercent(SHIELD_NUTRIENTS.ossos, values, goals);
  return {
    imunidade: shieldPercent(SHIELD_NUTRIENTS.imunidade, values, goals),
    cerebro: shieldPercent(SHIELD_NUTRIENTS.cerebro, values, goals),
    ossos: sun ? Math.min(100, ossos + SUN_BONUS) : ossos,
    flora: shieldPercent(SHIELD_NUTRIENTS.flora, values, goals),
    hidratacao: shieldPercent(SHIELD_NUTRIENTS.hidratacao, values, goals),
  };
}

/** Units that take a plural, by their plural as the table writes it. */
const SINGULAR: Readonly<Record<string, string>> = { porções: 'porção' };

/**
 * An amount with its unit, read as Portuguese does: "1 porção", "1,5 porção",
 * "0,8 porções", "2 porções" (the singular from 1 up to, not including, 2).
 */
export function fmtAmount(x: number, unit: string): string {
  const text = fmtNum(x);
  const shown = Number(text.replace(',', '.'));
  const word = SINGULAR[unit] !== undefined && Math.abs(shown) >= 1 && Math.abs(shown) < 2 ? SINGULAR[unit] : unit;
  return `${text} ${word}`;
}

/** Brazilian style: at most two decimals, a comma as decimal separator, no thousands separator. */
export function fmtNum(x: number): string {
  if (!Number.isFinite(x)) return '0';
  const rounded = roundHalfUp(x, 2);
  return String(rounded === 0 ? 0 : rounded).replace('.', ',');
}
