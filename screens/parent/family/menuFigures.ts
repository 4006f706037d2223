import type { DailyGoals } from '../../../nutrition/goals';
import {
  addFood,
  emptyTotals,
  FOODS,
  MEALS,
  type FoodGroup,
  type MealKey,
  type NutrientTotals,
} from '../../../nutrition/nutrients';
import { roundHalfUp } from '../../../nutrition/rounding';

export type MenuColumn = { key: keyof NutrientTotals; header: string };

export const MENU_COLUMNS: readonly MenuColumn[] = [
  { key: 'kcal', header: 'kcal' },
  { key: 'prot', header: 'Prot g' },
  { key: 'fib', header: 'Fibra g' },
  { key: 'vc', header: 'Vit C mg' },
  { key: 'ca', header: 'Cálcio mg' },
  { key: 'fe', header: 'Ferro mg' },
];

export const MENU_GROUPS: readonly FoodGroup[] = [
  'Frutas',
  'Legumes',
  'Proteínas',
  'Carboidratos',
  'Laticínios',
];

/** The foods of the table in a group, in table order. */
export function foodsOfGroup(group: FoodGroup): string[] {
  return Object.keys(FOODS).filter((name) => FOODS[name][0] === group);
}

/** One portion of each food on the list; names outside the table add nothing. */
export function mealTotals(foods: readonly string[]): NutrientTotals {
  return foods.reduce((t, name) => addFood(t, name, 1), emptyTotals());
}

export type MenuColumnFigure = MenuColumn & { total: number; goal: number; pct: number; ok: boolean };

export type MenuFigures = {
  meals: { key: MealKey; label: string; totals: NutrientTotals }[];
  total: NutrientTotals;
  columns: MenuColumnFigure[];
  verdict: string;
};

/** Lower-case column name for the verdict: "Vit C mg" is "vit c". */
export function columnName(header: string): string {
  return header.replace(/ (g|mg)$/, '').toLowerCase();
}

export function menuVerdict(columns: readonly Pick<MenuColumnFigure, 'header' | 'ok'>[]): string {
  const low = columns.filter((c) => !c.ok).map((c) => columnName(c.header));
  return low.length > 0
    ? `Ainda dá para melhorar: ${low.join(', ')}. Que tal incluir mais alimentos ricos nisso?`
    : 'Cardápio equilibrado para as metas do dia. Muito bem!';
}

/** The menu's totals per meal and for the day, each column against the child's goal. */
export function menuFigures(
  meals: Readonly<Record<string, readonly string[] | undefined>>,
  goals: Pick<DailyGoals, keyof NutrientTotals>,
): MenuFigures {
  const rows = MEALS.map((m) => ({ key: m.key, label: m.label, totals: mealTotals(meals[m.key] ?? []) }));
  const total = emptyTotals();
  for (const r of rows) for (const c of MENU_COLUMNS) total[c.key] += r.totals[c.key];
  const columns = MENU_COLUMNS.map((c) => {
    const goal = goals[c.key];
    // The percent is rounded before the comparison: 79.57 % counts as 80 %.
    const pct = goal > 0 ? roundHalfUp((total[c.key] / goal) * 100) : 0;
    return { ...c, total: total[c.key], goal, pct, ok: pct >= 80 };
  });
  return { meals: rows, total, columns, verdict: menuVerdict(columns) };
}

/** Menu figures are shown rounded to one decimal. */
export function menuNumber(x: number): number {
  return roundHalfUp(x, 1);
}
