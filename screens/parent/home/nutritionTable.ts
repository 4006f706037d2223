import type { DailyGoals } from '../../../nutrition/goals';
import {
  NUTRIENTS,
  type Nutrient,
  type NutrientGroup,
  type NutrientValues,
  type ShieldKey,
} from '../../../nutrition/nutrients';
import { roundHalfUp } from '../../../nutrition/rounding';

/** 0 = today, 1 = the example week. */
export type TablePeriod = 0 | 1;
export type GroupFilter = 'all' | NutrientGroup;

export const GROUP_ORDER: readonly NutrientGroup[] = ['macro', 'vitamina', 'mineral', 'hidratacao'];

export const GROUP_FILTERS: readonly { key: GroupFilter; label: string }[] = [
  { key: 'all', label: 'Tudo' },
  { key: 'macro', label: 'Macros' },
  { key: 'vitamina', label: 'Vitaminas' },
  { key: 'mineral', label: 'Minerais' },
  { key: 'hidratacao', label: 'Hidratação' },
];

export type TableRow = {
  nutrient: Nutrient;
  value: number;
  goal: number;
  pct: number;
  ok: boolean;
  /** Computed from the log (today, real values) rather than an example figure. */
  calculated: boolean;
};

/** The catalogue nutrients shown for a shield; under Hidratação the whole hydration group. */
export function tableNutrients(shield: ShieldKey | null): readonly Nutrient[] {
  if (!shield) return NUTRIENTS;
  return NUTRIENTS.filter(
    (n) => n.shield === shield || (shield === 'hidratacao' && n.group === 'hidratacao'),
  );
}

export type TableInput = {
  shield: ShieldKey | null;
  period: TablePeriod;
  /** `todayValues` of the day log. */
  today: { values: NutrientValues; usedExample: boolean };
  goals: Partial<DailyGoals>;
};

/** A limit (sodium) is fine up to 100 %; every other nutrient from 80 %. */
export function isOk(n: Pick<Nutrient, 'limit'>, pct: number): boolean {
  return n.limit ? pct <= 100 : pct >= 80;
}

export function tableRows({ shield, period, today, goals }: TableInput): TableRow[] {
  return tableNutrients(shield).map((nutrient) => {
    const value = period === 0 ? today.values[nutrient.key] : nutrient.exWeek;
    const goal = goals[nutrient.key] ?? nutrient.goal;
    const pct = goal > 0 ? roundHalfUp((value / goal) * 100) : 0;
    return {
      nutrient,
      value,
      goal,
      pct,
      ok: isOk(nutrient, pct),
      calculated: period === 0 && !today.usedExample && nutrient.calc === true,
    };
  });
}

export type Balance = { balance: number; ok: number; n: number; improve: string[] };

/** "B1 (tiamina)" is B1, "Sódio (limite)" is Sódio. */
export function shortLabel(label: string): string {
  const cut = label.indexOf(' (');
  return cut < 0 ? label : label.slice(0, cut);
}

/** Mean of the rows' percentages (each capped at 100), the ok count and the first three to improve. */
export function tableBalance(rows: readonly TableRow[]): Balance {
  const n = rows.length;
  const sum = rows.reduce((acc, r) => acc + Math.min(r.pct, 100), 0);
  return {
    balance: n === 0 ? 0 : roundHalfUp(sum / n),
    ok: rows.filter((r) => r.ok).length,
    n,
    improve: rows
      .filter((r) => !r.ok)
      .slice(0, 3)
      .map((r) => shortLabel(r.nutrient.label)),
  };
}

/** "{ok} de {n} nutrientes acima de 80% da meta. " and what to improve, or "Tudo certo!". */
export function balanceLine(b: Balance): string {
  const tail = b.improve.length > 0 ? `Para melhorar: ${b.improve.join(', ')}.` : 'Tudo certo!';
  return `${b.ok} de ${b.n} nutrientes acima de 80% da meta. ${tail}`;
}

/** The group cards to draw, in order, each with its rows; empty groups are left out. */
export function groupCards(
  rows: readonly TableRow[],
  filter: GroupFilter,
): { group: NutrientGroup; rows: TableRow[] }[] {
  return GROUP_ORDER.filter((g) => filter === 'all' || filter === g)
    .map((group) => ({ group, rows: rows.filter((r) => r.nutrient.group === group) }))
    .filter((c) => c.rows.length > 0);
}
