/** The sticker album: which stickers today's data earns, and the streak of active days. */

import { addFood, emptyTotals, matchFood, normalise } from '../../../nutrition/nutrients';
import { daysBefore, todayKey } from '../../../services/dates';

export type Sticker = {
  id: string;
  label: string;
  color: string;
  icon: string;
  /** Earned from the day's data; false: handed over by the parents. */
  auto: boolean;
  /** What a press on the locked sticker shows (automatic stickers only). */
  hint?: string;
};

export const STICKERS: readonly Sticker[] = [
  {
    id: 'morango',
    label: 'Provou morango',
    color: '#FF8A8A',
    icon: '🍓',
    auto: true,
    hint: 'Anote morango em Alimentos.',
  },
  {
    id: 'agua',
    label: 'Bebeu toda a água',
    color: '#5CC4DB',
    icon: '💧',
    auto: true,
    hint: 'Bata a meta de líquidos do dia.',
  },
  {
    id: 'vitc',
    label: 'Vitamina C no topo',
    color: '#FFB347',
    icon: '🍊',
    auto: true,
    hint: 'Chegue à meta de vitamina C do dia.',
  },
  {
    id: 'sol',
    label: 'Banho de sol',
    color: '#FFD166',
    icon: '☀️',
    auto: true,
    hint: 'Marque o banho de sol na Home.',
  },
  {
    id: 'dias3',
    label: '3 dias seguidos',
    color: '#2EC4B6',
    icon: '🔥',
    auto: true,
    hint: 'Anote algo por 3 dias seguidos.',
  },
  {
    id: 'verdura',
    label: 'Comeu verdurinha',
    color: '#7BC96F',
    icon: '🥦',
    auto: true,
    hint: 'Anote um legume ou verdura.',
  },
  {
    id: 'peixe',
    label: 'Provar peixe',
    color: '#5CC4DB',
    icon: '🐟',
    auto: true,
    hint: 'Anote peixe numa refeição.',
  },
  { id: 'birra', label: 'Semana sem birra', color: '#A78BFA', icon: '🌈', auto: false },
  { id: 'cerebro', label: 'Super cérebro', color: '#FF9B71', icon: '🧠', auto: false },
];

const VEGETABLES = [
  'brocolis',
  'cenoura',
  'abobrinha',
  'milho',
  'legume',
  'verdura',
  'espinafre',
  'couve',
  'chuchu',
  'abobora',
];

/** Today's figures the automatic stickers are read from. */
export type EarnInputs = {
  /** Texts of today's food entries. */
  foods: readonly string[];
  /** Millilitres over all of today's entries. */
  ml: number;
  /** The child's liquid goal (ml). */
  aguaGoal: number;
  /** The child's vitamin C goal (mg). */
  vcGoal: number;
  /** Today's vitamin C (mg) of the recognised foods. */
  vc: number;
  sun: boolean;
  /** Active days running (see streakOf). */
  streak: number;
};

/** The automatic stickers today's data earns, in album order. */
export function autoEarned(input: EarnInputs): string[] {
  const foods = input.foods.map(normalise);
  const has = (word: string) => foods.some((f) => f.includes(word));
  const ids: string[] = [];
  if (has('morango')) ids.push('morango');
  if (input.aguaGoal > 0 && input.ml >= input.aguaGoal) ids.push('agua');
  if (input.vcGoal > 0 && input.vc >= input.vcGoal) ids.push('vitc');
  if (input.sun) ids.push('sol');
  if (input.streak >= 3) ids.push('dias3');
  if (VEGETABLES.some(has)) ids.push('verdura');
  if (has('peixe')) ids.push('peixe');
  return ids;
}

/** Vitamin C (mg) of the food texts the food table recognises. */
export function vitaminC(foods: readonly string[]): number {
  let totals = emptyTotals();
  for (const text of foods) {
    const m = matchFood(text);
    if (m) totals = addFood(totals, m.name, m.count);
  }
  return totals.vc;
}

/**
 * Active days running back from today, or from yesterday while nothing has been logged today
 * yet. Days are local calendar days in the phone's zone.
 */
export function streakOf(activeDays: readonly string[], now: number = Date.now()): number {
  const days = new Set(activeDays);
  let back = days.has(todayKey(now)) ? 0 : 1;
  let n = 0;
  while (days.has(daysBefore(now, back))) {
    n++;
    back++;
  }
  return n;
}

/** A sticker is held once earned, when today's data earns it, or when the parents handed it over. */
export function isHeld(
  sticker: Sticker,
  earned: Readonly<Record<string, number>>,
  today: readonly string[],
  manual: Readonly<Record<string, boolean>>,
): boolean {
  return earned[sticker.id] !== undefined || today.includes(sticker.id) || manual[sticker.id] === true;
}

/** The line under the grid. */
export function albumFooter(held: number): string {
  const missing = STICKERS.length - held;
  return missing <= 0
    ? 'Álbum completo! Que orgulho dessa conquista!'
    : `Faltam ${missing} cromos. Cada colherada conta!`;
}

/** The child's name, or "a criança". */
export function childName(name: string | null | undefined): string {
  return name && name.trim() ? name : 'a criança';
}
