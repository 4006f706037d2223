import {
  addFood,
  emptyTotals,
  matchFood,
  SHIELD_KEYS,
  type DayEntryLike,
  type ShieldKey,
} from '../../../nutrition/nutrients';
import { roundHalfUp } from '../../../nutrition/rounding';

/** In sick mode only these shields stay on the dashboard, liquids first. */
export const SICK_SHIELDS: readonly ShieldKey[] = ['hidratacao', 'imunidade'];

/** The dashboard's shield rows, in the order they are drawn. */
export function homeShields(sick: boolean): readonly ShieldKey[] {
  return sick ? SICK_SHIELDS : SHIELD_KEYS;
}

/** Millilitres drunk: the sum of the entries' `ml`. */
export function liquidsMl(entries: readonly DayEntryLike[]): number {
  let ml = 0;
  for (const e of entries) if (typeof e.ml === 'number' && Number.isFinite(e.ml)) ml += e.ml;
  return ml;
}

/** Vitamin C (mg) of the food entries that name a food of the table; nothing logged is 0, never an example. */
export function vitaminC(entries: readonly DayEntryLike[]): number {
  let totals = emptyTotals();
  for (const e of entries) {
    if (e.kind !== 'food') continue;
    const m = matchFood(e.text);
    if (m) totals = addFood(totals, m.name, m.count);
  }
  return totals.vc;
}

/** Share of the goal in whole per cent, halves up; 0 without a usable goal. */
export function percentOf(value: number, goal: number): number {
  return goal > 0 ? roundHalfUp((value / goal) * 100) : 0;
}

/** The sick-mode page's heading for today's vitamin C percent. */
export function sickTitle(pct: number): string {
  return pct >= 50 ? `Uau! ${Math.min(pct, 100)}% da Vitamina C do dia!` : 'Vamos cuidar com calma';
}
