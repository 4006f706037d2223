import {
  FOODS,
  addFood,
  emptyTotals,
  fmtNum,
  matchFood,
  type NutrientTotals,
} from '../../../nutrition/nutrients';
import { roundHalfUp } from '../../../nutrition/rounding';
import type { LoggingItem } from './mealParser';

export const NO_ITEMS_TEXT =
  'Não encontrei nenhum alimento ou líquido nessa frase. Tente: "comeu 1 banana e bebeu 200 ml de água".';
export const UNKNOWN_FOOD_TEXT = 'não achei na tabela: anotado sem cálculo';
export const PLAIN_PRAISE = 'Anotado! Cada registro ajuda a ver o dia inteiro.';
/** From this share of the vitamin C goal on, the result celebrates. */
const PRAISE_FROM_PCT = 50;

/** The line under an item: its millilitres, or the food's calories and vitamin C for the portions. */
export function detailLine(item: LoggingItem): string {
  if (item.kind === 'liquid') return `${item.ml ?? 0} ml`;
  const match = matchFood(item.text);
  if (!match) return UNKNOWN_FOOD_TEXT;
  const row = FOODS[match.name];
  return `${fmtNum(row[1] * match.count)} kcal · ${fmtNum(row[4] * match.count)} mg de vit. C`;
}

/** Nutrient totals of the food texts that name a food of the table. */
export function foodTotals(
  entries: readonly { readonly kind: string; readonly text: string }[],
): NutrientTotals {
  let totals = emptyTotals();
  for (const entry of entries) {
    if (entry.kind !== 'food') continue;
    const match = matchFood(entry.text);
    if (match) totals = addFood(totals, match.name, match.count);
  }
  return totals;
}

export function itemsMl(items: readonly LoggingItem[]): number {
  return items.reduce(
    (sum, item) => sum + (typeof item.ml === 'number' && Number.isFinite(item.ml) ? item.ml : 0),
    0,
  );
}

/**
 * The praise card: today's vitamin C plus the sentence's against the goal, rounded; from 50 %
 * the message names the share, shown as 100 % at most.
 */
export function praiseMessage(
  items: readonly LoggingItem[],
  today: readonly { readonly kind: string; readonly text: string }[],
  vcGoal: number,
): string {
  const vc = foodTotals(today).vc + foodTotals(items).vc;
  const pct = vcGoal > 0 ? roundHalfUp((vc / vcGoal) * 100) : 0;
  if (pct < PRAISE_FROM_PCT) return PLAIN_PRAISE;
  return `Que vitória! Já são ${Math.min(pct, 100)}% da Vitamina C do dia!`;
}

/** The rows of the "Total adicionado" card. */
export function totalRows(items: readonly LoggingItem[]): { label: string; value: string }[] {
  const totals = foodTotals(items);
  return [
    { label: 'Água', value: `+ ${itemsMl(items)} ml` },
    { label: 'Vitamina C', value: `+ ${fmtNum(totals.vc)} mg` },
    { label: 'Cálcio', value: `+ ${fmtNum(totals.ca)} mg` },
    { label: 'Calorias', value: `+ ${fmtNum(totals.kcal)} kcal` },
  ];
}
